/**
 * The user centre's rules: what each show loads and in which order, the profile refresh with its prompt
 * chain (real-name verification, default kept commission, mobile binding), the level-up application,
 * logout, the counts, the invitation-code change and the service grid. The page wires them.
 */
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { buildUrl, navigateTo, platform } from '@/platform'
import { getInitConfig } from '@/api/config'
import { getShare } from '@/api/common'
import { getUser, logout } from '@/api/user'
import type { ShareContent } from '@/platform/lifecycle'
import { useUserStore } from '@/stores/user'
import type { OrderScope } from '@/types/agentOrder'
import type { ServiceEntry } from '@/types/config'
import type { LevelUpInfo, UserInfo, UserSession } from '@/types/user'
import { openInWebview } from '@/utils/links'
import { isApiResponse } from '@/utils/request'
import { isRecord, recordsOf } from '@/utils/values'
import { useProfileForms } from './useProfileForms'
import {
  applyLevelUp,
  changeInviteCode,
  getOrderCount,
  getProxyCount,
  getUnreadNotices,
  type OrderCounts,
  type PartnerCounts,
} from './userCenterApi'

const LOGIN_ROUTE = 'pages/login/index'
const FORCE_POPUP_DELAY = 300
const INVITE_CODE_RULE = /^[a-zA-Z0-9]{6,15}$/
/**
 * The position is the tab index: tab 0 asks for 'current' and tab 1 for 'proxy', for orders and
 * partners alike. Reordering the list would swap what the tabs load.
 */
export const scopes: readonly OrderScope[] = ['current', 'proxy']

export interface UserCenterOptions {
  /** the page's own query `code` */
  queryCode(): string | undefined
  /** opens the level-up popup (its `open`) */
  openLevelUpModal(): void
}

function toast(title: string, duration?: number): void {
  platform.showToast({ title, icon: 'none', duration })
}

/**
 * A failed navigation is only logged, so callers need neither await it nor catch it.
 */
function open(url: string): void {
  navigateTo(url).catch((error) => console.log('页面打开失败：', url, error))
}

/**
 * Call it inside an effect scope such as a component's setup. It builds the forms itself and joins
 * both ways: the forms ask for a profile refresh through a callback, and each refresh fills the
 * forms and may open one.
 */
export function useUserCenter(options: UserCenterOptions) {
  const store = useUserStore()
  // A missing profile reads as an empty object, so the strict comparisons with 0, false or ''
  // below do not match until a real value is there.
  const profile = computed<UserInfo>(() => store.user.user_info ?? {})
  const balance = computed(() => store.user.balance ?? {})
  const levelInfo = computed<LevelUpInfo | undefined>(() => profile.value.level_up_info)
  /** Agent blocks show only when the server says plainly that review mode is off. */
  const agentMode = computed(() => store.initConfig.setting?.audit === false)
  /**
   * The review flag is not known yet: no configuration in the store while a fetch of it (the launch's or the
   * page's own) may still bring one. The page keeps the agent blocks' room meanwhile, so that an agent outside
   * review mode, the usual case, sees nothing move when it comes.
   */
  const awaitingConfig = ref(true)
  // Both halves are needed: with a configuration already in the store nothing is fetched and the
  // flag stays true, while after a failed fetch the store stays empty and only the flag ends the
  // wait.
  const agentModePending = computed(() => awaitingConfig.value && Object.keys(store.initConfig).length === 0)
  /** The session fetch has brought a profile (after a login the store holds the bare profile until then). */
  const profileLoaded = computed(() => isRecord(store.user.user_info))
  const services = computed<ServiceEntry[]>(() => {
    const list = store.initConfig.user_center_setting
    return recordsOf<ServiceEntry>(list)
  })

  const unreadCount = ref(0)
  const orderCounts = ref<OrderCounts>({ total_order: 0, today_order: 0, yesterday_order: 0 })
  const partnerCounts = ref<PartnerCounts>({ total_proxy: 0, today_proxy: 0, yesterday_proxy: 0 })
  const orderTab = ref(0)
  const partnerTab = ref(0)
  const defaultCommissionShown = ref(false)
  const realNamePopupShown = ref(false)
  const forceRealNamePopupShown = ref(false)
  const invite = reactive({ input: '', modalShown: false, message: '' })
  const shareCard = shallowRef<ShareContent | undefined>()
  // Numbers the requests so that only the newest may write. If tab 0 asks as 1 and tab 1 as 2, a
  // late answer to 1 no longer matches the counter and is dropped, instead of showing tab 0's
  // counts under tab 1.
  let orderCountSeq = 0
  let partnerCountSeq = 0
  let changingCode = false
  let forceTimer: ReturnType<typeof setTimeout> | undefined

  // Restarts the delay, so repeated skips open the popup once, 300 ms after the last.
  function openForceRealNameLater(): void {
    clearTimeout(forceTimer)
    forceTimer = setTimeout(() => (forceRealNamePopupShown.value = true), FORCE_POPUP_DELAY)
  }

  // The callbacks run later, not during this call, which is why they may lead to `updateUserInfo`,
  // which itself uses `forms`.
  const forms = useProfileForms({
    refresh: () => updateUserInfo(),
    onDefaultCommissionSaved: () => (defaultCommissionShown.value = false),
    onRealNameSkipped: () => (forceRealNamePopupShown.value = true),
  })

  /** The prompt chain, once per fresh profile. */
  function runPromptChain(info: UserInfo): void {
    if (info.proxy_rename_sta === 0) {
      realNamePopupShown.value = true
      return
    }
    // Only an empty text counts as not set; a missing field asks for nothing.
    if (info.default_bili === '') {
      defaultCommissionShown.value = true
      return
    }
    // Takes the dialog away when a fresh profile shows that the commission has been set.
    defaultCommissionShown.value = false
    if (info.proxy_phone === '') forms.openProfileForm('setmobile')
  }

  /** Refreshes the profile, fills the forms and moves the prompt chain on; always resolves. */
  async function updateUserInfo(): Promise<void> {
    let res
    try {
      res = await getUser()
    } catch {
      // Uses the agent's own invitation code from the stored profile, whereas `loadOnShow` passes
      // on the code of the page's query.
      const code = profile.value.inv_code
      open(buildUrl(LOGIN_ROUTE, { code: code ? code : undefined }))
      return
    }
    store.setUserInfo(res.data)
    // Read after the store is written: `profile` is computed from the store, so an earlier read
    // would fill the forms with the old data.
    const info = profile.value
    forms.fillFromProfile(info)
    runPromptChain(info)
  }

  // Reads the tab at call time, so the tab has to be set before. A failed request keeps the counts
  // already shown.
  function loadOrderCount(): void {
    const seq = ++orderCountSeq
    getOrderCount(scopes[orderTab.value])
      .then((res) => {
        if (seq === orderCountSeq && isRecord(res.data)) orderCounts.value = res.data
      })
      .catch(() => undefined)
  }

  // Has a counter of its own, so that loading orders does not discard a partner answer still under
  // way.
  function loadPartnerCount(): void {
    const seq = ++partnerCountSeq
    getProxyCount(scopes[partnerTab.value])
      .then((res) => {
        if (seq === partnerCountSeq && isRecord(res.data)) partnerCounts.value = res.data
      })
      .catch(() => undefined)
  }

  function loadUnread(): void {
    getUnreadNotices()
      .then((res) => {
        // A missing count becomes NaN and leaves the badge as it is, while a numeric text such as
        // '5' is accepted.
        const count = Number(isRecord(res.data) ? res.data.count : undefined)
        if (Number.isFinite(count)) unreadCount.value = count
      })
      .catch(() => undefined)
  }

  function loadInitConfigWhenMissing(): void {
    if (Object.keys(store.initConfig).length > 0) return
    getInitConfig()
      .then((res) => store.setInitConfig(res.data))
      .catch(() => undefined)
      .finally(() => (awaitingConfig.value = false))
  }

  async function runLevelUp(level: LevelUpInfo | undefined): Promise<void> {
    // Only these two explicit answers stop the application; without level information it is still
    // sent and the server decides.
    if (level?.current_level === 3 || level?.can_apply_up === false) return
    try {
      await applyLevelUp()
    } catch {
      return
    }
    // Awaited so that the popup opens over the refreshed level. As the refresh always resolves,
    // the popup opens even if that fetch failed.
    await updateUserInfo()
    options.openLevelUpModal()
  }

  /** Each show: the profile first, then everything else together. */
  async function loadOnShow(): Promise<void> {
    let res
    try {
      res = await getUser()
    } catch {
      // the configuration is not asked for now, so its room is not kept for it
      awaitingConfig.value = false
      open(buildUrl(LOGIN_ROUTE, { code: options.queryCode() ?? '' }))
      return
    }
    store.setUserInfo(res.data)
    const session: UserSession = store.user
    // The picker follows the stored bank on a show only; `updateUserInfo` does not move it, so a
    // refresh in between keeps the agent's choice.
    forms.selectBankByName(session.user_info?.proxy_bank_name)
    // Fetches the profile again and runs the prompt chain on that answer. It is not awaited, so
    // the requests below start at once.
    void updateUserInfo()
    loadOrderCount()
    loadPartnerCount()
    loadUnread()
    loadInitConfigWhenMissing()
    // Decides on the level information at hand now, without waiting for the refresh started above.
    void runLevelUp(session.user_info?.level_up_info)
  }

  let shareCardLoading = false
  function loadShareCard(): void {
    // Allows one request at a time; the flag is lowered after a failure too, which lets
    // `cardForShare` try again.
    if (shareCardLoading) return
    shareCardLoading = true
    getShare({ resource_type: 'user' })
      .then((res) => {
        const info = isRecord(res.data) ? res.data.share_info : undefined
        if (isRecord(info)) shareCard.value = { title: info.title, path: info.path, imageUrl: info.image_url }
      })
      .catch((error: unknown) => console.log('获取分享信息失败:', error))
      .finally(() => {
        shareCardLoading = false
      })
  }

  /** The card for a share; without one (its request failed) the platform's default goes and the card is asked for again. */
  function cardForShare(): ShareContent | undefined {
    // The answer cannot arrive before the return, so this share goes without a card and a later
    // one can use it.
    if (!shareCard.value) loadShareCard()
    return shareCard.value
  }

  // prompts ----------------------------------------------------------------------------------------

  function skipRealName(): void {
    realNamePopupShown.value = false
    openForceRealNameLater()
  }

  function startRealName(): void {
    // The form can be started from either popup, so both are closed.
    realNamePopupShown.value = false
    forceRealNamePopupShown.value = false
    forms.openProfileForm('real_name')
  }

  // logout -----------------------------------------------------------------------------------------

  async function leavePlatform(): Promise<void> {
    // Read up front, so that whatever the logout does to the profile cannot change the code handed
    // to the login page.
    const code = profile.value.inv_code ?? ''
    try {
      await logout()
    } catch {
      // When the server refuses, nothing is removed and the agent stays on the page, still logged
      // in here.
      return
    }
    platform.storage.remove('__s')
    platform.storage.remove('user_info')
    open(buildUrl(LOGIN_ROUTE, { code }))
  }

  async function confirmLogout(): Promise<void> {
    const answer = await platform.showModal({ title: '提示', content: '确定退出登录吗？' })
    if (answer.confirm) await leavePlatform()
  }

  // counts -----------------------------------------------------------------------------------------

  function selectOrderTab(index: number): void {
    orderTab.value = index
    loadOrderCount()
  }

  function selectPartnerTab(index: number): void {
    partnerTab.value = index
    loadPartnerCount()
  }

  function openOrderList(): void {
    open(buildUrl('pages/order_list/index', { type: scopes[orderTab.value] }))
  }

  function openPartnerList(): void {
    // Only the first tab leads to the list; a tap under the other one does nothing.
    if (partnerTab.value === 0) open('/pages/partner/list')
  }

  // header -----------------------------------------------------------------------------------------

  async function copyInviteLink(): Promise<void> {
    try {
      await platform.setClipboardData(profile.value.inv_code_url ?? '')
    } catch (error) {
      console.log('复制失败：', error)
      toast('复制失败')
      return
    }
    toast('邀请链接复制成功')
  }

  async function copyInviteCode(): Promise<void> {
    const code = profile.value.inv_code ?? ''
    try {
      await platform.setClipboardData(code)
    } catch (error) {
      console.log('复制失败：', error)
      toast('复制失败')
      return
    }
    toast(`邀请码复制成功：${code}`)
  }

  // invitation-code change -------------------------------------------------------------------------

  function checkInviteCode(): void {
    // Only an explicit false blocks the change; its explanation stays up for 5000 ms because it
    // comes from the server and may be long.
    if (levelInfo.value?.invite_btn === false) {
      toast(levelInfo.value.invite_text ?? '', 5000)
      return
    }
    // The pattern would refuse an empty input as well; the separate test gives it a message of its
    // own.
    if (invite.input === '') {
      toast('请先输入邀请码')
      return
    }
    if (!INVITE_CODE_RULE.test(invite.input)) {
      toast('邀请码必须为6-15位字母或数字')
      return
    }
    // Clears the refusal of an earlier attempt before the confirmation opens; nothing is sent
    // until `confirmInviteChange`.
    invite.message = ''
    invite.modalShown = true
  }

  function closeInviteModal(): void {
    invite.modalShown = false
    invite.input = ''
    invite.message = ''
  }

  // After a refusal the dialog and the input stay, so the message is shown in place and the agent
  // can confirm again. A second tap during the request is ignored.
  async function confirmInviteChange(): Promise<void> {
    if (changingCode) return
    changingCode = true
    try {
      await changeInviteCode(invite.input)
    } catch (error) {
      invite.message = isApiResponse(error) && error.message ? error.message : '邀请码已被占用，请更换后重试'
      return
    } finally {
      changingCode = false
    }
    void updateUserInfo()
    toast('邀请码修改成功')
    closeInviteModal()
  }

  // service grid -----------------------------------------------------------------------------------

  function needsVerification(): boolean {
    if (profile.value.proxy_rename_sta !== 0) return false
    toast('请先完成实名认证')
    return true
  }

  // Keyed by the `key` of the configured entries. The functions read the profile when tapped, so
  // they follow each refresh.
  const serviceHandlers: Record<string, () => void> = {
    customer_service: () =>
      open(buildUrl('pages/customer_service/index', { code: 'proxy-group', agent_id: profile.value.proxy_id ?? '' })),
    payment_account: () => {
      if (!needsVerification()) forms.openProfileForm('alipay')
    },
    commission_withdraw: () => {
      if (!needsVerification()) open('/pages/balance/withdraw')
    },
    commission_setting: () => forms.openProfileForm('brokerage'),
    real_name_auth: () => forms.openProfileForm('real_name'),
    logout: () => void confirmLogout(),
  }

  function tapService(entry: ServiceEntry): void {
    // A known key wins over the entry's link. Otherwise a link starting with 'http', which
    // includes 'https', goes to the webview, any other text opens as a page of the app, and an
    // empty or missing link gets the notice.
    const handler = entry.key ? serviceHandlers[entry.key] : undefined
    if (handler) return handler()
    const link = typeof entry.link === 'string' ? entry.link : ''
    if (link.startsWith('http')) return openInWebview(link)
    if (link !== '') return open(link)
    toast('功能暂未开放')
  }

  // Stops only this function's delayed popup; `useProfileForms` clears its own timers in the same
  // way.
  onScopeDispose(() => clearTimeout(forceTimer))

  return {
    profile,
    balance,
    levelInfo,
    agentMode,
    agentModePending,
    profileLoaded,
    services,
    unreadCount,
    orderCounts,
    partnerCounts,
    orderTab,
    partnerTab,
    defaultCommissionShown,
    realNamePopupShown,
    forceRealNamePopupShown,
    invite,
    shareCard,
    forms,
    loadOnShow,
    loadShareCard,
    cardForShare,
    updateUserInfo,
    skipRealName,
    startRealName,
    leavePlatform,
    confirmLogout,
    selectOrderTab,
    selectPartnerTab,
    openOrderList,
    openPartnerList,
    copyInviteLink,
    copyInviteCode,
    checkInviteCode,
    closeInviteModal,
    confirmInviteChange,
    tapService,
    open,
  }
}

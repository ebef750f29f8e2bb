/**
 * The partner list page's rules: the partner list with its search, the invitation tools (link, QR code,
 * share posters) and the default kept commission view.
 */
import { computed, ref, watch } from 'vue'
import { buildUrl, navigateTo, platform } from '@/platform'
import { getShare } from '@/api/common'
import { generateSharePoster, getProxyQrcode, getProxySharePoster, getUser, listPartners } from '@/api/user'
import { useUserStore } from '@/stores/user'
import type { ShareInfo } from '@/types/api'
import type { ShareContent } from '@/platform/lifecycle'
import type { Query } from '@/platform/url'
import { usePagedList } from '@/composables/usePagedList'
import { requestSaveImagePermission, saveImageToAlbum } from '@/utils/utils'
import { isRecord } from '@/utils/values'
import type { PartnerRecord } from './partner'

/**
 * A label's index is its view number: 0 for the list, 1 for the invitation tools. View 2 has no
 * label and is reached through the page's `type`.
 */
export const PARTNER_TABS = ['合伙人列表', '添加合伙人'] as const

/** The view of the page's `type`: a present, non-empty value as a number; else the list. */
export function viewOf(type: unknown): number {
  // Without this check an undefined type would become NaN and match no view. Other text is
  // converted below: '2' gives 2, 'abc' gives NaN.
  if (type === undefined || type === null || type === '') return 0
  return Number(type)
}

/**
 * Each call builds its own state; the user store is shared with other code. `load` must run once
 * with the page's query to start the requests. The QR code and the posters share `popupPicture`,
 * each with its own shown flag.
 */
export function usePartnerList() {
  const store = useUserStore()
  // The empty fallback lets the code below read fields before a profile has arrived; they are then
  // undefined.
  const profile = computed(() => store.user.user_info ?? {})

  const view = ref(0)
  const keyword = ref('')
  const templates = ref<string[]>([])
  const popupPicture = ref('')
  const qrShown = ref(false)
  const posterShown = ref(false)
  /** the default kept commission field of view 2; follows the stored profile */
  const defaultCommission = ref<string | number>(0)
  // Runs at once, so a profile already in the store fills the field before the new one arrives. A
  // changed default overwrites whatever the field holds; an equal one doesn't fire the watcher.
  watch(
    () => profile.value.default_bili,
    (value) => {
      defaultCommission.value = value ?? 0
    },
    { immediate: true },
  )

  const partners = usePagedList<PartnerRecord>({
    load: ({ page }) =>
      // the search field's current text, confirmed or not
      listPartners({ page, mobile: keyword.value ?? '' }).then((res) => res.data),
    onError: (error) => console.log('获取合伙人列表失败:', error),
  })

  function loadTemplates(): void {
    getProxySharePoster().then(
      (res) => {
        const list = res.data
        // An empty or malformed answer leaves the earlier templates in place.
        if (Array.isArray(list) && list.length > 0)
          templates.value = list.filter((url): url is string => typeof url === 'string')
      },
      (error) => console.error('获取海报列表失败:', error),
    )
  }

  // The share event wants its card at once: the card is asked for at load and again at each share.
  let shareInfo: ShareInfo | undefined
  function loadShareInfo(): void {
    getShare({ resource_type: 'user' })
      .then((res) => {
        const info = res?.data?.share_info
        // A failed request or an answer without a card keeps the last good one for the next share.
        if (isRecord(info)) shareInfo = info
      })
      .catch((error: unknown) => console.log('获取分享信息失败:', error))
  }

  function shareCard(): ShareContent | void {
    // The stored card is read before the refresh starts; the refreshed one serves a later share.
    // Until a first card has arrived, nothing is returned.
    const info = shareInfo
    loadShareInfo()
    if (info) return { title: info.title, path: info.path, imageUrl: info.image_url }
  }

  function load(query: Query): void {
    view.value = viewOf(query.type)
    // Profile, list and share card are requested side by side. The templates alone wait for the
    // profile, so a failed profile load never asks for them.
    getUser().then(
      (res) => {
        store.setUserInfo(res.data)
        loadTemplates()
      },
      (error) => {
        console.log('获取用户信息失败:', error)
        navigateTo('/pages/login/index').catch(() => undefined)
      },
    )
    void partners.reload()
    loadShareInfo()
  }

  function selectTab(index: number): void {
    view.value = index
  }

  function search(): void {
    void partners.reload()
  }

  function loadNextPage(): void {
    void partners.loadMore()
  }

  function openCommission(row: PartnerRecord): void {
    navigateTo(buildUrl('pages/partner/Setcommission', { id: row.id ?? '' })).catch(() => undefined)
  }

  async function copyInviteLink(): Promise<void> {
    try {
      await platform.setClipboardData(String(profile.value.inv_code_url ?? ''))
    } catch (error) {
      console.log('复制失败:', error)
      platform.showToast({ title: '复制失败', icon: 'none' })
      // Leaves here so that a failed copy isn't followed by the success message.
      return
    }
    platform.showToast({ title: '复制成功', icon: 'none' })
  }

  async function showQrCode(): Promise<void> {
    try {
      const res = await getProxyQrcode()
      if (res.code !== 200) return
      // Set before the flag, so the popup opens with its new picture and not with the one shown
      // last.
      popupPicture.value = String(res.data?.url ?? '')
      qrShown.value = true
    } catch (error) {
      console.error('获取二维码失败:', error)
    }
  }

  /** Makes a poster from a template; `position` counts from 1. */
  async function makePoster(template: string, position: number): Promise<void> {
    platform.showLoading({ title: '生成海报中...' })
    let poster: unknown
    try {
      const res = await generateSharePoster({
        uid: profile.value.uid ?? 0,
        invite_code: profile.value.inv_code ?? '',
        temp_name: `${position}.png`,
      })
      poster = Array.isArray(res.data) && res.data.length > 0 ? res.data[0] : undefined
    } catch (error) {
      console.log('生成海报失败:', error)
    }
    // Placed after the catch so that success and failure both take the indicator down.
    platform.hideLoading()
    // A failed request, an empty list, a non-string entry or '' all fall back to the template, so
    // the popup has a picture in each case.
    popupPicture.value = typeof poster === 'string' && poster !== '' ? poster : template
    posterShown.value = true
  }

  function shareFirstTemplate(): void {
    const first = templates.value[0]
    // Position 1 sends "1.png"; with no templates loaded nothing happens.
    if (first !== undefined) void makePoster(first, 1)
  }

  async function savePicture(): Promise<void> {
    try {
      await requestSaveImagePermission()
    } catch {
      // A rejected permission step ends the save without a message from here.
      return
    }
    await saveImageToAlbum(popupPicture.value)
  }

  return {
    view,
    keyword,
    templates,
    popupPicture,
    qrShown,
    posterShown,
    defaultCommission,
    partners,
    load,
    selectTab,
    search,
    loadNextPage,
    openCommission,
    copyInviteLink,
    showQrCode,
    makePoster,
    shareFirstTemplate,
    savePicture,
    shareCard,
  }
}

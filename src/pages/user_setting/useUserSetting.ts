/**
 * The account settings: profile, the password, mobile-change and mobile-binding forms, the WeChat sign-in
 * bindings, the update check and logout. State as refs, one function per user action; the page wires them.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { buildUrl, navigateTo, platform } from '@/platform'
import { bindMobile, changeMobile, changePassword, getUser, logout } from '@/api/user'
import { appVersion } from '@/config/constants'
import { settings } from '@/config/settings'
import { useUserStore } from '@/stores/user'
import type { AppUpgrade } from '@/types/config'
import type { UplineInfo, UserSession } from '@/types/user'
import { GENERIC_FAILURE_MESSAGE, isApiResponse } from '@/utils/request'
import { openInWebview } from '@/utils/links'
import { getLatestVersionInfo } from '@/api/config'
import { listUnionInfo, unbindPlatform } from '@/api/oauth'
import { getCurrentVersion, isNewerVersion, openAndroidMarket, openAppStore } from '@/utils/updateManager'
import {
  isMobile,
  isSmsCode,
  isValidPasswordLength,
  mobileFormatMessage,
  passwordLengthMessage,
  smsCodeFormatMessage,
} from '@/utils/validators'
import { isRecord, recordsOf, textOf } from '@/utils/values'
import type { UnionBinding } from '@/types/account'
import { forgetCookies, forgetSession } from '@/utils/endSession'

export type SettingForm = 'password' | 'mobile' | 'setmobile' | 'up_user'

/** Row labels; the forms' labels are also their popup titles. */
export const settingLabels = {
  password: '修改密码',
  mobile: '修改手机号',
  setmobile: '绑定手机号',
  up_user: '查看上级',
  privacy_policy: '隐私政策',
  unregistry: '注销账户',
  logout: '退出账号',
} as const

/** What the page's SMS code button offers (its Reset and Enable). */
export interface SmsButtonControl {
  reset(): void
  enable(): void
}

export interface FormValues {
  passwd_mobile: string
  old_mobile: string
  passwd_code: string
  password1: string
  password2: string
  new_mobile: string
  set_mobile: string
  /** shared by the mobile change form and the mobile binding form */
  code: string
}

type HintField = 'passwd_code' | 'password1' | 'password2' | 'code' | 'new_mobile'

/** The empty-field hints, shown while the field stays empty after a confirm tap. */
export const hintTexts: Record<HintField, string> = {
  passwd_code: '验证码不能为空',
  password1: '新密码不能为空',
  password2: '确认密码不能为空',
  code: '验证码不能为空',
  new_mobile: '手机号不能为空',
}

export const PRIVACY_POLICY_PATH = '/pages/privacy-policy.html'
const UNBIND_PLATFORM = 'wechat'

/** The state of the installed-version and latest-version reads. */
export type UpdateCheck = 'none' | 'pending' | 'done' | 'failed'

function toast(title: string, duration?: number): void {
  platform.showToast({ title, icon: 'none', duration })
}

function failureMessage(error: unknown): string {
  return isApiResponse(error) && error.message ? error.message : GENERIC_FAILURE_MESSAGE
}

function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The app build on Android or iOS, where the update row exists; null elsewhere. */
function appOs(): 'android' | 'ios' | null {
  const info = platform.getSystemInfo()
  if (info.build !== 'app') return null
  const os = info.osName.toLowerCase()
  return os === 'android' || os === 'ios' ? os : null
}

export function useUserSetting(options: { smsButton: () => SmsButtonControl | undefined }) {
  const store = useUserStore()

  // profile ------------------------------------------------------------------------------------
  const profileLoaded = ref(false)
  const profileSettled = ref(false)
  const accountName = ref('')
  const mobile = ref('')
  const inviteCode = ref('')
  const upline = ref<UplineInfo>({})
  /** only when review mode is exactly off; an absent flag hides the row too */
  const showUpline = computed(() => store.initConfig.setting?.audit === false)
  const hasMobile = computed(() => mobile.value !== '')

  // forms --------------------------------------------------------------------------------------
  const form = reactive<FormValues>({
    passwd_mobile: '',
    old_mobile: '',
    passwd_code: '',
    password1: '',
    password2: '',
    new_mobile: '',
    set_mobile: '',
    code: '',
  })
  const hintFlags = reactive<Record<HintField, boolean>>({
    passwd_code: false,
    password1: false,
    password2: false,
    code: false,
    new_mobile: false,
  })
  const hints = computed(() => {
    const shown = {} as Record<HintField, string>
    for (const field of Object.keys(hintFlags) as HintField[])
      shown[field] = hintFlags[field] && form[field] === '' ? hintTexts[field] : ''
    return shown
  })
  const openForm = ref<SettingForm>('password')
  const popupShown = ref(false)
  const submitting = ref(false)

  // bindings and update ------------------------------------------------------------------------
  const bindings = shallowRef<UnionBinding[]>([])
  const bindingsLoaded = ref(false)
  /**
   * The profile and the binding list are in (or failed): the rows they decide are drawn from then on, all at
   * once. (The configuration, which decides the upline row, is fetched at launch and is in before them.)
   */
  const rowsKnown = computed(() => profileSettled.value && bindingsLoaded.value)
  const showUpdateRow = appOs() !== null
  const updateCheck = ref<UpdateCheck>('none')
  const hasNewVersion = ref(false)
  const upgrade = shallowRef<AppUpgrade>()
  let loggingOut = false

  /** Load step 1: the session, into the store and the profile values. A failure opens the login page. */
  async function loadProfile(): Promise<void> {
    let session: UserSession
    try {
      const answer = await getUser()
      store.setUserInfo(answer.data)
      session = asRecord(answer.data) as UserSession
    } catch (error) {
      console.error('获取用户信息失败', error)
      profileSettled.value = true
      navigateTo('/pages/login/index').catch(() => undefined)
      return
    }
    const info = asRecord(session.user_info)
    accountName.value = textOf(info.proxy_acc)
    mobile.value = textOf(info.proxy_phone)
    inviteCode.value = textOf(info.inv_code)
    const up = asRecord(session.up_user)
    upline.value = { proxy_name: textOf(up.proxy_name), proxy_phone: textOf(up.proxy_phone) }
    form.passwd_mobile = mobile.value
    form.old_mobile = mobile.value
    profileLoaded.value = true
    profileSettled.value = true
  }

  async function loadBindings(): Promise<void> {
    try {
      const answer = await listUnionInfo()
      bindings.value = recordsOf<UnionBinding>(answer.data)
    } catch (error) {
      console.error('获取绑定列表失败', error)
    }
    bindingsLoaded.value = true
  }

  /** Reads the installed and the latest version side by side; the update row then knows what to offer. */
  async function checkVersions(): Promise<void> {
    updateCheck.value = 'pending'
    try {
      const [current, latest] = await Promise.all([getCurrentVersion(), getLatestVersionInfo()])
      if (!latest?.version) {
        // no upgrade record: the latest version is not known
        updateCheck.value = 'failed'
        return
      }
      hasNewVersion.value = isNewerVersion(current, latest.version)
      upgrade.value = latest
      updateCheck.value = 'done'
    } catch (error) {
      console.error('检查更新失败', error)
      updateCheck.value = 'failed'
    }
  }

  /** When the page loads; it does not refresh when shown again. */
  function load(): void {
    void loadProfile()
    void loadBindings()
    if (showUpdateRow) void checkVersions()
  }

  // popup --------------------------------------------------------------------------------------

  function open(which: SettingForm): void {
    openForm.value = which
    popupShown.value = true
    options.smsButton()?.reset()
  }

  function closePopup(): void {
    popupShown.value = false
  }

  /** Sends one form's request; a second confirm while it runs is ignored. */
  async function send(request: () => Promise<unknown>, success: string, after?: () => void): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await request()
      toast(success)
      closePopup()
      after?.()
    } catch (error) {
      console.error('提交失败', error)
      toast(failureMessage(error))
    } finally {
      submitting.value = false
    }
  }

  async function confirmPassword(): Promise<void> {
    options.smsButton()?.enable()
    hintFlags.passwd_code = form.passwd_code === ''
    hintFlags.password1 = form.password1 === ''
    hintFlags.password2 = form.password2 === ''
    if (!form.password1 || !form.password2 || !form.passwd_mobile || !form.passwd_code) return toast('请填写完整信息')
    if (form.password1 !== form.password2) return toast('两次输入密码不一致')
    if (!isSmsCode(form.passwd_code)) return toast(smsCodeFormatMessage)
    if (!isValidPasswordLength(form.password1)) return toast(passwordLengthMessage)
    await send(
      () =>
        changePassword({
          mobile: Number(form.passwd_mobile),
          code: Number(form.passwd_code),
          password: form.password1,
        }),
      '修改密码成功',
    )
  }

  async function confirmMobile(): Promise<void> {
    options.smsButton()?.enable()
    hintFlags.code = form.code === ''
    hintFlags.new_mobile = form.new_mobile === ''
    if (!isMobile(form.new_mobile)) return toast(mobileFormatMessage)
    if (!isSmsCode(form.code)) return toast(smsCodeFormatMessage)
    await send(
      () =>
        changeMobile({ mobile: Number(form.old_mobile), new_mobile: Number(form.new_mobile), code: Number(form.code) }),
      '修改手机号成功',
      () => void loadProfile(),
    )
  }

  async function confirmSetMobile(): Promise<void> {
    options.smsButton()?.enable()
    hintFlags.code = form.code === ''
    if (!isMobile(form.set_mobile)) return toast(mobileFormatMessage)
    if (!isSmsCode(form.code)) return toast(smsCodeFormatMessage)
    await send(
      () => bindMobile({ mobile: Number(form.set_mobile), code: Number(form.code) }),
      '绑定手机号成功',
      () => void loadProfile(),
    )
  }

  function confirm(): Promise<void> {
    if (openForm.value === 'password') return confirmPassword()
    if (openForm.value === 'mobile') return confirmMobile()
    if (openForm.value === 'setmobile') return confirmSetMobile()
    closePopup()
    return Promise.resolve()
  }

  // rows ---------------------------------------------------------------------------------------

  async function tapBinding(row: UnionBinding): Promise<void> {
    if (row.platform !== UNBIND_PLATFORM || row.status !== true) return
    const answer = await platform.showModal({ title: `确定解绑${row.platform_text ?? ''}吗？`, showCancel: true })
    if (!answer.confirm) return
    try {
      await unbindPlatform(UNBIND_PLATFORM)
    } catch (error) {
      console.error('解绑失败', error)
      return
    }
    await loadBindings()
  }

  function openPrivacyPolicy(): void {
    openInWebview(settings.h5StoreBaseUrl.replace(/\/+$/, '') + PRIVACY_POLICY_PATH)
  }

  async function tapUpdate(): Promise<void> {
    const record = upgrade.value
    if (!hasNewVersion.value || !record) {
      // A failed check must not claim the app is up to date.
      if (updateCheck.value === 'failed') toast('检查更新失败，请稍后重试')
      else toast('当前版本已是最新', 1500)
      return
    }
    const answer = await platform.showModal({
      title: '发现新版本',
      content: [`当前版本: ${appVersion}`, `最新版本: ${record.version}`, '', ' ', '请更新应用以体验最新功能'].join(
        '\n',
      ),
      confirmText: '立即更新',
      cancelText: '稍后更新',
      showCancel: true,
    })
    if (!answer.confirm) return
    const os = appOs()
    if (os === 'android') await openAndroidMarket(settings.androidPackageId, record)
    else if (os === 'ios') await openAppStore(settings.appStoreId, record)
  }

  function openUnregistry(): void {
    navigateTo('/pages/unregistry/index').catch((error) => console.error('打开注销页面失败', error))
  }

  async function tapLogout(): Promise<void> {
    const code = inviteCode.value
    const answer = await platform.showModal({ title: '提示', content: '确定退出登录吗？', showCancel: true })
    if (!answer.confirm || loggingOut) return
    loggingOut = true
    try {
      await logout()
    } catch (error) {
      // the request layer has shown the server's message; nothing is cleared
      console.error('退出登录失败', error)
      return
    } finally {
      loggingOut = false
    }
    forgetSession(store)
    forgetCookies()
    navigateTo(buildUrl('pages/login/index', { code })).catch((error) => console.error('打开登录页失败', error))
  }

  return {
    // profile
    profileLoaded,
    rowsKnown,
    accountName,
    mobile,
    hasMobile,
    upline,
    showUpline,
    // forms
    form,
    hints,
    openForm,
    popupShown,
    submitting,
    open,
    closePopup,
    confirm,
    // rows
    bindings,
    showUpdateRow,
    hasNewVersion,
    updateCheck,
    load,
    tapBinding,
    openPrivacyPolicy,
    tapUpdate,
    openUnregistry,
    tapLogout,
  }
}

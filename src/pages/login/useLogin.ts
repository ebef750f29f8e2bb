/**
 * The login page's rules: remembered values, the session check, the review-mode and invitation looks of
 * the header, the field checks of both modes and the two login requests with encrypted credentials.
 */
import { reactive, ref } from 'vue'
import { buildUrl, navigateTo, platform, redirectTo, type Query } from '@/platform'
import { getInitConfig, getInviteByConfig } from '@/api/config'
import { getUser, loginWithPassword, loginWithSmsCode } from '@/api/user'
import { useUserStore } from '@/stores/user'
import { encryptFields, loadFieldKey, type FieldKey } from '@/utils/secretKey'
import { isMobile, isSmsCode, mobileFormatMessage, smsCodeFormatMessage } from '@/utils/validators'
import { useConsent } from '@/components/user-agreement/useConsent'
import type { LoginResult } from '@/types/account'
import { defaultLogoUrl, failureMessage, isText } from '@/components/account-form/accountPage'

export type LoginMode = 'account' | 'code'
export type LoginField = 'username' | 'password' | 'mobile' | 'code'

export const DEFAULT_LOGIN_TITLE = '欢迎登录Quillet联盟分销系统'
export const REVIEW_LOGIN_TITLE = '欢迎登录Quillet联盟系统'
const HOME = '/pages/index/index'
const SOURCE = 'pages/login/index'
/** An OAuth callback marker that comes in the `code` key; it is no invitation code. */
const WECHAT_CALLBACK = 'wechat_callback'

export function useLogin() {
  const store = useUserStore()

  // Both modes share this one object, and switching modes changes only the mode, so text typed
  // under one mode is still there after going to the other and back.
  const form = reactive<Record<LoginField, string>>({ username: '', password: '', mobile: '', code: '' })
  const errors = reactive<Record<LoginField, string>>({ username: '', password: '', mobile: '', code: '' })
  const mode = ref<LoginMode>('account')
  const header = reactive({ logo: defaultLogoUrl(), title: DEFAULT_LOGIN_TITLE, hidden: false })
  const submitting = ref(false)
  let inviteCode = ''
  let fieldKey: FieldKey = { version: '', key: '' }

  // This and submit depend on each other: submit turns to consent while the box is unticked, and
  // consent is given submit here so that it can start the login itself.
  const consent = useConsent({ submit: () => submit() })

  // The only place that clears a message. The field checks and the failed logins just set one, so
  // a message stays under its field until this is called for that field.
  function typed(field: LoginField): void {
    errors[field] = ''
  }

  // The mobile number is filled in before the first await, so it is in the form as soon as load
  // returns. The account name and password follow once the credential storage has answered.
  async function prefill(): Promise<void> {
    const username = platform.storage.get<unknown>('username')
    const mobile = platform.storage.get<unknown>('mobile')
    if (isText(mobile) && !form.mobile) form.mobile = mobile
    if (!isText(username)) return
    let password: string | undefined
    try {
      // Without a credential storage the optional chain gives undefined. That case and a failed
      // read both leave the account fields empty, because the check below needs the password as
      // text.
      password = await platform.secureStorage?.get('password')
    } catch (error) {
      console.error(`[${SOURCE}] 读取记住的密码失败`, error)
    }
    // Both or neither: an account name without its password is not filled in.
    if (isText(password) && !form.username && !form.password) {
      // The form is tested after the await, so anything the user typed while the password was
      // being read is kept.
      form.username = username
      form.password = password
    }
  }

  function checkSession(): void {
    // A failed check is silent: the visitor is simply not logged in and stays on this page. The
    // same catch also covers a redirect that fails.
    getUser({ autoLogin: false })
      .then((res) => {
        store.setUserInfo(res.data)
        return redirectTo(HOME)
      })
      .catch(() => undefined)
  }

  function loadReviewLook(): void {
    getInitConfig()
      .then((res) => {
        const setting = res.data?.setting
        // Only the boolean true switches the look; a missing setting or a value such as 1 leaves
        // the header alone.
        if (setting?.audit !== true) return
        header.title = isText(setting.title) ? setting.title : REVIEW_LOGIN_TITLE
        header.logo = isText(setting.logo) ? setting.logo : defaultLogoUrl()
      })
      .catch((error: unknown) => console.error(`[${SOURCE}] 获取初始配置失败`, error))
  }

  function loadInviteLook(code: string): void {
    // The header stays hidden from the request until it settles. The reset sits in finally because
    // a switched-off configuration returns early and a failed request skips the handler.
    header.hidden = true
    getInviteByConfig(code)
      .then((res) => {
        const info = res.data?.invite_info
        if (res.code !== 200 || info?.config_status !== 'on') return
        if (isText(info.app_icon_url)) header.logo = info.app_icon_url
        if (isText(info.login_desc)) header.title = info.login_desc
      })
      .catch((error: unknown) => console.error(`[${SOURCE}] 获取邀请配置失败`, error))
      .finally(() => {
        header.hidden = false
      })
  }

  // Has to run before the first submit, since both logins read the field key that is set here. A
  // code that is missing or not a string counts as no invitation.
  function load(query: Query): void {
    inviteCode = typeof query.code === 'string' ? query.code : ''
    void prefill()
    checkSession()
    fieldKey = loadFieldKey()
    loadReviewLook()
    if (inviteCode && inviteCode !== WECHAT_CALLBACK) loadInviteLook(inviteCode)
  }

  function switchMode(next: LoginMode): void {
    mode.value = next
  }

  /** The first failing check of the open mode, with its message put under its field. */
  function validate(): boolean {
    // Order decides which message appears: both empty checks come before the format checks. With
    // mobile '123' and an empty code, the code field gets its message first, and the malformed
    // number is reported on the next attempt.
    const checks: Array<[LoginField, boolean, string]> =
      mode.value === 'account'
        ? [
            ['username', form.username !== '', '请输入账户名'],
            ['password', form.password !== '', '请输入密码'],
          ]
        : [
            ['mobile', form.mobile !== '', '请输入手机号'],
            ['code', form.code !== '', '请输入验证码'],
            ['mobile', isMobile(form.mobile), mobileFormatMessage],
            ['code', isSmsCode(form.code), smsCodeFormatMessage],
          ]
    const failed = checks.find(([, passes]) => !passes)
    if (failed) errors[failed[0]] = failed[2]
    return !failed
  }

  // The user is stored before the redirect, and a failed redirect is only logged, so the login
  // itself still counts and submit finishes normally.
  async function loggedIn(result: LoginResult | undefined): Promise<void> {
    store.setUserInfo(result?.user_info ?? {})
    await redirectTo(HOME).catch((error: unknown) => console.error(`[${SOURCE}] 打开首页失败`, error))
  }

  async function passwordLogin(): Promise<void> {
    // Copied before the request, so the values remembered afterwards are the ones that logged in,
    // even if the form is edited meanwhile.
    const { username, password } = form
    let result: LoginResult | undefined
    try {
      const data = encryptFields({ username, password }, ['username', 'password'], fieldKey)
      result = (await loginWithPassword(data)).data
    } catch (error) {
      // Encryption runs inside the same try, so its errors also end up under the password field.
      // Returning here leaves the remembered values untouched.
      errors.password = failureMessage(error)
      return
    }
    platform.storage.set('username', username)
    try {
      // Only the platform's credential storage keeps a password; where there is none it is not remembered.
      await platform.secureStorage?.set('password', password)
    } catch (error) {
      console.error(`[${SOURCE}] 保存密码失败`, error)
    }
    await loggedIn(result)
  }

  async function smsLogin(): Promise<void> {
    const { mobile, code } = form
    let result: LoginResult | undefined
    try {
      const data = fieldKey.version
        ? encryptFields({ mobile, code }, ['mobile', 'code'], fieldKey)
        : { mobile: Number(mobile), code: Number(code) }
      result = (await loginWithSmsCode(data)).data
    } catch (error) {
      errors.code = failureMessage(error)
      return
    }
    platform.storage.set('mobile', mobile)
    await loggedIn(result)
  }

  async function submit(): Promise<void> {
    // One login at a time: a second success would replace the home page with another one.
    if (submitting.value) return
    // Consent comes before the field checks, so an unticked box produces no field messages.
    if (!consent.ticked.value) {
      consent.askConsent()
      return
    }
    if (!validate()) return
    // Set with no await since the test at the top, so a second tap cannot slip in between. The
    // finally frees the button again whatever the login did.
    submitting.value = true
    try {
      await (mode.value === 'account' ? passwordLogin() : smsLogin())
    } finally {
      submitting.value = false
    }
  }

  function openSignup(): void {
    const target = inviteCode ? buildUrl('pages/signup/index', { code: inviteCode }) : '/pages/signup/index'
    navigateTo(target).catch((error: unknown) => console.error(`[${SOURCE}] 打开注册页失败`, error))
  }

  return { form, errors, mode, header, submitting, consent, typed, load, switchMode, submit, openSignup }
}

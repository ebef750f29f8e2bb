/**
 * The signup page's rules: prefill from the invitation link, the session check, the inviter's look and
 * the locked invitation field, the account-name check, the form checks in order and the register request
 * with encrypted credentials.
 */
import { computed, reactive, ref } from 'vue'
import { buildUrl, navigateTo, platform, type Query } from '@/platform'
import { settings } from '@/config/settings'
import { getInviteByConfig } from '@/api/config'
import { getAccountByUsername, getUser, register } from '@/api/user'
import { useUserStore } from '@/stores/user'
import { isApiResponse } from '@/utils/request'
import { encryptFields, loadFieldKey, type FieldKey } from '@/utils/secretKey'
import {
  isMobile,
  isSmsCode,
  isValidPasswordLength,
  mobileFormatMessage,
  passwordLengthMessage,
  smsCodeFormatMessage,
} from '@/utils/validators'
import { useConsent } from '@/components/user-agreement/useConsent'
import type { InviteInfo } from '@/types/account'
import { defaultLogoUrl, failureMessage, isText } from '@/components/account-form/accountPage'

export type SignupField = 'username' | 'password' | 'mobile' | 'code' | 'invite_code'

export const DEFAULT_SIGNUP_TITLE = '欢迎注册Quillet联盟，开启财富之旅'
export const ACCOUNT_NAME_MESSAGE = '至少3位，最多20位（字母，数字，@-_#，中文)'
/** 3 to 20 of: ASCII letters and digits, CJK ideographs U+4E00 to U+9FA5, "@", "-", "_", "#". */
const ACCOUNT_NAME = /^[A-Za-z0-9\u4e00-\u9fa5@\-_#]{3,20}$/
/** Register failures that belong to the SMS code. */
const CODE_FAILURES = [400031, 400032]
const SOURCE = 'pages/signup/index'

function hostOf(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    return ''
  }
}

export function isAccountName(name: string): boolean {
  return ACCOUNT_NAME.test(name)
}

export function useSignup() {
  const store = useUserStore()

  const form = reactive<Record<SignupField, string>>({
    username: '',
    password: '',
    mobile: '',
    code: '',
    invite_code: '',
  })
  const errors = reactive<Record<SignupField, string>>({
    username: '',
    password: '',
    mobile: '',
    code: '',
    invite_code: '',
  })
  const nameTaken = ref(false)
  const fromMiniAuth = ref(false)
  const inviteLocked = ref(false)
  /** an "on" invitation configuration; while held the invitation row is not shown */
  const inviteConfig = ref<InviteInfo | null>(null)
  const header = reactive({ logo: defaultLogoUrl(), title: DEFAULT_SIGNUP_TITLE, hidden: false })
  const submitting = ref(false)
  let token = ''
  let linkInviteCode = ''
  let fieldKey: FieldKey = { version: '', key: '' }

  /** review mode, read at the moment of use: true, false or absent */
  const review = computed<unknown>(() => store.initConfig.setting?.audit)
  const invitePlaceholder = computed(() => (review.value === true ? '请输入邀请码(可选填)' : '请输入邀请码'))

  const consent = useConsent({ submit: () => submit() })

  function typed(field: SignupField): void {
    errors[field] = ''
  }

  function checkSession(): void {
    getUser()
      .then((res) => {
        store.setUserInfo(res.data)
        return navigateTo('/pages/index/index')
      })
      .catch(() => undefined)
  }

  /**
   * The web build served from the older asset host moves to the H5 storefront. Only when the two are
   * different hosts: the same host would move to itself without end.
   */
  function moveToStorefront(code: string): boolean {
    const location = platform.location
    const oldHost = hostOf(settings.oldAssetBaseUrl)
    if (!location || !oldHost || oldHost === hostOf(settings.h5StoreBaseUrl)) return false
    if (location.hostname() !== oldHost) return false
    const base = settings.h5StoreBaseUrl.replace(/\/+$/, '')
    location.assign(`${base}/#${code ? buildUrl('pages/signup/index', { code }) : '/pages/signup/index'}`)
    return true
  }

  function loadInvitation(code: string): void {
    if (!code || settings.editableInviteCodes.includes(code)) return
    inviteLocked.value = true
    linkInviteCode = code
    header.hidden = true
    getInviteByConfig(code)
      .then((res) => {
        const info = res.data?.invite_info
        if (res.code !== 200 || !info || info.config_status !== 'on') return
        inviteConfig.value = info
        if (isText(info.app_icon_url)) header.logo = info.app_icon_url
        if (isText(info.register_desc)) header.title = info.register_desc
      })
      .catch((error: unknown) => console.error(`[${SOURCE}] 获取邀请配置失败`, error))
      .finally(() => {
        header.hidden = false
      })
  }

  function load(query: Query): void {
    fromMiniAuth.value = isText(query.ifFromMiniAuth)
    const code = typeof query.code === 'string' ? query.code : ''
    form.invite_code = code
    form.mobile = typeof query.mobile === 'string' ? query.mobile : ''
    token = typeof query.token === 'string' ? query.token : ''
    checkSession()
    fieldKey = loadFieldKey()
    if (moveToStorefront(code)) return
    loadInvitation(code)
  }

  /** The account name lost focus: asks whether it is taken. Typing does not clear the answer. */
  function checkName(): void {
    const username = form.username
    if (!username) return
    getAccountByUsername(username)
      .then((res) => {
        nameTaken.value = Boolean(res.data?.status)
      })
      .catch(() => undefined)
  }

  function validate(): boolean {
    const checks: Array<[SignupField, boolean, string]> = [
      ['username', isAccountName(form.username), ACCOUNT_NAME_MESSAGE],
      ['password', isValidPasswordLength(form.password), passwordLengthMessage],
      ['mobile', isMobile(form.mobile), mobileFormatMessage],
    ]
    if (!fromMiniAuth.value) checks.push(['code', isSmsCode(form.code), smsCodeFormatMessage])
    const failed = checks.find(([, passes]) => !passes)
    if (failed) errors[failed[0]] = failed[2]
    return !failed
  }

  function registerData(inviteCode: string): Record<string, unknown> {
    const source = platform.storage.get<unknown>('__s')
    const plain: Record<string, unknown> = {
      ...(isText(source) ? { source } : {}),
      username: form.username,
      password: form.password,
      mobile: form.mobile,
      code: form.code,
      invite_code: inviteCode,
      token,
    }
    // An empty invitation code is encrypted too; an empty SMS code goes as the empty text.
    const credentials = ['username', 'password', 'mobile', 'invite_code', ...(form.code ? ['code'] : [])]
    return encryptFields(plain, credentials, fieldKey)
  }

  function showFailure(error: unknown): void {
    const message = failureMessage(error)
    const code = isApiResponse(error) ? error.code : undefined
    if (code !== undefined && CODE_FAILURES.includes(code)) errors.code = message
    else errors.invite_code = message
    // A locked field may be out of sight: the SMS code line carries the message as well.
    if (inviteLocked.value) errors.code = message
  }

  async function submit(): Promise<void> {
    // One register request at a time: it creates the account, so one tap makes one.
    if (submitting.value) return
    const inviteCode = form.invite_code || linkInviteCode
    if (!inviteCode && review.value === false) {
      errors.invite_code = '请输入邀请码'
      return
    }
    if (!consent.ticked.value) {
      consent.askConsent()
      return
    }
    if (!validate()) return
    submitting.value = true
    try {
      await register(registerData(inviteCode))
    } catch (error) {
      showFailure(error)
      submitting.value = false
      return
    }
    await navigateTo('/pages/user_center/index').catch((error: unknown) =>
      console.error(`[${SOURCE}] 打开个人中心失败`, error),
    )
    submitting.value = false
  }

  function openLogin(): void {
    const target = form.invite_code ? buildUrl('pages/login/index', { code: form.invite_code }) : '/pages/login/index'
    navigateTo(target).catch((error: unknown) => console.error(`[${SOURCE}] 打开登录页失败`, error))
  }

  return {
    form,
    errors,
    nameTaken,
    fromMiniAuth,
    inviteLocked,
    inviteConfig,
    header,
    submitting,
    invitePlaceholder,
    consent,
    typed,
    load,
    checkName,
    submit,
    openLogin,
  }
}

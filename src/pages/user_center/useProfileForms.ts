/**
 * The user centre's form popup: one form model shared by four forms (real-name verification, payout
 * account, default kept commission, mobile binding), their checks and submissions, the licence picture
 * picker and the SMS code countdown.
 */
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { bindMobile, saveDefaultCommissionSetting, sendSmsCode } from '@/api/user'
import { SmsCodeType } from '@/config/constants'
import { useUserStore } from '@/stores/user'
import type { UserInfo } from '@/types/user'
import { canPickImages } from '@/utils/per'
import { GENERIC_FAILURE_MESSAGE, isApiResponse } from '@/utils/request'
import { requestPickImagePermission, uploadImage } from '@/utils/utils'
import { isMobile, isSmsCode, mobileFormatMessage, smsCodeFormatMessage } from '@/utils/validators'
import { stringOf } from '@/utils/values'
import { changePayoutAccount, submitRealNameRequest, type RealNameRequest } from './userCenterApi'

/**
 * The mode says which form the popup holds, not whether it is open: closing lowers `shown` and
 * leaves the mode as it was, so 'default' is only the state before the first opening.
 */
export type FormMode = 'default' | 'real_name' | 'alipay' | 'brokerage' | 'setmobile'

/** A picture of the picker: the stored picture's address. */
export interface PictureRecord {
  /**
   * Both writers of the record, `fillFromProfile` and `pickLicence`, leave the name and the
   * extension empty; a submission reads only the address.
   */
  name: string
  extname: string
  url: string
}

/**
 * One object backs the four forms, so `name` typed in the real-name form is also what the payout
 * form shows and submits.
 */
export interface ProfileForm {
  /** 0 not yet set, 1 personal, 2 enterprise */
  type: number
  /** the personal name, the legal person's name and the payee name */
  name: string
  id_card: string
  company_url: PictureRecord | null
  alipay_account: string
  bank_name: string
  bank_account: string
  /**
   * The value 2 means a verification is under review and stops a new submission; `fillFromProfile`
   * turns anything but a number into 0.
   */
  proxy_rename_sta: number
  set_mobile: string
  code: string
}

/**
 * `bankChoice` holds a position in the list, not this value. The two agree because the entries
 * stand in value order from 0, which a new bank has to keep.
 */
export interface BankEntry {
  value: number
  text: string
}

/** The banks of the payout form; value 0 is no bank. */
export const bankList: readonly BankEntry[] = [
  { value: 0, text: '请选择' },
  { value: 1, text: '中国银行' },
  { value: 2, text: '工商银行' },
  { value: 3, text: '招商银行' },
  { value: 4, text: '邮政银行' },
  { value: 5, text: '交通银行' },
  { value: 6, text: '建设银行' },
  { value: 7, text: '农商银行' },
  { value: 8, text: '农业银行' },
  { value: 9, text: '民生银行' },
  { value: 10, text: '浦发银行' },
]

export const formTitles: Record<FormMode, string> = {
  default: '',
  real_name: '实名认证',
  alipay: '设置佣金收款账号',
  brokerage: '设置佣金金额',
  setmobile: '绑定手机号',
}

/**
 * Accepts 15 digits, or 17 digits closed by a digit or an X in either case.
 */
const ID_CARD_RULE = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/
const EMAIL_RULE = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/
const MOBILE_RULE = /^1[3456789][0-9]{9}$/
/**
 * Digits only, 8 to 32 of them: a number typed with spaces or dashes is refused.
 */
const BANK_CARD_RULE = /^\d{8,32}$/
const SMS_COUNTDOWN = 60
/**
 * In milliseconds, unlike the countdown above, which is in seconds.
 */
const FORCE_POPUP_DELAY = 300

export interface ProfileFormsOptions {
  /** the profile refresh (`updateUserInfo`) */
  refresh(): Promise<void>
  /** the default kept commission was saved: the default-commission dialog leaves the page */
  onDefaultCommissionSaved(): void
  /** the real-name form was left while the agent is still unverified */
  onRealNameSkipped(): void
}

function toast(title: string): void {
  platform.showToast({ title, icon: 'none' })
}

/**
 * Prefers the server's own words; an error of another shape, or one with an empty message, gets
 * the generic text.
 */
function failureMessage(error: unknown): string {
  return isApiResponse(error) && error.message ? error.message : GENERIC_FAILURE_MESSAGE
}

function isAndroidApp(): boolean {
  const info = platform.getSystemInfo()
  return info.build === 'app' && info.osName === 'android'
}

/**
 * Call it inside an effect scope such as a component's setup, so that the disposal hook at the end
 * can stop the timers. Each call makes its own form state; only the user store is shared.
 */
export function useProfileForms(options: ProfileFormsOptions) {
  const store = useUserStore()
  // A function rather than a copy, so that each call reads the profile the store holds at that
  // moment; without one, every field reads as undefined.
  const profile = (): UserInfo => store.user.user_info ?? {}

  const form = reactive<ProfileForm>({
    type: 0,
    name: '',
    id_card: '',
    company_url: null,
    alipay_account: '',
    bank_name: '',
    bank_account: '',
    proxy_rename_sta: 0,
    set_mobile: '',
    code: '',
  })
  const mode = ref<FormMode>('default')
  const shown = ref(false)
  const bankChoice = ref(0)
  const storedDefault = profile().default_bili
  // Taken once at creation. `fillFromProfile` leaves it alone, so a refresh does not overwrite an
  // amount being typed.
  const defaultAmount = ref<string>(stringOf(storedDefault))
  // Starts false everywhere but in an Android app that already has the permission; `allowPicking`
  // raises it in the other cases.
  const pickingAllowed = ref(isAndroidApp() ? canPickImages() : false)

  const messages = reactive({ name: '', idCard: '', licence: '', payee: '', alipay: '', bank: '' })
  const amountOutOfRange = ref(false)
  const codeEmpty = ref(false)

  const smsSent = ref(false)
  const smsSeconds = ref(0)
  let smsTimer: ReturnType<typeof setInterval> | undefined
  // Covers the gap between the tap and the server's answer, when `smsSent` is still false and a
  // second tap would send a second message.
  let smsSending = false
  let submitting = false
  let forceTimer: ReturnType<typeof setTimeout> | undefined

  // The running countdown wins over `smsSent`: at 45 seconds left the button reads '已发送 45s',
  // whatever the flag says.
  const smsButtonText = computed(() => {
    if (smsSeconds.value > 0) return `已发送 ${smsSeconds.value}s`
    return smsSent.value ? '已发送' : '获取验证码'
  })
  /** The type choice may change only for a personal account: an enterprise cannot go back. */
  const typeLocked = computed(() => profile().proxy_type !== 0)

  /** Fills the form from a fresh profile; the binding fields keep what the agent typed. */
  function fillFromProfile(info: UserInfo): void {
    form.name = stringOf(info.proxy_rename)
    form.id_card = stringOf(info.proxy_uid)
    form.alipay_account = stringOf(info.proxy_alipay)
    form.bank_name = stringOf(info.proxy_bank_name)
    form.bank_account = stringOf(info.proxy_yhnum)
    form.proxy_rename_sta = typeof info.proxy_rename_sta === 'number' ? info.proxy_rename_sta : 0
    // A choice of 1 or 2 survives a refresh. Otherwise the profile's numbering is shifted to the
    // form's: `proxy_type` 0 becomes 1 (personal), and any other value, a missing one included,
    // becomes 2.
    if (form.type !== 1 && form.type !== 2) form.type = info.proxy_type === 0 ? 1 : 2
    form.company_url = info.company_url ? { name: '', extname: '', url: info.company_url } : null
  }

  /** The bank choice follows the profile's bank when the list has it. */
  function selectBankByName(name: unknown): void {
    // '招商银行' gives 3; an unknown or missing name gives -1 and leaves the current choice. Only the
    // picker moves here, since `form.bank_name` is filled by `fillFromProfile`.
    const index = bankList.findIndex((entry) => entry.text === name)
    if (index >= 0) bankChoice.value = index
  }

  // An index outside the list changes nothing. Index 0 writes the placeholder '请选择' into the form,
  // which `submitPayoutAccount` later turns back into an empty name.
  function chooseBank(index: number): void {
    const entry = bankList[index]
    if (!entry) return
    bankChoice.value = index
    form.bank_name = entry.text
  }

  function openProfileForm(next: FormMode): void {
    shown.value = true
    smsSent.value = false
    amountOutOfRange.value = false
    mode.value = next
  }

  function closeProfileForm(): void {
    shown.value = false
    // Judged by the stored profile, not by the form, so leaving the real-name form in any state
    // but 0 asks for nothing more.
    if (mode.value === 'real_name' && profile().proxy_rename_sta === 0) {
      // Two closings in quick succession would otherwise report the skip twice.
      clearTimeout(forceTimer)
      forceTimer = setTimeout(() => options.onRealNameSkipped(), FORCE_POPUP_DELAY)
    }
  }

  /** A tap on the mask closes only the payout and commission forms. */
  function tapMask(): void {
    if (mode.value === 'alipay' || mode.value === 'brokerage') closeProfileForm()
  }

  // licence picture ------------------------------------------------------------------------------

  async function allowPicking(): Promise<void> {
    if (!isAndroidApp()) {
      pickingAllowed.value = true
      return
    }
    try {
      await requestPickImagePermission()
      pickingAllowed.value = true
    } catch {
      toast('需要相机和存储权限才能上传图片')
    }
  }

  async function pickLicence(): Promise<void> {
    if (!pickingAllowed.value) return
    let filePath: string | undefined
    try {
      filePath = (await platform.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return // cancelled
    }
    if (!filePath) return
    try {
      // The picture is replaced only once the upload has returned an address; a cancelled choice
      // or a failed upload keeps the previous one.
      const url = (await uploadImage({ filePath }))?.data?.url
      if (typeof url === 'string' && url !== '') form.company_url = { name: '', extname: '', url }
      else console.log('营业执照上传无地址')
    } catch (error) {
      console.log('营业执照上传失败：', isApiResponse(error) ? error.message : error)
    }
  }

  // submissions ----------------------------------------------------------------------------------

  async function once(run: () => Promise<void>): Promise<void> {
    if (submitting) return
    submitting = true
    try {
      await run()
    } finally {
      submitting = false
    }
  }

  // The checks stop at the first failure, and each one clears its own message on passing, so a
  // corrected field loses its old error before the next field is judged.
  function submitRealName(): Promise<void> {
    if (form.proxy_rename_sta === 2) {
      toast('实名认证审核中')
      return Promise.resolve()
    }
    if (!form.name) {
      messages.name = '请输入姓名'
      return Promise.resolve()
    }
    messages.name = ''
    if (!ID_CARD_RULE.test(form.id_card)) {
      messages.idCard = '请输入正确的身份证号'
      return Promise.resolve()
    }
    messages.idCard = ''
    const licence = form.company_url?.url ?? ''
    if (form.type === 2 && !licence) {
      messages.licence = '请上传营业执照'
      return Promise.resolve()
    }
    messages.licence = ''
    const data: RealNameRequest = { type: form.type, id_card: form.id_card, name: form.name }
    // A picture chosen before switching back to personal stays in the form but is not sent.
    if (form.type === 2) data.company_url = licence
    return once(async () => {
      try {
        await submitRealNameRequest(data)
      } catch (error) {
        const code = isApiResponse(error) ? error.code : undefined
        const message = isApiResponse(error) ? error.message : ''
        // The two codes place the server's message under the field it concerns; any other failure
        // empties both.
        messages.idCard = code === 400041 ? message : ''
        messages.name = code === 400040 ? message : ''
        return
      }
      toast('实名认证提交成功')
      void options.refresh()
      // Hides the popup directly instead of through `closeProfileForm`: the refresh is not
      // awaited, so the store may still say 0, and that path would then report the verification as
      // skipped.
      shown.value = false
    })
  }

  function submitPayoutAccount(): Promise<void> {
    // Changes the form itself, so that the pair checks below see the placeholder as no bank
    // chosen.
    if (form.bank_name === bankList[0].text) form.bank_name = ''
    if (!form.name) {
      messages.payee = '请输入收款账户名'
      return Promise.resolve()
    }
    messages.payee = ''
    if (!form.bank_account && !form.alipay_account) {
      messages.bank = '支付宝账户或收款银行卡信息不能同时为空，至少输入一个'
      return Promise.resolve()
    }
    // Bank name and number go together or not at all. With an Alipay account filled in, a bank
    // without its number still stops here, although one payout channel would be enough.
    if (form.bank_name && !form.bank_account) {
      messages.bank = '请输入银行卡号'
      return Promise.resolve()
    }
    if (form.bank_account && !form.bank_name) {
      messages.bank = '请选择收款银行名称'
      return Promise.resolve()
    }
    // Cleared before the Alipay check; the card format check further down may fill the same
    // message again.
    messages.bank = ''
    if (form.alipay_account && !EMAIL_RULE.test(form.alipay_account) && !MOBILE_RULE.test(form.alipay_account)) {
      messages.alipay = '请输入正确的支付宝账号'
      return Promise.resolve()
    }
    messages.alipay = ''
    if (form.bank_account && !BANK_CARD_RULE.test(form.bank_account)) {
      messages.bank = '请输入正确的银行卡号'
      return Promise.resolve()
    }
    const data = {
      name: form.name,
      alipay_account: form.alipay_account || '',
      bank_name: form.bank_name || '',
      bank_account: form.bank_account || '',
    }
    return once(async () => {
      try {
        await changePayoutAccount(data)
      } catch (error) {
        toast(failureMessage(error))
        return
      }
      toast('绑定收款账户成功')
      closeProfileForm()
      void options.refresh()
    })
  }

  function submitDefaultCommission(): Promise<void> {
    const raw = stringOf(defaultAmount.value)
    const amount = Number(raw)
    // A text that reads as no number (a lone "-" or ".") is outside the range as well.
    if (amount > 40 || amount < 0 || (raw !== '' && Number.isNaN(amount))) {
      amountOutOfRange.value = true
      return Promise.resolve()
    }
    if (raw === '') {
      toast('请修改佣金金额')
      return Promise.resolve()
    }
    return once(async () => {
      try {
        // Sends the parsed number rather than the typed text: '07.50' goes out as '7.5'.
        await saveDefaultCommissionSetting({ bili: String(amount) })
      } catch {
        return // the request layer has shown the server's message
      }
      toast('默认佣金设置完成')
      closeProfileForm()
      void options.refresh()
      options.onDefaultCommissionSaved()
    })
  }

  function stopCountdown(): void {
    clearInterval(smsTimer)
    smsTimer = undefined
  }

  function startCountdown(): void {
    // `openProfileForm` and `submitBindMobile` lower `smsSent` while a countdown may still run, so
    // a new code can be sent before it ends. Without this stop, two intervals would count the
    // seconds down together.
    stopCountdown()
    smsSeconds.value = SMS_COUNTDOWN
    smsTimer = setInterval(() => {
      smsSeconds.value -= 1
      if (smsSeconds.value <= 0) {
        smsSeconds.value = 0
        stopCountdown()
        // Sixty ticks after the start the button offers a new code again.
        smsSent.value = false
      }
    }, 1000)
  }

  async function sendBindCode(): Promise<void> {
    if (smsSent.value || smsSending) return
    if (!isMobile(form.set_mobile)) {
      toast(mobileFormatMessage)
      return
    }
    smsSending = true
    try {
      await sendSmsCode(Number(form.set_mobile), SmsCodeType.reg_sms)
    } catch (error) {
      smsSent.value = false
      toast(failureMessage(error))
      return
    } finally {
      smsSending = false
    }
    smsSent.value = true
    startCountdown()
    toast('验证码已发送')
  }

  function submitBindMobile(): Promise<void> {
    smsSent.value = false
    // Set before the mobile check, so that an empty code is marked even when the number is what
    // stops the submission.
    codeEmpty.value = form.code === ''
    if (!isMobile(form.set_mobile)) {
      toast(mobileFormatMessage)
      return Promise.resolve()
    }
    if (!isSmsCode(form.code)) {
      toast(smsCodeFormatMessage)
      return Promise.resolve()
    }
    const data = { mobile: Number(form.set_mobile), code: Number(form.code) }
    return once(async () => {
      try {
        await bindMobile(data)
      } catch (error) {
        toast(failureMessage(error))
        return
      }
      toast('绑定手机号成功')
      closeProfileForm()
      void options.refresh()
    })
  }

  // Without this, the interval would keep ticking and a pending skip could still call back into a
  // page that is gone.
  onScopeDispose(() => {
    stopCountdown()
    clearTimeout(forceTimer)
  })

  return {
    form,
    mode,
    shown,
    bankChoice,
    defaultAmount,
    pickingAllowed,
    messages,
    amountOutOfRange,
    codeEmpty,
    smsSent,
    smsSeconds,
    smsButtonText,
    typeLocked,
    fillFromProfile,
    selectBankByName,
    chooseBank,
    openProfileForm,
    closeProfileForm,
    tapMask,
    allowPicking,
    pickLicence,
    submitRealName,
    submitPayoutAccount,
    submitDefaultCommission,
    sendBindCode,
    submitBindMobile,
  }
}

/**
 * Derived from the function, so a member added to the returned object is typed here without a
 * second declaration.
 */
export type ProfileForms = ReturnType<typeof useProfileForms>

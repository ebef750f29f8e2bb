/**
 * The withdrawal page's rules: the balance and payout accounts from the profile, the amount checks, the
 * invoice picture of enterprise accounts and the withdrawal request itself.
 */
import { computed, reactive, ref } from 'vue'
import { navigateTo, platform } from '@/platform'
import { applyWithdrawal, getUser } from '@/api/user'
import { useUserStore } from '@/stores/user'
import type { UserSession } from '@/types/user'
import { canPickImages } from '@/utils/per'
import { requestPickImagePermission, uploadImage } from '@/utils/utils'
import { decimalOf, leadingDecimal, percentOf, yuanText } from '@/utils/money'
import { textOf } from '@/utils/values'
import { invoiceHeaderText } from './invoiceHeader'

export type PayoutType = 'alipay' | 'bank'

export const PAYOUT_OPTIONS: ReadonlyArray<{ value: PayoutType; text: string }> = [
  { value: 'alipay', text: '支付宝(优先到账)' },
  { value: 'bank', text: '银行卡' },
]

/** The share of an amount that reaches the agent, in per cent: 6% goes to the tax fee. */
export const NET_PERCENT = 94
export const MINIMUM_WITHDRAWAL = 10
/** time between the success toast and the records page */
export const RECORDS_DELAY = 2000

export interface WithdrawalForm {
  money: string
  type: PayoutType
  balance: string
  s_balance: string
  withdraw_balance: string
  proxy_alipay: string
  proxy_yhnum: string
  proxy_rename: string
  proxy_type: number
}

export interface InvoiceFile {
  name: string
  extname: string
  url: string
}

/** The leading decimal number of a text; NaN when it has none. */
export function leadingNumber(text: unknown): number {
  return Number.parseFloat(String(text ?? ''))
}

/** 1000 → "1,000.00"; a value that is not a number gives the empty text. */
export function formatBalance(value: unknown): string {
  const amount = decimalOf(value)
  return amount ? yuanText(amount, { grouped: true }) : ''
}

/** The amount after the fee, to the cent (half a cent up); an empty or non-numeric amount counts as 0. */
export function netAmount(money: string): string {
  const amount = leadingDecimal(money)
  return yuanText(amount && percentOf(amount, NET_PERCENT))
}

/** The bank card text: the number, then the bank's name in full-width parentheses when there is one. */
export function bankCardText(number: unknown, bankName: unknown): string {
  if (number === null || number === undefined) return ''
  const name = textOf(bankName)
  return name ? `${textOf(number)}（${name}）` : textOf(number)
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.showToast({ title, icon, duration: 2000 })

export function useWithdraw() {
  const store = useUserStore()
  const form = reactive<WithdrawalForm>({
    money: '',
    type: 'alipay',
    balance: '',
    s_balance: '',
    withdraw_balance: '',
    proxy_alipay: '',
    proxy_yhnum: '',
    proxy_rename: '',
    proxy_type: 0,
  })
  const invoice = ref<InvoiceFile | null>(null)
  const pickAllowed = ref(canPickImages())
  const net = computed(() => netAmount(form.money))
  const enterprise = computed(() => form.proxy_type === 1)
  /** whether the profile has answered (or failed): until then the page keeps the submit button's room */
  const loaded = ref(false)
  let pending = false

  function apply(session: UserSession): void {
    const balance = session?.balance ?? {}
    form.balance = textOf(balance.balance)
    // the field starts with the whole account balance, not the withdrawable part
    form.money = textOf(balance.balance)
    form.withdraw_balance = textOf(balance.withdraw_balance)
    form.s_balance = formatBalance(balance.balance)
    const info = session?.user_info ?? {}
    form.proxy_yhnum = bankCardText(info.proxy_yhnum, info.proxy_bank_name)
    form.proxy_alipay = textOf(info.proxy_alipay)
    form.proxy_rename = textOf(info.proxy_rename)
    form.proxy_type = Number(info.proxy_type ?? 0)
  }

  function load(): void {
    getUser()
      .then(
        (res) => {
          store.setUserInfo(res.data)
          apply(res.data)
        },
        (error) => {
          console.log('获取用户信息失败:', error)
          navigateTo('/pages/login/index').catch(() => undefined)
        },
      )
      .finally(() => {
        loaded.value = true
      })
  }

  /** When the amount field loses focus. */
  function checkAmount(): void {
    const number = leadingNumber(form.money)
    if (!Number.isFinite(number)) return
    if (number > leadingNumber(form.withdraw_balance)) {
      toast('提现金额不能大于可提现余额')
      form.money = form.withdraw_balance
    } else if (!Number.isInteger(number)) {
      toast('提现金额小数点已超限制')
      form.money = form.withdraw_balance
    }
  }

  function withdrawAll(): void {
    form.money = form.withdraw_balance
  }

  async function unlockPicker(): Promise<void> {
    try {
      await requestPickImagePermission()
      pickAllowed.value = true
    } catch (error) {
      console.log('选择图片权限被拒绝:', error)
    }
  }

  async function pickInvoice(): Promise<void> {
    let path: string | undefined
    try {
      const chosen = await platform.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      path = chosen?.tempFilePaths?.[0]
    } catch (error) {
      console.log('选择图片失败:', error)
      return
    }
    if (!path) return
    let url: string | undefined
    try {
      const res = await uploadImage({ filePath: path })
      url = typeof res?.data?.url === 'string' && res.data.url !== '' ? res.data.url : undefined
    } catch (error) {
      console.log('发票上传失败:', error)
    }
    if (!url) {
      toast('发票上传失败')
      return
    }
    const segment = path.split('/').pop() ?? ''
    const dot = path.lastIndexOf('.')
    invoice.value =
      invoice.value === null
        ? { name: segment, extname: dot >= 0 ? path.slice(dot + 1) : '', url }
        : { name: '', extname: '', url }
  }

  function removeInvoice(): void {
    invoice.value = null
  }

  async function copyInvoiceHeader(): Promise<void> {
    try {
      await platform.setClipboardData(invoiceHeaderText())
    } catch (error) {
      console.log('复制失败:', error)
      toast('复制失败')
      return
    }
    toast('发票信息已复制', 'success')
  }

  async function askToBind(): Promise<void> {
    const channel = form.type === 'alipay' ? '支付宝' : '银行卡'
    const answer = await platform.showModal({ title: '提示', content: `您还未绑定${channel}账号，是否前往绑定？` })
    if (answer.confirm) navigateTo('/pages/user_center/index').catch(() => undefined)
  }

  /** One tap, one withdrawal: taps are ignored until a check stops or the records page opens. */
  async function submit(): Promise<void> {
    if (pending) return
    pending = true
    let keepLocked = false
    try {
      const account = form.type === 'alipay' ? form.proxy_alipay : form.proxy_yhnum
      if (!account) {
        await askToBind()
        return
      }
      const number = leadingNumber(form.money)
      if (!Number.isInteger(number)) {
        toast('提现金额小数点已超限制')
        return
      }
      if (number < MINIMUM_WITHDRAWAL) {
        toast('提现金额不能低于10元')
        return
      }
      await applyWithdrawal({
        money: form.money,
        type: form.type,
        invoice_files: invoice.value ? [invoice.value.url] : [],
      })
      toast('提现成功', 'success')
      keepLocked = true
      setTimeout(() => {
        pending = false
        navigateTo('/pages/balance/withdrawList').catch(() => undefined)
      }, RECORDS_DELAY)
    } catch (error) {
      // the request layer has told the agent; what was entered stays
      console.log('提现失败:', error)
    } finally {
      if (!keepLocked) pending = false
    }
  }

  return {
    form,
    invoice,
    pickAllowed,
    net,
    enterprise,
    loaded,
    load,
    checkAmount,
    withdrawAll,
    unlockPicker,
    pickInvoice,
    removeInvoice,
    copyInvoiceHeader,
    submit,
  }
}

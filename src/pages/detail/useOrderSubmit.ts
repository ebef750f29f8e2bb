/**
 * The order page's submission: the push of the order and, for a plan that must be paid, the order
 * confirmation, the direct-pay request, the WeChat payment bridge and the payment status check. On the paid
 * path the last push is kept, so that resubmitting the very same form pays the order already pushed.
 * Once the bridge reports a payment the order is never reported as failed nor pushed again from the same
 * form: the status is asked for a few times, and while it is not "success" the customer is pointed to the
 * order look-up. Taps while a submission is under way are ignored: one tap, one order.
 */
import { onScopeDispose, ref } from 'vue'
import { buildUrl, navigateTo, platform } from '@/platform'
import { checkOrderPaymentStatus, directPay, getOrderConfirmation } from '@/api/order'
import { pushOrder } from '@/api/shop'
import { isApiResponse } from '@/utils/request'
import { isRecord, stringOf } from '@/utils/values'
import type { PushResult } from '@/types/order'
import type { DirectPayResult, OrderConfirmation, OrderForm, PaymentStatus } from '@/types/orderPage'

export const SAVED_PUSH_KEY = 'savePagePush'
export const SAVED_PUSH_DATA_KEY = 'savePagePushData'
const PAY_OK = 'get_brand_wcpay_request:ok'
/** After the bridge reports a payment, the status is asked for again this many times, this far apart. */
export const STATUS_RETRIES = 3
export const STATUS_RETRY_WAIT = 2000
export const PAYMENT_CONFIRMING = '支付结果确认中，请稍后在订单查询中查看'
const ADDRESS_FIELDS = ['province', 'province_code', 'city', 'city_code', 'district', 'district_code'] as const

export interface SubmitContext {
  form: () => OrderForm
  needPay: () => boolean
  /** `productId`, `empId`, `callbackUrl` of the page query, each absent when the query has none */
  passThrough: () => Record<string, string>
  appId: () => string
  /** the city of the last number list */
  selectCity: () => string
  closeForm: () => void
  /** the order has gone through: the success page opens */
  onOrderDone: () => void
  /** opens the order look-up */
  openLookup: () => void
}

function toast(title: string, duration = 5000, icon: 'none' | 'success' = 'none'): void {
  platform.showToast({ title, icon, duration })
}

function messageOf(error: unknown): string {
  return isApiResponse(error) && typeof error.message === 'string' ? error.message : ''
}

/** Same fields with the same values; the address is compared field by field. */
export function sameSubmission(a: Record<string, unknown>, b: unknown): boolean {
  if (!isRecord(b)) return false
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => {
    if (key === 'address') {
      const x = a.address
      const y = b.address
      return isRecord(x) && isRecord(y) && ADDRESS_FIELDS.every((field) => x[field] === y[field])
    }
    return Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key]
  })
}

export function useOrderSubmit(ctx: SubmitContext) {
  const pending = ref(false)
  /** a payment the bridge reported as made whose status has not yet come back as "success" */
  let awaiting: { orderId: unknown; pushed: PushResult } | null = null
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onScopeDispose(() => {
    disposed = true
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
  })

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
  }

  function openSuccess(id: unknown, orderSelect: unknown, pushed: PushResult): void {
    awaiting = null
    platform.storage.set('qrurl', pushed.url)
    platform.storage.set('wxorderid', pushed.id)
    // the order is made: the kept push must not send it again
    platform.storage.remove(SAVED_PUSH_KEY)
    ctx.onOrderDone()
    navigateTo(
      buildUrl('pages/sales_index/orderSuccess', { wxorderid: stringOf(id), order_select: stringOf(orderSelect) }),
    ).catch((error) => {
      console.error('打开下单成功页失败：', error)
    })
    ctx.closeForm()
  }

  /** The form as a plain record, detached from the page's state. */
  function formRecord(): Record<string, unknown> {
    return JSON.parse(JSON.stringify(ctx.form())) as Record<string, unknown>
  }

  function pushBody(): Record<string, unknown> {
    return { ...formRecord(), ...ctx.passThrough(), appId: ctx.appId(), select_city: ctx.selectCity() }
  }

  /** The bridge took the money but the server has not confirmed it (yet): no new push, the look-up instead. */
  async function tellPaymentConfirming(): Promise<void> {
    ctx.closeForm()
    const answer = await platform.showModal({
      title: '提示',
      content: PAYMENT_CONFIRMING,
      confirmText: '查询订单',
      cancelText: '关闭',
      showCancel: true,
    })
    if (answer.confirm && !disposed) ctx.openLookup()
  }

  /** Asks for the status of a paid order until it is "success", a few times over. */
  async function checkPaymentStatus(orderId: unknown, pushed: PushResult): Promise<void> {
    awaiting = { orderId, pushed }
    for (let attempt = 0; ; attempt++) {
      let status: PaymentStatus
      try {
        const res = await checkOrderPaymentStatus(orderId)
        status = isRecord(res.data) ? res.data : {}
      } catch (error) {
        // the request layer has shown its message
        console.log('支付状态未取到：', isApiResponse(error) ? error.message : error)
        break
      }
      if (disposed) return
      if (status.order_status === 'success') {
        openSuccess(status.id, status.order_select, pushed)
        return
      }
      if (attempt >= STATUS_RETRIES) break
      await wait(STATUS_RETRY_WAIT)
      if (disposed) return
    }
    await tellPaymentConfirming()
  }

  async function payOrder(goodsId: unknown, orderId: unknown, pushed: PushResult, payPlatform: string): Promise<void> {
    const res = await directPay({
      product_id: goodsId,
      order_id: orderId,
      agent_id: ctx.form().agent_id,
      pay_platform: payPlatform,
    })
    const answer: DirectPayResult = isRecord(res.data) ? res.data : {}
    if (Number(answer.need_pay) !== 1) {
      openSuccess(pushed.id, pushed.order_select, pushed)
      return
    }
    const bridge = platform.wechatPay
    if (!bridge) {
      // outside WeChat's browser there is no way to pay here; the kept push lets a later try pay the same order
      console.log('支付需在微信中完成')
      toast('请在微信中打开页面完成支付')
      return
    }
    const sign = answer.sign?.sign ?? {}
    let outcome = ''
    try {
      outcome = await bridge({
        appId: stringOf(sign.appId),
        timeStamp: stringOf(sign.timeStamp),
        nonceStr: stringOf(sign.nonceStr),
        package: stringOf(sign.package),
        signType: stringOf(sign.signType),
        paySign: stringOf(sign.paySign),
      })
    } catch (error) {
      console.log('支付未完成：', error)
    }
    if (outcome === PAY_OK) {
      platform.storage.remove(SAVED_PUSH_DATA_KEY)
      await checkPaymentStatus(orderId, pushed)
    } else {
      toast('支付失败')
      ctx.closeForm()
    }
  }

  async function confirmOrderPayment(pushed: PushResult): Promise<void> {
    const goodsId = ctx.form().goods_id
    const res = await getOrderConfirmation(goodsId)
    const answer: OrderConfirmation = isRecord(res.data) ? res.data : {}
    if (Number(answer.need_pay) === 1) {
      const list = Array.isArray(answer.pay_platform_list) ? answer.pay_platform_list : []
      let payPlatform = ''
      for (const entry of list)
        if (isRecord(entry) && Number(entry.is_default) === 1) payPlatform = stringOf(entry.pay_platform)
      await payOrder(goodsId, pushed.order_id, pushed, payPlatform)
    } else {
      openSuccess(pushed.id, pushed.order_select, pushed)
    }
  }

  async function push(): Promise<PushResult | undefined> {
    try {
      const res = await pushOrder(pushBody())
      return isRecord(res.data) ? (res.data as PushResult) : {}
    } catch (error) {
      const message = messageOf(error)
      if (message) toast(message)
      return undefined
    }
  }

  async function paidPath(): Promise<void> {
    const form = ctx.form()
    const record: Record<string, unknown> = { ...formRecord(), ...ctx.passThrough() }
    const keptPush = platform.storage.get<unknown>(SAVED_PUSH_KEY)
    const keptData = platform.storage.get<unknown>(SAVED_PUSH_DATA_KEY)
    if (sameSubmission(record, keptPush) && keptData === undefined) {
      // this very form was paid through the bridge: ask for its status again rather than push it anew
      if (awaiting) await checkPaymentStatus(awaiting.orderId, awaiting.pushed)
      else await tellPaymentConfirming()
      return
    }
    if (
      sameSubmission(record, keptPush) &&
      isRecord(keptData) &&
      stringOf(keptData.goods_id) === stringOf(isRecord(keptPush) ? keptPush.goods_id : undefined)
    ) {
      await confirmOrderPayment(keptData as PushResult)
      return
    }
    const pushed = await push()
    if (!pushed) return
    platform.storage.set(SAVED_PUSH_KEY, record)
    platform.storage.set(SAVED_PUSH_DATA_KEY, { ...pushed, goods_id: form.goods_id })
    await confirmOrderPayment(pushed)
  }

  async function freePath(): Promise<void> {
    const pushed = await push()
    if (!pushed) return
    toast('提交成功', 5000, 'success')
    openSuccess(pushed.id, pushed.order_select, pushed)
  }

  /** Sends the order; `check` runs the form checks again first. Ignored while a submission is under way. */
  async function submitOrder(check: () => boolean): Promise<void> {
    if (pending.value) return
    if (!check()) return
    pending.value = true
    try {
      if (ctx.needPay()) await paidPath()
      else await freePath()
    } catch (error) {
      // the request layer has shown its message; the form stays open for another try
      console.log('提交订单未完成：', isApiResponse(error) ? error.message : error)
    } finally {
      pending.value = false
    }
  }

  return { pending, submitOrder }
}

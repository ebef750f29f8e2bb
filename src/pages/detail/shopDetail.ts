/** Reads the plan record of GET /open/shop/detail into what the order page sets up from it. */
import type { NumberPatternChip, OrderPanelInfo, ShopDetail } from '@/types/orderPage'
import { isRecord, recordsOf, textOf } from '@/utils/values'

export interface PlanSetup {
  detail: ShopDetail
  /** the `field` of every photo slot the plan lists */
  photoFields: string[]
  shortcuts: { client: boolean; home: boolean; order: boolean }
  /** the button labels the plan gives; absent ones keep the page's own */
  btnText?: string
  btnPushText?: string
  needPay: boolean
  idcardPhoto: boolean
  seNum: number
  chips: NumberPatternChip[]
  panelInfo: OrderPanelInfo | null
  panelWanted: boolean
  unionAuth: boolean
  /** the number home of modes 3 and 4, from the plan's `location` */
  home: { province: string; province_code: string; city: string; city_code: string }
  /** an off-shelf plan whose shop wants the customer sent back */
  leaveForShop: boolean
}

/** `data` of the answer; anything but a record reads as an empty plan. */
export function readShopDetail(data: unknown): PlanSetup {
  const detail = (isRecord(data) ? data : {}) as ShopDetail
  const plan: Record<string, unknown> = isRecord(detail.product) ? detail.product : {}
  const show: Record<string, unknown> = isRecord(detail.show_btn) ? detail.show_btn : {}
  const display: Record<string, unknown> = isRecord(detail.order_display) ? detail.order_display : {}
  const location: Record<string, unknown> = isRecord(detail.location) ? detail.location : {}
  const rule = isRecord(detail.select_mobile_setting) ? detail.select_mobile_setting.rule : undefined
  return {
    detail,
    photoFields: recordsOf(plan.idcard_upload_tips)
      .map((slot) => textOf(slot.field))
      .filter((field) => field !== ''),
    shortcuts: { client: show.client === true, home: show.home === true, order: show.order_search === true },
    btnText: typeof detail.btn_text === 'string' ? detail.btn_text : undefined,
    btnPushText: typeof detail.btn_push_text === 'string' ? detail.btn_push_text : undefined,
    needPay: plan.need_pay === true,
    idcardPhoto: plan.idcard_photo === true,
    seNum: Number(plan.se_num) || 0,
    chips: recordsOf(rule).map((chip) => ({ ...chip })),
    panelInfo: isRecord(display.order_info) ? display.order_info : null,
    panelWanted: display.is_show === true,
    unionAuth: detail.is_redirect_wehcat === true,
    home: {
      province: textOf(location.province),
      province_code: textOf(location.province_code),
      city: textOf(location.city),
      city_code: textOf(location.city_code),
    },
    leaveForShop: Number(plan.state) === 1 && show.is_redirect === true,
  }
}

/** The long description with every picture at full width, unless the HTML already sees to that. */
export function withFullWidthPictures(html: string): string {
  if (html.includes('width:100%')) return html
  return html.replace(/<img\b([^>]*?)(\/?)>/gi, (_whole, attrs: string, close: string) => {
    const kept = attrs.replace(/\s(?:class|style)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi, '')
    return `<img class="img-node" style="width: 100%;"${kept}${close}>`
  })
}

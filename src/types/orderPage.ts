/**
 * Records of the customer's order page: the plan record of /open/shop/detail, the order form, candidate
 * numbers, region nodes and the payment answers. Server-made records: every field may be missing.
 */

/** One ID photo the plan asks for. */
export interface IdPhotoSlot {
  /** the form field that receives the photo's address */
  field?: string
  desc?: string
  /** example picture */
  url?: string
  /** title of the picture picker */
  upload_tips?: string
}

export interface ShopProduct {
  id?: number | string
  name?: string
  subtitle?: string
  zhutu?: string
  current_monthly?: number | string
  original_monthly?: number | string
  charge_description?: string
  /** general data in GB */
  current?: number | string
  /** directional data in GB */
  directional?: number | string
  /** call minutes */
  telephone?: number | string
  /** HTML of the long description */
  link?: string
  /** number-selection mode 0 to 4 */
  se_num?: number | string
  /** 0 on sale; anything else off the shelf */
  state?: number | string
  need_pay?: boolean
  idcard_photo?: boolean
  idcard_upload_tips?: IdPhotoSlot[]
  poster_url?: string
}

/** A region the server applied or proposes. */
export interface AreaLocation {
  province?: string
  province_code?: string | number
  city?: string
  city_code?: string | number
}

export interface NumberPatternChip {
  id?: number | string
  name?: string
  select?: boolean
}

/** The order shown in the wide layout's order panel. */
export interface OrderPanelInfo {
  product?: { id?: number | string; name?: string; zhutu?: string } | null
  orderid?: string
  apioderid?: string
  api_type?: string
  quilletid?: string | number
  user_info?: { proxy_id?: number | string; proxy_acc?: string } | null
  name?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  address?: string
  thirdphone?: string
  express?: string
  exnumber?: string
  status_text?: string
  is_activated?: number | string
  is_recharged?: number | string
  beizhu?: string
}

/** The data of GET /open/shop/detail. */
export interface ShopDetail {
  product?: ShopProduct
  show_btn?: { client?: boolean; home?: boolean; order_search?: boolean; is_redirect?: boolean }
  btn_text?: string
  btn_push_text?: string
  btn_push_show?: boolean
  order_display?: { is_show?: boolean; order_info?: OrderPanelInfo | null }
  is_redirect_wehcat?: boolean
  location?: AreaLocation
  agreement?: { status?: boolean; items?: Array<{ title?: string; content?: string }> }
  idcard_photo_province?: { status?: boolean; type?: string; list?: string[]; tips?: string }
  select_mobile_setting?: { is_search?: boolean; rule?: NumberPatternChip[] }
  setting?: { audit?: boolean }
  shop?: { kf_url?: string }
}

/** Names and codes of a shipping address. */
export interface RegionAddress {
  province: string
  province_code: string
  city: string
  city_code: string
  district: string
  district_code: string
}

/** The order form; photo fields are added under their slot's field name. */
export interface OrderForm {
  agent_id: string
  goods_id: string
  select_mobile: string
  user_name: string
  card: string
  mobile: string
  address: RegionAddress
  check_code: string
  detailed: string
  __s: string
  index: string
  [photoField: string]: unknown
}

/** A region of /open/shop/get_address with the page's level (1 province, 2 city, 3 district) and position. */
export interface PickerNode {
  name: string
  code: string
  level: number
  index: number
}

/** One row of /open/shop/card. */
export interface CandidateNumber {
  phone?: string | number
  check_code?: string
  /** "lianghao" marks a premium number */
  icon?: string
  good_num_part?: string
  index?: number | string
  number?: string | number
}

export interface OrderConfirmation {
  need_pay?: number | string
  pay_platform_list?: Array<{ pay_platform?: string; is_default?: number | string }>
}

export interface DirectPayResult {
  need_pay?: number | string
  sign?: {
    sign?: {
      appId?: string
      timeStamp?: string
      nonceStr?: string
      package?: string
      signType?: string
      paySign?: string
    }
  }
}

export interface PaymentStatus {
  order_status?: string
  id?: number | string
  order_select?: boolean | number | string
}

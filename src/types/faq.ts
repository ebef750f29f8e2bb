/** The help centre's FAQ records, the data of "/open/common/faq_categories". */
import type { BannerItem } from './config'

export interface FaqQuestion {
  id?: number
  /** the line shown in lists */
  title?: string
  /** the answer as rich text (HTML); only the answer page gets it */
  content?: string
  category_id?: number
}

export interface FaqCategory {
  id?: number
  name?: string
  /** picture shown in the help-centre grid */
  icon?: string
  questions?: FaqQuestion[]
}

/** The customer-service contacts of a help-centre group. */
export interface FaqServiceContacts {
  /** online service link */
  kf_url?: string
  /** service QR picture */
  kf_qrcode?: string
  /** hotline number */
  tel?: string
}

export interface FaqHome {
  banner?: BannerItem[]
  category?: FaqCategory[]
  hots?: FaqQuestion[]
  shop?: FaqServiceContacts
}

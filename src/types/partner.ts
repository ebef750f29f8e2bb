/** Records of the partner pages: the partner list rows and the per-partner commission sheet. All server-made. */
import type { PagedResult } from './api'

/** One partner: an agent who joined through this agent's invitation. Shown as received. */
export interface PartnerRecord {
  id?: number | string
  real_name?: string
  /** display text; "已实名" marks a verified partner */
  real_name_status?: string
  /** display text; "过期" marks an expired partner */
  status?: string
  /** the partner's shop name */
  account?: string
  /** yuan the agent keeps from each order of this partner, unless a per-product amount is set */
  bili?: number | string
  mobile?: string
  cr_time?: string
  total_income?: number | string
  active_order?: number | string
  total_order?: number | string
}

/** The partner as the commission sheet names it. */
export interface SheetPartner {
  /** yuan kept from each order of this partner */
  price?: number | string
  proxy_acc?: string
  proxy_id?: number | string
}

/** One product of the commission sheet. */
export interface ProductCommission {
  id?: number | string
  name?: string
  /** the agent's own commission on the product, yuan */
  price?: number | string
  /** yuan kept from this partner's orders of the product */
  proxy_price?: number | string
}

export type PartnerCommissionSheet = PagedResult<ProductCommission, { user_info?: SheetPartner }>

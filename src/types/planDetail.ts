/** Records of the agent's plan detail. Field names are the server's; the server may leave out any field. */
import type { RecordId, SellingPointTag } from './plan'

/** One region of a plan's shipping list; city and district may be empty. */
export interface PlanRegion {
  province_name?: string | null
  city_name?: string | null
  district_name?: string | null
}

/** A figure as the server sends it: a number or a numeric text. */
export type PlanFigure = number | string | null

/** The data of GET "/open/product/read/{id}". */
export interface PlanDetail {
  /** the plan id, sent as `goods_id` to the order page */
  id?: RecordId
  /** the agent id under which the plan's order links run, sent as `agent_id` to the order page */
  uid?: RecordId
  name?: string | null
  /** the plan's introduction, plain text */
  jieshao?: string | null
  /** the plan's order link */
  product_link?: string | null
  /** `description` holds the benefit text as HTML */
  poster_detail_info?: { description?: string | null } | null
  /** discounted monthly fee, yuan */
  current_monthly?: PlanFigure
  /** first top-up, yuan */
  top_up?: PlanFigure
  /** general data volume, GB */
  current?: PlanFigure
  /** targeted data volume, GB */
  directional?: PlanFigure
  /** true: valid nationwide; false: only within the province */
  nationwide_effective?: boolean | null
  /** length of the discount period, months */
  ltime?: PlanFigure
  /** contract period, months (0: none) */
  contract_duration?: PlanFigure
  /** call fee, yuan per minute */
  call_fee_per_minute?: PlanFigure
  /** monthly fee before the discount, yuan */
  original_monthly?: PlanFigure
  /** included call time, minutes */
  telephone?: PlanFigure
  /** the age range within which the card may be ordered */
  setage?: string | null
  /** "prohibitShipping": `restricted_area` lists the regions not shipped to; any other value: those shipped to */
  shipping_type?: string | null
  restricted_area?: PlanRegion[] | null
  /** the commission rule, plain text */
  price_rule?: string | null
  settlement_requirements?: unknown
  /** the settlement requirements, plain text */
  notes?: string | null
}

/** The data of GET "/open/product/product_tag". */
export interface ProductTags {
  /** the plan's selling points */
  default?: SellingPointTag[] | null
  areas?: unknown[] | null
}

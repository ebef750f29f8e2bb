import { platform } from '@/platform'
import { apiRequest } from '@/utils/request'
import type { ApiResponse, PagedResult, RequestOptions } from '@/types/api'
import type { MallPageCardItem } from '@/types/mall'
import type { CustomerOrderInfo, OrderSearchResult } from '@/types/customerOrder'
import type { PushResult } from '@/types/order'
import type { CandidateNumber, ShopDetail } from '@/types/orderPage'
import type { FilterModel, RecordId } from '@/types/plan'
import type { RegionListAnswer, RegionNode, ShopSearchParams } from '@/types/region'
import type { ShopPoster } from '@/types/shop'
import type { ShopHomeAnswer, StorePlanPage, StoreProduct } from '@/types/store'

/** Leaves out the fields that were not given. */
function given(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined))
}

/** An agent's shop record. */
export function getShopHome(agentId: number | string, code = ''): Promise<ApiResponse<ShopHomeAnswer>> {
  return apiRequest(shopHomeRequest(agentId, code))
}

export const shopHomeRequest = (agentId: number | string, code = ''): RequestOptions => ({
  url: '/open/shop/home',
  method: 'GET',
  data: { agent_id: agentId, code },
})

/** Submits a customer's order, with the campaign source of this launch as `source` when there is one. */
export function pushOrder(order: object): Promise<ApiResponse<PushResult>> {
  const stored = platform.storage.get<unknown>('__s')
  const source = stored === undefined || stored === null || stored === '' ? {} : { source: stored }
  return apiRequest<PushResult>({ url: '/open/shop/push', method: 'POST', data: { ...source, ...order } })
}

/** The regions one plan serves, a level at a time. */
export function getShopAddress(
  goodsId: number | string,
  type: 'province' | 'city' | 'district',
  id?: number | string,
): Promise<ApiResponse<{ items?: RegionNode[] }>> {
  return apiRequest(shopAddressRequest(goodsId, type, id))
}

export const shopAddressRequest = (
  goodsId: number | string,
  type: 'province' | 'city' | 'district',
  id?: number | string,
): RequestOptions => ({ url: '/open/shop/get_address', method: 'GET', data: given({ goods_id: goodsId, type, id }) })

export function getShopPosterImg(agentId: number | string): Promise<ApiResponse<ShopPoster>> {
  return apiRequest({ url: '/open/shop/get_poster_img', method: 'GET', data: { agent_id: agentId } })
}

/** A page of the mall shops' plan list; the caller's record is sent unchanged. */
export function getShopDefaultCard(params: object): Promise<ApiResponse<PagedResult<StoreProduct>>> {
  return apiRequest(shopDefaultCardRequest(params))
}

export const shopDefaultCardRequest = (params: object): RequestOptions => ({
  url: '/open/shop/default_card',
  method: 'POST',
  data: params,
})

/**
 * The body of POST /open/shop/default_card: agent, page, tab and every filter field, `yys` as text. The body
 * holds the model's lists and records: pass a plain copy of a page's reactive model.
 */
export function mallGoodsBody(
  agentId: unknown,
  page: number,
  tab: MallPageCardItem | undefined,
  model: FilterModel,
): Record<string, unknown> {
  const body: Record<string, unknown> = { agent_id: Number(agentId), page }
  if (tab) body.tab_name = tab.key
  return {
    ...body,
    keyword: model.keyword,
    ment_type: model.ment_type,
    sort_field: model.sort_field,
    se_num: model.se_num,
    tags_id: model.tags_id,
    age_range: model.age_range,
    gsd: model.gsd,
    receive_address: model.receive_address,
    yys: model.yys === undefined || model.yys === null ? model.yys : String(model.yys),
    current_monthly: model.current_monthly,
  }
}

/** The search chips of a storefront region list ("local", "send" or "recommend"). */
export function getShopSearchParams(type: string): Promise<ApiResponse<ShopSearchParams>> {
  return apiRequest({ url: '/open/shop/search_params', method: 'GET', data: { type } })
}

/** Attribution regions: the provinces, or the cities of a province. */
export function getGsdAddress(type: 'province' | 'city', id?: number | string): Promise<ApiResponse<RegionListAnswer>> {
  return apiRequest({ url: '/open/shop/get_gsd_address', method: 'GET', data: given({ type, id }) })
}

/** A page of plans by region; an argument not given is left out of the body. */
export function selectAddressProduct(
  agentId: number | string,
  page: number,
  city?: unknown,
  keywordName?: unknown,
  tabName?: string,
  sendAddress?: unknown,
  localAddress?: unknown,
): Promise<ApiResponse<StorePlanPage>> {
  return apiRequest({
    url: '/open/shop/select_address_product',
    method: 'POST',
    data: given({
      agent_id: agentId,
      page,
      city,
      keyword_name: keywordName,
      tab_name: tabName,
      send_address: sendAddress,
      local_address: localAddress,
    }),
  })
}

/** A page of a shop's plans of one carrier tab (`type`). */
export function getShopGoods(query: ShopGoodsQuery): Promise<ApiResponse<PagedResult<StoreProduct>>> {
  return apiRequest<PagedResult<StoreProduct>>(shopGoodsRequest(query))
}

export interface ShopGoodsQuery {
  agent_id: RecordId | undefined
  type: RecordId
  page: number
}

export const shopGoodsRequest = (query: ShopGoodsQuery): RequestOptions => ({
  url: '/open/shop/goods',
  method: 'GET',
  data: query,
})

/** A customer's order; without an `order_id` no field is sent. */
export function getCustomerOrderInfo(data: { order_id?: string }): Promise<ApiResponse<CustomerOrderInfo>> {
  return apiRequest<CustomerOrderInfo>({ url: '/open/shop/get_order_info', method: 'POST', data })
}

/** A customer's orders by phone number; sent with the request layer's default method. */
export function searchCustomerOrders(keyword: string): Promise<ApiResponse<OrderSearchResult>> {
  return apiRequest<OrderSearchResult>({ url: '/open/shop/order_search', data: { keyword } })
}

/** The plan record of the order page: the plan, the shop and the order settings. */
export function getShopDetail(query: ShopDetailQuery): Promise<ApiResponse<ShopDetail>> {
  return apiRequest(shopDetailRequest(query))
}

export interface ShopDetailQuery {
  agent_id: string
  goods_id: string
  orderid: string
}

export const shopDetailRequest = (query: ShopDetailQuery): RequestOptions => ({
  url: '/open/shop/detail',
  method: 'GET',
  data: query,
})

/** The numbers a plan offers in a city, narrowed by a number pattern (`patten`, as the server spells it). */
export function getShopCardNumbers(query: {
  goods_id: unknown
  city: string
  patten: string
}): Promise<ApiResponse<{ items?: CandidateNumber[]; city?: string }>> {
  return apiRequest({ url: '/open/shop/card', method: 'GET', data: query })
}

import { platform } from '@/platform'
import { apiRequest } from '@/utils/request'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { PushResult } from '@/types/order'
import type { RegionListAnswer, RegionNode, ShopSearchParams } from '@/types/region'
import type { ShopPoster } from '@/types/shop'
import type { ShopHomeAnswer, StorePlanPage, StoreProduct } from '@/types/store'

/** Leaves out the fields that were not given. */
function given(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined))
}

/** An agent's shop record. */
export function getShopHome(agentId: number | string, code = ''): Promise<ApiResponse<ShopHomeAnswer>> {
  return apiRequest({ url: '/open/shop/home', method: 'GET', data: { agent_id: agentId, code } })
}

/** Submits a customer's order, with the campaign source of this launch as `source` when there is one. */
export function pushOrder(order: object): Promise<ApiResponse<PushResult>> {
  const stored = platform.storage.get<unknown>('__s')
  const source = stored === undefined || stored === null || stored === '' ? {} : { source: stored }
  return apiRequest<PushResult>({ url: '/open/shop/push', method: 'POST', data: { ...source, ...order } })
}

/** The regions one plan serves, a level at a time. */
export function getShopAddress<Node = RegionNode>(
  goodsId: number | string,
  type: 'province' | 'city' | 'district',
  id?: number | string,
): Promise<ApiResponse<{ items?: Node[] }>> {
  return apiRequest({ url: '/open/shop/get_address', method: 'GET', data: given({ goods_id: goodsId, type, id }) })
}

export function getShopPosterImg(agentId: number | string): Promise<ApiResponse<ShopPoster>> {
  return apiRequest({ url: '/open/shop/get_poster_img', method: 'GET', data: { agent_id: agentId } })
}

/** A page of the mall shops' plan list; the caller's record is sent unchanged. */
export function getShopDefaultCard(params: object): Promise<ApiResponse<PagedResult<StoreProduct>>> {
  return apiRequest({ url: '/open/shop/default_card', method: 'POST', data: params })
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

/**
 * The first requests of the pages a visitor most often opens the app on (the agent's home page, a shop link,
 * a mall link, a plan's order page). They start as the app starts, while the page's code is still loading;
 * the page's own identical calls take their answers (see `requestAhead`). Each entry builds its requests
 * with the wrappers' own request builders and from the query the way its page reads it, so that they are the
 * page's requests exactly; a page that asks for something else simply asks for it itself.
 */
import { initConfigRequest } from '@/api/config'
import { mallPageIndexRequest } from '@/api/mall'
import { planListBody, planPageRequest } from '@/api/page'
import { tagSearchRequest } from '@/api/product'
import { shopDetailRequest, shopGoodsRequest, shopHomeRequest } from '@/api/shop'
import { createFilterModel } from '@/components/plan-filter/filterDefaults'
import type { RequestOptions } from '@/types/api'
import { requestAhead } from '@/utils/request'
import { textOf } from '@/utils/values'

type Query = Record<string, unknown>

const given = (value: unknown): value is string => typeof value === 'string' && value !== ''

export const entryRequests: Readonly<Record<string, (query: Query) => RequestOptions[]>> = {
  // the configuration, the first page of plans over the unset filter, the filter's selling-point tags
  'pages/index/index': () => [
    initConfigRequest(),
    planPageRequest(planListBody(createFilterModel(), 1)),
    tagSearchRequest(),
  ],
  // the shop record and its first page of plans of type 0
  'pages/sales_index/index': (query) =>
    given(query.agent_id)
      ? [shopHomeRequest(query.agent_id, ''), shopGoodsRequest({ agent_id: query.agent_id, type: '0', page: 1 })]
      : [],
  // the mall's page record (its shop comes with the answer)
  'pages/sales_index/my_store': (query) => (given(query.mall_id) ? [mallPageIndexRequest(query.mall_id)] : []),
  // the plan record of the order page
  'pages/detail/index': (query) => [
    shopDetailRequest({
      agent_id: textOf(query.agent_id),
      goods_id: textOf(query.goods_id),
      orderid: textOf(query.orderid),
    }),
  ],
}

/** Starts the first requests of the entry page `route`, when it is one of the pages above. */
export function startEntryRequests(route: string, query: Query): void {
  const requests = Object.hasOwn(entryRequests, route) ? entryRequests[route]!(query) : []
  for (const request of requests) requestAhead(request)
}

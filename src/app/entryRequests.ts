/**
 * The first requests of the pages a visitor most often opens the app on (the agent's home page, the login
 * page, a shop link, a mall link, a plan's order page). They start as the app starts, while the page's code
 * is still loading; the page's own identical calls take their answers (see `requestAhead`). Each entry builds
 * its requests with the wrappers' own request builders and from the query the way its page reads it, so that
 * they are the page's requests exactly; a page that asks for something else simply asks for it itself.
 *
 * Where the first screen's largest picture comes with an answer (the banner of the home page and of the
 * mall), it is fetched as soon as that answer is in: otherwise it would wait for the page to draw, behind the
 * page's own small pictures. The requests a page sends only once an answer is in (the home page's unread
 * notices after its configuration, the order page's cities after its provinces) go out then too, instead of
 * after the page's code has arrived and drawn.
 */
import { shareRequest } from '@/api/common'
import { initConfigRequest } from '@/api/config'
import { isUsableMallPage, mallPageAgent, mallPageIndexRequest } from '@/api/mall'
import { noticeListRequest } from '@/api/notice'
import { planListBody, planPageRequest } from '@/api/page'
import { tagSearchRequest } from '@/api/product'
import { getUserRequest } from '@/api/user'
import {
  mallGoodsBody,
  shopAddressRequest,
  shopDefaultCardRequest,
  shopDetailRequest,
  shopGoodsRequest,
  shopHomeRequest,
} from '@/api/shop'
import { regionList } from '@/components/address-picker/regions'
import { createFilterModel } from '@/components/plan-filter/filterDefaults'
import type { RequestOptions } from '@/types/api'
import { requestAhead } from '@/utils/request'
import { isRecord, recordsOf, textOf } from '@/utils/values'

type Query = Record<string, unknown>

interface EntryRequest {
  request: RequestOptions
  /** the address of the first screen's largest picture in the answer's data, when it has one */
  picture?: (data: unknown) => string | undefined
  /** the requests the page sends once this answer's data is in */
  next?: (data: unknown) => EntryRequest[]
  /** the answers of `next` are part of the first screen: the page is drawn once they are in too */
  nextOnFirstScreen?: true
}

const given = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The first banner's picture of a shop record (`shop.proxy_banner`), as the home page and the mall draw it. */
export function firstBannerOf(shop: unknown): string | undefined {
  const [first] = recordsOf<{ image?: unknown }>(isRecord(shop) ? shop.proxy_banner : undefined)
  return given(first?.image) ? first.image : undefined
}

export const entryRequests: Readonly<Record<string, (query: Query) => EntryRequest[]>> = {
  // the configuration (with the banner, and then the unread notices when it is not empty, as the page asks
  // once it has stored it), the first page of plans over the unset filter, the filter's tags
  'pages/index/index': () => [
    {
      request: initConfigRequest(),
      picture: (data) => firstBannerOf(isRecord(data) ? data.shop : undefined),
      next: (data) => (isRecord(data) && Object.keys(data).length > 0 ? [{ request: noticeListRequest(0, 1) }] : []),
    },
    { request: planPageRequest(planListBody(createFilterModel(), 1)) },
    { request: tagSearchRequest() },
  ],
  // the session check (a logged-in agent goes on to the home page) and the configuration (its review look)
  'pages/login/index': () => [{ request: getUserRequest() }, { request: initConfigRequest() }],
  // the shop record and its first page of plans of type 0
  'pages/sales_index/index': (query) =>
    given(query.agent_id)
      ? [
          { request: shopHomeRequest(query.agent_id, '') },
          { request: shopGoodsRequest({ agent_id: query.agent_id, type: '0', page: 1 }) },
        ]
      : [],
  // the mall's page record (with its shop and banner; then, when the page can use it, its agent's shop record
  // and first page of plans under the first tab, as the page asks once it has applied it: the first screen
  // shows them, so it waits for them too and is drawn without its loading indicator), the filter's tags
  'pages/sales_index/my_store': (query) =>
    given(query.mall_id)
      ? [
          {
            request: mallPageIndexRequest(query.mall_id),
            picture: (data) => firstBannerOf(isRecord(data) && isRecord(data.agent) ? data.agent.shop : undefined),
            next: (data) => {
              const agent = isRecord(data) ? data.agent : undefined
              if (!isUsableMallPage(agent)) return []
              const {
                agentId,
                tabs: [firstTab],
              } = mallPageAgent(agent)
              return [
                { request: shopHomeRequest(agentId, '') },
                { request: shopDefaultCardRequest(mallGoodsBody(agentId, 1, firstTab, createFilterModel())) },
              ]
            },
            nextOnFirstScreen: true,
          },
          { request: tagSearchRequest() },
        ]
      : [],
  // the plan record of the order page, its share card, and the region lists both its pickers start from:
  // the provinces, the first province's cities, the first city's districts
  'pages/detail/index': (query) => {
    const goodsId = textOf(query.goods_id)
    const under =
      (type: 'city' | 'district', next?: EntryRequest['next']) =>
      (data: unknown): EntryRequest[] => {
        const [first] = regionList(isRecord(data) ? data.items : undefined)
        return first ? [{ request: shopAddressRequest(goodsId, type, String(first.code)), next }] : []
      }
    return [
      {
        request: shopDetailRequest({
          agent_id: textOf(query.agent_id),
          goods_id: goodsId,
          orderid: textOf(query.orderid),
        }),
      },
      { request: shareRequest({ resource_type: 'product', resource_id: goodsId }) },
      { request: shopAddressRequest(goodsId, 'province'), next: under('city', under('district')) },
    ]
  },
}

export interface EntryRequestOptions {
  /** starts fetching a picture, so that the page finds it loaded or on its way */
  fetchPicture?: (url: string) => void
}

/**
 * Sends one request ahead; once its answer is in, asks for its picture and sends what follows from it. Resolves
 * once the answer is in, and the answers that follow too when they are part of the first screen.
 */
function ask(
  { request, picture, next, nextOnFirstScreen }: EntryRequest,
  fetchPicture?: (url: string) => void,
): Promise<void> {
  return requestAhead(request).then((data) => {
    if (data === undefined) return
    const url = picture?.(data)
    if (url && fetchPicture) fetchPicture(url)
    const following = (next?.(data) ?? []).map((entry) => ask(entry, fetchPicture))
    // otherwise not waited for: the page draws its first screen without them
    if (nextOnFirstScreen) return Promise.all(following).then(() => undefined)
  })
}

/**
 * Starts the first requests of the entry page `route`, when it is one of the pages above. Resolves once
 * every answer of its first screen is in (or has failed) and the largest picture has been asked for; at once for
 * other routes.
 * Never rejects.
 */
export function startEntryRequests(route: string, query: Query, options: EntryRequestOptions = {}): Promise<void> {
  const entries = Object.hasOwn(entryRequests, route) ? entryRequests[route]!(query) : []
  const { fetchPicture } = options
  const answered = entries.map((entry) => ask(entry, fetchPicture))
  return Promise.all(answered).then(
    () => undefined,
    () => undefined,
  )
}

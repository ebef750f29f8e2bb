/** A scripted order list server for the order list tests. */
import type { RecordedRequest } from '@/platform/fake'
import type { AgentOrder } from '@/types/agentOrder'
import { ok } from '@/test/harness'

export const ORDERS = '/open/order/get_order'
export const USER = '/open/user/get_user'
export const SHARE = '/open/common/get_share'
export const APPLY = '/open/order/apply_supplement_settle'

/**
 * `fields` is spread last, so any key in it replaces the default: `order(1, { can_supplement: 1
 * })` is order QL1 with just that flag changed.
 */
export function order(id: number, fields: AgentOrder = {}): AgentOrder {
  return {
    orderid: `QL${id}`,
    goods: `套餐${id}`,
    product: { zhutu: `https://img.test/${id}.png`, link: '/pages/product-detail/index?id=101', ment_type: 0 },
    name: '王芳',
    phone: '17000000100',
    uid: '330106198801010001',
    time: '2024-05-01 10:00:00',
    update_time: '2024-05-02 10:00:00',
    status: 1,
    status_text: '开卡中',
    kf_btn: { display: true, link: '/pages/customer_service/index?code=proxy-group' },
    can_supplement: 0,
    ...fields,
  }
}

/** Answers the order list with `pages` pages of `size` orders each (ids by page). */
export function pagedOrders(pages: number, size = 2, make: (id: number) => AgentOrder = (id) => order(id)) {
  // Ids run on across pages as (page - 1) * size + i + 1, so page 2 of size 2 holds orders 3 and
  // 4. With `pages` 0 the items are empty and both totals are 0. A page beyond `pages` would still
  // be filled, so `totalPage` is what tells a list to stop.
  return (req: RecordedRequest) => {
    const page = Number(req.data.page)
    const items = pages === 0 ? [] : Array.from({ length: size }, (_, i) => make((page - 1) * size + i + 1))
    return ok({ items, pageInfo: { currentPage: page, totalPage: pages, total: pages * size } })
  }
}

/**
 * `extra` comes last, so an entry for the same path replaces the default answer, as when a test
 * brings its own `ORDERS` pages.
 */
export function baseApi(extra: Record<string, unknown> = {}) {
  return {
    [USER]: ok({ user_info: { id: 1001 } }),
    [SHARE]: ok({
      share_info: { title: '分享标题', path: '/pages/index/index?agent_id=1001', image_url: 'https://img.test/s.png' },
    }),
    [ORDERS]: pagedOrders(1),
    ...extra,
  }
}

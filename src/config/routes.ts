/** The app's static configuration and its table of page routes with their title bars. */

import { brandColor } from './brand'

export { appConfig } from './app'

/**
 * One page and its title bar. The type leaves the bar fields optional, but the rows below follow a
 * rule it doesn't enforce: an entry either sets `ownBar` or gives title, background and text
 * colour together.
 */
export interface RouteEntry {
  /** the route, without a leading "/" */
  route: string
  /** the page draws its own header: no system title bar */
  ownBar?: boolean
  /**
   * May be the empty text, as for pages/webview/index, so a test for truthiness would treat that
   * page as having no title.
   */
  title?: string
  barBackground?: string
  /**
   * Limited to white or black. In the table, black goes with the #ffffff and #f4f4f4 backgrounds
   * and white with the brand colour and the two other dark or blue ones, so change it together
   * with `barBackground`.
   */
  barTextColor?: '#ffffff' | '#000000'
}

/**
 * Routes are compared as exact text, including case: pages/partner/Setcommission has a capital S
 * that a lookup must repeat. Keep each route unique, because the map below holds one entry per
 * route. `readonly` guards the array at compile time only.
 */
export const routeTable: readonly RouteEntry[] = [
  { route: 'pages/index/index', ownBar: true },
  { route: 'pages/sales_index/index', title: '官方授权', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/sales_index/my_store', title: '官方授权', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/sales_index/amap', title: '官方授权', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/sales_index/local_card', title: '可选归属地', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/sales_index/orderSuccess', title: '订单提交成功', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/sales_index/orderDetail', title: '订单详情', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/sales_index/default_card', title: '全国精选套餐', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/sales_index/select_city', title: '可发货地', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/sales_index/orderSearch', title: '订单查询', barBackground: '#ffffff', barTextColor: '#000000' },
  {
    route: 'pages/sales_index/orderSearchentrance',
    title: '订单查询',
    barBackground: '#ffffff',
    barTextColor: '#000000',
  },
  { route: 'pages/detail/index', title: '官方授权', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/product-detail/index', title: '套餐详情', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/shop/index', ownBar: true },
  { route: 'pages/shop/poster', title: '分享店铺海报', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/shop/renovation', title: '店铺设置', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/order_list/index', title: '订单列表', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/order-detail/index', title: '订单信息', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/user_center/index', title: '个人中心', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/user_setting/index', title: '用户设置', barBackground: '#378DFF', barTextColor: '#ffffff' },
  { route: 'pages/login/index', ownBar: true },
  { route: 'pages/signup/index', ownBar: true },
  { route: 'pages/balance/withdraw', title: '提现', barBackground: brandColor, barTextColor: '#ffffff' },
  { route: 'pages/balance/withdrawList', title: '提现记录', barBackground: brandColor, barTextColor: '#ffffff' },
  { route: 'pages/sale_product_list/index', title: '在售商品管理', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/commission_records/index', title: '佣金明细', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/partner/list', title: '合伙人列表', barBackground: '#f4f4f4', barTextColor: '#000000' },
  { route: 'pages/inform/index', title: '通知', barBackground: brandColor, barTextColor: '#ffffff' },
  { route: 'pages/partner/Setcommission', title: '佣金设置', barBackground: brandColor, barTextColor: '#ffffff' },
  { route: 'pages/webview/index', title: '', barBackground: brandColor, barTextColor: '#ffffff' },
  { route: 'pages/level/index', title: '等级详情', barBackground: '#121F48', barTextColor: '#ffffff' },
  { route: 'pages/customer_service/index', title: '客服中心', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/feedback/index', title: '意见反馈', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/question_detail/index', title: '问题详情', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/question_list/index', title: '问题列表', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/question_search/index', title: '问题查询', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/local_card/index', title: '可选归属地', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/bind/index', title: '账号绑定', barBackground: '#ffffff', barTextColor: '#000000' },
  { route: 'pages/download/index', title: 'APP下载', barBackground: brandColor, barTextColor: '#ffffff' },
  { route: 'pages/download/newdown', title: 'APP下载', barBackground: brandColor, barTextColor: '#ffffff' },
  { route: 'pages/unregistry/index', title: '账户注销', barBackground: brandColor, barTextColor: '#ffffff' },
]

/**
 * Built once when the module loads, so an entry added to the array afterwards would not be found.
 * If a route stood in the table twice, the later entry would replace the earlier one here, while
 * both would remain in `routeTable`.
 */
const byRoute = new Map(routeTable.map((entry) => [entry.route, entry]))

/**
 * Looks a page up by its bare route. "pages/login/index" finds its entry, but "/pages/login/index"
 * or "pages/login/index?id=1" gives undefined, so the caller must strip the leading slash and the
 * query first and handle a route that isn't listed.
 */
export function findRoute(route: string): RouteEntry | undefined {
  // Hands out the same object that stands in `routeTable`, not a copy; changing a field on it
  // would change it for everyone who reads the table.
  return byRoute.get(route)
}

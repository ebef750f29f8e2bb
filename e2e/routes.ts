/*
 * Lists the routes that have a page file and gives a route the query it needs to open with
 * content, both as plain strings ready for a browser test.
 */
import { existsSync } from 'node:fs'
import { routeTable } from '../src/config/routes.ts'
import { baseUrl } from './browser.ts'

/** Routes whose page is built. */
export function builtRoutes(): string[] {
  // The path is relative to the working directory, so this must run from the project root:
  // pages/bind/index is kept if src/pages/bind/index.vue exists. The table's order is preserved.
  return routeTable.map((entry) => entry.route).filter((route) => existsSync(`src/${route}.vue`))
}

/** A query that a real opener would give each route, so every page opens with something to show. */
export function sampleQuery(route: string): string {
  // The webview's address is encoded so that it stays one query value; it is joined by plain
  // concatenation, so baseUrl has to end with a slash.
  const samples: Record<string, string> = {
    'pages/webview/index': `url=${encodeURIComponent(baseUrl + 'static/lib/city.json')}`,
    'pages/detail/index': 'goods_id=101&agent_id=1001',
    'pages/product-detail/index': 'id=101',
    'pages/sales_index/index': 'agent_id=1001',
    'pages/sales_index/my_store': 'mall_id=1',
    'pages/sales_index/amap': 'mall_id=1',
    'pages/sales_index/local_card': 'agent_id=1001',
    'pages/sales_index/orderSuccess': 'wxorderid=1&order_select=1',
    'pages/sales_index/orderDetail': 'order_id=1',
    'pages/sales_index/orderSearch': 'mobile=13912345678',
    'pages/sales_index/select_city': 'agent_id=1001',
    'pages/sales_index/default_card': 'agent_id=1001',
    'pages/shop/poster': 'agent_id=1001',
    'pages/local_card/index': 'agent_id=1001',
    'pages/bind/index': 'token=demo-wechat-token',
    'pages/partner/Setcommission': 'id=2001',
    'pages/order-detail/index': 'orderid=QL202405011020300001&type=current',
    'pages/question_detail/index': 'cid=2&qid=201&code=user-group',
    'pages/question_list/index': 'cid=2&code=user-group',
    'pages/question_search/index': 'code=user-group',
    'pages/customer_service/index': 'code=proxy-group&agent_id=1001',
  }
  // Undefined for a route without a sample, despite the Record type; such a route is returned
  // bare, while pages/shop/poster becomes pages/shop/poster?agent_id=1001.
  const query = samples[route]
  return query ? `${route}?${query}` : route
}

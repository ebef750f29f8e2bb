/** Opening the links of an order row: the plan's page and the customer-service link. */
import { findRoute } from '@/config/routes'
import { buildUrl, navigateTo, parseUrl, platform } from '@/platform'
import type { OrderScope } from '@/types/agentOrder'

const WEBVIEW = '/pages/webview/index'

/**
 * A link beginning with "http://" or "https://" opens the in-app web page with the whole link as `url`;
 * any other non-empty link opens as a page route, unchanged, when the route table has it. Resolves
 * whether something was opened.
 */
export function openOrderLink(link: unknown): boolean {
  if (typeof link !== 'string' || link === '') return false
  if (link.startsWith('http://') || link.startsWith('https://')) {
    navigateTo(buildUrl(WEBVIEW, { url: link })).catch((error: unknown) => console.error('打开网页失败:', error))
    return true
  }
  const target = link.startsWith('/') ? link : `/${link}`
  if (!findRoute(parseUrl(target).route)) {
    console.log('链接不是应用内页面，不打开:', link)
    return false
  }
  navigateTo(target).catch((error: unknown) => console.error('打开页面失败:', error))
  return true
}

/** The customer-service link; an empty one shows "客服链接不可用". */
export function openServiceLink(link: unknown): void {
  if (typeof link !== 'string' || link === '') {
    platform.showToast({ title: '客服链接不可用', icon: 'none' })
    return
  }
  openOrderLink(link)
}

/** Opens the order detail of one order of a scope. */
export function openOrderDetail(scope: OrderScope, orderid: unknown): void {
  const id = typeof orderid === 'string' || typeof orderid === 'number' ? String(orderid) : ''
  navigateTo(buildUrl('/pages/order-detail/index', { type: scope, orderid: id })).catch((error: unknown) =>
    console.error('打开订单详情失败:', error),
  )
}

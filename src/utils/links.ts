/**
 * Opening links the server hands out: a web address goes to the in-app web page, anything else must be a
 * page of the app. Nothing else is ever navigated to.
 */
import { findRoute } from '@/config/routes'
import { navigateTo, parseUrl } from '@/platform'

export const WEBVIEW_ROUTE = 'pages/webview/index'

type Link = string | null | undefined

/** Whether a text is an http(s) address the web page may show. */
export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string' || link === '') return false
  try {
    const url = new URL(link)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens the in-app web page on the link; the page itself shows only http(s) addresses. */
export function openInWebview(link: Link): void {
  const text = typeof link === 'string' ? link : ''
  navigateTo(`/${WEBVIEW_ROUTE}?url=${encodeURIComponent(text)}`).catch((error) => {
    console.error('打开网页失败：', error)
  })
}

/**
 * Opens a server link: empty does nothing, a link containing "http" opens in the web page, any other
 * link is opened unchanged as a page route when the route table has it.
 */
export function openLink(link: Link): void {
  if (typeof link !== 'string' || link === '') return
  if (link.includes('http')) {
    openInWebview(link)
    return
  }
  const { route } = parseUrl(link)
  if (!findRoute(route)) {
    console.log('链接不是应用内页面，不打开：', route)
    return
  }
  navigateTo(link).catch((error) => {
    console.error('打开页面失败：', error)
  })
}

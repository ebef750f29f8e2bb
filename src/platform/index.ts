/**
 * The app's access to its platform: the current implementation (web in the app, fake in tests) and the
 * page stack. Pages and utilities import from here.
 */
import type { Platform } from './types'
import { type PageStack, type PageInfo } from './pageStack'
import type { ShareContent } from './lifecycle'

let current: Platform | undefined
let stack: PageStack | undefined

export function installPlatform(impl: Platform): void {
  current = impl
}

export function installPageStack(pages: PageStack): void {
  stack = pages
}

function need<T>(value: T | undefined, what: string): T {
  if (!value) throw new Error(`${what} is not installed`)
  return value
}

/** The running platform. Every member is read from the installed implementation at the moment of use. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key) {
    const impl = need(current, 'platform')
    const value = Reflect.get(impl, key)
    return typeof value === 'function' ? value.bind(impl) : value
  },
})

export function pageStack(): PageStack {
  return need(stack, 'page stack')
}

/** Pushes a page ("/pages/area/page?query"); rejects when the route is not a page of the app. */
export function navigateTo(url: string): Promise<void> {
  return pageStack().navigateTo(url)
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return pageStack().redirectTo(url)
}

/** Clears the stack and opens the page. */
export function reLaunch(url: string): Promise<void> {
  return pageStack().reLaunch(url)
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return pageStack().navigateBack(options.delta ?? 1)
}

export function preloadPage(url: string): Promise<void> {
  return pageStack().preloadPage(url)
}

/** The pages on the stack, top last; routes without the leading "/". */
export function getCurrentPages(): PageInfo[] {
  return stack ? stack.getCurrentPages() : []
}

/** Changes the title of the top page's system bar. */
export function setNavigationBarTitle(title: string): void {
  pageStack().setTopTitle(title)
}

/**
 * The platform's share event for the top page: asks the page's share handler for its card. Undefined when
 * the page has none.
 */
export function shareTopPage(kind: 'appMessage' | 'timeline'): ShareContent | undefined {
  const hooks = stack?.top?.hooks
  if (!hooks) return undefined
  const handlers = kind === 'appMessage' ? hooks.shareAppMessage : hooks.shareTimeline
  let content: ShareContent | undefined
  handlers.forEach((handler) => {
    content = handler() ?? content
  })
  return content
}

export type { Platform } from './types'
export type { PageInfo } from './pageStack'
export { buildUrl, parseUrl, parseQuery, stringifyQuery, type Query } from './url'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onShareAppMessage,
  onShareTimeline,
  usePageEntry,
  type ShareContent,
} from './lifecycle'

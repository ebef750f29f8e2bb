import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import type { Query } from './url'

/** What a page's share handler hands to the share events. */
export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  query?: string
}

type Hook = () => void
type ShareHook = () => ShareContent | void

export interface PageHooks {
  show: Set<Hook>
  hide: Set<Hook>
  reachBottom: Set<Hook>
  shareAppMessage: Set<ShareHook>
  shareTimeline: Set<ShareHook>
}

/** One page on the stack. Two entries of the same route are two pages with their own state. */
export interface PageEntry {
  key: number
  route: string
  query: Query
  component: Component
  /** the title set with setNavigationBarTitle; undefined keeps the route table's */
  title: Ref<string | undefined>
  /** the lifecycle hooks the page registered */
  hooks: PageHooks
}

export interface PageContext {
  entry: PageEntry
  hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageHooks(): PageHooks {
  return {
    show: new Set(),
    hide: new Set(),
    reachBottom: new Set(),
    shareAppMessage: new Set(),
    shareTimeline: new Set(),
  }
}

function pageContext(hook: string): PageContext | undefined {
  if (!getCurrentInstance()) throw new Error(`${hook} must be called in a component's setup`)
  return inject(PAGE_CONTEXT, undefined)
}

function register<T>(set: Set<T>, fn: T): void {
  set.add(fn)
  onBeforeUnmount(() => set.delete(fn))
}

/** Runs once when the page opens, before it is first drawn, with the page's decoded query. */
export function onLoad(fn: (query: Query) => void): void {
  const ctx = pageContext('onLoad')
  onBeforeMount(() => fn({ ...(ctx?.entry.query ?? {}) }))
}

/** Runs each time the page comes to the top of the stack, and when the app returns to the front. */
export function onShow(fn: Hook): void {
  const ctx = pageContext('onShow')
  if (ctx) register(ctx.hooks.show, fn)
}

/** Runs when another page covers this one, and when the app goes to the background. */
export function onHide(fn: Hook): void {
  const ctx = pageContext('onHide')
  if (ctx) register(ctx.hooks.hide, fn)
}

/** Runs when the page leaves the stack. */
export function onUnload(fn: Hook): void {
  pageContext('onUnload')
  onBeforeUnmount(fn)
}

/** Runs when the page is scrolled to its bottom. */
export function onReachBottom(fn: Hook): void {
  const ctx = pageContext('onReachBottom')
  if (ctx) register(ctx.hooks.reachBottom, fn)
}

/** Supplies the card when the page is shared to a chat. */
export function onShareAppMessage(fn: ShareHook): void {
  const ctx = pageContext('onShareAppMessage')
  if (ctx) register(ctx.hooks.shareAppMessage, fn)
}

/** Supplies the card when the page is shared to a timeline. */
export function onShareTimeline(fn: ShareHook): void {
  const ctx = pageContext('onShareTimeline')
  if (ctx) register(ctx.hooks.shareTimeline, fn)
}

/** The page's own route and query, for components placed inside it. */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_CONTEXT, undefined)?.entry
}

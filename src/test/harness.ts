/**
 * Page tests: a page mounted through the real page host on the fake platform, with scripted API answers.
 *
 *   const { page, fake, stack } = await mountPage('pages/login/index', {
 *     query: { code: 'A1' },
 *     api: { '/open/config/init': { code: 200, message: 'ok', data: {} } },
 *   })
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { App, Component } from 'vue'
import { appConfig } from '@/config/routes'
import { installPageStack, installPlatform } from '@/platform'
import { FakeHistory, FakePlatform, type FakeOptions, type FakeRoute } from '@/platform/fake'
import { PageStack, entryUrl, type PageLoader } from '@/platform/pageStack'
import { loadPage } from '@/platform/pages'
import PageHost from '@/platform/PageHost.vue'
import type { Query } from '@/platform/url'

export interface MountOptions extends FakeOptions {
  query?: Query
  /** scripted answers by path ("/open/x") or by method and path ("POST /open/x") */
  api?: Record<string, FakeRoute>
  /** storage to put in place before the page opens */
  storage?: Record<string, unknown>
  /** pages to use in place of the app's, by route */
  pages?: Record<string, Component>
  /** runs on the fake platform before the page opens */
  before?: (fake: FakePlatform) => void
  /** runs the app's launch and show handlers as the app does at start (launch path and query from the route) */
  launch?: boolean
}

export interface MountedPage {
  wrapper: VueWrapper
  fake: FakePlatform
  stack: PageStack
  history: FakeHistory
  pinia: Pinia
  /** the top page's frame */
  page(): ReturnType<VueWrapper['find']>
  /** the routes on the stack, top last */
  routes(): string[]
  /** the top page's route and query */
  top(): { route: string; query: Query }
  /** lets pending requests, timers of zero length and renders settle */
  settle(): Promise<void>
  unmount(): void
}

/** Sets up the fake platform, the stack and the store without mounting a page (unit tests of the core). */
export function setupFake(options: MountOptions = {}): { fake: FakePlatform; stack: PageStack; history: FakeHistory; pinia: Pinia } {
  const fake = new FakePlatform(options)
  for (const [path, route] of Object.entries(options.api ?? {})) fake.respond(path, route)
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.storage.set(key, value)
  options.before?.(fake)
  installPlatform(fake)
  const pages = options.pages ?? {}
  const loader: PageLoader = (route) => (pages[route] ? Promise.resolve(pages[route]) : loadPage(route))
  const history = new FakeHistory()
  const stack = new PageStack({ loadPage: loader, history, entryPage: appConfig.entryPage })
  installPageStack(stack)
  fake.onAppShow(() => (stack.appVisible.value = true))
  fake.onAppHide(() => (stack.appVisible.value = false))
  const pinia = createPinia()
  setActivePinia(pinia)
  return { fake, stack, history, pinia }
}

export async function mountPage(route: string, options: MountOptions = {}): Promise<MountedPage> {
  const { fake, stack, history, pinia } = setupFake({ launchPath: route, launchQuery: options.query, ...options })
  history.items[0] = { url: entryUrl({ route, query: options.query ?? {} }), state: null }
  let stopLifecycle: (() => void) | undefined
  const lifecycle = options.launch ? await import('@/app/lifecycle') : undefined
  const stopOnUnmount = { install: (app: App) => app.onUnmount(() => stopLifecycle?.()) }
  const wrapper = mount(PageHost, { props: { stack }, global: { plugins: [pinia, stopOnUnmount] }, attachTo: document.body })
  const started = stack.start()
  if (lifecycle) stopLifecycle = lifecycle.startAppLifecycle()
  await started
  await flushPromises()
  const settle = async () => {
    await flushPromises()
    await flushPromises()
  }
  return {
    wrapper,
    fake,
    stack,
    history,
    pinia,
    page: () => wrapper.find(`.page-frame[data-route="${stack.top?.route}"]:not([style*="display: none"])`),
    routes: () => stack.entries.map((entry) => entry.route),
    top: () => ({ route: stack.top?.route ?? '', query: { ...(stack.top?.query ?? {}) } }),
    settle,
    unmount: () => wrapper.unmount(),
  }
}

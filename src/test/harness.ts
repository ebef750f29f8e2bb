/**
 * Page tests: a page mounted through the real page host on the fake platform, with scripted API answers,
 * on the same wiring as the app (installApp), and driven as a user.
 *
 *   const app = await mountPage('pages/login/index', {
 *     query: { code: 'A1' },
 *     api: { '/open/config/init': ok({}) },
 *   })
 *   await type(app, 'input[name="mobile"]', '13800138000')
 *   await tap(app, 'submit')
 *   expect(find(app, 'error-mobile').text()).toBe('')
 *
 * Targets of find, tap, type and confirmPicker are data-test names ("submit" stands for [data-test="submit"])
 * or, when they hold anything but letters, digits, "-" and "_", CSS selectors.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { defineComponent, h, type App, type Component } from 'vue'
import { installApp } from '@/app/installApp'
import { FakeHistory, FakePlatform, type FakeOptions, type FakeRoute, type RecordedRequest } from '@/platform/fake'
import { entryUrl, type PageLoader, type PageStack } from '@/platform/pageStack'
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

/** Wires the app on the fake platform (platform, stack, store) without mounting a page (unit tests of the core). */
export function setupFake(options: MountOptions = {}): {
  fake: FakePlatform
  stack: PageStack
  history: FakeHistory
  pinia: Pinia
} {
  const fake = new FakePlatform(options)
  for (const [path, route] of Object.entries(options.api ?? {})) fake.respond(path, route)
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.storage.set(key, value)
  options.before?.(fake)
  const pages = options.pages ?? {}
  const loader: PageLoader = (route) => (pages[route] ? Promise.resolve(pages[route]) : loadPage(route))
  const history = new FakeHistory()
  const { stack, pinia } = installApp({ platform: fake, history, loadPage: loader })
  return { fake, stack, history, pinia }
}

export async function mountPage(route: string, options: MountOptions = {}): Promise<MountedPage> {
  const { fake, stack, history, pinia } = setupFake({ launchPath: route, launchQuery: options.query, ...options })
  history.items[0] = { url: entryUrl({ route, query: options.query ?? {} }), state: null }
  let stopLifecycle: (() => void) | undefined
  const lifecycle = options.launch ? await import('@/app/lifecycle') : undefined
  const stopOnUnmount = { install: (app: App) => app.onUnmount(() => stopLifecycle?.()) }
  const wrapper = mount(PageHost, {
    props: { stack },
    global: { plugins: [pinia, stopOnUnmount] },
    attachTo: document.body,
  })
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

/** The server's answer of success. */
export const ok = (data: unknown = null, message = 'ok') => ({ code: 200, message, data })

/** The server's answer of failure. */
export const failure = (code: number, message = '出错了') => ({ code, message, data: null })

/** A stand-in page or component that shows its name. */
export const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

/** What the helpers below need of a mounted page. */
export type Driven = Pick<MountedPage, 'page' | 'settle'>

const selectorOf = (target: string) => (/^[\w-]+$/.test(target) ? `[data-test="${target}"]` : target)

/** The first element of the top page at the target. */
export const find = (app: Driven, target: string) => app.page().find(selectorOf(target))

/** Taps the index-th element of the top page at the target and lets the page settle. */
export async function tap(app: Driven, target: string, index = 0): Promise<void> {
  const el = app.page().findAll(selectorOf(target))[index]
  if (!el) throw new Error(`nothing to tap at ${target} (${index})`)
  await el.trigger('click')
  await app.settle()
}

/** Types into the field at the target (the element itself or the input or text area inside it) and lets the page settle. */
export async function type(app: Driven, target: string, value: string): Promise<void> {
  const el = find(app, target)
  const field = ['INPUT', 'TEXTAREA'].includes(el.element.tagName) ? el : el.find('input, textarea')
  await field.setValue(value)
  await app.settle()
}

/** Confirms the Vant picker at the target with the options it shows. */
export async function confirmPicker(app: Driven, target: string): Promise<void> {
  await find(app, target).find('.van-picker__confirm').trigger('click')
  await app.settle()
}

export interface Held {
  /**
   * A scripted answer that stands for a request still on its way: it is made when the request comes
   * (from the value, or from the function of the request) and arrives at the next release().
   */
  answer<R = RecordedRequest>(produce: unknown): (req: R) => Promise<unknown>
  /** lets the answers held so far arrive; requests made later are held until the next release */
  release(): void
}

/** Answers held back until the test releases them, so a test needs no real delay to keep a request pending. */
export function held(): Held {
  let open!: () => void
  let gate = new Promise<void>((resolve) => (open = resolve))
  return {
    answer:
      <R>(produce: unknown) =>
      async (req: R) => {
        const arrival = gate
        const answer: unknown = typeof produce === 'function' ? await (produce as (r: R) => unknown)(req) : produce
        await arrival
        return answer
      },
    release: () => {
      open()
      gate = new Promise<void>((resolve) => (open = resolve))
    },
  }
}

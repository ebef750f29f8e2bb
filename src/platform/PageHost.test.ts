/*
 * Exercises the page host through small recording pages: each writes its lifecycle calls to the
 * shared `events` array, and the tests compare that log, the drawn title bar and the route stack
 * after each navigation. Tests that read `events` empty it first, since it outlives a single
 * mount. Navigation and history moves finish asynchronously, so `app.settle()` comes before
 * assertions on what is rendered or logged.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/test/harness'
import {
  navigateTo,
  onHide,
  onLoad,
  onReachBottom,
  onShareAppMessage,
  onShow,
  onUnload,
  platform,
  setNavigationBarTitle,
  shareTopPage,
} from '@/platform'

/**
 * Emptied with `length = 0` rather than replaced, because the hooks of every test page push to
 * this same array.
 */
const events: string[] = []

function testPage(name: string) {
  return defineComponent({
    setup() {
      // A ref, so that the query handed to `onLoad` shows up in the rendered text even if the page
      // has been drawn before.
      const query = ref<Record<string, string>>({})
      onLoad((q) => {
        query.value = q
        events.push(`${name}:load:${JSON.stringify(q)}`)
      })
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onReachBottom(() => events.push(`${name}:bottom`))
      return () => h('div', { class: 'test-page' }, `${name} ${JSON.stringify(query.value)}`)
    },
  })
}

const pages = {
  'pages/index/index': testPage('home'),
  'pages/user_setting/index': testPage('settings'),
  'pages/login/index': testPage('login'),
  'pages/webview/index': testPage('web'),
}

describe('page host', () => {
  it("draws each route's title bar exactly as the route table gives it", async () => {
    const settings = await mountPage('pages/user_setting/index', { pages })
    const bar = settings.page().find('[data-test="system-bar"]')
    expect(bar.text()).toBe('用户设置')
    // Accepts both notations because DOM implementations differ in whether they turn a hex colour
    // into rgb().
    expect(bar.attributes('style')).toMatch(/background: (rgb\(55, 141, 255\)|#378DFF)/i)
    expect(bar.attributes('style')).toMatch(/color: (rgb\(255, 255, 255\)|#ffffff)/i)
    expect(settings.fake.documentTitle).toBe('用户设置')

    const login = await mountPage('pages/login/index', { pages })
    // A route without a system bar still sets the document title, so the two are checked apart.
    expect(login.page().find('[data-test="system-bar"]').exists()).toBe(false)
    expect(login.fake.documentTitle).toBe('官方授权')

    const web = await mountPage('pages/webview/index', { pages })
    expect(web.page().find('[data-test="system-bar"]').text()).toBe('')
    expect(web.page().find('[data-test="system-bar"]').attributes('style')).toMatch(
      /background: (rgb\(0, 162, 233\)|#00A2E9)/i,
    )
  })

  it('runs load, show, hide and unload in order and keeps the page below alive', async () => {
    events.length = 0
    const app = await mountPage('pages/index/index', { pages, query: { a: '1' } })
    expect(events).toEqual(['home:load:{"a":"1"}', 'home:show'])
    await navigateTo('/pages/user_setting/index?x=%E4%BD%A0')
    await app.settle()
    // `slice(2)` skips home's own load and show. The page below is hidden before the new one
    // loads, and the query arrives decoded: %E4%BD%A0 becomes 你.
    expect(events.slice(2)).toEqual(['home:hide', 'settings:load:{"x":"你"}', 'settings:show'])
    // the page below is kept, hidden
    expect(app.wrapper.findAll('.page-frame')).toHaveLength(2)
    expect(app.page().text()).toContain('settings')

    events.length = 0
    app.history.back()
    await app.settle()
    // A popped page gets unload without a hide before it, and home is only shown again: a second
    // home:load would mean that it had been rebuilt instead of kept.
    expect(events).toEqual(['settings:unload', 'home:show'])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it("goes back from the title bar's back button and hides and shows with the app", async () => {
    events.length = 0
    const app = await mountPage('pages/index/index', { pages })
    await navigateTo('/pages/user_setting/index')
    await app.settle()
    await app.page().find('.page-frame__back').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    // Drops the events of the navigation above, so the log holds just what the app's hide and show
    // cause.
    events.length = 0
    app.fake.emitAppHide()
    await app.settle()
    app.fake.emitAppShow()
    await app.settle()
    expect(events).toEqual(['home:hide', 'home:show'])
  })

  it("changes the top page's bar title", async () => {
    const app = await mountPage('pages/user_setting/index', { pages })
    setNavigationBarTitle('新标题')
    await app.settle()
    expect(app.page().find('[data-test="system-bar"]').text()).toBe('新标题')
    expect(app.fake.documentTitle).toBe('新标题')
  })

  it('opens a reloaded address as the entry page', async () => {
    const app = await mountPage('pages/user_setting/index', { pages, query: { tab: '2' } })
    expect(app.routes()).toEqual(['pages/user_setting/index'])
    expect(app.top().query).toEqual({ tab: '2' })
    // The entry page has nothing below it, so no back button is drawn.
    expect(app.page().find('.page-frame__back').exists()).toBe(false)
  })

  it('lets a page test read navigations, toasts, storage and requests', async () => {
    const app = await mountPage('pages/index/index', {
      pages,
      api: { '/open/ping': { code: 200, message: 'ok', data: { pong: true } } },
    })
    platform.showToast({ title: '复制成功', icon: 'none' })
    platform.storage.set('agent_id', 7)
    // The fake strips scheme and host before its lookup, so this URL finds the answer scripted
    // under "/open/ping".
    const answer = await platform.request({ url: 'http://api.test/open/ping', method: 'GET', data: { a: 1 } })
    expect(answer.data).toEqual({ code: 200, message: 'ok', data: { pong: true } })
    expect(app.fake.toastTitles).toEqual(['复制成功'])
    expect(app.fake.storage.get('agent_id')).toBe(7)
    expect(app.fake.lastRequest('/open/ping')?.data).toEqual({ a: 1 })
    await navigateTo('/pages/login/index')
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it("hands the share event to the top page's handler", async () => {
    const sharing = defineComponent({
      setup() {
        onShareAppMessage(() => ({ title: '我的店铺', path: '/pages/sales_index/index?agent_id=7' }))
        return () => h('div', 'share')
      },
    })
    // The later key wins in the spread, so the settings stub gives way to the sharing page while
    // home stays without a share handler.
    const app = await mountPage('pages/index/index', { pages: { ...pages, 'pages/user_setting/index': sharing } })
    expect(shareTopPage('appMessage')).toBeUndefined()
    await navigateTo('/pages/user_setting/index')
    await app.settle()
    expect(shareTopPage('appMessage')).toEqual({ title: '我的店铺', path: '/pages/sales_index/index?agent_id=7' })
    // Message and timeline handlers are kept in separate lists, so a page that registers only the
    // first has no timeline card.
    expect(shareTopPage('timeline')).toBeUndefined()
  })

  it('reports the bottom once per arrival, and again when the page has grown', async () => {
    events.length = 0
    const app = await mountPage('pages/index/index', { pages })
    const body = app.page().find('.page-frame__body').element as HTMLElement
    const metrics = { top: 0, height: 2000 }
    // The test DOM does no layout, so the sizes are defined on the element itself. The getters
    // read `metrics`, which lets the test grow the page or move it without replacing the element.
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { get: () => metrics.height, configurable: true })
    Object.defineProperty(body, 'scrollTop', { get: () => metrics.top, configurable: true })
    const scrollTo = (top: number) => {
      metrics.top = top
      body.dispatchEvent(new Event('scroll'))
    }
    // With 800 visible of 2000, 600 leaves 600 below the view, 1200 reaches the end (1200 + 800)
    // and 1190 is still close to it, so the three events make one arrival.
    scrollTo(600)
    scrollTo(1200)
    scrollTo(1190)
    expect(events.filter((e) => e.endsWith(':bottom'))).toHaveLength(1)
    // the next page arrived; jumping straight to the new bottom reports it again
    metrics.height = 4000
    // 3200 + 800 is the new end at 4000. No scroll event came in between to signal that the old
    // bottom was left, so the growth itself must allow the second report.
    scrollTo(3200)
    expect(events.filter((e) => e.endsWith(':bottom'))).toHaveLength(2)
    // leaving the bottom and coming back reports it again
    scrollTo(1000)
    // At 1000 there are 2200 left below the view, which ends the arrival and lets the return count
    // as a third.
    scrollTo(3200)
    expect(events.filter((e) => e.endsWith(':bottom'))).toHaveLength(3)
  })
})

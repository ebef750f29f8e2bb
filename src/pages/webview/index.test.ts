/*
 * Mounts an app with a stub home page, opens the webview through `openInWebview` or `navigateTo`,
 * lets it settle, then reads the iframe, the recorded toasts and the route stack. Usable addresses
 * must reach the frame unchanged; the others must give a toast and a single step back. Tests of
 * that delay fake the timers before mounting, because a timer started earlier would run on the
 * real clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/harness'
import { navigateTo } from '@/platform'
import { openInWebview } from '@/utils/links'

const pages = { 'pages/index/index': defineComponent({ render: () => h('div', 'home') }) }

beforeAll(async () => {
  await import('./index.vue')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('in-app web page', () => {
  it('shows an address with "&", "?", "#" and encoded characters exactly as it was handed over', async () => {
    // An unencoded "&" would cut this address after x=1, a second decode would turn %E4%BD%A0 into
    // 你, and form decoding would turn a+b into "a b".
    const address = 'https://demo.test/a b/p?x=1&y=%E4%BD%A0&z=a+b#part?q=1'
    const app = await mountPage('pages/index/index', { pages })
    openInWebview(address)
    await app.settle()
    const frame = app.page().find('iframe')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(app.fake.toasts).toEqual([])
  })

  it.each([
    ['another site', () => 'https://demo.test/help', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    [
      "the app's own origin",
      () => `${window.location.origin}/ruvuri-var-uvodo/help.html`,
      'allow-scripts allow-forms allow-popups',
    ],
  ])('frames an address of %s with its sandbox', async (_name, address, sandbox) => {
    const app = await mountPage('pages/index/index', { pages })
    openInWebview(address())
    await app.settle()
    expect(app.page().find('iframe').attributes('src')).toBe(address())
    // The app's own origin goes without allow-same-origin: combined with allow-scripts it would
    // let the framed page reach its parent and lift its own sandbox.
    expect(app.page().find('iframe').attributes('sandbox')).toBe(sandbox)
  })

  it.each([
    ['no url', undefined],
    ['an empty url', ''],
    ['a javascript: address', 'javascript:alert(document.cookie)//http'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>http'],
  ])('with %s shows "链接无效" and goes back 1500 ms later', async (_name, url) => {
    vi.useFakeTimers()
    const app = await mountPage('pages/index/index', { pages })
    // Both bad schemes end in "http", so a check that merely searches for that text would let them
    // through.
    await navigateTo(url === undefined ? '/pages/webview/index' : `/pages/webview/index?url=${encodeURIComponent(url)}`)
    await app.settle()
    expect(app.page().find('iframe').exists()).toBe(false)
    expect(app.fake.toasts).toEqual([{ title: '链接无效', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/webview/index'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('does not go back a second page when the user already left before the 1500 ms', async () => {
    vi.useFakeTimers()
    const app = await mountPage('pages/index/index', { pages })
    // Home is opened twice so the stack has a page to lose: the user's back leaves [home, home],
    // and a timer still acting at 1500 ms would leave [home].
    await navigateTo('/pages/index/index')
    await navigateTo('/pages/webview/index')
    await app.settle()
    app.history.back()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/index/index'])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/index/index'])
  })
})

/*
 * Mounts a small app and checks where each link leads by reading the page stack after navigation
 * has settled. The address check needs no app and is tested as a plain function.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, stub } from '@/test/harness'
import { isWebAddress, openInWebview, openLink } from './links'

/**
 * The web page is not listed here because the tests use the real one, loaded once in `beforeAll`.
 */
const pages = {
  'pages/index/index': stub('home'),
  'pages/partner/list': stub('partner'),
}

// the real web page is loaded once up front so that a navigation settles within one settle()
// the first import transforms the page and all it uses, which on a busy machine can outlast the default hook time
beforeAll(async () => {
  await import('@/pages/webview/index.vue')
}, 60_000)

async function home() {
  return mountPage('pages/index/index', { pages })
}

describe('openLink', () => {
  it('does nothing for an empty or missing link', async () => {
    const app = await home()
    openLink('')
    openLink(undefined)
    openLink(null)
    // The calls return nothing to await, so a navigation started by mistake would show only after
    // settling.
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('opens a route of the app unchanged, with its query', async () => {
    const app = await home()
    openLink('/pages/partner/list?type=1')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/partner/list', query: { type: '1' } })
  })

  it('opens the web page for a link that contains "http", also a route carrying an address in its query', async () => {
    const app = await home()
    // The route itself exists, but `openLink` looks for "http" before it consults the route table,
    // so the whole link becomes the `url` of the web page.
    openLink('/pages/partner/list?from=https://a.test/x')
    await app.settle()
    expect(app.top()).toEqual({
      route: 'pages/webview/index',
      query: { url: '/pages/partner/list?from=https://a.test/x' },
    })
  })

  // None of these contains "http", so they reach the route lookup and fail there.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/pages/nowhere/index', 'weixin://dl/business'])(
    'opens nothing for %s, which is neither a web address nor a page of the app',
    async (link) => {
      const app = await home()
      openLink(link)
      await app.settle()
      expect(app.routes()).toEqual(['pages/index/index'])
    },
  )
})

describe('openInWebview', () => {
  it('encodes the link as the url of the web page', async () => {
    const app = await home()
    openInWebview('https://a.test/p?x=1&y=2')
    await app.settle()
    expect(app.stack.top?.route).toBe('pages/webview/index')
    // Unencoded, the "&" would end the `url` parameter and `y=2` would become a parameter of the
    // web page route.
    expect(app.history.items.at(-1)?.url).toBe('/pages/webview/index?url=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2')
  })
})

describe('isWebAddress', () => {
  // Stricter than the "contains http" test in `openLink`: the parsed scheme decides. Upper case
  // passes because `URL` lowercases the scheme, and a page route fails because it has no scheme
  // and does not parse.
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['HTTPS://A.TEST/', true],
    ['javascript:alert(1)//http://a.test', false],
    ['data:text/html;base64,aHR0cA==', false],
    ['ftp://a.test/http', false],
    ['/pages/index/index?u=http', false],
    ['', false],
  ])('%s is %s', (link, expected) => {
    expect(isWebAddress(link)).toBe(expected)
  })
})

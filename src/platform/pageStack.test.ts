/*
 * Runs the URL helpers and PageStack against an in-memory history, with a stub loader in place of
 * real page chunks. The URL cases are plain input and output. Each stack case builds its own stack
 * and history, awaits start(), then navigates and compares the routes on the stack with the
 * history's address, URL list or index, since the two have to move together. Moves made on the
 * history itself give no promise to wait for, so those cases wait a timer turn before they look.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { FakeHistory } from './fake'
import { PageStack, type PageLoader } from './pageStack'
import { buildUrl, parseQuery, parseUrl } from './url'

const Page = defineComponent({ render: () => h('div') })
const known = new Set(['pages/index/index', 'pages/a/index', 'pages/b/index', 'pages/c/index'])
/**
 * Returns undefined at once for an unknown route, not a rejected promise; makeEntry relies on that
 * to throw its "not found" error before anything is awaited.
 */
const loader: PageLoader = (route) => (known.has(route) ? Promise.resolve(Page) : undefined)

function makeStack(address = '') {
  const history = new FakeHistory(address)
  const stack = new PageStack({ loadPage: loader, history, entryPage: 'pages/index/index' })
  return { stack, history, routes: () => stack.getCurrentPages().map((p) => p.route) }
}

/**
 * Promise callbacks already queued run before a zero timeout fires, so a navigation started by a
 * history pop has finished by then, as the stub loader resolves immediately.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('page URLs', () => {
  it.each([
    ['/pages/a/index', 'pages/a/index', {}],
    ['pages/a/index?x=1&y=2', 'pages/a/index', { x: '1', y: '2' }],
    ['/pages/a/index?url=https%3A%2F%2Fe.com%2F%3Fq%3D1%26r%3D2', 'pages/a/index', { url: 'https://e.com/?q=1&r=2' }],
    ['/pages/a/index?k=a%20b&k=c', 'pages/a/index', { k: 'c' }],
    ['/pages/a/index?=skipped&flag', 'pages/a/index', { flag: '' }],
    ['/pages/a/index?bad=%E0%A4%A', 'pages/a/index', { bad: '%E0%A4%A' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('builds targets with every value encoded, so a value cannot add keys', () => {
    // The undefined value is dropped and the number 3 becomes the text "3".
    expect(buildUrl('pages/a/index', { url: 'https://e.com/?a=1&b=2', n: 3, skip: undefined })).toBe(
      '/pages/a/index?url=https%3A%2F%2Fe.com%2F%3Fa%3D1%26b%3D2&n=3',
    )
    // The encoded "&" becomes %26, so splitting on "&" still finds one piece and no admin key
    // appears.
    expect(parseQuery('x=' + encodeURIComponent('1&admin=1'))).toEqual({ x: '1&admin=1' })
  })
})

describe('page stack', () => {
  it('opens the entry page when the address names no page, and the named page otherwise', async () => {
    const empty = makeStack('')
    await empty.stack.start()
    expect(empty.routes()).toEqual(['pages/index/index'])

    const linked = makeStack('/pages/b/index?id=7')
    await linked.stack.start()
    expect(linked.stack.getCurrentPages()).toEqual([{ route: 'pages/b/index', query: { id: '7' } }])

    const unknown = makeStack('/pages/nope/index')
    await unknown.stack.start()
    expect(unknown.routes()).toEqual(['pages/index/index'])
    // start() replaces the history entry with the page it really opened, so the unknown address
    // does not stay behind.
    expect(unknown.history.currentUrl()).toBe('/pages/index/index')
  })

  it('pushes, redirects, relaunches and goes back with the history in step', async () => {
    const { stack, history, routes } = makeStack()
    await stack.start()
    await stack.navigateTo('/pages/a/index?x=1')
    await stack.navigateTo('/pages/b/index')
    expect(routes()).toEqual(['pages/index/index', 'pages/a/index', 'pages/b/index'])
    expect(history.urls).toEqual(['/pages/index/index', '/pages/a/index?x=1', '/pages/b/index'])

    await stack.redirectTo('/pages/c/index')
    expect(routes()).toEqual(['pages/index/index', 'pages/a/index', 'pages/c/index'])
    expect(history.currentUrl()).toBe('/pages/c/index')

    // Three pages are open, so 5 is cut to 2 and the history goes from index 2 to 0. The pop this
    // causes is counted in expectedPops and must be swallowed, not taken for the user's.
    await stack.navigateBack(5)
    await tick()
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.index).toBe(0)

    await stack.navigateTo('/pages/a/index')
    // With two pages open the base moves from 0 to 1, and the new page takes over history position
    // 1.
    await stack.reLaunch('/pages/b/index')
    expect(routes()).toEqual(['pages/b/index'])
    expect(history.currentUrl()).toBe('/pages/b/index')
  })

  it('keeps two entries of one route apart', async () => {
    const { stack } = makeStack()
    await stack.start()
    await stack.navigateTo('/pages/a/index')
    await stack.navigateTo('/pages/a/index')
    const keys = stack.entries.map((e) => e.key)
    // Keys come from a counter, so the entry page and both copies of the same route get three
    // different ones.
    expect(new Set(keys).size).toBe(3)
  })

  it('fails a navigation to a route that is not a page and pushes nothing', async () => {
    const { stack, history, routes } = makeStack()
    await stack.start()
    // The page is looked up before the stack or the history is touched, which is why both are
    // unchanged below.
    await expect(stack.navigateTo('/pages/missing/index')).rejects.toMatchObject({
      errMsg: expect.stringContaining('not found'),
    })
    await expect(stack.redirectTo('javascript:alert(1)')).rejects.toBeTruthy()
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.urls).toEqual(['/pages/index/index'])
    // the stack still works after a failure
    await stack.navigateTo('/pages/a/index')
    expect(routes()).toEqual(['pages/index/index', 'pages/a/index'])
  })

  it('does nothing when going back on the entry page', async () => {
    const { stack, history, routes } = makeStack()
    await stack.start()
    await stack.navigateBack()
    expect(routes()).toEqual(['pages/index/index'])
    // The count comes out as min(1, 0) = 0 and the task returns before raising expectedPops; a
    // raised count would swallow the user's next back.
    expect(history.index).toBe(0)
  })

  it('follows the browser back and forward buttons', async () => {
    const { stack, history, routes } = makeStack()
    await stack.start()
    await stack.navigateTo('/pages/a/index')
    await stack.navigateTo('/pages/b/index?k=v')
    // Position 1 lies between the base 0 and the top 2, so the stack is only cut and page a keeps
    // its entry.
    history.back()
    await tick()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/index'])
    history.forward()
    await tick()
    // The closed page is built anew from the address, so its query has to come back from the URL.
    expect(stack.getCurrentPages().at(-1)).toEqual({ route: 'pages/b/index', query: { k: 'v' } })
    // a navigation after the browser's own moves keeps the positions in step
    history.back()
    await tick()
    await stack.navigateBack()
    await tick()
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.index).toBe(0)
  })

  it('opens the address as the entry page when going back past a relaunch', async () => {
    const { stack, history, routes } = makeStack()
    await stack.start()
    await stack.navigateTo('/pages/a/index')
    await stack.reLaunch('/pages/c/index')
    // The relaunch put the base at 1, so position 0 lies below it and the whole stack is replaced
    // by the page in the address.
    history.back()
    await tick()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opens an address typed by hand on top, and ignores one that names no page', async () => {
    const { stack, history, routes } = makeStack()
    await stack.start()
    history.typeAddress('/pages/a/index?z=9')
    await tick()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/index'])
    // No entry can be made for this address, so the stack stays and the top page's URL is written
    // back over it.
    history.typeAddress('/pages/zzz/index')
    await tick()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/index'])
    expect(history.currentUrl()).toBe('/pages/a/index?z=9')
  })

  it('runs navigations in call order even when pages load at different speeds', async () => {
    // page a finishes loading only after page b has loaded
    let loadA!: () => void
    const slow: PageLoader = (route) => {
      if (!known.has(route)) return undefined
      if (route !== 'pages/a/index') return Promise.resolve(Page)
      return new Promise((resolve) => (loadA = () => resolve(Page)))
    }
    const history = new FakeHistory()
    const stack = new PageStack({ loadPage: slow, history, entryPage: 'pages/index/index' })
    await stack.start()
    // Neither call is awaited here: the second task waits in the queue until the first has
    // settled, so page b cannot be pushed early.
    const first = stack.navigateTo('/pages/a/index')
    const second = stack.navigateTo('/pages/b/index')
    // loadA is assigned only when the queued task calls the loader, so it cannot be called before
    // this turn has passed.
    await tick()
    loadA()
    await Promise.all([first, second])
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/index', 'pages/b/index'])
  })
})

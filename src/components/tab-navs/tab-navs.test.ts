/*
 * Runs the bottom main menu on a simulated page stack with a fake server and a real user store. A
 * tap first asks the server whether the user is logged in; a negative or failed answer leads to
 * the login page. Otherwise the target comes from the server's configuration or the built-in menu,
 * and the invitation code is added where the entry calls for it. The cases then check whether the
 * page was pushed, replaced or relaunched, judging by the routes left on the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mountPage, type MountedPage, type MountOptions } from '@/test/harness'
import { navigateTo } from '@/platform'
import { useUserStore } from '@/stores/user'
import type { InitConfig } from '@/types/config'
import TabNavs from './tab-navs.vue'

/**
 * The menu sits on the four pages where it is drawn and tapped; the remaining routes only have to
 * exist as targets.
 */
const withMenu = () => h('div', [h('p', 'content'), h(TabNavs)])
const plain = () => h('div', 'page')
const pages = {
  'pages/index/index': withMenu,
  'pages/shop/index': withMenu,
  'pages/order_list/index': withMenu,
  'pages/user_center/index': withMenu,
  'pages/sales_index/index': plain,
  'pages/sales_index/my_store': plain,
  'pages/partner/list': plain,
  'pages/login/index': plain,
}

const loggedIn = { code: 200, message: 'ok', data: { is_login: true } }
const loggedOut = { code: 200, message: 'ok', data: { is_login: false } }
/**
 * Called without a code, it gives a valid session whose user_info is empty, which is a different
 * case from a failed fetch.
 */
const session = (code?: string) => ({
  code: 200,
  message: 'ok',
  data: { user_info: code ? { inv_code: code } : {}, balance: {} },
})

interface Options extends MountOptions {
  config?: InitConfig
  user?: unknown
}

/**
 * Opens the page as a logged-in user unless the case says otherwise. The case's own api routes are
 * spread last, so they can replace the login answer while the default stays for the rest. The
 * store is filled only after the mount, hence the wait for a redraw before the page is returned.
 */
async function open(route: string, options: Options = {}): Promise<MountedPage> {
  const app = await mountPage(route, { pages, ...options, api: { '/open/user/is_login': loggedIn, ...options.api } })
  const store = useUserStore(app.pinia)
  if (options.config) store.setInitConfig(options.config)
  if (options.user) store.setUserInfo(options.user as never)
  await nextTick()
  return app
}

/**
 * A tap can set off the login check, a session fetch and a navigation one after another, so the
 * app is settled twice before the outcome is read.
 */
async function tap(app: MountedPage, key: string): Promise<void> {
  await app.page().find(`[data-test="tab-${key}"]`).trigger('click')
  await app.settle()
  await app.settle()
}

function labels(app: MountedPage): string[] {
  return app
    .page()
    .findAll('.tab-navs__label')
    .map((label) => label.text())
}

// Silences the console for the expected messages; the spy on log also lets a case check what was
// written.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('bottom main menu', () => {
  it.each([
    ['pages/index/index', 'home'],
    ['pages/order_list/index', 'order_list'],
    ['pages/user_center/index', 'user_center'],
    ['pages/shop/index', 'home'],
  ])('on %s marks %s active with its active picture', async (route, key) => {
    const app = await open(route)
    const active = app.page().findAll('.tab-navs__item--active')
    // Comparing the whole list proves that exactly one item is active. On pages/shop/index that
    // item is home, not the shop entry.
    expect(active.map((item) => item.attributes('data-test'))).toEqual([`tab-${key}`])
    expect(active[0].find('img').attributes('src')).toMatch(
      /\/ruvuri-var-uvodo\/static\/imgs\/tab\/tab_\w+_selected\.png$/,
    )
    // The shop entry keeps its plain picture on all four routes, including the shop page.
    expect(app.page().find('[data-test="tab-shop"] img').attributes('src')).toMatch(
      /\/static\/imgs\/tab\/tab_shop\.png$/,
    )
  })

  it("shows the built-in labels and takes the server's names as soon as the configuration arrives", async () => {
    const app = await open('pages/index/index')
    expect(labels(app)).toEqual(['首页', '我的店铺', '代理', '订单', '我的'])
    // Set after the first draw, so the labels have to react to the store. An empty title and a
    // missing one both keep the built-in label; only order_list changes.
    useUserStore(app.pinia).setInitConfig({
      menu: { order_list: { title: '我的订单' }, invite: { title: '' }, home: {} },
    })
    await nextTick()
    expect(labels(app)).toEqual(['首页', '我的店铺', '代理', '我的订单', '我的'])
  })

  it('keeps a wider white margin at the bottom on iOS', async () => {
    expect((await open('pages/index/index', { os: 'ios' })).page().find('.tab-navs--ios').exists()).toBe(true)
    expect((await open('pages/index/index', { os: 'android' })).page().find('.tab-navs--ios').exists()).toBe(false)
  })
})

describe('tapping an item', () => {
  it('on its own page asks whether the user is logged in and then does nothing', async () => {
    const app = await open('pages/index/index', { user: { user_info: { inv_code: 'INV1' } } })
    await tap(app, 'home')
    expect(app.fake.requestsTo('/open/user/is_login')).toHaveLength(1)
    // One request in total: on its own page the item stops after the login check and never goes on
    // to a session fetch.
    expect(app.fake.requests).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(console.log).toHaveBeenCalledWith('当前页面已激活，不再跳转')
  })

  it.each([
    ['answers not logged in', loggedOut],
    ['fails', { transportError: 'request:fail timeout' }],
  ])('pushes the login page when the login check %s', async (_name, answer) => {
    const app = await open('pages/index/index', { api: { '/open/user/is_login': answer } })
    await tap(app, 'order_list')
    // The login page is pushed on top, so the page the user came from stays on the stack. A failed
    // check counts as not logged in.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('replaces the page with the target and the invitation code of the store', async () => {
    const app = await open('pages/index/index', { user: { user_info: { inv_code: 'INV1' } } })
    await tap(app, 'order_list')
    // The starting route is gone from the stack, which tells a replacement from a push.
    expect(app.routes()).toEqual(['pages/order_list/index'])
    expect(app.top().query).toEqual({ code: 'INV1' })
    // A code already in the store makes the session fetch unnecessary.
    expect(app.fake.requestsTo('/open/user/get_user')).toEqual([])
  })

  it('fetches the invitation code when the store has none, and leaves the store alone', async () => {
    // The code here lies at the top level of the user record rather than under user_info, so it
    // doesn't count as present and the session is fetched.
    const app = await open('pages/index/index', {
      user: { inv_code: 'BARE' },
      api: { '/open/user/get_user': session('FRESH') },
    })
    await tap(app, 'user_center')
    expect(app.top()).toEqual({ route: 'pages/user_center/index', query: { code: 'FRESH' } })
    // The fetched code serves this one navigation and is not written back.
    expect(useUserStore(app.pinia).user).toEqual({ inv_code: 'BARE' })
  })

  it('sends an empty code when the session has none, and stays when the session fetch fails', async () => {
    let app = await open('pages/index/index', { api: { '/open/user/get_user': session() } })
    await tap(app, 'order_list')
    // A session without a code still navigates, with the code parameter present but empty; only a
    // failed fetch, checked next, keeps the user on the page.
    expect(app.top()).toEqual({ route: 'pages/order_list/index', query: { code: '' } })

    app = await open('pages/index/index', { api: { '/open/user/get_user': { transportError: 'request:fail' } } })
    await tap(app, 'order_list')
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('joins the code with "&" to a server target that has a query', async () => {
    const app = await open('pages/index/index', {
      config: { menu: { order_list: { link: '/pages/order_list/index?type=proxy' } } },
      user: { user_info: { inv_code: 'INV1' } },
    })
    await tap(app, 'order_list')
    // Checks the raw address, not the parsed query, because the joining character is the point:
    // the link already has "?type=proxy", so the code follows after "&".
    expect(app.history.items.at(-1)?.url).toBe('/pages/order_list/index?type=proxy&code=INV1')
  })

  it.each([['android'], ['ios']])(
    'on %s pushes the shop target unchanged, with the agent id and without code',
    async (os) => {
      const app = await open('pages/index/index', {
        os,
        config: { shop: { agent_id: 7 } },
        user: { user_info: { inv_code: 'INV1' } },
      })
      await tap(app, 'shop')
      expect(app.routes()).toEqual(['pages/index/index', 'pages/sales_index/index'])
      // The store does hold a code, so its absence here shows that on these systems the shop
      // target skips that step. The numeric agent id 7 arrives as the string "7".
      expect(app.top().query).toEqual({ agent_id: '7' })
    },
  )

  it('pushes a server shop link to the mall shop unchanged on a phone', async () => {
    const app = await open('pages/index/index', {
      os: 'android',
      config: { menu: { shop: { link: '/pages/sales_index/my_store?mall_id=3' } } },
    })
    await tap(app, 'shop')
    // The server's link wins over the built-in shop target, and its query arrives with nothing
    // added.
    expect(app.top()).toEqual({ route: 'pages/sales_index/my_store', query: { mall_id: '3' } })
  })

  it('elsewhere treats the shop target like the others, with an empty agent id before the configuration', async () => {
    const app = await open('pages/index/index', { os: 'windows', user: { user_info: { inv_code: 'INV1' } } })
    await tap(app, 'shop')
    expect(app.routes()).toEqual(['pages/sales_index/index'])
    // No configuration has been set, so agent_id is present but empty. Unlike on a phone, the page
    // is replaced and the code is added.
    expect(app.top().query).toEqual({ agent_id: '', code: 'INV1' })
  })

  // Seven pages exceed the limit, so the relaunch leaves the target alone. With six, only the top
  // page is swapped: index, four of the five pushed shop pages, then order_list, which is six
  // again.
  it.each([
    [7, ['pages/order_list/index']],
    [
      6,
      [
        'pages/index/index',
        'pages/shop/index',
        'pages/shop/index',
        'pages/shop/index',
        'pages/shop/index',
        'pages/order_list/index',
      ],
    ],
  ])('with %i pages on the stack relaunches past 6, else redirects', async (count, routes) => {
    const app = await open('pages/index/index', { user: { user_info: { inv_code: 'INV1' } } })
    // Starts at 1 because the opened page already counts: a count of 7 needs six pushes.
    for (let i = 1; i < count; i++) await navigateTo('/pages/shop/index')
    await app.settle()
    expect(app.routes()).toHaveLength(count)
    await tap(app, 'order_list')
    expect(app.routes()).toEqual(routes)
  })
})

describe('the centre button', () => {
  it('pushes the partner page on its "添加合伙人" view for a logged-in user, without code', async () => {
    const app = await open('pages/index/index', { user: { user_info: { inv_code: 'INV1' } } })
    await tap(app, 'invite')
    // The exact query proves that the stored invitation code isn't passed on, and the two routes
    // checked next show a push.
    expect(app.top()).toEqual({ route: 'pages/partner/list', query: { type: '1' } })
    expect(app.routes()).toHaveLength(2)
  })

  it("follows the server's link", async () => {
    const app = await open('pages/index/index', {
      config: { menu: { invite: { link: '/pages/partner/list?type=0' } } },
    })
    await tap(app, 'invite')
    // The type from the server's link replaces the built-in 1.
    expect(app.top()).toEqual({ route: 'pages/partner/list', query: { type: '0' } })
  })

  it('sends a logged-out user to the login page', async () => {
    const app = await open('pages/index/index', { api: { '/open/user/is_login': loggedOut } })
    await tap(app, 'invite')
    // The centre button goes through the same login check as the other items, and the partner page
    // is not opened.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })
})

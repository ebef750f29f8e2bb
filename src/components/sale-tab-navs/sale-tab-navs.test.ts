/*
 * Mounts the bottom menu inside a host page on a simulated page stack and checks which entry is
 * active, which picture it shows and where a tap leads. Each case builds its menu from short
 * records, opens the page, then reads the drawn entries or the stack. The active entry follows
 * from comparing links with the page route, except after a tap on the contact entry. The link
 * helper is also checked on its own, without a page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, stub } from '@/test/harness'
import { navigateBack } from '@/platform'
import type { MallMenuItem } from '@/types/mall'
import SaleTabNavs from './sale-tab-navs.vue'
import { bottomModeLink } from './saleTabNavs'

const item = (key: string, link: string): MallMenuItem => ({
  key,
  title: key,
  link,
  icon: `https://img.test/${key}.png`,
  hover_icon: `https://img.test/${key}-on.png`,
})

/**
 * Puts the menu into a host page registered under the given route, since the active entry depends
 * on the route of the page that holds it. The other two routes are stubs that give taps somewhere
 * to land. The helpers query the page afresh on each call, so they see the state after a tap or a
 * return.
 */
async function open(menu: MallMenuItem[], route = 'pages/sales_index/local_card') {
  const host = defineComponent({ render: () => h(SaleTabNavs, { TAB_NAV: menu }) })
  const app = await mountPage(route, {
    pages: {
      [route]: host,
      'pages/sales_index/my_store': stub('store'),
      'pages/sales_index/select_city': stub('send'),
    },
  })
  const entries = () => app.page().findAll('.sale-tab-navs__item')
  // Gives the first entry carrying the active class, or -1 when none has it.
  const activeIndex = () => entries().findIndex((entry) => entry.classes('sale-tab-navs__item--active'))
  const icons = () => entries().map((entry) => entry.find('img').attributes('src'))
  const tap = async (index: number) => {
    await entries()[index].trigger('click')
    await app.settle()
  }
  return { ...app, entries, activeIndex, icons, tap }
}

describe('area-list bottom menu', () => {
  it.each([
    ['pages/sales_index/index?agent_id=1', 'pages/sales_index/index?agent_id=1&mode=bottom'],
    ['/pages/sales_index/select_city', '/pages/sales_index/select_city?mode=bottom'],
  ])('opens %s as %s', (link, target) => {
    // A link that already has a query takes "&", one without takes "?"; a leading slash is left as
    // it is.
    expect(bottomModeLink(link)).toBe(target)
  })

  it('marks the last entry whose link holds the page route and shows its hover icon', async () => {
    const app = await open([
      item('home', '/pages/sales_index/my_store?mall_id=1'),
      item('local', '/pages/sales_index/local_card?tab_name=a'),
      item('local2', '/pages/sales_index/local_card?tab_name=b'),
      item('send', '/pages/sales_index/select_city'),
    ])
    // Entries 1 and 2 both hold the route local_card and differ only in their query; the later
    // match overwrites the earlier, so the result is 2.
    expect(app.activeIndex()).toBe(2)
    expect(app.icons()).toEqual([
      'https://img.test/home.png',
      'https://img.test/local.png',
      'https://img.test/local2-on.png',
      'https://img.test/send.png',
    ])
    expect(app.entries().map((entry) => entry.text())).toEqual(['home', 'local', 'local2', 'send'])
  })

  it('keeps the first entry active on a fresh page when no link holds the route', async () => {
    const app = await open([
      item('home', '/pages/sales_index/my_store?mall_id=1'),
      item('send', '/pages/sales_index/select_city'),
    ])
    // No link holds local_card, so the lookup gives -1, and that must not clear the initial
    // position 0.
    expect(app.activeIndex()).toBe(0)
  })

  it("pushes the tapped entry's page with mode=bottom and recomputes the active entry when the page is back on top", async () => {
    const app = await open([
      item('home', '/pages/sales_index/my_store?mall_id=1'),
      item('local', '/pages/sales_index/local_card'),
      item('send', '/pages/sales_index/select_city'),
    ])
    expect(app.activeIndex()).toBe(1)
    await app.tap(0)
    // The link's own mall_id survives next to the added mode, because the two are joined with "&".
    expect(app.top()).toEqual({ route: 'pages/sales_index/my_store', query: { mall_id: '1', mode: 'bottom' } })
    await navigateBack()
    await app.settle()
    expect(app.activeIndex()).toBe(1)
    await app.tap(2)
    expect(app.top()).toEqual({ route: 'pages/sales_index/select_city', query: { mode: 'bottom' } })
  })

  it('makes the contact entry active without navigating', async () => {
    const app = await open([item('home', '/pages/sales_index/my_store?mall_id=1'), item('chat_btn', '')])
    await app.tap(1)
    expect(app.routes()).toEqual(['pages/sales_index/local_card'])
    // The contact entry's link is empty and can't match the route, so position 1 can only come
    // from the tap itself.
    expect(app.activeIndex()).toBe(1)
    expect(app.icons()[1]).toBe('https://img.test/chat_btn-on.png')
  })

  it('draws no entries without a menu', async () => {
    const app = await open([])
    expect(app.entries()).toHaveLength(0)
    // The container is still drawn when the list is empty.
    expect(app.page().find('[data-test="sale-tab-navs"]').exists()).toBe(true)
  })
})

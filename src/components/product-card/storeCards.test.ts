/*
 * Draws the four storefront cards on a page of the test harness and checks their labels, badges
 * and chips, the route a tap opens, and the scroll back to the plan opened last. Tap and scroll
 * meet in the stored "shopid": a tap writes it, and a card of that plan removes it when it mounts.
 * Since the DOM's own scrolling is replaced by a recorder, tests read the calls from `scrolled`.
 * Mounting, navigation and redraws finish asynchronously, so `settle` comes before most checks of
 * their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { mountPage } from '@/test/harness'
import type { StoreCardTheme, StoreProduct } from '@/types/store'
import GoodItem from '@/components/good-item/good-item.vue'
import ProductCard from './product-card.vue'
import ProductCardN from '@/components/product-cardN/product-cardN.vue'
import ProductCardAmapNew from '@/components/product-card-amap-new/product-card-amap-new.vue'

const Stub = { render: () => h('div', 'stub') }
const ROUTE = 'pages/sales_index/my_store'

/**
 * `fields` is spread last, so a field passed as undefined really overrides the sample value; the
 * test of missing remarks relies on this.
 */
function product(fields: Partial<StoreProduct> = {}): StoreProduct {
  return {
    id: 101,
    name: '电信星河卡',
    zhutu: '/p/101.png',
    subtitle: '月租9元',
    current: 70,
    directional: 30,
    telephone: 100,
    age: '18-60周岁',
    charge_description: '首月免月租',
    gsd: '广东广州',
    remark: ['两年19', '可开副卡'],
    other: '全国包邮',
    sales: 1234,
    se_num: 0,
    is_top: false,
    top_flag: false,
    ...fields,
  }
}

/**
 * The simple shop's `good-item` stays out of this list because its order route also carries
 * `appId`, which these cards leave out.
 */
const themed: Array<[string, Component]> = [
  ['product-card', ProductCard],
  ['product-cardN', ProductCardN],
  ['product-card-amap-new', ProductCardAmapNew],
]
const all: Array<[string, Component]> = [['good-item', GoodItem], ...themed]

/** A storefront page drawing one card per row with the given card component. */
async function openCards(
  card: Component,
  rows: StoreProduct[],
  options: {
    query?: Record<string, string>
    storage?: Record<string, unknown>
    detailPage?: boolean
    theme?: StoreCardTheme
  } = {},
) {
  // A shallow ref redraws only when its value is replaced, so tests assign a new list and do not
  // push into the old one.
  const list = shallowRef(rows)
  const Page = defineComponent({
    setup: () => () =>
      h(
        'div',
        list.value.map((item) =>
          h(card, {
            key: String(item.id),
            data: { item, agent_id: 1001 },
            settingstyle: options.theme ?? { background: '#00A2EA' },
          }),
        ),
      ),
  })
  // With `detailPage: false` the order page is not registered, which makes the navigation after a
  // tap fail.
  const mounted = await mountPage(ROUTE, {
    query: options.query ?? {},
    storage: options.storage,
    pages: { [ROUTE]: Page, ...(options.detailPage === false ? {} : { 'pages/detail/index': Stub }) },
  })
  const cards = () => mounted.page().findAll('[data-test="store-card"]')
  return { ...mounted, list, cards }
}

let scrolled: Array<{ id: string | null; options: unknown }>
const originalScroll = Element.prototype.scrollIntoView

beforeEach(() => {
  scrolled = []
  // Needs a plain function, not an arrow, because `this` is the element being scrolled; its
  // `data-plan-id` tells which card asked.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element, options?: unknown) {
    scrolled.push({ id: this.getAttribute('data-plan-id'), options })
  }) as unknown as Element['scrollIntoView']
})

afterEach(() => {
  // The method was replaced by assignment, which `restoreAllMocks` does not undo, so it is put
  // back by hand.
  Element.prototype.scrollIntoView = originalScroll
  vi.restoreAllMocks()
})

describe('storefront cards', () => {
  // Crosses three cards with seven values. The texts matter because the server's flag may be one:
  // "0" must read as zero and give "免费领取", while "2" gives "选号办理".
  it.each(themed.flatMap(([name, card]) => [0, 1, 2, 3, 4, '0', '2'].map((se_num) => [name, card, se_num] as const)))(
    '%s labels se_num %j',
    async (_name, card, se_num) => {
      const { cards } = await openCards(card, [product({ se_num })])
      expect(cards()[0].find('[data-test="card-action"]').text()).toBe(Number(se_num) > 0 ? '选号办理' : '免费领取')
    },
  )

  // The same flags may give different results: `top_flag` alone brings the badge on `product-card`
  // but not on the other two, which look at `is_top`. The row with 1 covers a flag sent as a
  // number.
  it.each([
    ['product-card', ProductCard, { top_flag: true, is_top: false }, true],
    ['product-cardN', ProductCardN, { top_flag: true, is_top: false }, false],
    ['product-card-amap-new', ProductCardAmapNew, { top_flag: true, is_top: false }, false],
    ['product-card', ProductCard, { is_top: true }, true],
    ['product-cardN', ProductCardN, { is_top: 1 }, true],
    ['product-card-amap-new', ProductCardAmapNew, { is_top: true }, true],
    ['product-cardN', ProductCardN, { is_top: false }, false],
  ] as const)('%s with %j shows the top badge: %s', async (_name, card, flags, badge) => {
    const { cards } = await openCards(card, [product(flags)])
    expect(cards()[0].find('[data-test="top-badge"]').exists()).toBe(badge)
  })

  it.each([
    ['product-card', ProductCard],
    ['product-cardN', ProductCardN],
  ] as const)('%s draws one chip per remark and none for an empty or missing list', async (_name, card) => {
    const { cards } = await openCards(card, [
      product({ id: 1 }),
      product({ id: 2, remark: [] }),
      product({ id: 3, remark: undefined }),
    ])
    expect(
      cards()[0]
        .findAll('[data-test="remark-chips"] span')
        .map((chip) => chip.text()),
    ).toEqual(['两年19', '可开副卡'])
    // Not just the chips but their container must be gone, so an empty list leaves no blank line.
    expect(cards()[1].find('[data-test="remark-chips"]').exists()).toBe(false)
    expect(cards()[2].find('[data-test="remark-chips"]').exists()).toBe(false)
  })

  it('shows the claimed count and the theme colours on the stacked card', async () => {
    // The colours are written as rgb so that they read the same after the DOM has processed the
    // style.
    const { cards } = await openCards(ProductCardN, [product()], {
      theme: { background: 'rgb(255, 140, 83)', boxShadow: 'rgb(255, 140, 83) 0px 2px 6px' },
    })
    expect(cards()[0].text()).toContain('已领取 1234 件')
    const style = cards()[0].find('[data-test="card-action"]').attributes('style')
    expect(style).toContain('background: rgb(255, 140, 83)')
    expect(style).toContain('box-shadow: rgb(255, 140, 83) 0px 2px 6px')
  })

  it('never shows "undefined" for missing fields', async () => {
    for (const [, card] of all) {
      // A record with nothing but an id is the barest row a list can bring; each card is unmounted
      // before the next kind is drawn.
      const { cards, unmount } = await openCards(card, [{ id: 5 }])
      expect(cards()[0].text()).not.toContain('undefined')
      unmount()
    }
  })
})

describe('storefront card tap', () => {
  // An empty `__s` is dropped just like a missing one, and `appId` stays out of the address even
  // when the page has it.
  it.each([
    [{}, '/pages/detail/index?goods_id=101&agent_id=1001'],
    [{ __s: '' }, '/pages/detail/index?goods_id=101&agent_id=1001'],
    [{ __s: 'abc' }, '/pages/detail/index?goods_id=101&agent_id=1001&__s=abc'],
    [{ __s: 'abc', appId: 'wx1' }, '/pages/detail/index?goods_id=101&agent_id=1001&__s=abc'],
  ])('themed cards with query %j open %s and store the plan id', async (query, url) => {
    for (const [, card] of themed) {
      const { cards, fake, stack, unmount } = await openCards(card, [product()], { query })
      const pushed = vi.spyOn(stack, 'navigateTo')
      await cards()[0].trigger('click')
      expect(pushed).toHaveBeenCalledWith(url)
      // The id is stored as it came, here a number; the later comparison is made on texts, so the
      // type need not survive storage.
      expect(fake.storage.get('shopid')).toBe(101)
      unmount()
    }
  })

  // Same route as the themed cards, with `appId` added last when the page's query has one.
  it.each([
    [{}, '/pages/detail/index?goods_id=101&agent_id=1001'],
    [{ __s: 'abc', appId: 'wx1' }, '/pages/detail/index?goods_id=101&agent_id=1001&__s=abc&appId=wx1'],
    [{ appId: 'wx1' }, '/pages/detail/index?goods_id=101&agent_id=1001&appId=wx1'],
  ])('the simple shop row with query %j opens %s', async (query, url) => {
    const { cards, stack } = await openCards(GoodItem, [product()], { query })
    const pushed = vi.spyOn(stack, 'navigateTo')
    await cards()[0].trigger('click')
    expect(pushed).toHaveBeenCalledWith(url)
  })

  it('opens the order page, which then stands on top with its query', async () => {
    // The value holds a space and an ampersand on purpose. Unencoded, the ampersand would end
    // `__s` after "a b"; it has to come back whole, while the numeric ids come back as text.
    const { cards, settle, top } = await openCards(ProductCard, [product()], { query: { __s: 'a b&c' } })
    await cards()[0].trigger('click')
    await settle()
    expect(top()).toEqual({ route: 'pages/detail/index', query: { goods_id: '101', agent_id: '1001', __s: 'a b&c' } })
  })

  it('stays quietly on the list when the order page cannot be opened', async () => {
    // The spy lets output through and only counts it. The card catches the failed navigation
    // itself, so nothing may be reported and the list stays the only page.
    const errors = vi.spyOn(console, 'error')
    const { cards, settle, routes } = await openCards(ProductCard, [product()], { detailPage: false })
    await cards()[0].trigger('click')
    await settle()
    expect(routes()).toEqual([ROUTE])
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('storefront card scroll restore', () => {
  it.each(all)(
    '%s scrolls the last opened plan into view at the bottom edge once and clears "shopid"',
    async (_name, card) => {
      const rows = [product({ id: 101 }), product({ id: 102 }), product({ id: 103 })]
      // Of the plans 101, 102 and 103 only the middle one is stored, so a scroll by any other card
      // would show up in the exact list below.
      const first = await openCards(card, rows, { storage: { shopid: 102 } })
      await first.settle()
      expect(scrolled).toEqual([{ id: '102', options: { block: 'end', behavior: 'instant' } }])
      expect(first.fake.storage.get('shopid')).toBeUndefined()
      // a list loaded again later does not scroll
      first.list.value = []
      // Lets the empty list be drawn first. Without this step both assignments would fall into one
      // redraw, the cards would stay mounted, and the check of a second mounting would prove
      // nothing.
      await first.settle()
      first.list.value = rows
      await first.settle()
      expect(scrolled).toHaveLength(1)
    },
  )

  it('matches a plan id stored as text and leaves "shopid" for a later list when no card has it', async () => {
    // No card has plan 555, so the key must survive this list untouched; a card removes it only
    // after a match.
    const other = await openCards(ProductCard, [product({ id: 101 })], { storage: { shopid: 555 } })
    await other.settle()
    expect(scrolled).toEqual([])
    expect(other.fake.storage.get('shopid')).toBe(555)
    other.unmount()

    // The stored text "101" has to match the numeric id 101, as both sides are turned into text
    // before they are compared.
    const text = await openCards(ProductCard, [product({ id: 101 })], { storage: { shopid: '101' } })
    await text.settle()
    expect(scrolled.map((entry) => entry.id)).toEqual(['101'])
  })

  it('scrolls to a card that arrives with a later page of the list', async () => {
    const mounted = await openCards(GoodItem, [product({ id: 101 })], { storage: { shopid: 109 } })
    await mounted.settle()
    expect(scrolled).toEqual([])
    // Card 101 keeps its key and stays mounted, so only 109 runs its mount step, and it still
    // finds the "shopid" that the first list left in place.
    mounted.list.value = [product({ id: 101 }), product({ id: 109 })]
    await mounted.settle()
    expect(scrolled.map((entry) => entry.id)).toEqual(['109'])
    expect(mounted.fake.storage.get('shopid')).toBeUndefined()
  })
})

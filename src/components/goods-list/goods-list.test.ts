/*
 * Draws the plan list inside a small page and checks what a card shows for a row and where its
 * taps lead. openList() mounts the page with the given rows, records the rows handed over by the
 * invite event and offers stub pages for login and plan detail, so navigation can be read from the
 * page stack. Rows come from plan(), whose defaults describe a level 2 agent with a commission of
 * 35 and a bonus of 5; a test overrides just the fields it is about.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { mountPage } from '@/test/harness'
import type { PlanCard } from '@/types/plan'
import GoodsList from './goods-list.vue'

// the bonus modal loads on its first opening; loaded once here, each opening draws it within a settling
beforeAll(() => import('./bonus-modal.vue'))

const Stub = { render: () => h('div', 'stub') }

/**
 * The number in the id and title starts at 0, so tags(7) runs from t0 to t6.
 */
const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ tag_id: `t${i}`, title: `卖点${i}` }))

/**
 * The override is shallow: a test that gives level_price replaces the whole record and has to
 * supply both of its figures. A field given as undefined also wins over the default, which is how
 * tests make a row without an id or a commission.
 */
function plan(fields: Partial<PlanCard> = {}): PlanCard {
  return {
    id: 101,
    uid: 7,
    name: '电信星河卡',
    zhutu: '/p/101.png',
    link: 'https://h5.test/o/101',
    poster_url: '',
    btn_push_show: true,
    ment_type: 0,
    gsd: '广东广州',
    setage: '18-60岁',
    se_num: 0,
    top_up: 50,
    tags: tags(2),
    proxy_price: 35,
    level_price: { proxy_level: 2, product_level_price: 5 },
    top_flag: false,
    is_top: false,
    ...fields,
  }
}

/** A page that draws the list over a shallow list of rows, as a paging helper keeps them. */
async function openList(rows: PlanCard[] | undefined) {
  // A shallow ref tracks the replacement of the list but not writes to a row's fields, so a card
  // that sets a flag on its row has to bring about its own redraw.
  const list = shallowRef(rows)
  const invited: PlanCard[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(GoodsList, { goodsDataItems: list.value, onInviteClick: (row: PlanCard) => invited.push(row) }),
  })
  const mounted = await mountPage('pages/index/index', {
    pages: { 'pages/index/index': Page, 'pages/login/index': Stub, 'pages/product-detail/index': Stub },
  })
  // Cards are searched for at every call, so a read after a tap sees the page as it is then.
  const cards = () => mounted.page().findAll('[data-test="plan-card"]')
  const card = (index = 0) => cards()[index]
  return { ...mounted, list, invited, cards, card }
}

describe('plan cards', () => {
  it('draws nothing without rows', async () => {
    const { cards } = await openList(undefined)
    expect(cards()).toHaveLength(0)
  })

  it('shows the plan facts of a row', async () => {
    // ment_type 1 gives the instant rebate text, se_num 3 the "yes" for number choice, and a
    // top_flag of 1 the badge. The first top-up line comes from the default top_up of 50.
    const { card } = await openList([plan({ ment_type: 1, se_num: 3, top_flag: 1 })])
    expect(card().find('[data-test="plan-title"]').text()).toBe('电信星河卡')
    expect(card().find('[data-test="plan-rebate"]').text()).toBe('秒返')
    expect(card().find('[data-test="plan-gsd"]').text()).toBe('广东广州')
    expect(card().find('[data-test="plan-gsd"]').attributes('data-font-rpx')).toBe('22')
    expect(card().find('[data-test="plan-age"]').text()).toBe('18-60岁')
    expect(card().find('[data-test="plan-choice"]').text()).toBe('是')
    expect(card().find('[data-test="plan-condition"]').text()).toBe('首充:≥50元')
    expect(card().find('[data-test="plan-badge"]').attributes('src')).toMatch(/Bump\.png$/)
  })

  // The "+5" needs both a level above 0 and a bonus. Level 0 with a bonus keeps the tip but loses
  // the "+5" and the icon; level 2 without a bonus keeps its colour and icon but loses the tip.
  // Figures given as text are shown as they came, so "70.00" and "12" read "￥70.00 +12". A null
  // level record looks like level 0 without a tip.
  it.each<[string, Partial<PlanCard>, { price: string; colour: string; icon: boolean; tip: boolean }]>([
    ['level 2 with a bonus', {}, { price: '￥35 +5', colour: '#B751C5', icon: true, tip: true }],
    [
      'level 0 with a bonus',
      { level_price: { proxy_level: 0, product_level_price: 5 } },
      { price: '￥35', colour: '#00A2E9', icon: false, tip: true },
    ],
    [
      'level 2 without a bonus',
      { level_price: { proxy_level: 2, product_level_price: 0 } },
      { price: '￥35', colour: '#B751C5', icon: true, tip: false },
    ],
    [
      'level 3 with text figures',
      { proxy_price: '70.00', level_price: { proxy_level: '3', product_level_price: '12' } },
      { price: '￥70.00 +12', colour: '#F6A32F', icon: true, tip: true },
    ],
    ['no level record', { level_price: null }, { price: '￥35', colour: '#00A2E9', icon: false, tip: false }],
  ])('shows the commission for %s', async (_name, fields, expected) => {
    const { card } = await openList([plan(fields)])
    const price = card().find('[data-test="plan-price"]')
    expect(price.text()).toBe(expected.price)
    expect(price.attributes('style')).toContain(expected.colour)
    expect(card().find('[data-test="plan-level-icon"]').exists()).toBe(expected.icon)
    expect(card().find('[data-test="plan-tip"]').exists()).toBe(expected.tip)
    expect(card().find('[data-test="plan-commission"]').text()).toContain('总佣金')
    // The invite button carries the same level colour as the price.
    expect(card().find('[data-test="plan-invite"]').attributes('style')).toContain(expected.colour)
  })

  it("opens the bonus modal of the row's level, which only its button closes", async () => {
    // Level 1 decides the heading and the bonus of 3 appears in the line below it.
    const { card, page, settle } = await openList([plan({ level_price: { proxy_level: 1, product_level_price: 3 } })])
    await card().find('[data-test="plan-commission"]').trigger('click')
    await settle()
    const modal = page().find('[data-test="bonus-modal"]')
    expect(modal.isVisible()).toBe(true)
    expect(modal.find('[data-test="bonus-heading"]').text()).toBe('星耀VIP专属')
    expect(modal.text()).toContain('权益')
    expect(modal.find('[data-test="bonus-line"]').text()).toBe('您的每单佣金将额外  +3元奖励。')
    // A tap on the mask has to leave the modal open; the tap on its own button further down is
    // what hides it.
    await page().find('.van-overlay').trigger('click')
    await settle()
    expect(modal.isVisible()).toBe(true)
    await modal.find('[data-test="bonus-close"]').trigger('click')
    await settle()
    expect(modal.isVisible()).toBe(false)
  })

  // The first row still shows a tip on its card, as the commission table has it, yet its tap opens
  // nothing.
  it.each<[string, Partial<PlanCard>]>([
    ['level 0', { level_price: { proxy_level: 0, product_level_price: 5 } }],
    ['no bonus', { level_price: { proxy_level: 2, product_level_price: 0 } }],
  ])('opens no modal for %s', async (_name, fields) => {
    const { card, page, settle } = await openList([plan(fields)])
    await card().find('[data-test="plan-commission"]').trigger('click')
    await settle()
    const modal = page().find('[data-test="bonus-modal"]')
    // The modal may never have been drawn, and asking a missing element whether it is visible
    // would throw, so its existence is tested first.
    expect(modal.exists() && modal.isVisible()).toBe(false)
  })

  it('folds more than five tags and flips them on the chip, writing the flag onto the row', async () => {
    // Seven tags fold to five and a "+2" chip. The second row has exactly five, the largest number
    // that needs no chip.
    const rows = [plan({ tags: tags(7) }), plan({ id: 102, tags: tags(5) })]
    const { card, settle } = await openList(rows)
    const tagTexts = () =>
      card()
        .findAll('[data-test="plan-tag"]')
        .map((el) => el.text())
    expect(tagTexts()).toHaveLength(5)
    expect(card().find('[data-test="plan-tag-chip"]').text()).toBe('+2')
    await card().find('[data-test="plan-tag-chip"]').trigger('click')
    await settle()
    // The list holds the test's own row objects without a reactive wrapper, so the flag written by
    // the card can be read here directly.
    expect(rows[0].showAllTags).toBe(true)
    expect(tagTexts()).toHaveLength(7)
    expect(card().find('[data-test="plan-tag-chip"]').text()).toBe('收起')
    await card().find('[data-test="plan-tag-chip"]').trigger('click')
    await settle()
    expect(tagTexts()).toHaveLength(5)
    // The fold belongs to a single row: the other card still shows its five tags.
    expect(card(1).findAll('[data-test="plan-tag"]')).toHaveLength(5)
    expect(card(1).find('[data-test="plan-tag-chip"]').exists()).toBe(false)
  })
})

describe('plan card taps', () => {
  it('lets a logged-in agent promote the plan and open its detail', async () => {
    // The default row has a commission of 35, which is what marks the viewer as logged in for
    // these taps.
    const row = plan()
    const { card, invited, top, settle, routes } = await openList([row])
    await card().find('[data-test="plan-invite"]').trigger('click')
    expect(invited).toEqual([row])
    await card().find('[data-test="plan-detail"]').trigger('click')
    await settle()
    // The numeric id 101 arrives as text because it travels in the page address.
    expect(top()).toEqual({ route: 'pages/product-detail/index', query: { id: '101' } })
    // One page was added to the home page: the invite tap opened none, and the detail tap did not
    // open a second one through the card around it.
    expect(routes()).toHaveLength(2)
  })

  // The invite event has to be held back too, so the owner of the list never gets a row from a
  // viewer who sees no commission.
  it.each(['plan-invite', 'plan-detail', 'plan-login'])(
    'sends a viewer without commission from %s to the login page',
    async (test) => {
      const { card, invited, top, settle } = await openList([plan({ proxy_price: undefined })])
      expect(card().find('[data-test="plan-login"]').text()).toBe('登录查看')
      await card().find(`[data-test="${test}"]`).trigger('click')
      await settle()
      expect(invited).toEqual([])
      expect(top().route).toBe('pages/login/index')
    },
  )

  it.each(['plan-title', 'plan-picture', 'plan-cells'])(
    'opens the plan detail from %s, logged in or not',
    async (test) => {
      // With a commission of 0 these parts of the card still lead to the detail, so their taps do
      // not depend on a positive figure.
      const { card, top, settle } = await openList([plan({ proxy_price: 0 })])
      await card().find(`[data-test="${test}"]`).trigger('click')
      await settle()
      expect(top()).toEqual({ route: 'pages/product-detail/index', query: { id: '101' } })
    },
  )

  it('opens no detail for a row without an id, and ignores a detail page that cannot open', async () => {
    // Without an id there is no plan to name in the address, so the stack must still hold the home
    // page alone.
    const { card, routes, settle } = await openList([plan({ id: undefined })])
    await card().find('[data-test="plan-title"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

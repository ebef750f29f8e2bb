/*
 * Mounts the storefront filter bar against a faked platform and checks what the user sees and
 * which filter models the bar sends out. setup rebuilds the fake platform and pinia before each
 * test, so tests share no requests or store state. mountBar then mounts the bar inside an owner
 * that holds the model and collects the loads, and returns finders for the popup's rows. A typical
 * test opens the popup, clicks options, confirms, and compares one field of the collected loads
 * with the expected list.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { setupFake } from '@/test/harness'
import type { FakePlatform, FakeRoute } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import { createFilterModel } from '@/components/plan-filter/filterModel'
import { mountFilterOwner } from '@/components/plan-filter/filterOwner.testing'
import { resetCityTree } from '@/components/plan-filter/cityTree'
import Filter from './filter.vue'

const TAGS = '/open/product/tag_search'
const CITY_PATH = '/ruvuri-var-uvodo/static/lib/city.json'
/**
 * The two lists carry different titles and ids, so a test can tell which one the bar reads: the
 * storefront rows must come from mall_index_search, and 'A' must not appear.
 */
const tagAnswer = {
  code: 200,
  message: 'ok',
  data: {
    index_search: [{ tag_id: 'A', title: '代理卖点' }],
    mall_index_search: [
      { tag_id: 'M1', title: '商城卖点一' },
      { tag_id: 'M2', title: '商城卖点二' },
    ],
  },
}

/**
 * Both are reassigned by setup, so read them inside a test or helper at call time; a copy taken
 * while the module loads would still be undefined.
 */
let fake: FakePlatform
let pinia: Pinia

/**
 * A test may call this again with another tag answer. That replaces the fake and the pinia made by
 * beforeEach, so it has to happen before mountBar, which hands the current pinia to the owner.
 */
function setup(tags: FakeRoute = tagAnswer) {
  resetCityTree()
  ;({ fake, pinia } = setupFake({
    api: {
      [TAGS]: tags,
      [CITY_PATH]: { body: [{ name: '广东省', code: '440000', children: [{ name: '广州市', code: '440100' }] }] },
    },
  }))
}

// the sheets load on their first opening; loaded once here, each opening draws them within a settling
beforeAll(() => import('@/components/plan-filter/filter-sheets.vue'))
// The arrow wrapper matters: vitest passes its test context to a hook, and a bare setup would take
// that context for the tag answer.
beforeEach(() => setup())

/** The storefront bar on a mall shop page that owns its model. */
async function mountBar() {
  const { wrapper, model, loads, events } = await mountFilterOwner(Filter, pinia, { type: 'shop' })
  // The finders are functions that search afresh on each call, because the rows do not exist until
  // the popup opens and are redrawn after clicks.
  const row = (key: string) => wrapper.find(`[data-test="filter-row-${key}"]`)
  const options = (key: string) => row(key).findAll('[data-test="filter-option"]')
  // Waits for the keyword row as proof that the sheet is drawn, then flushes once more so that
  // answers still pending reach the rows before a test reads them.
  const openFilter = async () => {
    await wrapper.find('[data-test="filter-open"]').trigger('click')
    await vi.waitFor(() => expect(row('keyword').exists()).toBe(true))
    await flushPromises()
  }
  return { wrapper, model, loads, events, row, options, openFilter }
}

describe('storefront filter bar', () => {
  it('has the storefront look and placeholder', async () => {
    const { wrapper } = await mountBar()
    expect(wrapper.find('[data-test="filter-bar"]').classes()).toContain('plan-filter--shop')
    expect(wrapper.find('[data-test="filter-search"]').attributes('placeholder')).toBe('商品名称、运营商')
  })

  it('offers five sorts without the commission order and searches once with the chosen one', async () => {
    const { wrapper, loads } = await mountBar()
    await wrapper.find('[data-test="sort-open"]').trigger('click')
    // the sheets are a lazy chunk
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="sort-option"]').length).toBeGreaterThan(0))
    const lines = wrapper.findAll('[data-test="sort-option"]')
    expect(lines.map((line) => line.text())).toEqual([
      '默认排序',
      '月租从低到高',
      '优惠期从高到低',
      '总流量从高到低',
      '通话时长从高到低',
    ])
    await lines[1].trigger('click')
    await flushPromises()
    // Comparing the whole array checks the count as well as the value: a second search for the
    // same tap would give two entries and fail.
    expect(loads.map((model) => model.sort_field)).toEqual(['current_asc'])
    expect(wrapper.find('[data-test="sort-open"]').classes()).toContain('is-active')
    expect(wrapper.find('[data-test="filter-clear"]').exists()).toBe(true)
  })

  it('lists the storefront selling points, not the agent ones', async () => {
    const page = await mountBar()
    await page.openFilter()
    expect(page.options('tags_id').map((el) => el.text())).toEqual(['商城卖点一', '商城卖点二'])
    await page.options('tags_id')[1].trigger('click')
    await page.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    // The second option is M2, and the model carries the chosen ids as an array even for a single
    // choice.
    expect(page.loads.map((model) => model.tags_id)).toEqual([['M2']])
  })

  // The first case fails at HTTP level with status 500, the second arrives as an answer whose own
  // code is 500; both must end in the same fixed list.
  it.each([
    ['a failed call', { status: 500, body: 'down' }],
    ['a refused call', { code: 500, message: '系统繁忙', data: null }],
  ])('falls back to the seven fixed selling points after %s, three per line', async (_case, answer) => {
    setup(answer)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await mountBar()
    await page.openFilter()
    expect(page.options('tags_id').map((el) => el.text())).toEqual([
      '首月免租',
      '两年19',
      '会员权益N选2',
      '自主激活选号',
      '可开副卡',
      '共享热点',
      '激活强充',
    ])
    expect(page.row('tags_id').find('.filter-item__grid').attributes('style')).toContain('repeat(3')
    // Looks for one call by its first argument, so the error object logged with it and other
    // console errors do not matter.
    expect(errors.mock.calls.some((call) => call[0] === '获取卖点列表失败:')).toBe(true)
  })

  it('shows "运营商" without choices when opened from a shared link, and the other rows as on the agent side', async () => {
    const page = await mountBar()
    await page.openFilter()
    expect(page.row('yys').text()).toContain('运营商')
    expect(page.options('yys')).toHaveLength(0)
    expect(page.options('se_num').map((el) => el.text())).toEqual(['默认全部', '可选号'])
    expect(page.options('age_range').map((el) => el.text())).toEqual(['默认全部', '18岁以下', '18-60岁', '60岁以上'])
    expect(page.options('current_monthly')).toHaveLength(5)
    // "归属地" starts collapsed and opens on its title
    expect(page.options('gsd')).toHaveLength(0)
    await page.row('gsd').find('.filter-item__title').trigger('click')
    expect(page.options('gsd')).toHaveLength(32)
    expect(page.row('receive_address').text()).toContain('请选择省份 - 城市')
    expect(page.row('keyword').find('input').attributes('placeholder')).toBe('商品名称、运营商')
  })

  it('lists the page cards of a configuration the app loaded before', async () => {
    // The configuration is stored before the bar is mounted, which stands for an app that loaded
    // it earlier. Choosing index 1 must send that card's key '2', not its title or position.
    useUserStore().setInitConfig({
      page_card: {
        items: [
          { key: '1', title: '中国电信' },
          { key: '2', title: '中国联通' },
        ],
      },
    })
    const page = await mountBar()
    await page.openFilter()
    expect(page.options('yys').map((el) => el.text())).toEqual(['中国电信', '中国联通'])
    await page.options('yys')[1].trigger('click')
    await page.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    expect(page.loads.map((model) => model.yys)).toEqual(['2'])
  })

  it('emits the whole text of the "商品名称" row, the empty text when emptied', async () => {
    const page = await mountBar()
    await page.openFilter()
    await page.row('keyword').find('input').setValue('大流量')
    await page.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await page.openFilter()
    expect(page.row('keyword').find('input').element.value).toBe('大流量')
    await page.row('keyword').find('input').setValue('')
    await page.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    // Two confirms give two loads. The emptied row must arrive as '' in the second one, so the
    // earlier text does not stay in the search.
    expect(page.loads.map((model) => model.keyword)).toEqual(['大流量', ''])
  })

  it('drops the popup changes when it is closed without "确定"', async () => {
    const page = await mountBar()
    await page.openFilter()
    await page.options('se_num')[1].trigger('click')
    expect(page.row('se_num').find('.is-active').text()).toBe('可选号')
    await page.wrapper.find('[data-test="filter-close"]').trigger('click')
    await flushPromises()
    expect(page.loads).toEqual([])
    // Closing must leave the owner's model equal to a fresh one, and the row must show its first
    // option again, so the popup edits a draft that is dropped.
    expect(page.model.value).toEqual(createFilterModel())
    expect(page.row('se_num').find('.is-active').text()).toBe('默认全部')
    expect(fake.requestsTo(CITY_PATH)).toHaveLength(1)
  })
})

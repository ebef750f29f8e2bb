/*
 * Mounts the filter bar on a small page that owns the search model, and checks what a user sees
 * and what the page is told. A fake platform answers the tag and city requests, and the user store
 * supplies the carriers. Tests either act through the drawn elements or replace the page's model,
 * let the updates settle, then read the marks, the events and the model copies taken at each plan
 * load. Everything the mounting depends on, such as a changed answer or configuration, has to be
 * set before `mountPage` runs.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { setupFake } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import Filter from './plan-filter.vue'
import { createFilterModel } from './filterModel'
import { mountFilterOwner } from './filterOwner.testing'
import { resetCityTree } from './cityTree'

// the sheets load on their first opening; loaded once here, each opening draws them within a settling
beforeAll(() => import('./filter-sheets.vue'))

const TAGS = '/open/product/tag_search'
const CITY_PATH = '/ruvuri-var-uvodo/static/lib/city.json'

let fake: FakePlatform
let pinia: Pinia

// The popup tests expect exactly one city request after an opening, a count that holds only if no
// city tree from an earlier test is kept.
beforeEach(() => {
  resetCityTree()
  ;({ fake, pinia } = setupFake({
    api: {
      [TAGS]: {
        code: 200,
        message: 'ok',
        data: {
          index_search: [
            { tag_id: 'A', title: '甲' },
            { tag_id: 'B', title: '乙' },
          ],
          mall_index_search: [{ tag_id: 'M', title: '商城' }],
        },
      },
      [CITY_PATH]: { body: [{ name: '广东省', code: '440000', children: [{ name: '广州市', code: '440100' }] }] },
    },
  }))
  // The carrier keys are numbers here although the type says text. A picked carrier therefore
  // reaches the model as 2, not "2", and counts as a choice because `isFilterActive` takes only
  // the text "0" as the default.
  useUserStore().setInitConfig({
    page_card: {
      items: [
        { key: 1 as unknown as string, title: '电信' },
        { key: 2 as unknown as string, title: '联通' },
      ],
    },
  })
})

/** The bar on a page that owns its model, with finders and taps for its rows. */
async function mountPage() {
  const { wrapper, model, loads, events } = await mountFilterOwner(Filter, pinia)
  const bar = wrapper.findComponent(Filter)
  // Queries the page again on each call, so a row that is drawn, collapsed or redrawn later is
  // still found as it stands now.
  const row = (key: string) => wrapper.find(`[data-test="filter-row-${key}"]`)
  // Matches the whole text, since several choices contain one another ("9元月租" is part of "19元月租").
  // A choice that is not drawn gives undefined, and the test then fails at the tap.
  const option = (key: string, text: string) =>
    row(key)
      .findAll('[data-test="filter-option"]')
      .find((el) => el.text() === text)!
  const marked = (key: string) =>
    row(key)
      .findAll('[data-test="filter-option"].is-active')
      .map((el) => el.text())
  // Waits for the keyword row as a sign that the popup's content is there; the flush after it lets
  // the requests begun by the opening settle.
  const openFilter = async () => {
    await wrapper.find('[data-test="filter-open"]').trigger('click')
    // the rows are a lazy chunk, whose first import can take a while on a busy machine
    await vi.waitFor(() => expect(row('keyword').exists()).toBe(true), { timeout: 20_000 })
    await flushPromises()
  }
  // Changes the popup's working copy only. The choices of a collapsed row do not exist, so its
  // title has to be tapped first.
  const tap = async (key: string, text: string) => {
    await option(key, text).trigger('click')
    await flushPromises()
  }
  return { wrapper, bar, model, loads, events, row, option, marked, openFilter, tap }
}

const filterMarked = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.find('[data-test="filter-open"]').classes().includes('is-active')
const sortMarked = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.find('[data-test="sort-open"]').classes().includes('is-active')
const clearShown = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.find('[data-test="filter-clear"]').exists()

describe('filter bar marks', () => {
  it('marks nothing at the defaults, nor for a rebate type alone', async () => {
    const page = await mountPage()
    expect([filterMarked(page.wrapper), sortMarked(page.wrapper), clearShown(page.wrapper)]).toEqual([
      false,
      false,
      false,
    ])
    expect(page.wrapper.find('[data-test="filter-open"] img').attributes('src')).toMatch(
      /\/static\/imgs\/common\/filter\.png$/,
    )
    // Replacing the whole record imitates a page that sets its own fields. `ment_type` counts
    // neither as a filter nor as a sort, so the value 1 leaves all three marks off.
    page.model.value = { ...page.model.value, ment_type: 1 }
    await flushPromises()
    expect([filterMarked(page.wrapper), sortMarked(page.wrapper), clearShown(page.wrapper)]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('sorts with one search, then marks "排序" and shows "清除"', async () => {
    const page = await mountPage()
    await page.wrapper.find('[data-test="sort-open"]').trigger('click')
    // the sheets are a lazy chunk
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-test="sort-option"]').length).toBeGreaterThan(0))
    const lines = page.wrapper.findAll('[data-test="sort-option"]')
    expect(lines.map((el) => el.text())).toEqual([
      '默认排序',
      '佣金从高到低',
      '月租从低到高',
      '优惠期从高到低',
      '总流量从高到低',
      '通话时长从高到低',
    ])
    // Index 2 is "月租从低到高", which has to arrive as `current_asc`. The single entry expected in
    // `loads` also shows that one tap causes one search.
    await lines[2].trigger('click')
    await flushPromises()
    expect(page.loads.map((m) => m.sort_field)).toEqual(['current_asc'])
    // A closed popup stays in the document once drawn, so the test asks whether it is visible, not
    // whether it exists.
    expect(page.wrapper.find('[data-test="sort-popup"]').isVisible()).toBe(false)
    expect(sortMarked(page.wrapper)).toBe(true)
    // `isFilterActive` leaves `sort_field` out, so a sort marks its own button and brings up "清除"
    // without marking the filter button.
    expect(filterMarked(page.wrapper)).toBe(false)
    expect(clearShown(page.wrapper)).toBe(true)
    expect(page.wrapper.find('[data-test="sort-open"] img').attributes('src')).toMatch(/sort_selected\.png$/)
  })

  it('clears once, and after the reload shows no marks', async () => {
    const page = await mountPage()
    page.model.value = { ...page.model.value, keyword: '联通', sort_field: 'price_desc' }
    await flushPromises()
    expect(clearShown(page.wrapper)).toBe(true)
    await page.wrapper.find('[data-test="filter-clear"]').trigger('click')
    await flushPromises()
    // The exact list rules out an extra "search" beside the "clear". The page itself goes back to
    // the defaults and loads once, so the copy in `loads` must equal a new default model.
    expect(page.events).toEqual(['clear'])
    expect(page.loads).toEqual([createFilterModel()])
    expect([filterMarked(page.wrapper), sortMarked(page.wrapper), clearShown(page.wrapper)]).toEqual([
      false,
      false,
      false,
    ])
  })
})

describe('search box', () => {
  it('writes the typed keyword into the page model at once and searches on the icon', async () => {
    const page = await mountPage()
    const input = page.wrapper.find('[data-test="filter-search"]')
    expect(input.attributes('placeholder')).toBe('商品名称、商品ID')
    await input.setValue('大流量')
    // No event carries the typed text: the bar edits the same model object the page holds, so the
    // keyword is there before any search while `loads` is still empty.
    expect(page.model.value.keyword).toBe('大流量')
    expect(page.loads).toEqual([])
    expect(filterMarked(page.wrapper)).toBe(true)
    await page.wrapper.find('[data-test="filter-search-icon"]').trigger('click')
    expect(page.loads.map((m) => m.keyword)).toEqual(['大流量'])
    // The search made the page replace its model by a merged one. This second input has to reach
    // that new record, where an empty keyword counts as unset and removes the mark.
    await page.wrapper.find('[data-test="filter-search"]').setValue('')
    expect(filterMarked(page.wrapper)).toBe(false)
  })

  it('searches on the keyboard confirm key', async () => {
    const page = await mountPage()
    await page.wrapper.find('[data-test="filter-search"]').setValue('19')
    // The submit event of the surrounding form stands for the confirm key, so no key press is
    // simulated.
    await page.wrapper.find('form').trigger('submit')
    expect(page.loads.map((m) => m.keyword)).toEqual(['19'])
  })

  it('colours the search icon while the field has the focus', async () => {
    const page = await mountPage()
    const icon = () => page.wrapper.find('[data-test="filter-search-icon"]').attributes('style') ?? ''
    // Accepts the colour as rgb numbers or as hex, because the DOM in use may rewrite a style
    // value.
    expect(icon()).toMatch(/153, 153, 153|#999999/i)
    await page.wrapper.find('[data-test="filter-search"]').trigger('focus')
    expect(icon()).toMatch(/0, 162, 233|#00A2E9/i)
  })
})

describe('filter popup', () => {
  it('fetches the city list only when the popup opens', async () => {
    const page = await mountPage()
    expect(fake.requestsTo(CITY_PATH)).toHaveLength(0)
    expect(page.row('keyword').exists()).toBe(false)
    await page.openFilter()
    expect(fake.requestsTo(CITY_PATH)).toHaveLength(1)
    expect(page.row('receive_address').exists()).toBe(true)
  })

  it('draws the rows with their choices, "归属地" collapsed', async () => {
    const page = await mountPage()
    await page.openFilter()
    expect(page.wrapper.findAll('[data-test^="filter-row-"]').map((el) => el.attributes('data-test'))).toEqual([
      'filter-row-keyword',
      'filter-row-yys',
      'filter-row-se_num',
      'filter-row-age_range',
      'filter-row-current_monthly',
      'filter-row-gsd',
      'filter-row-receive_address',
      'filter-row-tags_id',
    ])
    expect(
      page
        .row('yys')
        .findAll('[data-test="filter-option"]')
        .map((el) => el.text()),
    ).toEqual(['电信', '联通'])
    // The tag "商城" of `mall_index_search` must not appear: this bar takes its choices from
    // `index_search`.
    expect(
      page
        .row('tags_id')
        .findAll('[data-test="filter-option"]')
        .map((el) => el.text()),
    ).toEqual(['甲', '乙'])
    // The row is drawn with its title but starts collapsed (`defaultShowDetail: false`), so it has
    // no choices in the document yet.
    expect(page.row('gsd').findAll('[data-test="filter-option"]')).toHaveLength(0)
    expect(page.marked('se_num')).toEqual(['默认全部'])
    // This choice stands for an empty list. Two separate empty arrays are never identical, so the
    // mark depends on comparing lists by their elements, as `optionMatches` does.
    expect(page.marked('current_monthly')).toEqual(['默认全部'])
  })

  it('sends the picked values exactly on "确定" and closes', async () => {
    const page = await mountPage()
    await page.openFilter()
    await page.tap('yys', '联通')
    await page.tap('se_num', '可选号')
    await page.tap('age_range', '18-60岁')
    await page.tap('current_monthly', '19元月租')
    // Expands the collapsed row; without this tap "广东" could not be found.
    await page.row('gsd').find('.filter-item__title').trigger('click')
    await page.tap('gsd', '广东')
    // Taps the second tag first, so that the expected `['B', 'A']` proves the list keeps the order
    // of the taps and not that of the row.
    await page.tap('tags_id', '乙')
    await page.tap('tags_id', '甲')
    expect(page.loads).toEqual([])
    await page.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await flushPromises()
    expect(page.events).toEqual(['search'])
    // Compares the whole model, so types matter too: the carrier and `se_num` are numbers, the age
    // range is a text and the monthly rent a list. Fields nobody touched must still hold their
    // defaults.
    expect(page.loads).toEqual([
      {
        ...createFilterModel(),
        yys: 2,
        se_num: 1,
        age_range: '[18, 60]',
        current_monthly: [10, 19],
        gsd: '广东',
        tags_id: ['B', 'A'],
      },
    ])
    expect(page.wrapper.find('[data-test="filter-popup"]').isVisible()).toBe(false)
    expect(filterMarked(page.wrapper)).toBe(true)
  })

  it('drops the row changes when closed by a tap outside', async () => {
    const page = await mountPage()
    await page.openFilter()
    await page.tap('se_num', '可选号')
    expect(page.marked('se_num')).toEqual(['可选号'])
    // A row change replaces the working model by a copy, so the page's own record still has 0
    // while the popup already marks "可选号".
    expect(page.model.value.se_num).toBe(0)
    await page.wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(page.loads).toEqual([])
    expect(page.model.value).toEqual(createFilterModel())
    expect(filterMarked(page.wrapper)).toBe(false)
    // Opening again shows that the abandoned choice left the working copy as well, not just the
    // page's model.
    await page.openFilter()
    expect(page.marked('se_num')).toEqual(['默认全部'])
  })

  it('restores the state of the opening with the close icon, not the defaults', async () => {
    const page = await mountPage()
    // Sets "北京" before the opening so that the snapshot differs from the defaults. Going back to
    // the defaults on close would still pass the age check, but would lose this province.
    page.model.value = { ...page.model.value, gsd: '北京' }
    await flushPromises()
    await page.openFilter()
    await page.tap('age_range', '60岁以上')
    await page.wrapper.find('[data-test="filter-close"]').trigger('click')
    await flushPromises()
    await page.openFilter()
    expect(page.marked('age_range')).toEqual(['默认全部'])
    await page.row('gsd').find('.filter-item__title').trigger('click')
    expect(page.marked('gsd')).toEqual(['北京'])
  })

  it('resets the rows to the defaults without a load; "确定" then sends the defaults', async () => {
    const page = await mountPage()
    page.model.value = { ...page.model.value, yys: 1, gsd: '北京' }
    await flushPromises()
    await page.openFilter()
    await page.tap('se_num', '可选号')
    await page.wrapper.find('[data-test="filter-reset"]').trigger('click')
    await flushPromises()
    // The reset reaches the page as an event of its own. The page then puts the defaults into its
    // model, and the bar follows that change while the popup stays open.
    expect(page.events).toEqual(['reset'])
    expect(page.loads).toEqual([])
    expect(page.wrapper.find('[data-test="filter-popup"]').isVisible()).toBe(true)
    expect(page.marked('se_num')).toEqual(['默认全部'])
    // The default carrier is the text "0", which equals no carrier key, so no choice is marked in
    // this row, unlike the rows with a "默认全部" choice.
    expect(page.marked('yys')).toEqual([])
    expect(page.wrapper.find('[data-test="filter-row-receive_address"] .filter-item__placeholder').text()).toBe(
      '请选择省份 - 城市',
    )
    await page.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await flushPromises()
    expect(page.loads).toEqual([createFilterModel()])
  })
})

describe('selling-point tags', () => {
  it('falls back to the seven fixed tags, three per line, when the call fails', async () => {
    // Silences the expected error output and keeps the call for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.respond(TAGS, { code: 500, message: '服务器开小差了' })
    const page = await mountPage()
    await page.openFilter()
    expect(error).toHaveBeenCalledWith('获取卖点列表失败:', expect.anything())
    const tagsRow = page.row('tags_id')
    expect(tagsRow.findAll('[data-test="filter-option"]').map((el) => el.text())).toEqual([
      '首月免租',
      '两年19',
      '会员权益N选2',
      '自主激活选号',
      '可开副卡',
      '共享热点',
      '激活强充',
    ])
    // The tags row asks for three columns (`rowCount: 3`), where the other choice rows ask for
    // four.
    expect(tagsRow.find('.filter-item__grid').attributes('style')).toContain('repeat(3,')
    // A failed call is not repeated when the popup opens; the fixed tags stand in for it.
    expect(fake.requestsTo(TAGS)).toHaveLength(1)
  })

  it('leaves the row without choices when the answer has no agent list', async () => {
    // The call succeeds but lacks `index_search`. That counts as an empty list, not as a failure,
    // so the fixed tags must not appear.
    fake.respond(TAGS, { code: 200, message: 'ok', data: { mall_index_search: [{ tag_id: 'M', title: '商城' }] } })
    const page = await mountPage()
    await page.openFilter()
    expect(page.row('tags_id').findAll('[data-test="filter-option"]')).toHaveLength(0)
  })

  it('shows the carrier row without choices before any configuration', async () => {
    // Overwrites the carriers set before each test. `buildFilterRows` turns missing carriers into
    // an empty choice list and still returns the row.
    useUserStore().setInitConfig({})
    const page = await mountPage()
    await page.openFilter()
    expect(page.row('yys').text()).toContain('运营商')
    expect(page.row('yys').findAll('[data-test="filter-option"]')).toHaveLength(0)
  })
})

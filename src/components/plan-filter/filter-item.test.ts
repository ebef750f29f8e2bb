/*
 * Mounts the filter row component on the real row definitions and checks what it marks, draws and
 * emits for each kind of row. The tests play the parent: they pass a value in, read the onChange
 * events, and hand a new value back where a later step depends on it. The receiving-city tests
 * also run the real city list loader against the fake platform, which answers by path. That loader
 * keeps its tree in module state shared by all mounted rows, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupFake } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import type { CityTree, FilterRow, FilterValue } from '@/types/plan'
import FilterItem from './filter-item.vue'
import { buildFilterRows } from './filterModel'
import { resetCityTree } from './cityTree'

const CITY_PATH = '/ruvuri-var-uvodo/static/lib/city.json'

/**
 * Covers three shapes: a province with several cities, one whose single city has the same name but
 * another code, and one without cities.
 */
const cities: CityTree[] = [
  {
    name: '广东省',
    code: '440000',
    children: [
      { name: '广州市', code: '440100' },
      { name: '深圳市', code: '440300' },
    ],
  },
  { name: '北京市', code: '110000', children: [{ name: '北京市', code: '110100' }] },
  { name: '台湾省', code: '710000', children: [] },
]

/**
 * The carrier keys are texts, which lets a test below pass the number 0 and find nothing marked.
 */
const rows = buildFilterRows({
  carriers: [
    { key: '0', title: '全部' },
    { key: '1', title: '电信' },
  ],
  tags: [
    { tag_id: 'A', title: '甲' },
    { tag_id: 'B', title: '乙' },
  ],
})
/**
 * The assertion hides a misspelt key from the compiler; the result would then be undefined.
 */
const rowOf = (key: string): FilterRow => rows.find((row) => row.key === key)!

let fake: FakePlatform

beforeEach(() => {
  // Has to run before a row is mounted: with a tree left over from an earlier test the loader
  // resolves at once and sends no request for the fake to answer.
  resetCityTree()
  fake = setupFake().fake
})

function mountRow(item: FilterRow, value: FilterValue, props: Record<string, unknown> = {}) {
  return mount(FilterItem, { props: { item, value, ...props } })
}

/**
 * Returns the texts of all marked choices, so one comparison proves both that the right one is
 * marked and that no other is.
 */
function markedTexts(wrapper: ReturnType<typeof mountRow>): string[] {
  return wrapper.findAll('[data-test="filter-option"].is-active').map((el) => el.text())
}

function optionNamed(wrapper: ReturnType<typeof mountRow>, text: string) {
  return wrapper.findAll('[data-test="filter-option"]').find((el) => el.text() === text)!
}

describe('select rows', () => {
  it('marks the monthly range that equals the value, list by list', async () => {
    // This list is a different array from the one in the row definition, so the mark depends on
    // comparing elements, not identity.
    const wrapper = mountRow(rowOf('current_monthly'), [10, 19])
    expect(markedTexts(wrapper)).toEqual(['19元月租'])
    await wrapper.setProps({ value: [] })
    expect(markedTexts(wrapper)).toEqual(['默认全部'])
  })

  it('tells a carrier key 0 from the text "0"', async () => {
    const wrapper = mountRow(rowOf('yys'), 0)
    expect(markedTexts(wrapper)).toEqual([])
    await wrapper.setProps({ value: '0' })
    expect(markedTexts(wrapper)).toEqual(['全部'])
  })

  it('emits the tapped choice, also when it is already marked', async () => {
    const wrapper = mountRow(rowOf('age_range'), '[18, 60]')
    await optionNamed(wrapper, '60岁以上').trigger('click')
    // The value prop is still '[18, 60]' here, so this tap lands on the choice already marked and
    // must emit all the same.
    await optionNamed(wrapper, '18-60岁').trigger('click')
    await optionNamed(wrapper, '默认全部').trigger('click')
    expect(wrapper.emitted('onChange')).toEqual([
      ['[61, 75]', 'age_range'],
      ['[18, 60]', 'age_range'],
      ['', 'age_range'],
    ])
  })

  it('lays the choices out by the row count', () => {
    const wrapper = mountRow(rowOf('tags_id'), [], { rowCount: 3 })
    expect(wrapper.find('.filter-item__grid').attributes('style')).toContain('repeat(3, minmax(0, 1fr))')
  })

  it('toggles selling points in tap order', async () => {
    const wrapper = mountRow(rowOf('tags_id'), [])
    for (const text of ['甲', '乙', '甲']) {
      await optionNamed(wrapper, text).trigger('click')
      const calls = wrapper.emitted('onChange')!
      // Hands the last emitted list back as the new value, so the next tap toggles on top of it:
      // [] becomes ['A'], then ['A', 'B'], then ['B'].
      await wrapper.setProps({ value: calls[calls.length - 1][0] as FilterValue })
    }
    expect(wrapper.emitted('onChange')!.map((call) => call[0])).toEqual([['A'], ['A', 'B'], ['B']])
    expect(markedTexts(wrapper)).toEqual(['乙'])
  })

  it('starts collapsed when told so and opens on a tap on the title', async () => {
    const wrapper = mountRow(rowOf('gsd'), '', { defaultShowDetail: false })
    expect(wrapper.findAll('[data-test="filter-option"]')).toHaveLength(0)
    expect(wrapper.find('.filter-item__arrow').classes()).not.toContain('is-open')
    await wrapper.find('.filter-item__title').trigger('click')
    // The 32 choices are '全部' and 31 places.
    expect(wrapper.findAll('[data-test="filter-option"]')).toHaveLength(32)
    expect(wrapper.find('.filter-item__arrow').classes()).toContain('is-open')
  })
})

describe('the name row', () => {
  it('emits the whole text on every change, the empty text when emptied', async () => {
    const wrapper = mountRow(rowOf('keyword'), '')
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入商品名称')
    await input.setValue('联通')
    await input.setValue('')
    expect(wrapper.emitted('onChange')).toEqual([
      ['联通', 'keyword'],
      ['', 'keyword'],
    ])
  })
})

describe('the receiving-city row', () => {
  const empty = { province_code: 0, province_name: '', city_code: 0, city_name: '' }
  const addressText = (wrapper: ReturnType<typeof mountRow>) => wrapper.find('[data-test="filter-address"]').text()
  // Searched from the document body, not through the wrapper, so that a popup rendered outside the
  // row's own element is found. It is looked up anew on each call, which must come after the
  // picker has been opened.
  const picker = () => document.body.querySelector('.van-picker')!
  // Column 0 holds the provinces, column 1 the cities of the chosen province.
  const columnTexts = (index: number) =>
    [...picker().querySelectorAll('.van-picker-column')[index].querySelectorAll('.van-picker-column__item')].map(
      (el) => el.textContent,
    )
  // These are plain DOM elements without the trigger method of a wrapper, so the event is
  // dispatched by hand; the flush lets the component react before the next check.
  const click = async (el: Element) => {
    el.dispatchEvent(new Event('click', { bubbles: true }))
    await flushPromises()
  }
  const chooseIn = (column: number, text: string) =>
    click(
      [...picker().querySelectorAll('.van-picker-column')[column].querySelectorAll('.van-picker-column__item')].find(
        (el) => el.textContent === text,
      )!,
    )
  const confirm = () => click(picker().querySelector('.van-picker__confirm')!)

  it('loads the city list once, as a plain GET of the static file', async () => {
    fake.respond(CITY_PATH, { body: cities })
    mountRow(rowOf('receive_address'), empty)
    mountRow(rowOf('receive_address'), empty)
    await flushPromises()
    const requests = fake.requestsTo(CITY_PATH)
    // The first row starts the fetch and the second receives the same pending promise, hence one
    // request for two rows.
    expect(requests).toHaveLength(1)
    expect(requests[0].method).toBe('GET')
    expect(requests[0].url).toMatch(/^https?:\/\/[^/]+\/ruvuri-var-uvodo\/static\/lib\/city\.json$/)
    expect(requests[0].data).toEqual({})
    expect(fake.loadings).toEqual([])
  })

  it('shows a value given before the list arrives at once and opens the picker on it after the load', async () => {
    let answer!: (value: unknown) => void
    // Keeps the request open by storing its resolve function. That function is set only once the
    // request has been made, so answer must not be called before the flush below.
    fake.respond(CITY_PATH, () => new Promise((resolve) => (answer = resolve)))
    const wrapper = mountRow(rowOf('receive_address'), {
      province_code: '440000',
      province_name: '广东省',
      city_code: '440300',
      city_name: '深圳市',
    })
    await flushPromises()
    // The tree is still null at this point, so the text can only come from the names in the value.
    expect(addressText(wrapper)).toBe('广东省 - 深圳市')
    answer({ body: cities })
    await flushPromises()
    await wrapper.find('[data-test="filter-address"]').trigger('click')
    await flushPromises()
    expect(columnTexts(1)).toEqual(['广州市', '深圳市'])
    await confirm()
    // No column was touched, so getting '深圳市', the second city, proves that the picker opened on
    // the given value and not on the first entry.
    expect(wrapper.emitted('onChange')).toEqual([
      [
        { province_code: '440000', province_name: '广东省', city_code: '440300', city_name: '深圳市' },
        'receive_address',
      ],
    ])
  })

  it('picks a province and a city, and empties the value for a province without cities', async () => {
    fake.respond(CITY_PATH, { body: cities })
    const wrapper = mountRow(rowOf('receive_address'), empty)
    await flushPromises()
    expect(wrapper.find('.filter-item__placeholder').text()).toBe('请选择省份 - 城市')
    await wrapper.find('[data-test="filter-address"]').trigger('click')
    await flushPromises()
    expect(columnTexts(0)).toEqual(['广东省', '北京市', '台湾省'])
    await chooseIn(0, '北京市')
    expect(columnTexts(1)).toEqual(['北京市'])
    await confirm()
    // Only the province was chosen; the city is the first one of its list, with code 110100 as
    // against 110000 for the province.
    const picked = { province_code: '110000', province_name: '北京市', city_code: '110100', city_name: '北京市' }
    expect(wrapper.emitted('onChange')![0]).toEqual([picked, 'receive_address'])
    await wrapper.setProps({ value: picked })
    expect(addressText(wrapper)).toBe('北京市 - 北京市')

    await wrapper.find('[data-test="filter-address"]').trigger('click')
    await flushPromises()
    await chooseIn(0, '台湾省')
    expect(columnTexts(1)).toEqual([])
    await confirm()
    // Without a city there is no full address to report, so the row emits an empty object, which
    // the filter model counts as unset.
    expect(wrapper.emitted('onChange')![1]).toEqual([{}, 'receive_address'])
  })

  it('shows the placeholder again when the model returns to its defaults', async () => {
    fake.respond(CITY_PATH, { body: cities })
    const wrapper = mountRow(rowOf('receive_address'), {
      province_code: '440000',
      province_name: '广东省',
      city_code: '440100',
      city_name: '广州市',
    })
    await flushPromises()
    expect(addressText(wrapper)).toBe('广东省 - 广州市')
    await wrapper.setProps({ value: { ...empty } })
    expect(wrapper.find('.filter-item__placeholder').text()).toBe('请选择省份 - 城市')
  })

  it('keeps the names of a value the list does not know', async () => {
    fake.respond(CITY_PATH, { body: cities })
    const wrapper = mountRow(rowOf('receive_address'), {
      province_code: 1,
      province_name: '火星',
      city_code: 2,
      city_name: '一号城',
    })
    await flushPromises()
    // Codes 1 and 2 are not in the loaded list, so the names carried by the value have to survive
    // the load.
    expect(addressText(wrapper)).toBe('火星 - 一号城')
  })

  it('only logs when the list cannot be fetched, changes nothing on confirm, and fetches again on the next opening', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A status other than 200 makes the loader log the error, resolve with null and clear its
    // pending promise, which is what allows a second fetch later.
    fake.respond(CITY_PATH, { status: 404, body: 'not found' })
    const wrapper = mountRow(rowOf('receive_address'), empty)
    await flushPromises()
    expect(error).toHaveBeenCalledWith('获取城市数据失败:', expect.anything())
    expect(fake.toasts).toEqual([])
    expect(wrapper.find('[data-test="filter-address"]').exists()).toBe(true)

    fake.respond(CITY_PATH, { body: cities })
    await wrapper.find('[data-test="filter-address"]').trigger('click')
    await flushPromises()
    // One request came from mounting and one from opening the picker.
    expect(fake.requestsTo(CITY_PATH)).toHaveLength(2)
    expect(columnTexts(0)).toEqual(['广东省', '北京市', '台湾省'])
    await confirm()
    // The value was unset, so confirming at once yields the first province and its first city.
    expect(wrapper.emitted('onChange')![0][0]).toEqual({
      province_code: '440000',
      province_name: '广东省',
      city_code: '440100',
      city_name: '广州市',
    })
    expect(warn).not.toHaveBeenCalled()
  })

  it('changes nothing when the picker is confirmed without a list', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Fails at the transport level, with no status code, for the mount as well as for the opening,
    // so there is still no list on confirm.
    fake.respond(CITY_PATH, { transportError: 'request:fail' })
    const wrapper = mountRow(rowOf('receive_address'), empty)
    await flushPromises()
    await wrapper.find('[data-test="filter-address"]').trigger('click')
    await flushPromises()
    await confirm()
    expect(warn).toHaveBeenCalledWith('城市数据未加载完成')
    // The wrapper reports undefined, not an empty list, for an event that was never emitted.
    expect(wrapper.emitted('onChange')).toBeUndefined()
  })
})

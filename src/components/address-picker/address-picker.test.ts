/*
 * Mounts the address picker hidden, opens it through its show prop and checks what it asks of a
 * faked region endpoint and what it selects and emits. The same endpoint serves provinces and
 * cities, and each test reads the picker through the helpers that open() returns. Time stands on a
 * fake clock that a test moves with wait(), so the loading state before the 100 ms delay can be
 * seen as well as the selection after it. The mounted wrapper is shared at file level so that the
 * cleanup after each test can remove it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ok, setupFake } from '@/test/harness'
import type { FakeRoute, RecordedRequest } from '@/platform/fake'
import AddressPicker from './address-picker.vue'

const provinces = [
  { name: '广东省', code: '440000', level: 1 },
  { name: '浙江省', code: '330000', level: 1 },
  { name: '四川省', code: '510000', level: 1 },
]
/**
 * Keyed by province code. 510000 has an empty list on purpose: it gives a province that can be
 * selected while its city column stays empty.
 */
const citiesOf: Record<string, Array<{ name: string; code: string; level: number }>> = {
  '440000': [
    { name: '广州市', code: '440100', level: 2 },
    { name: '深圳市', code: '440300', level: 2 },
  ],
  '330000': [
    { name: '杭州市', code: '330100', level: 2 },
    { name: '宁波市', code: '330200', level: 2 },
  ],
  '510000': [],
}

/**
 * Answers both levels, told apart by the request's type. An id without an entry gets an empty
 * list, not a failure.
 */
function regions(req: RecordedRequest) {
  if (req.data.type === 'province') return ok({ items: provinces })
  return ok({ items: citiesOf[String(req.data.id)] ?? [] })
}

let wrapper: VueWrapper | undefined

/**
 * The update handler writes the emitted value back into the show prop, as v-model in a parent
 * would, so a picker that closes itself is closed here and can be opened again.
 */
async function open(props: Record<string, unknown> = {}, route: FakeRoute = regions) {
  const { fake } = setupFake({ api: { '/open/shop/get_gsd_address': route } })
  wrapper = mount(AddressPicker, {
    props: {
      show: false,
      ...props,
      'onUpdate:show': (value: boolean) => wrapper!.setProps({ show: value }),
    },
    attachTo: document.body,
  })
  // Opening is a change from false to true after mounting. When open() returns, the first city
  // request has been made but the clock has not moved, so the delayed selection is still pending.
  await wrapper.setProps({ show: true })
  await flushPromises()
  const w = wrapper
  const picker = () => w.findComponent({ name: 'van-picker' })
  const selected = () => picker().props('modelValue') as unknown[]
  const loading = () => w.find('.van-picker__loading').exists()
  // Runs the timers that fall due in that span, then lets the resulting updates settle before the
  // test reads the picker.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  const column = (index: number) => w.findAll('.van-picker-column')[index]
  // Looks the column up at every call, because its options are redrawn when another list arrives.
  const pick = async (columnIndex: number, option: number) => {
    await column(columnIndex).findAll('.van-picker-column__item')[option].trigger('click')
    await flushPromises()
  }
  // The province ids of the city requests in order of sending, so a test sees repeats as well as
  // which provinces were asked for.
  const cityCalls = () =>
    fake
      .requestsTo('/open/shop/get_gsd_address')
      .filter((req) => req.data.type === 'city')
      .map((req) => req.data.id)
  return { fake, w, picker, selected, loading, wait, column, pick, cityCalls }
}

// The fake clock has to be in place before open() mounts the picker, or its delay would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers()
})

// Unmounting comes before the return to real timers, so a timer cleared on unmount still belongs
// to the clock that created it. It also takes the picker out of document.body.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('address picker', () => {
  it('preselects the default province and city 100 ms after the cities arrive, then ends loading', async () => {
    // The names are empty, so the match can only come from the codes: second province, second
    // city.
    const app = await open({ defaultProvince: { code: '330000', name: '' }, defaultCity: { code: '330200', name: '' } })
    expect(app.fake.requestsTo('/open/shop/get_gsd_address')[0].data).toMatchObject({ type: 'province' })
    expect(app.cityCalls()).toEqual(['330000'])
    expect(app.loading()).toBe(true)
    await app.wait(100)
    expect(app.selected()).toEqual(['330000', '330200'])
    expect(app.loading()).toBe(false)
  })

  it('preselects the first province and its first city when the default codes are not in the lists', async () => {
    // Neither code is in the lists, so both columns fall back to their first position.
    const app = await open({ defaultProvince: { code: '999999', name: '' }, defaultCity: { code: '1', name: '' } })
    expect(app.cityCalls()).toEqual(['440000'])
    await app.wait(100)
    expect(app.selected()).toEqual(['440000', '440100'])
  })

  it('loads the cities of a moved province at its first city, and the default city again back on the default province', async () => {
    const app = await open({ defaultProvince: { code: '440000', name: '' }, defaultCity: { code: '440300', name: '' } })
    await app.wait(100)
    expect(app.selected()).toEqual(['440000', '440300'])
    await app.pick(0, 1)
    expect(app.loading()).toBe(true)
    expect(app.cityCalls()).toEqual(['440000', '330000'])
    await app.wait(100)
    expect(app.selected()).toEqual(['330000', '330100'])
    expect(app.loading()).toBe(false)
    // Back on the default province the city is 440300 again, not 440100, the first of its list.
    await app.pick(0, 0)
    await app.wait(200)
    expect(app.selected()).toEqual(['440000', '440300'])
  })

  it('confirm closes the picker and hands over exactly the names and codes', async () => {
    const app = await open()
    await app.wait(100)
    // Option 1 of the city column is 440300; the province stays at the first entry, as no defaults
    // were given.
    await app.pick(1, 1)
    await app.w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    const emitted = app.w.emitted()
    expect(emitted['update:show']).toEqual([[false]])
    // The fixtures also carry a level, so this equality fails if the picker passes its list
    // entries on whole.
    expect(emitted.confirm).toEqual([
      [{ province: { name: '广东省', code: '440000' }, city: { name: '深圳市', code: '440300' } }],
    ])
    // The keys stand in the order in which each event was first emitted, so this shows the closing
    // came before the confirm.
    expect(Object.keys(emitted).indexOf('update:show')).toBeLessThan(Object.keys(emitted).indexOf('confirm'))
  })

  it('sends nothing on confirm while the city column is empty', async () => {
    const app = await open({ defaultProvince: { code: '510000', name: '' } })
    await app.wait(100)
    await app.w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(app.w.emitted('confirm')).toBeUndefined()
    expect(app.w.emitted('update:show')).toBeUndefined()
  })

  it('stays loading when the provinces fail, and cancel still closes it', async () => {
    const app = await open({}, { code: 500, message: '地区加载失败', data: null })
    // 200 ms is past the selection delay, so a picker still loading now is not merely waiting for
    // it.
    await app.wait(200)
    expect(app.loading()).toBe(true)
    expect(app.fake.toastTitles).toContain('地区加载失败')
    await app.w.find('.van-picker__cancel').trigger('click')
    expect(app.w.emitted('update:show')).toEqual([[false]])
    expect(app.w.emitted('cancel')).toHaveLength(1)
  })

  it('asks for no cities and stays loading when the province list is empty', async () => {
    const app = await open({}, ok({ items: [] }))
    await app.wait(200)
    expect(app.cityCalls()).toEqual([])
    expect(app.loading()).toBe(true)
  })

  it('requests the lists anew at every opening, from the defaults given then', async () => {
    const app = await open()
    await app.wait(100)
    await app.w.find('.van-picker__cancel').trigger('click')
    // The defaults change while the picker is closed; the next opening has to start from these and
    // not from the first ones.
    await app.w.setProps({
      defaultProvince: { code: '330000', name: '浙江省' },
      defaultCity: { code: '330200', name: '宁波市' },
    })
    await app.w.setProps({ show: true })
    await app.wait(100)
    expect(
      app.fake.requestsTo('/open/shop/get_gsd_address').filter((req) => req.data.type === 'province'),
    ).toHaveLength(2)
    expect(app.selected()).toEqual(['330000', '330200'])
  })

  it('drops the cities of a province the customer has already moved past', async () => {
    // Only the cities of 330000 are slow. The picks go there and straight back, so that answer
    // arrives 300 ms later, when 440000 is selected again, and must not replace its cities.
    const app = await open({}, (req: RecordedRequest) => ({
      body: regions(req),
      delay: req.data.id === '330000' ? 300 : 0,
    }))
    await app.wait(100)
    await app.pick(0, 1)
    await app.pick(0, 0)
    await app.wait(400)
    expect(app.selected()).toEqual(['440000', '440100'])
    expect(app.column(1).text()).toContain('广州市')
    expect(app.column(1).text()).not.toContain('杭州市')
  })
})

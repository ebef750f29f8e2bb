/*
 * Mounts the plan tab and the FAQ tab on their own and checks what they draw, request and copy. A
 * shared opener gives the fake server one answer for the plan, mounts the tab and lets the request
 * settle, so a test reads finished markup. The fake it returns is then used to count requests,
 * swap the answer before a retry or refuse the clipboard. Rows and sections are found through
 * their data-test keys, which makes those attributes part of what the suite depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setupFake } from '@/test/harness'
import type { PlanDetail } from '@/types/planDetail'
import Detail from './detail.vue'
import FaqQuestion from './faq-question.vue'

/**
 * Code 200 alone does not make an answer usable: the failure cases also wrap null and a plain
 * string with this helper and expect the empty state.
 */
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
/**
 * The fake answers by path, so the id at the end has to stay equal to the default id of `open`.
 */
const PATH = '/open/page/read/101'

/**
 * One plan with every row filled. Amounts come both as a number (9) and as a string ('50'), and
 * the first region has an empty city and district, so the joined text has to leave them out.
 */
const full: PlanDetail = {
  name: '电信星河卡',
  jieshao: '月租9元，100G通用流量',
  poster_detail_info: { description: '<p>首月<b>免费</b></p>' },
  current_monthly: 9,
  top_up: '50',
  current: 100,
  directional: 30,
  nationwide_effective: true,
  ltime: 12,
  contract_duration: 24,
  call_fee_per_minute: 0.1,
  original_monthly: 39,
  telephone: 100,
  setage: '16-60',
  shipping_type: 'prohibitShipping',
  restricted_area: [
    { province_name: '新疆维吾尔自治区', city_name: '', district_name: '' },
    { province_name: '广东省', city_name: '广州市', district_name: '天河区' },
  ],
}

/**
 * Flushes twice so that work queued during the first flush has also finished before a test looks
 * at the markup.
 */
async function open(answer: unknown, id = '101') {
  const { fake, pinia } = setupFake({ api: { [PATH]: answer } })
  const wrapper = mount(Detail, { props: { id }, global: { plugins: [pinia] } })
  await flushPromises()
  await flushPromises()
  return { fake, wrapper }
}

/**
 * Reading the text of a row that is not drawn throws, so tests for hidden rows ask `exists()`
 * instead of calling this.
 */
const rowValue = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], key: string) =>
  wrapper.find(`[data-test="row-${key}"] .plan-tab__value`).text()

// Several tests silence the console with spies; restoring them here keeps a silenced console from
// leaking into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('plan details tab', () => {
  it('loads the plan by its id and shows the sections in order with every package row', async () => {
    const { fake, wrapper } = await open(ok(full))
    const sent = fake.requestsTo(PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')

    // The whole list is compared, so a section that is added, dropped or moved fails here as well
    // as a changed heading.
    expect(wrapper.findAll('.plan-tab__heading').map((el) => el.text())).toEqual([
      '基础信息',
      '优惠详情(长按可复制内容)',
      '套餐详情',
      '使用限制',
    ])
    const labels = wrapper.findAll('[data-test="section-package"] .plan-tab__label').map((el) => el.text())
    expect(labels).toEqual([
      '优惠月租',
      '首充金额',
      '通用流量',
      '定向流量',
      '覆盖范围',
      '套餐时长（优惠期）',
      '合约期',
      '通话费用',
      '原月租',
      '通话时长',
    ])
    // The value cell holds the currency sign in its text; the separate class check on the next
    // lines covers the price styling of the two amounts.
    expect(rowValue(wrapper, 'current_monthly')).toBe('￥9')
    expect(wrapper.find('[data-test="row-current_monthly"] .plan-tab__value--price').exists()).toBe(true)
    expect(wrapper.find('[data-test="row-top_up"] .plan-tab__value--price').exists()).toBe(true)
    expect(rowValue(wrapper, 'current')).toBe('100G')
    expect(rowValue(wrapper, 'nationwide_effective')).toBe('全国')
    expect(rowValue(wrapper, 'ltime')).toBe('一年')
    expect(rowValue(wrapper, 'contract_duration')).toBe('两年')
    expect(rowValue(wrapper, 'call_fee_per_minute')).toBe('0.1元/分钟')
    expect(rowValue(wrapper, 'original_monthly')).toBe('￥39')
    expect(rowValue(wrapper, 'telephone')).toBe('100分钟')
    expect(rowValue(wrapper, 'age')).toBe('16-60周岁可办理')
    expect(wrapper.find('[data-test="row-shipping"]').text()).toBe('禁发地区')
    // Empty parts take their slash with them: the first region is just the province, the second
    // joins all three levels.
    expect(wrapper.findAll('[data-test="region"]').map((el) => el.text())).toEqual([
      '新疆维吾尔自治区',
      '广东省/广州市/天河区',
    ])
  })

  it('renders the offer description as rich text', async () => {
    const { wrapper } = await open(ok(full))
    const offer = wrapper.find('[data-test="section-offer"] .rich-text')
    // Finding a real `b` element shows that the description was parsed as markup and not printed
    // as escaped text.
    expect(offer.find('b').text()).toBe('免费')
  })

  // Month counts with a name of their own use it (12, 24, and 18 even as a string), 7 falls back
  // to plain months, and 360 reads as long-term, not as thirty years. A null coverage still draws
  // 省内, whereas null in the contract period hides its row.
  it.each([
    [{ ltime: 12 }, 'ltime', '一年'],
    [{ ltime: 360 }, 'ltime', '长期'],
    [{ ltime: 7 }, 'ltime', '7个月'],
    [{ ltime: '18' }, 'ltime', '一年半'],
    [{ contract_duration: 24 }, 'contract_duration', '两年'],
    [{ nationwide_effective: false }, 'nationwide_effective', '省内'],
    [{ nationwide_effective: null }, 'nationwide_effective', '省内'],
  ] as Array<[PlanDetail, string, string]>)('%o shows the row %s as %s', async (record, key, shown) => {
    const { wrapper } = await open(ok({ name: 'x', ...record }))
    expect(rowValue(wrapper, key)).toBe(shown)
  })

  // Zero counts as no value both as a number and as the string '0', just like '' and null. The
  // package heading stays without rows, while the offer and limits sections disappear together
  // with their content.
  it('hides rows whose value is missing, empty or zero but keeps the package title', async () => {
    const { wrapper } = await open(
      ok({ name: 'x', ltime: 0, current_monthly: '', top_up: '0', contract_duration: null }),
    )
    expect(wrapper.find('[data-test="section-package"] .plan-tab__heading').text()).toBe('套餐详情')
    expect(wrapper.findAll('[data-test="section-package"] .plan-tab__row')).toHaveLength(0)
    expect(wrapper.find('[data-test="row-intro"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="section-offer"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="section-limits"]').exists()).toBe(false)
  })

  it('labels any other shipping type as regions shipped to', async () => {
    const { wrapper } = await open(ok({ shipping_type: 'allowShipping' }))
    expect(wrapper.find('[data-test="row-shipping"]').text()).toBe('可发地区')
    expect(wrapper.find('[data-test="row-age"]').exists()).toBe(false)
  })

  // Here the district key is absent, not empty, and the text must still end without a trailing
  // slash. With no shipping type there is no label above the tags.
  it('shows the usage limits with the region tags alone when only the region list is there', async () => {
    const { wrapper } = await open(ok({ restricted_area: [{ province_name: '西藏自治区', city_name: '拉萨市' }] }))
    expect(wrapper.find('[data-test="section-limits"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="row-age"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="row-shipping"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="region"]').text()).toBe('西藏自治区/拉萨市')
  })

  describe('copy on tap', () => {
    it('copies the name and the introduction with a success toast', async () => {
      const { fake, wrapper } = await open(ok(full))
      await wrapper.find('[data-test="row-name"]').trigger('click')
      await flushPromises()
      expect(fake.clipboard).toBe('电信星河卡')
      expect(fake.toast).toMatchObject({ title: '复制成功', icon: 'success' })
      await wrapper.find('[data-test="row-intro"]').trigger('click')
      await flushPromises()
      expect(fake.clipboard).toBe('月租9元，100G通用流量')
    })

    // The tap lands on the first tag, yet the clipboard gets the whole list: slashes inside a
    // region, the full-width comma between regions.
    it('copies all regions joined by a full-width comma', async () => {
      const { fake, wrapper } = await open(ok(full))
      await wrapper.find('[data-test="region"]').trigger('click')
      await flushPromises()
      expect(fake.clipboard).toBe('新疆维吾尔自治区，广东省/广州市/天河区')
    })

    // The dash is a placeholder for the eye and must not reach the clipboard, so the fake
    // clipboard is still empty after the tap.
    it('copies nothing for a plan without a name', async () => {
      const { fake, wrapper } = await open(ok({ jieshao: 'y' }))
      expect(rowValue(wrapper, 'name')).toBe('-')
      await wrapper.find('[data-test="row-name"]').trigger('click')
      await flushPromises()
      expect(fake.clipboard).toBe('')
      expect(fake.toast).toMatchObject({ title: '无内容可复制', icon: 'none' })
    })

    it('tells a refused copy without an icon', async () => {
      const { fake, wrapper } = await open(ok(full))
      // Set after the tab has loaded, so the refusal touches the copy alone.
      fake.clipboardFails = true
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await wrapper.find('[data-test="row-name"]').trigger('click')
      await flushPromises()
      expect(fake.toast).toMatchObject({ title: '复制失败', icon: 'none' })
    })
  })

  describe('failures', () => {
    // Two cases fail as requests and two succeed with data that is no record; all four must end in
    // the same empty state with a working retry.
    it.each([
      ['an error code', { code: 500, message: '服务器繁忙', data: null }],
      ['a transport failure', { transportError: 'request:fail timeout' }],
      ['code 200 without data', ok(null)],
      ['code 200 with a non-record', ok('oops')],
    ])('shows the empty state after %s and reloads on "重新加载"', async (_case, answer) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      const { fake, wrapper } = await open(answer)
      expect(wrapper.find('[data-test="empty"]').text()).toContain('商品信息获取失败')
      expect(wrapper.find('[data-test="empty"]').text()).toContain('请检查网络连接后重试')
      // A log line is expected just for the failed requests. The transport case has no `code` key
      // and passes through the first half of the condition; both code 200 cases skip the check.
      if (!('code' in (answer as object)) || (answer as { code: number }).code !== 200) {
        expect(log).toHaveBeenCalledWith('Failed to fetch product detail:', expect.anything())
      }
      // The good answer has to be in place before the tap, because the retry sends its request at
      // once.
      fake.respond(PATH, ok(full))
      await wrapper.find('[data-test="retry"]').trigger('click')
      // Checked before any flush, while the second request is still pending.
      expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
      await flushPromises()
      await flushPromises()
      expect(fake.requestsTo(PATH)).toHaveLength(2)
      expect(wrapper.find('[data-test="detail"]').exists()).toBe(true)
    })

    it('sends nothing and keeps the skeleton without an id', async () => {
      const { fake, wrapper } = await open(ok(full), '')
      expect(fake.requests).toHaveLength(0)
      expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    })
  })

  it('loads again each time the tab is created anew', async () => {
    const { fake, pinia } = setupFake({ api: { [PATH]: ok(full) } })
    const shown = ref(true)
    const host = defineComponent({ setup: () => () => (shown.value ? h(Detail, { id: '101' }) : h('div', '宝贝')) })
    const wrapper = mount(host, { global: { plugins: [pinia] } })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    await flushPromises()
    // Each flip needs its own tick. Two changes within one tick would leave the rendered value as
    // it was, and the tab would never be unmounted.
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    await flushPromises()
    expect(fake.requestsTo(PATH)).toHaveLength(2)
  })
})

describe('FAQ tab', () => {
  // Mounted without the fake or a store, so the questions and answers have to come from the
  // component itself.
  it('shows six questions, each led by 问 and answered after 答', () => {
    const wrapper = mount(FaqQuestion)
    const entries = wrapper.findAll('[data-test="faq-entry"]')
    expect(entries).toHaveLength(6)
    for (const entry of entries) {
      expect(entry.find('.faq-tab__tag--question').text()).toBe('问')
      expect(entry.find('.faq-tab__tag--answer').text()).toBe('答')
      expect(entry.find('[data-test="faq-answer"]').text()).not.toBe('')
    }
  })
})

/*
 * Mounts the filter row alone and checks what it draws from a row description and a value. The
 * highlight is expected to follow the `value` prop, and a tap is reported through `onChange` as
 * the option's value plus the row's key, leaving the choice to the parent. Folding is the one
 * thing the row changes by itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FilterRow } from '@/types/plan'
import FilterItem from './filter-item.vue'
import { orderStatusRow } from './orderFilterModel'

const chips = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="filter-chip"]')

describe('order-list filter row', () => {
  it('shows the status chips in code order, four per line, the chip of the value highlighted', () => {
    const wrapper = mount(FilterItem, { props: { item: orderStatusRow, value: 5 } })
    expect(wrapper.find('.order-filter-item__name').text()).toBe('订单状态')
    expect(chips(wrapper).map((chip) => chip.text())).toEqual([
      '全部',
      '开卡中',
      '已发货',
      '冻结中',
      '失败',
      '已结算',
      '可补结算',
    ])
    expect(wrapper.find('.order-filter-item__grid').attributes('style')).toContain('repeat(4, minmax(0, 1fr))')
    expect(wrapper.findAll('.is-active').map((chip) => chip.text())).toEqual(['已结算'])
  })

  it('emits the chip value and key on every tap, also for the highlighted chip', async () => {
    const wrapper = mount(FilterItem, { props: { item: orderStatusRow, value: 0 } })
    await chips(wrapper)[0].trigger('click')
    // The seventh chip carries 20, so a chip's position must not be taken for its status code.
    await chips(wrapper)[6].trigger('click')
    expect(wrapper.emitted('onChange')).toEqual([
      [0, 'yys'],
      [20, 'yys'],
    ])
  })

  it('folds on a title tap and follows later changes of defaultShowDetail', async () => {
    const wrapper = mount(FilterItem, { props: { item: orderStatusRow, value: 0, defaultShowDetail: true } })
    await wrapper.find('[data-test="filter-item-title"]').trigger('click')
    expect(chips(wrapper)).toHaveLength(0)
    expect(wrapper.find('.order-filter-item__arrow').classes()).not.toContain('is-open')
    // The prop is still true after the tap folded the row, so setting true again would be no
    // change. Going through false first makes the return to true a real change that reopens the
    // row.
    await wrapper.setProps({ defaultShowDetail: false })
    await wrapper.setProps({ defaultShowDetail: true })
    expect(chips(wrapper)).toHaveLength(7)
  })

  it('compares list values element by element', () => {
    const row: FilterRow = {
      key: 'current_monthly',
      name: '月租',
      type: 'select',
      options: [
        { value: [0, 19], text: '19以下' },
        { value: [19, 29], text: '19-29' },
      ],
    }
    // This `[19, 29]` is another array than the one in the options, so comparing by identity would
    // highlight nothing.
    const wrapper = mount(FilterItem, { props: { item: row, value: [19, 29], rowCount: 2 } })
    expect(wrapper.findAll('.is-active').map((chip) => chip.text())).toEqual(['19-29'])
  })
})

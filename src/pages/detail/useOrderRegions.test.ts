/*
 * Checks how the shipping picker and the number-home picker share region requests. A fake server
 * answers from one table, and the requests it received are compared with the columns both pickers
 * end up with. Sharing lasts only while a request is under way, so one test loads the pickers
 * together and the other loads them in turn.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, setupFake } from '@/test/harness'
import type { OrderForm } from '@/types/orderPage'
import { emptyAddress } from './useOrderForm'
import { useOrderRegions } from './useOrderRegions'

/**
 * Keys are `type:id`; provinces have no parent, so their id part stays empty.
 */
const lists: Record<string, unknown> = {
  'province:': ok({
    items: [
      { code: 440000, name: '广东省' },
      { code: 650000, name: '新疆维吾尔自治区' },
    ],
  }),
  'city:440000': ok({ items: [{ code: 440100, name: '广州市' }] }),
  'district:440100': ok({ items: [{ code: 440106, name: '天河区' }] }),
}

function regionsOver() {
  const { fake } = setupFake({})
  fake.respond('/open/shop/get_address', (req: { data: Record<string, unknown> }) => {
    // A region absent from the table, such as 650000, gets an empty list.
    return lists[`${String(req.data.type)}:${String(req.data.id ?? '')}`] ?? ok({ items: [] })
  })
  const form = reactive({ goods_id: '101', agent_id: '1001', address: emptyAddress() }) as unknown as OrderForm
  const regions = useOrderRegions({
    form,
    seNum: () => 0,
    numberPicked: () => false,
    onConflict: () => undefined,
    onHomeConfirmed: () => undefined,
  })
  const asked = () => fake.requestsTo('/open/shop/get_address').map((req) => `${req.data.type}:${req.data.id ?? ''}`)
  return { regions, asked }
}

describe('the two region pickers as the order page starts', () => {
  it('fill their columns from one request per list, each with nodes of its own', async () => {
    const { regions, asked } = regionsOver()
    // The shipping picker goes down to the district and the number home stops at the city: five
    // lists wanted, three requests sent.
    await Promise.all([regions.loadShippingRegions(1), regions.loadNumberHomeRegions(1)])
    expect(asked()).toEqual(['province:', 'city:440000', 'district:440100'])
    const names = (column: Array<{ name: string }>) => column.map((node) => node.name)
    expect(names(regions.shipColumns.value[0])).toEqual(['广东省', '新疆维吾尔自治区'])
    expect(names(regions.homeColumns.value[0])).toEqual(['广东省', '新疆维吾尔自治区'])
    expect(names(regions.homeColumns.value[1])).toEqual(['广州市'])
    expect(names(regions.shipColumns.value[2])).toEqual(['天河区'])
    // a change to one picker's node leaves the other's alone
    regions.shipColumns.value[0][0].name = '改'
    expect(regions.homeColumns.value[0][0].name).toBe('广东省')
  })

  it('asks again for a list once its answer is in', async () => {
    const { regions, asked } = regionsOver()
    await regions.loadShippingRegions(1)
    await regions.loadNumberHomeRegions(1)
    // The first load's entry was dropped when its answer settled, so the second load sends its own
    // request.
    expect(asked().filter((call) => call === 'province:')).toHaveLength(2)
  })
})

/*
 * Checks the partner commissions and the withdrawals as a logged-in agent. A test changes
 * something through one path and then reads the effect back through a list path or the database.
 * Each starts a fresh demo, because a set commission or a reduced balance would otherwise carry
 * over into the next test.
 */
import { describe, expect, it } from 'vitest'
import { startDemo } from '../demo.testing.ts'

/** A fresh demo with the demo agent logged in. */
async function area() {
  const demo = startDemo()
  return { db: demo.db, call: (await demo.agent()).call }
}

type Paged = { items: Array<Record<string, unknown>>; pageInfo: { currentPage: number; totalPage: number } }

describe('demo partners', () => {
  it('pages and searches the partners, showing the amount set for a partner', async () => {
    const { call } = await area()
    const first = (await call('GET', '/open/user/get_list', { page: 1, mobile: '' })).data as Paged
    expect(first.items).toHaveLength(5)
    // Three pages of five rows mean 11 to 15 partners in the fixture.
    expect(first.pageInfo).toMatchObject({ currentPage: 1, totalPage: 3 })
    await call('POST', '/open/user/commission_setting', { bili: 7, proxy_id: '2001' })
    const found = (await call('GET', '/open/user/get_list', { page: 1, mobile: '13900002001' })).data as Paged
    // The full mobile number narrows the list to one partner, and the 7 set as a number comes back
    // as text.
    expect(found.items.map((row) => [row.id, row.bili])).toEqual([[2001, '7']])
  })

  // the page sends the fixed commission as typed (a number, or NaN sent as null); the server keeps the range
  it.each([
    [41, '佣金金额只能设置0~40元'],
    [40.01, '佣金金额只能设置0~40元'],
    [-1, '佣金金额只能设置0~40元'],
    ['100', '佣金金额只能设置0~40元'],
    [null, '请输入正确的佣金金额'],
    ['abc', '请输入正确的佣金金额'],
    [1.005, '请输入正确的佣金金额'],
  ])('refuses the fixed commission %j of a partner with "%s" and keeps the old one', async (bili, message) => {
    const { call } = await area()
    expect((await call('POST', '/open/user/commission_setting', { bili, proxy_id: '2001' })).message).toBe(message)
    // The list is read again to show that nothing was stored: '3' is the partner's own bili, which
    // appears as long as no amount has been set.
    const rows = ((await call('GET', '/open/user/get_list', { page: 1, mobile: '13900002001' })).data as Paged).items
    expect(rows.map((row) => row.bili)).toEqual(['3'])
  })

  // Both ends of the range are allowed, and an amount may arrive as text.
  it.each([0, 40, '12.5'])('keeps the fixed commission %j of a partner', async (bili) => {
    const { call } = await area()
    expect((await call('POST', '/open/user/commission_setting', { bili, proxy_id: '2001' })).code).toBe(200)
  })

  it("refuses a fixed commission for someone who is not the agent's partner", async () => {
    const { call } = await area()
    expect((await call('POST', '/open/user/commission_setting', { bili: 5, proxy_id: '9999' })).message).toBe(
      '合伙人不存在',
    )
  })

  it('keeps a product amount per partner and refuses one above the range', async () => {
    const { call } = await area()
    // 41 gets the range message because the range is tested before the plan's own commission.
    expect(
      (await call('POST', '/open/user/commission_proxy_setting', { proxy_id: '2002', product_id: 101, price: 41 }))
        .message,
    ).toBe('佣金金额只能设置0~40元')
    expect(
      (await call('POST', '/open/user/commission_proxy_setting', { proxy_id: '2002', product_id: 101, price: 6 })).code,
    ).toBe(200)
    const sheet = (await call('GET', '/open/user/list_proxy_products', { proxy_id: '2002', page: 1 })).data as Paged & {
      user_info: unknown
    }
    expect(sheet.items[0]).toMatchObject({ id: 101, proxy_price: '6.00' })
    expect(sheet.user_info).toMatchObject({ proxy_id: 2002, proxy_acc: '王芳的小店' })
  })
})

describe('demo withdrawals', () => {
  it('takes a whole-yuan withdrawal within the balance and lists it first', async () => {
    const { call, db } = await area()
    // The refusals come in turn: not a whole amount, more than the balance, no bank card bound.
    // '100.00' then passes, since its value is whole although it is written with decimals.
    expect(
      (await call('POST', '/open/user/do_withdrawal', { money: '10.5', type: 'alipay', invoice_files: [] })).code,
    ).not.toBe(200)
    expect(
      (await call('POST', '/open/user/do_withdrawal', { money: '99999', type: 'alipay', invoice_files: [] })).code,
    ).not.toBe(200)
    expect(
      (await call('POST', '/open/user/do_withdrawal', { money: '100', type: 'bank', invoice_files: [] })).message,
    ).toBe('请先绑定银行卡账号')
    expect(
      (await call('POST', '/open/user/do_withdrawal', { money: '100.00', type: 'alipay', invoice_files: [] })).code,
    ).toBe(200)
    // Only the accepted 100 was taken off, from 1088.50; the three refused requests left the
    // balance alone.
    expect(db.accountById(1001)?.balance.withdraw_balance).toBe('988.50')
    const list = (await call('GET', '/open/user/list_withdrawal', { page: 1 })).data as Paged
    // New records go to the front of the list, so the first item is the one just made.
    expect(list.items[0]).toMatchObject({ tx_price: '100.00', state: '待审核', tx_type: '支付宝' })
  })
})

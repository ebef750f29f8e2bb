/*
 * Checks the page shown after an order is submitted: its texts, when it offers the button to view
 * the order, and where that button leads. The order detail page is replaced by a stub, so only the
 * route and query handed to it matter.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/harness'

const orderView = defineComponent({ render: () => h('div', 'order view') })

/**
 * Returns without settling; tests settle themselves after each navigation.
 */
function open(query: Record<string, string>) {
  return mountPage('pages/sales_index/orderSuccess', { query, pages: { 'pages/sales_index/orderDetail': orderView } })
}

describe('order success page', () => {
  it('confirms the submission under its own bar title and sends nothing', async () => {
    const app = await open({ wxorderid: '77', order_select: 'true' })
    expect(app.page().find('[data-test="system-bar"]').text()).toBe('订单提交成功')
    expect(app.page().text()).toContain('订单提交成功')
    expect(app.page().find('[data-test="note"]').text()).toBe('订单审核通过后,我们将尽快安排邮寄!')
    expect(app.page().find('[data-test="success-icon"]').exists()).toBe(true)
    expect(app.fake.requests).toHaveLength(0)
  })

  // Only the exact string `true` shows the button. The order id is present in every case, so its
  // absence can't be the reason for the hidden button.
  it.each([
    ['false', { order_select: 'false' }],
    ['1', { order_select: '1' }],
    ['True', { order_select: 'True' }],
    ['an empty value', { order_select: '' }],
    ['no key', {}],
  ])('hides "立即查看" for order_select %s', async (_name, extra) => {
    const app = await open({ wxorderid: '77', ...extra })
    expect(app.page().find('[data-test="view-order"]').exists()).toBe(false)
  })

  it('opens the order view with the order id unchanged, each time it is tapped', async () => {
    // The blank and the ampersand would be altered or split the query if the id were not encoded
    // on the way.
    const app = await open({ wxorderid: 'A 1&2', order_select: 'true' })
    const button = app.page().find('[data-test="view-order"]')
    expect(button.text()).toBe('立即查看')
    await button.trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/sales_index/orderDetail', query: { order_id: 'A 1&2' } })
    // Going back and tapping again shows that the button is not used up by the first tap. The
    // stack then holds two pages, not three.
    await app.stack.navigateBack(1)
    await app.settle()
    await app.page().find('[data-test="view-order"]').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/sales_index/orderSuccess', 'pages/sales_index/orderDetail'])
    expect(app.top().query.order_id).toBe('A 1&2')
  })
})

/*
 * Checks the page where a customer types a phone number before the order look-up. `open` mounts it
 * and `search` optionally fills the input, then taps the button; a valid number leads to the
 * result page, an invalid one keeps the customer here with a message that disappears after a
 * while.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/harness'
import { assetUrl } from '@/config/constants'

const pages = { 'pages/sales_index/orderSearch': defineComponent({ render: () => h('div', 'result') }) }

async function open(query: Record<string, string> = {}) {
  const app = await mountPage('pages/sales_index/orderSearchentrance', { query, pages })
  await app.settle()
  return app
}

async function search(app: Awaited<ReturnType<typeof open>>, value?: string) {
  // Compares with `undefined` rather than testing for truth, because an empty string is a real
  // input here: it clears the field, while leaving the argument out keeps the prefilled number.
  if (value !== undefined) await app.page().find('[data-test="mobile"]').setValue(value)
  await app.page().find('[data-test="search"]').trigger('click')
  await app.settle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('order look-up entrance', () => {
  it('shows its pictures, the input and the button, and sends nothing', async () => {
    const app = await open()
    expect(app.page().find('[data-test="system-bar"]').text()).toBe('订单查询')
    const pictures = app
      .page()
      .findAll('img')
      .map((img) => img.attributes('src'))
    expect(pictures).toEqual([
      assetUrl('/static/imgs/common/search-top.png'),
      assetUrl('/static/imgs/common/top-title.png'),
    ])
    expect(app.page().find('[data-test="mobile"]').attributes('placeholder')).toBe('请输入收货人手机号')
    expect(app.page().find('[data-test="search"]').text()).toBe('立即查询')
    expect(app.fake.requests).toHaveLength(0)
  })

  it('prefills the input from the query and opens the result page with only the number', async () => {
    const app = await open({ mobile: '13800138000', __s: 'camp' })
    expect((app.page().find('[data-test="mobile"]').element as HTMLInputElement).value).toBe('13800138000')
    await search(app)
    // The campaign source in the entrance's query is dropped; only the number goes on.
    expect(app.top()).toEqual({ route: 'pages/sales_index/orderSearch', query: { mobile: '13800138000' } })
  })

  // Input is checked untrimmed, so a blank before or after an otherwise valid number is refused.
  // The other two bad formats are a number starting with 128 and one with ten digits.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '手机号格式不正确'],
    [' 13800138000', '手机号格式不正确'],
    ['13800138000 ', '手机号格式不正确'],
    ['1380013800', '手机号格式不正确'],
  ])('keeps %j on the entrance with "%s"', async (value, message) => {
    const app = await open()
    await search(app, value)
    expect(app.page().find('[data-test="error"]').text()).toBe(message)
    expect(app.routes()).toEqual(['pages/sales_index/orderSearchentrance'])
  })

  it('hides an error 2000 ms after the tap that showed it', async () => {
    // Must come before mounting and tapping, so that the timer hiding the error is a fake one.
    vi.useFakeTimers()
    const app = await open()
    await search(app, '')
    await vi.advanceTimersByTimeAsync(1500)
    await search(app, '123')
    expect(app.page().find('[data-test="error"]').text()).toBe('手机号格式不正确')
    // The second tap came at 1500 ms, so this is 3400 ms. The first tap's timer would have ended
    // at 2000 ms; the error still showing proves that it was cancelled or ignored.
    await vi.advanceTimersByTimeAsync(1900)
    expect(app.page().find('[data-test="error"]').exists()).toBe(true)
    // Reaches 3500 ms, exactly 2000 ms after the second tap.
    await vi.advanceTimersByTimeAsync(100)
    expect(app.page().find('[data-test="error"]').exists()).toBe(false)
  })
})

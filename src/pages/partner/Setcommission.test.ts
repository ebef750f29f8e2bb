/*
 * Tests the partner commission page, where an agent sets one amount for a partner and one for each
 * product, along with `amountOf`, which turns a typed amount into the number sent. `open` mounts
 * the page for partner 2001 with a paged sheet that carries both the partner's amount and the
 * product rows. Saving the partner posts `bili` to one path and saving a row posts `price` to
 * another; success reloads the sheet from page 1, while a refusal leaves what was typed in place.
 * The tests follow this through the recorded requests, the toasts and the live input values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find, mountPage, ok, tap } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { amountOf } from './useSetCommission'

/** two products per page, two pages; the partner keeps `price` */
function sheetServer(price: unknown = '5') {
  // Ids are page * 100 + 1 and + 2, so page 1 has 101 and 102 and page 2 has 201 and 202. The A
  // row has no amount set yet and the B row has 6.00, which gives tests an empty and a filled
  // field.
  return (req: RecordedRequest) => {
    const page = Number(req.data.page)
    return ok({
      user_info: { price, proxy_acc: '李明的小店', proxy_id: 2001 },
      items: [
        { id: page * 100 + 1, name: `套餐${page}A`, price: '35.00', proxy_price: '' },
        { id: page * 100 + 2, name: `套餐${page}B`, price: '70.00', proxy_price: '6.00' },
      ],
      pageInfo: { currentPage: page, totalPage: 2, total: 4 },
    })
  }
}

/**
 * Both saves succeed by default. `options.api` is spread last, so a test can make one of them
 * refuse.
 */
async function open(options: { sheet?: unknown; api?: Record<string, unknown> } = {}) {
  const app = await mountPage('pages/partner/Setcommission', {
    query: { id: '2001' },
    api: {
      '/open/user/list_proxy_products': options.sheet ?? sheetServer(),
      '/open/user/commission_setting': ok(null),
      '/open/user/commission_proxy_setting': ok(null),
      ...options.api,
    },
  })
  await app.settle()
  const findAll = (selector: string) => app.page().findAll(selector)
  // Reads the element's `value` property, which follows typing; the `value` attribute would not.
  const input = (selector: string, index = 0) => findAll(selector)[index].element as HTMLInputElement
  const names = () => findAll('[data-test="product-name"]').map((node) => node.text())
  const sheetPages = () => app.fake.requestsTo('/open/user/list_proxy_products').map((req) => req.data.page)
  // Nothing scrolls in the test, so the top page's reach-bottom hooks are called directly.
  const reachBottom = async () => {
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  return { ...app, findAll, input, names, sheetPages, reachBottom }
}

// Undoes the `console.log` spies that the failure tests install, so later tests log normally.
afterEach(() => vi.restoreAllMocks())

describe('amount fields', () => {
  // Blank or missing text means 0, while text that is no number gives undefined, so callers can
  // tell "nothing" from "invalid".
  it.each([
    ['', 0],
    [undefined, 0],
    ['0', 0],
    ['12.5', 12.5],
    [' 8 ', 8],
    ['abc', undefined],
  ])('"%s" is sent as %s', (value, number) => {
    expect(amountOf(value)).toBe(number)
  })
})

describe('partner commission settings', () => {
  it('loads page 1 with the partner id as the route text and shows the sheet', async () => {
    const app = await open()
    // `proxy_id` is the text '2001' from the route, although the sheet itself carries the number
    // 2001; `toMatchObject` would not accept one for the other.
    expect(app.fake.requestsTo('/open/user/list_proxy_products')[0]).toMatchObject({
      method: 'GET',
      data: { proxy_id: '2001', page: 1 },
    })
    expect(app.input('[data-test="partner-price"]').value).toBe('5')
    expect(find(app, 'tip-partner').text()).toContain('每当您的当前合伙人(李明的小店)发发展一个订单时')
    expect(app.names()).toEqual(['套餐1A', '套餐1B'])
    expect(app.findAll('[data-test="own-price"]')[1].text()).toBe('本人佣金：70.00')
    expect(app.input('[data-test="product-price"]', 1).value).toBe('6.00')
  })

  it('pages to the end, appending; after a save only page 1 shows again', async () => {
    const app = await open()
    await app.findAll('[data-test="product-price"]')[0].setValue('3')
    await app.reachBottom()
    await app.reachBottom()
    // `totalPage` is 2, so the second reach-bottom finds no further page and sends nothing.
    expect(app.sheetPages()).toEqual([1, 2])
    expect(app.names()).toEqual(['套餐1A', '套餐1B', '套餐2A', '套餐2B'])
    // a typed amount on a row shown before stays when the next page is added
    expect(app.input('[data-test="product-price"]', 0).value).toBe('3')
    // Index 3 is 套餐2B, a row of page 2. The reload after its save replaces the rows instead of
    // appending, so that row is gone afterwards.
    await tap(app, 'save-product', 3)
    expect(app.sheetPages()).toEqual([1, 2, 1])
    expect(app.names()).toEqual(['套餐1A', '套餐1B'])
  })

  // The type decides here: the loaded number 0 counts as no amount, whereas typing makes the field
  // the text '0', which passes and is sent as the number 0.
  it('a loaded partner amount of the number 0 asks for an amount; a typed 0 is sent', async () => {
    const app = await open({ sheet: sheetServer(0) })
    await tap(app, 'save-partner')
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '请输入佣金金额', icon: 'none' })
    expect(app.fake.requestsTo('/open/user/commission_setting')).toHaveLength(0)
    await find(app, 'partner-price').setValue('0')
    await tap(app, 'save-partner')
    expect(app.fake.lastRequest('/open/user/commission_setting')).toMatchObject({
      method: 'POST',
      data: { bili: 0, proxy_id: '2001' },
    })
  })

  // `amountOf('')` is 0, so the empty field has to be caught separately from the conversion; 'abc'
  // converts to undefined.
  it.each(['', 'abc'])('a partner amount of "%s" asks for an amount and sends nothing', async (typed) => {
    const app = await open()
    await find(app, 'partner-price').setValue(typed)
    await tap(app, 'save-partner')
    expect(app.fake.toasts.at(-1)?.title).toBe('请输入佣金金额')
    expect(app.fake.requestsTo('/open/user/commission_setting')).toHaveLength(0)
  })

  it('saving the partner amount says "操作成功" with the success icon and reloads page 1', async () => {
    const app = await open()
    await find(app, 'partner-price').setValue('12.5')
    await tap(app, 'save-partner')
    expect(app.fake.lastRequest('/open/user/commission_setting')?.data).toMatchObject({ bili: 12.5, proxy_id: '2001' })
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(app.sheetPages()).toEqual([1, 1])
  })

  it('a refused partner amount keeps the typed value and reloads nothing', async () => {
    const app = await open({
      api: { '/open/user/commission_setting': { code: 40001, message: '金额超出范围', data: null } },
    })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await find(app, 'partner-price').setValue('50')
    await tap(app, 'save-partner')
    // The sheet would bring back '5', so the 50 still standing also shows that no reload overwrote
    // it.
    expect(app.input('[data-test="partner-price"]').value).toBe('50')
    expect(app.sheetPages()).toEqual([1])
  })

  // Unlike the partner's amount, an empty product field is valid: `amountOf` makes it 0 and the
  // request goes out.
  it('an empty product field sends price 0; success says "操作成功" without an icon', async () => {
    const app = await open()
    await tap(app, 'save-product', 0)
    expect(app.fake.lastRequest('/open/user/commission_proxy_setting')).toMatchObject({
      method: 'POST',
      data: { proxy_id: '2001', product_id: 101, price: 0 },
    })
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'none' })
    expect(app.sheetPages()).toEqual([1, 1])
  })

  it('a refused product save shows its message under that row only; the next save of any row clears it', async () => {
    let refuse = true
    const app = await open({
      api: {
        '/open/user/commission_proxy_setting': () =>
          refuse ? { code: 40001, message: '固定佣金不能大于本人佣金', data: null } : ok(null),
      },
    })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await app.findAll('[data-test="product-price"]')[1].setValue('80')
    await tap(app, 'save-product', 1)
    expect(app.fake.lastRequest('/open/user/commission_proxy_setting')?.data).toMatchObject({
      product_id: 102,
      price: 80,
    })
    const messages = app
      .findAll('[data-test="product"]')
      .map((card) => card.find('[data-test="product-message"]').exists())
    // Checked card by card, since a message shared by all rows would show under the first one too.
    expect(messages).toEqual([false, true])
    expect(find(app, 'product-message').text()).toBe('固定佣金不能大于本人佣金')
    expect(app.input('[data-test="product-price"]', 1).value).toBe('80')
    refuse = false
    // This save fails as well, and without a server message. With no successful save there is no
    // reload to replace the rows, so the old message must be cleared by the save itself, even
    // though it is for another row.
    app.fake.respond('/open/user/commission_proxy_setting', { transportError: 'request:fail' })
    await tap(app, 'save-product', 0)
    expect(find(app, 'product-message').exists()).toBe(false)
  })

  // The null and 'x' entries have no fields to show; the valid row after them must still appear.
  it('leaves out product rows that are not records', async () => {
    const app = await open({
      sheet: ok({
        user_info: { price: '5', proxy_acc: 'a', proxy_id: 1 },
        items: [null, 'x', { id: 9, name: '套餐9', price: '1', proxy_price: '' }],
        pageInfo: { currentPage: 1, totalPage: 1, total: 3 },
      }),
    })
    expect(app.names()).toEqual(['套餐9'])
  })

  it('a failed list request leaves the sheet and rows as they were', async () => {
    let fail = false
    const serve = sheetServer()
    const app = await open({
      sheet: (req: RecordedRequest) => (fail ? { transportError: 'request:fail' } : serve(req)),
    })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Set after `open`, so page 1 loads normally and the failure hits the request for page 2.
    fail = true
    await app.reachBottom()
    expect(app.names()).toEqual(['套餐1A', '套餐1B'])
    expect(app.input('[data-test="partner-price"]').value).toBe('5')
  })

  // `totalPage` is 1 although there are no items, so the empty view has to follow from the rows
  // and not from the page count.
  it('an empty product list shows no cards', async () => {
    const app = await open({
      sheet: ok({
        user_info: { price: '', proxy_acc: '', proxy_id: 0 },
        items: [],
        pageInfo: { currentPage: 1, totalPage: 1, total: 0 },
      }),
    })
    expect(app.findAll('[data-test="product"]')).toHaveLength(0)
  })
})

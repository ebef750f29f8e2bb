/*
 * Mounts the order detail page on a fake platform and checks what it requests, renders, opens and
 * saves. Tests shape a server answer with `answer`, mostly mount through `open`, then read the
 * page and the fake's records of requests, toasts, modals, downloads and album saves. The second
 * suite goes through `tapQr`, which also taps the QR picture, so its cases differ in the picture
 * source and in the outcome set on the fake. Outcomes and queued modal answers must be in place
 * before the tap that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, type MountOptions } from '@/test/harness'
import { assetUrl } from '@/config/constants'
import { useUserStore } from '@/stores/user'
import type { CustomerOrder, CustomerOrderInfo } from '@/types/customerOrder'
import type { FakePlatform } from '@/platform/fake'
import { customerOrder as order, holder, orderPages as pages } from './customerOrder.testing'

/**
 * The first argument changes fields inside the order, the second replaces whole top-level fields
 * because it is spread last. So `answer({}, { url: '' })` keeps the default order and empties only
 * the picture.
 */
function answer(overrides: Partial<CustomerOrder> = {}, rest: Partial<CustomerOrderInfo> = {}): CustomerOrderInfo {
  return { order_info: order(overrides), items: [], url: 'https://img.test/qr.png', ...rest }
}

/**
 * Two plans with different ids, so a test can tap the second one and tell from `goods_id` 202 that
 * the tapped plan was opened. In both, `current` plus `directional` gives the volume in the
 * subtitle: 105 + 30 = 135 and 50 + 30 = 80.
 */
const recommended = [
  {
    id: 201,
    name: '联通星辰卡',
    subtitle: '29元135G',
    zhutu: 'https://img.test/201.png',
    current: 105,
    directional: 30,
    telephone: 0,
    charge_description: '月租29元',
  },
  {
    id: 202,
    name: '移动花卡',
    subtitle: '19元80G',
    zhutu: 'https://img.test/202.png',
    current: 50,
    directional: 30,
    telephone: 100,
    charge_description: '月租19元',
  },
]

/**
 * `options` is spread last and shallowly: a caller's `query` or `api` replaces the default object
 * instead of merging with it. That is why tests passing `__s` repeat `order_id`. The data is
 * wrapped in `ok`, so error answers can't be given through `data`.
 */
async function open(data: unknown, options: MountOptions = {}) {
  const app = await mountPage('pages/sales_index/orderDetail', {
    query: { order_id: '1' },
    pages,
    api: { 'POST /open/shop/get_order_info': ok(data) },
    ...options,
  })
  // The page must have handled its answer before the caller looks at it; otherwise checks that
  // something is absent could pass merely because nothing had been rendered yet.
  await app.settle()
  return app
}

/**
 * Returns the wrapper of the whole row, title included, rather than its text. Callers can
 * therefore test `exists()` for a missing row, and use `toContain` when they compare a value.
 */
const rowText = (app: Awaited<ReturnType<typeof open>>, key: string) => app.page().find(`[data-test="row-${key}"]`)

afterEach(() => {
  vi.useRealTimers()
})

describe('customer order view', () => {
  it('asks for the order of the query and shows its rows with the holder data masked', async () => {
    const app = await open(answer())
    expect(app.page().find('[data-test="system-bar"]').text()).toBe('订单详情')
    const sent = app.fake.requestsTo('/open/shop/get_order_info')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].data).toMatchObject({ order_id: '1' })

    // The exact list fixes both the set of rows and their order, so adding, dropping or moving a
    // row in the page has to be matched here.
    const titles = app
      .page()
      .findAll('.order-view__row-title')
      .map((el) => el.text())
    expect(titles).toEqual([
      '订单编号:',
      '下单时间:',
      '办卡人:',
      '证件号码:',
      '手机号码:',
      '收货地址:',
      '选购号码:',
      '订单状态:',
      '物流名称:',
      '物流单号:',
      '备注信息:',
    ])
    expect(rowText(app, 'name').text()).toContain('欧*娜娜')
    expect(rowText(app, 'uid').text()).toContain('4401***********1234')
    expect(rowText(app, 'phone').text()).toContain('138****8000')
    // Reads `textContent` because `text()` trims, which would lose the blank that ends the masked
    // address.
    expect(rowText(app, 'district').find('.order-view__row-value').element.textContent).toBe('广东省广州市天河区 **** ')
    expect(rowText(app, 'status_text').find('.order-view__row-value--red').text()).toBe('已发货')
    const page = app.page().text()
    // Searches the text of the whole page for the raw holder values, so a value masked in its own
    // row but printed in full elsewhere still fails.
    for (const raw of Object.values(holder)) expect(page).not.toContain(raw)

    const plan = app.page().find('[data-test="plan"]').text()
    expect(plan).toContain('电信星河卡')
    expect(plan).toContain('70G通用流量')
    expect(plan).toContain('30G定向流量')
    expect(plan).toContain('100分钟通话时长')
  })

  it('leaves out the rows of empty fields; no district means no address row', async () => {
    // Mixes empty strings with one `undefined`, since both count as no value and must remove the
    // whole row, title included.
    const app = await open(answer({ district: '', express: '', exnumber: undefined, beizhu: '', thirdphone: '' }))
    expect(rowText(app, 'district').exists()).toBe(false)
    expect(rowText(app, 'express').exists()).toBe(false)
    expect(rowText(app, 'exnumber').exists()).toBe(false)
    expect(rowText(app, 'beizhu').exists()).toBe(false)
    expect(rowText(app, 'thirdphone').exists()).toBe(false)
    // Removing the row is not enough: the address must not turn up elsewhere on the page either.
    expect(app.page().text()).not.toContain('广东省广州市')
  })

  // The status is compared exactly. `已失败` hides the QR block even though the default answer
  // carries a picture, while `已失败 ` with a trailing blank is handled like any other status: the
  // plans stay hidden although `items` is filled, and the QR block is shown. A failed order with
  // an empty list shows neither block.
  it.each([
    ['a failed order with plans shows them and no QR block', '已失败', recommended, true, false],
    ['a failed order without plans shows neither', '已失败', [], false, false],
    ['a status with a trailing blank is no failed order', '已失败 ', recommended, false, true],
    ['a shipped order shows the QR block', '已发货', recommended, false, true],
  ])('%s', async (_name, status, items, showsPlans, showsQr) => {
    const app = await open(answer({ status_text: status }, { items }))
    expect(app.page().find('[data-test="recommendations"]').exists()).toBe(showsPlans)
    expect(app.page().find('[data-test="tracking"]').exists()).toBe(showsQr)
    if (showsPlans) {
      expect(app.page().findAll('[data-test="recommendation"]')).toHaveLength(2)
      const text = app.page().find('[data-test="recommendations"]').text()
      expect(text).toContain('下面这些卡可能可以办理成功:')
      expect(text).toContain('资费详情 >')
      expect(text).toContain('月租29元')
      expect(app.page().find('.order-view__tip').attributes('src')).toBe(assetUrl('/static/common/icons/tip.png'))
    }
    if (showsQr) {
      expect(app.page().find('[data-test="tracking"]').text()).toContain('点击下方二维码可保存到相册')
      expect(app.page().find('[data-test="tracking-qr"]').attributes('src')).toBe('https://img.test/qr.png')
    }
  })

  it('shows no QR block without a picture', async () => {
    const app = await open(answer({}, { url: '' }))
    expect(app.page().find('[data-test="tracking"]').exists()).toBe(false)
  })

  // The plan and agent ids come from the order, the campaign source from the page's own query. An
  // empty `__s` must not travel on as an empty parameter, so the second and third cases expect the
  // same target.
  it.each([
    ['with a campaign source', { order_id: '1', __s: 'abc' }, { goods_id: '101', agent_id: '1001', __s: 'abc' }],
    ['with an empty campaign source', { order_id: '1', __s: '' }, { goods_id: '101', agent_id: '1001' }],
    ['without a campaign source', { order_id: '1' }, { goods_id: '101', agent_id: '1001' }],
  ])('re-opens the ordered plan %s', async (_name, query, expected) => {
    const app = await open(answer(), { query })
    await app.page().find('[data-test="plan"]').trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/detail/index', query: expected })
  })

  it('gives missing plan and agent ids as empty values', async () => {
    // Both keys stay in the target query with an empty string, so a missing id never appears as
    // the text `undefined`.
    const app = await open(answer({ product_id: undefined, proxy_id: undefined }))
    await app.page().find('[data-test="plan"]').trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/detail/index', query: { goods_id: '', agent_id: '' } })
  })

  // Three elements of a recommendation lead to the same page. Comparing the complete route stack,
  // not just its top, shows that one tap opens one page; a click handled twice on its way up would
  // add a second detail entry.
  it.each(['recommendation-more', 'recommendation-body', 'recommendation-claim'])(
    'opens the order page of a recommended plan once from %s, without the campaign source',
    async (target) => {
      const app = await open(answer({ status_text: '已失败' }, { items: recommended }), {
        query: { order_id: '1', __s: 'abc' },
      })
      // Index 1 is the second plan, hence `goods_id` 202 below. The agent is still the one of the
      // failed order, 1001, and the `__s` of the page query is not passed on.
      await app.page().findAll(`[data-test="${target}"]`)[1].trigger('click')
      await app.settle()
      expect(app.routes()).toEqual(['pages/sales_index/orderDetail', 'pages/detail/index'])
      expect(app.top().query).toEqual({ goods_id: '202', agent_id: '1001' })
    },
  )

  it('opens the customer help centre from the floating button', async () => {
    const app = await open(answer())
    expect(app.page().find('[data-test="help-button"] img').attributes('src')).toBe(
      assetUrl('/static/imgs/home/customer2.png'),
    )
    await app.page().find('[data-test="help-button"]').trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/customer_service/index', query: { code: 'user-group' } })
  })

  it('stays empty after a failed request, and sends no order id when the query has none', async () => {
    // Mounts directly because `open` would add an `order_id` to the query and wrap the answer as a
    // success.
    const app = await mountPage('pages/sales_index/orderDetail', {
      pages,
      api: { 'POST /open/shop/get_order_info': { code: 40400, message: '订单不存在', data: null } },
    })
    await app.settle()
    // The key itself must be missing from the request, not sent with an empty value.
    expect(app.fake.lastRequest('/open/shop/get_order_info')?.data).not.toHaveProperty('order_id')
    expect(app.fake.toastTitles).toContain('订单不存在')
    expect(app.page().find('[data-test="plan"]').exists()).toBe(false)
    expect(app.page().find('.order-view__row').exists()).toBe(false)
    expect(app.page().find('[data-test="tracking"]').exists()).toBe(false)
    // The help button does not depend on a loaded order, so the customer can still reach it after
    // an error.
    expect(app.page().find('[data-test="help-button"]').exists()).toBe(true)
  })

  it('keeps a malformed answer from breaking the page', async () => {
    // The answer counts as successful and only its shape is wrong: a string for the order, a
    // string for the list and a number for the picture. Each of the three blocks must stay away
    // instead of rendering from the wrong type.
    const app = await open({ order_info: 'x', items: 'y', url: 5 })
    expect(app.page().find('.order-view__row').exists()).toBe(false)
    expect(app.page().find('[data-test="tracking"]').exists()).toBe(false)
    expect(app.page().find('[data-test="recommendations"]').exists()).toBe(false)
  })
})

describe('saving the tracking picture', () => {
  // Mounts an order with the given picture, taps it and waits until the saving has ended. A
  // `before` hook in `options` receives the fake, so a test can set the outcome of the download,
  // look-up or save ahead of the tap.
  async function tapQr(url: string, options: MountOptions = {}) {
    const app = await open(answer({}, { url }), options)
    await app.page().find('[data-test="tracking-qr"]').trigger('click')
    await app.settle()
    return app
  }

  it('downloads an http picture and saves it to the album', async () => {
    const app = await tapQr('https://img.test/qr.png')
    expect(app.fake.loadings.map((l) => l.title)).toContain('保存中...')
    expect(app.fake.downloads).toEqual(['https://img.test/qr.png'])
    expect(app.fake.albumSaves).toEqual(['tmp://1'])
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '图片保存成功', icon: 'success' })
    // `loadings` keeps the history while `loading` is the current one, so null here means the
    // indicator was closed again. The failure cases check the same, as a forgotten close would
    // leave it over the page.
    expect(app.fake.loading).toBeNull()
  })

  // A download can complete with a bad status or fail outright, and the two have different
  // messages: only the first can name a code, here 404. In the third case the download works and
  // the save fails.
  it.each([
    [
      'a status other than 200',
      (fake: FakePlatform) => fake.downloadAnswers.set('https://img.test/qr.png', { statusCode: 404 }),
      '下载图片失败，状态码:404',
    ],
    [
      'a failed download',
      (fake: FakePlatform) => fake.downloadAnswers.set('https://img.test/qr.png', 'fail'),
      '下载图片失败',
    ],
    ['a failed save', (fake: FakePlatform) => void (fake.albumOutcome = 'other'), '保存失败'],
  ])('tells %s of a downloaded picture', async (_name, before, message) => {
    const app = await tapQr('https://img.test/qr.png', { before })
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(app.fake.toasts.at(-1)?.duration).toBeUndefined()
    expect(app.fake.loading).toBeNull()
  })

  it('saves any other picture source through its image information', async () => {
    const app = await tapQr('data:image/png;base64,AAAA')
    // A source that is not http skips the download and goes through the image information instead;
    // the path saved is then the source itself.
    expect(app.fake.downloads).toEqual([])
    expect(app.fake.albumSaves).toEqual(['data:image/png;base64,AAAA'])
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '图片保存成功', icon: 'success' })
  })

  // Unlike the download path, a failed save here appends the platform's message to the toast.
  it.each([
    [
      'a failed save with the platform message',
      (fake: FakePlatform) => void (fake.albumOutcome = 'other'),
      '保存失败，saveImageToPhotosAlbum:fail other',
    ],
    [
      'a failed save without a message',
      (fake: FakePlatform) => {
        // Rejects with an object without `errMsg`, which must lead to the fallback `未知错误` rather
        // than to `undefined` in the toast.
        fake.saveImageToPhotosAlbum = async () => Promise.reject({})
      },
      '保存失败，未知错误',
    ],
    [
      'a failed look-up',
      (fake: FakePlatform) => {
        // Fails one step earlier, before any save, and shows a fixed text without the platform
        // message.
        fake.getImageInfo = async () => Promise.reject({ errMsg: 'getImageInfo:fail' })
      },
      '获取图片信息失败',
    ],
  ])('tells %s of a local picture', async (_name, before, message) => {
    const app = await tapQr('/local/qr.png', { before })
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(app.fake.loading).toBeNull()
  })

  it('stops without a message when the save permission is refused', async () => {
    // Not done with `tapQr`, because the audit setting and the refusal have to be put in place
    // between mounting and the tap.
    const app = await open(answer(), { build: 'app', os: 'android' })
    useUserStore(app.pinia).setInitConfig({ setting: { audit: true } })
    // Queues the answer to the permission modal; false stands for the refusal.
    app.fake.modalAnswers.push(false)
    await app.page().find('[data-test="tracking-qr"]').trigger('click')
    await app.settle()
    // The question comes first: after a refusal there is no loading indicator, no download and no
    // toast, so the refusal ends the flow quietly.
    expect(app.fake.modals).toHaveLength(1)
    expect(app.fake.loadings).toHaveLength(0)
    expect(app.fake.downloads).toEqual([])
    expect(app.fake.toasts).toEqual([])
  })

  it('never logs the holder data', async () => {
    const logs: unknown[] = []
    // Both spies collect arguments instead of printing them and must be installed before mounting,
    // so that output from loading the page is caught as well as output from the failed save.
    vi.spyOn(console, 'log').mockImplementation((...args) => void logs.push(...args))
    vi.spyOn(console, 'error').mockImplementation((...args) => void logs.push(...args))
    await tapQr('/local/qr.png', { before: (fake) => void (fake.albumOutcome = 'other') })
    const printed = JSON.stringify(logs)
    for (const raw of Object.values(holder)) expect(printed).not.toContain(raw)
  })
})

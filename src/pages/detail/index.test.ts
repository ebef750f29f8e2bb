/*
 * Drives the whole order page through its screen, from loading the plan to the success page,
 * against a fake server and platform. One opener mounts the route with a full set of answers; a
 * test bends the plan, the stored values or single endpoints and then acts through the returned
 * tap, type and picker helpers. The checks read what leaves the page: requests, toasts, modals,
 * storage and the route on top. The draft form and a pushed but unpaid order live in storage, so
 * the tests about going back, reopening or changing plans inspect those keys or carry them into a
 * second page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settings } from '@/config/settings'
import { navigateBack, shareTopPage } from '@/platform'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'
import { held, mountPage, type MountOptions } from '@/test/harness'
import { PAYMENT_CONFIRMING } from './useOrderSubmit'

// The page's popups load on their first opening; loaded once here, each later opening finds its module in
// place and is drawn within the settling of a tap.
beforeAll(() =>
  Promise.all([
    import('./order-form-popup.vue'),
    import('./region-pickers.vue'),
    import('./conflict-popup.vue'),
    import('./id-photos-popup.vue'),
    import('./agreement-popup.vue'),
    import('./off-shelf-popup.vue'),
    import('./poster-popup.vue'),
    import('@/components/simple-shop-query-popup/simple-shop-query-popup.vue'),
  ]),
)

/**
 * Wraps data as a successful answer; refusals are written out by hand with another code and null
 * data.
 */
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * Pages the order page can leave for. They draw nothing but their name, since the tests look at
 * the route and query they were opened with and not at their content.
 */
const pages = {
  'pages/sales_index/orderSuccess': stub('success'),
  'pages/sales_index/index': stub('shop'),
  'pages/sales_index/orderSearchentrance': stub('search'),
}

/**
 * The product is a loose record, so a test can name the one or two plan fields it changes.
 */
type Detail = Record<string, unknown> & { product?: Record<string, unknown> }

/**
 * Builds the plan answer. Product fields are merged one by one over the defaults, but every other
 * top-level key replaces its default whole: passing `show_btn: { is_redirect: false }` also drops
 * the client, home and order search buttons.
 */
function shopDetail(change: Detail = {}): Detail {
  // The product is taken out first because `rest` is spread last; left inside, a partial product
  // would overwrite the merged one.
  const { product, ...rest } = change
  // The default plan is on the shelf, free, without number choice and without photos. Its province
  // rule is on for 新疆, so the region that `fill` confirms by default, in 广东省, passes without the
  // photo popup.
  return {
    product: {
      id: 101,
      name: '星河卡',
      subtitle: '大流量',
      zhutu: 'https://img.test/101.png',
      current_monthly: 19,
      original_monthly: 39,
      charge_description: '首月免费',
      current: 100,
      directional: 30,
      telephone: 100,
      link: '<p>介绍</p><img src="https://img.test/a.png" class="x">',
      se_num: 0,
      state: 0,
      need_pay: false,
      idcard_photo: false,
      idcard_upload_tips: [],
      poster_url: '',
      ...product,
    },
    show_btn: { client: true, home: true, order_search: true, is_redirect: true },
    btn_text: '马上领',
    btn_push_text: '提交订单',
    btn_push_show: true,
    order_display: { is_show: false },
    is_redirect_wehcat: false,
    location: { province: '广东省', province_code: '440000', city: '广州市', city_code: '440100' },
    agreement: {
      status: true,
      items: [
        { title: '《入网协议》', content: 'https://img.test/a1.png' },
        { title: '《隐私政策》', content: 'https://img.test/a2.png' },
      ],
    },
    idcard_photo_province: { status: true, type: 'with', list: ['新疆'], tips: '新疆需照片' },
    select_mobile_setting: { is_search: false, rule: [] },
    setting: { audit: false },
    shop: { kf_url: 'https://kf.test/1' },
    ...rest,
  }
}

/**
 * Lists are keyed the way the page asks: 'province' for the top level, below it the code of the
 * parent. The first entry of each list forms the path 广东省, 广州市, 天河区 that an untouched picker
 * confirms.
 */
const regions: Record<string, Array<{ name: string; code: string }>> = {
  province: [
    { name: '广东省', code: '440000' },
    { name: '新疆维吾尔自治区', code: '650000' },
  ],
  '440000': [
    { name: '广州市', code: '440100' },
    { name: '深圳市', code: '440300' },
  ],
  '650000': [{ name: '乌鲁木齐市', code: '650100' }],
  '440100': [
    { name: '天河区', code: '440106' },
    { name: '越秀区', code: '440104' },
  ],
  '440300': [{ name: '南山区', code: '440305' }],
  '650100': [{ name: '天山区', code: '650102' }],
}

/**
 * Two candidates that differ on purpose: the first has a premium icon and names its notable part,
 * the second has neither. The city is echoed from the request.
 */
const numbers = (city: string) => ({
  items: [
    { phone: '19912345678', check_code: 'c1', icon: 'lianghao', good_num_part: '5678', index: 7, number: 1 },
    { phone: '19987654321', check_code: 'c2', number: 2 },
  ],
  city,
})

/**
 * Passes all form checks as it stands, including a card number that ends in X, so a test that
 * changes one field knows which field caused the message.
 */
const person = { name: '张三', card: '44010619900101123X', mobile: '13912345678', detailed: '体育西路1号' }

/**
 * Opens the order page and waits until it has loaded. Passing null for the plan makes the detail
 * request fail instead of answering with an empty plan.
 */
async function open(detail: Detail | null = shopDetail(), options: MountOptions = {}) {
  // The options are spread before `api`, and the endpoints of the test are merged last inside it,
  // so a test can override one endpoint and keep the others. A `query` in the options replaces the
  // default whole, so it has to repeat the agent and plan ids.
  const app = await mountPage('pages/detail/index', {
    query: { agent_id: '1001', goods_id: '101' },
    pages,
    ...options,
    api: {
      '/open/shop/detail': detail === null ? { code: 500, message: '服务繁忙', data: null } : ok(detail),
      '/open/shop/card': (req: RecordedRequest) => ok(numbers(String(req.data.city ?? ''))),
      '/open/shop/get_address': (req: RecordedRequest) =>
        ok({ items: regions[req.data.type === 'province' ? 'province' : String(req.data.id)] ?? [] }),
      '/open/common/get_share': ok({
        share_info: {
          title: '分享标题',
          path: '/pages/detail/index?goods_id=101',
          image_url: 'https://img.test/s.png',
        },
      }),
      '/open/shop/push': ok({ id: 88, order_id: 'P88', url: 'https://img.test/qr.png', order_select: true }),
      ...options.api,
    },
  })
  await app.settle()
  // Looks the element up afresh on each call, because popups are drawn late and the route may have
  // changed since the last look.
  const find = (test: string) => app.page().find(`[data-test="${test}"]`)
  // One tap can start a chain, for example push, confirmation, payment and status check, where
  // each step begins after the one before has answered. Several rounds let the chain run to its
  // end.
  const settle = async () => {
    for (let round = 0; round < 4; round++) await app.settle()
  }
  const tap = async (test: string) => {
    await find(test).trigger('click')
    await settle()
  }
  // Leaves the field after setting it, so whatever the page does on input and on blur has been
  // triggered before the test goes on.
  const type = async (field: string, value: string) => {
    const input = find(`order-input-${field}`)
    await input.setValue(value)
    await input.trigger('blur')
  }
  // Gives the pickers that are drawn at the moment, in page order. An index is therefore not tied
  // to one picker: the number home is 1 behind a drawn shipping picker and 0 when it is alone.
  const pickers = () => app.page().findAllComponents({ name: 'van-picker' })
  // Picks are option positions per column from the left; columns without a pick keep their
  // selection. With [0, 1] this chooses 广东省, then 深圳市, and confirms the first district, 南山区.
  const confirmPicker = async (index: number, picks: number[] = []) => {
    const picker = pickers()[index]
    for (const [column, option] of picks.entries()) {
      // The column is looked up again for each pick, and the page settles after it, since choosing
      // a province or city replaces the lists to its right.
      await picker.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')[option].trigger('click')
      await app.settle()
    }
    await picker.find('.van-picker__confirm').trigger('click')
    await app.settle()
  }
  /** fills the form and confirms the first shipping region (广东省 广州市 天河区) unless picks are given */
  const fill = async (values: Partial<typeof person> = {}, picks: number[] = []) => {
    // An empty string counts as a given value, so `fill({ name: '' })` really leaves the name
    // blank.
    const all = { ...person, ...values }
    await type('name', all.name)
    await type('card', all.card)
    await type('mobile', all.mobile)
    await type('detailed', all.detailed)
    await tap('order-region')
    await confirmPicker(0, picks)
  }
  return { ...app, find, tap, type, pickers, confirmPicker, fill }
}

// Fake timers and the redirect list are shared by the whole file; left set, they would change how
// later tests load and leave the page.
afterEach(() => {
  vi.useRealTimers()
  settings.offShelfRedirectAgentIds = []
})

describe('order page loading', () => {
  it('loads the plan for the query and starts both region pickers', async () => {
    const app = await open()
    // A query without an order id still sends the key, with an empty value.
    expect(app.fake.lastRequest('/open/shop/detail')?.data).toMatchObject({
      agent_id: '1001',
      goods_id: '101',
      orderid: '',
    })
    expect(app.find('order-name').text()).toBe('星河卡')
    expect(app.find('order-main').text()).toBe('马上领')
    // the two pickers share the lists they both start from: each is asked for once
    const calls = app.fake.requestsTo('/open/shop/get_address').map((req) => `${req.data.type}:${req.data.id ?? ''}`)
    expect(calls.filter((call) => call === 'province:')).toHaveLength(1)
    // Comparing the set with the list proves that no level was asked for twice, not just the
    // provinces.
    expect(new Set(calls).size).toBe(calls.length)
    // With `se_num` 0 the plan has no number choice, so neither the block nor its request may
    // appear.
    expect(app.find('order-numbers').exists()).toBe(false)
    expect(app.fake.requestsTo('/open/shop/card')).toHaveLength(0)
    // The picture in the default description carries a class of its own, which the page is
    // expected to swap for this one.
    expect(app.find('order-description').html()).toContain('class="img-node"')
  })

  // The text width:100% stands in a paragraph here, not on the picture, and is already enough to
  // keep the picture's own class.
  it('keeps a description that already fills the width unchanged', async () => {
    const link = '<p>width:100%</p><img src="https://img.test/b.png" class="mine">'
    const app = await open(shopDetail({ product: { link } }))
    const html = app.find('order-description').html()
    expect(html).toContain('class="mine"')
    expect(html).not.toContain('img-node')
  })

  it('without a saved form starts from the query alone', async () => {
    const app = await open()
    // The inputs live in the form popup, so the main button has to open it before anything can be
    // typed.
    await app.tap('order-main')
    await app.type('name', '李')
    // Compared as a whole, so an extra key in the draft fails too. Typing one character is enough
    // to write the complete form, with the untouched fields empty.
    expect(app.fake.storage.get('DetailformData')).toEqual({
      agent_id: '1001',
      goods_id: '101',
      select_mobile: '',
      user_name: '李',
      card: '',
      mobile: '',
      address: expect.objectContaining({ province: '', province_code: '' }),
      check_code: '',
      detailed: '',
      __s: '',
      index: '3',
    })
  })

  it('restores the personal fields of a form saved on another plan and takes the rest from the query', async () => {
    // Every field differs from what the query gives, so each value in the later draft shows which
    // side it came from.
    const saved = {
      agent_id: '9',
      goods_id: '55',
      select_mobile: '19900000000',
      check_code: 'old',
      user_name: '王五',
      card: '110101199003077777',
      mobile: '13800000000',
      detailed: '长安街1号',
      address: {
        province: '北京市',
        province_code: '110000',
        city: '北京市',
        city_code: '110100',
        district: '东城区',
        district_code: '110101',
      },
      __s: 'old',
      index: '1',
    }
    const app = await open(shopDetail(), {
      storage: { DetailformData: saved },
      query: { agent_id: '1001', goods_id: '101', __s: 'camp' },
    })
    await app.tap('order-main')
    expect((app.find('order-input-name').element as HTMLInputElement).value).toBe('王五')
    expect((app.find('order-input-detailed').element as HTMLInputElement).value).toBe('长安街1号')
    // Typing makes the page write its draft again, which brings the restored state into storage
    // where the check can read it.
    await app.type('mobile', '13800000001')
    // Name, card, phone and street survive the change of plan. The picked number, its check code
    // and the shipping region do not, and the ids and source come from the new query.
    expect(app.fake.storage.get('DetailformData')).toMatchObject({
      agent_id: '1001',
      goods_id: '101',
      __s: 'camp',
      index: '3',
      select_mobile: '',
      check_code: '',
      card: '110101199003077777',
      address: { province: '', province_code: '' },
    })
  })

  it('removes the kept QR address in the web build and answers the share event with the share card', async () => {
    // A value left over from an earlier order; it must be gone once the page has loaded, without
    // any tap.
    const app = await open(shopDetail(), { storage: { qrurl: 'https://img.test/old.png' } })
    expect(app.fake.storage.get('qrurl')).toBeUndefined()
    expect(app.fake.lastRequest('/open/common/get_share')?.data).toMatchObject({
      resource_type: 'product',
      resource_id: '101',
    })
    // The server's `image_url` arrives as `imageUrl` in the share card; title and path pass
    // through unchanged.
    expect(shareTopPage('appMessage')).toEqual({
      title: '分享标题',
      path: '/pages/detail/index?goods_id=101',
      imageUrl: 'https://img.test/s.png',
    })
  })

  // The page itself stays up after a refused plan, but nothing that depends on plan data is drawn
  // or requested.
  it('keeps an empty plan when the plan fails: no main button, no numbers, no regions', async () => {
    const app = await open(null)
    expect(app.find('order-main').exists()).toBe(false)
    expect(app.find('order-numbers').exists()).toBe(false)
    expect(app.fake.requestsTo('/open/shop/get_address')).toHaveLength(0)
    expect(app.find('order-page').exists()).toBe(true)
  })

  // The endpoint is given with its method in front, because this call is a POST. It is sent during
  // loading, with no tap by the customer.
  it('posts the WeChat authorisation when the plan asks for it', async () => {
    const app = await open(shopDetail({ is_redirect_wehcat: true }), {
      api: { 'POST /open/user/union_auth': ok(null) },
    })
    expect(app.fake.lastRequest('/open/user/union_auth')?.data).toMatchObject({ oauth_type: 'wechat_h5' })
  })
})

describe('off-shelf plans', () => {
  // Built once and shared by the tests below, so no test may change it in place.
  const offShelf = shopDetail({ product: { state: 1 } })

  it('shows the modal, loads no regions and leaves for the shop on confirm', async () => {
    const app = await open(offShelf)
    expect(app.find('order-off-shelf').text()).toContain('商品已下架')
    expect(app.find('order-off-shelf').text()).toContain('该商品已下架，点击确认返回卡品列表，您也可以关注微信公众号【')
    expect(app.fake.requestsTo('/open/shop/get_address')).toHaveLength(0)
    expect(app.find('order-off-shelf-label').text()).toBe('卡品已下架')
    await app.tap('order-off-shelf-ok')
    expect(app.top()).toEqual({ route: 'pages/sales_index/index', query: { agent_id: '1001' } })
    // The shop is the sole entry in the list of routes: the plan page was replaced, so going back
    // does not return to a plan that is off the shelf.
    expect(app.routes()).toEqual(['pages/sales_index/index'])
  })

  it('leaves by itself after five seconds for an agent of the redirect list', async () => {
    // The list has to be set before the page opens, and the clock faked before that too, so that
    // the page starts its countdown on the fake clock.
    settings.offShelfRedirectAgentIds = ['1001']
    vi.useFakeTimers()
    const app = await open(offShelf)
    expect(app.find('order-off-shelf').text()).toContain('该商品已下架，将在5秒后返回首页')
    // The two steps stand on either side of the five seconds: at 4900 ms the page is still there,
    // at 5100 ms it has left.
    await vi.advanceTimersByTimeAsync(4900)
    expect(app.top().route).toBe('pages/detail/index')
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/sales_index/index', query: { agent_id: '1001' } })
  })

  // Both cases use the same off-shelf state, so the order id or the switched-off redirect is what
  // lets the page open. The label still tells the customer that the plan is gone.
  it.each([
    ['an order id is given', offShelf, { orderid: 'Q1' }],
    ['is_redirect is false', shopDetail({ product: { state: 1 }, show_btn: { is_redirect: false } }), {}],
  ])('opens normally when %s', async (_name, detail, extra) => {
    const app = await open(detail, { query: { agent_id: '1001', goods_id: '101', ...extra } })
    // A popup may be missing or drawn but hidden, and both count as not shown. The existence check
    // comes first because asking a missing element for its visibility throws.
    expect(app.find('order-off-shelf').exists() && app.find('order-off-shelf').isVisible()).toBe(false)
    expect(app.fake.requestsTo('/open/shop/get_address').length).toBeGreaterThan(0)
    expect(app.find('order-off-shelf-label').text()).toBe('卡品已下架')
  })
})

describe('number choice', () => {
  it('loads numbers without a city in mode 1 and with the plan city in mode 3, with the masked indicator', async () => {
    const one = await open(shopDetail({ product: { se_num: 1 } }))
    // The id is the number 101 from the plan, not the string '101' from the query. Mode 1 sends an
    // empty city although the plan has a location.
    expect(one.fake.lastRequest('/open/shop/card')?.data).toMatchObject({ goods_id: 101, city: '', patten: '' })
    expect(one.fake.loadings).toContainEqual({ title: '获取号码列表', mask: true })
    const three = await open(shopDetail({ product: { se_num: 3 } }))
    // Mode 3 takes its city from the location in the plan, and the same location fills the number
    // home on screen.
    expect(three.fake.lastRequest('/open/shop/card')?.data).toMatchObject({ city: '广州市' })
    expect(three.find('order-number-home').text()).toContain('广东省 - 广州市')
  })

  it('draws the numbers in three parts with the notable part marked and the premium badge', async () => {
    const app = await open(shopDetail({ product: { se_num: 1 } }))
    const rows = app.page().findAll('[data-test="order-number-phone"]')
    // A number is split after three and seven digits, so 19912345678 reads 199, 1234, 5678. The
    // first candidate names 5678 at position 7 and has it marked; the second names nothing, and
    // its middle part 8765 is marked instead.
    expect(rows[0].text()).toBe('199-1234 - 5678')
    expect(rows[0].find('.order-numbers__marked').text()).toBe('5678')
    expect(rows[1].find('.order-numbers__marked').text()).toBe('8765')
    expect(app.page().findAll('[data-test="order-premium"]')).toHaveLength(1)
  })

  // In both modes a number is required, so the form must stay closed until one is picked, although
  // candidates are already on screen.
  it.each([
    [2, '请先选号'],
    [3, '请先选号'],
  ])('mode %i: the main button asks for a number first', async (se, message) => {
    const app = await open(shopDetail({ product: { se_num: se } }))
    await app.tap('order-main')
    expect(app.fake.toastTitles).toContain(message)
    expect(app.find('order-form').exists() && app.find('order-form').isVisible()).toBe(false)
  })

  // An empty list changes the advice: there is nothing to pick, so the main button points to the
  // number home instead of asking for a number. The failed fetch has already been announced by its
  // own toast.
  it('mode 3 with no candidates only asks for the number home', async () => {
    const app = await open(shopDetail({ product: { se_num: 3 } }), {
      api: { '/open/shop/card': ok({ items: [], city: '广州市' }) },
    })
    expect(app.fake.toastTitles).toContain('取号失败，活动太火爆了，请稍后重试叭')
    await app.tap('order-main')
    expect(app.fake.toastTitles).toContain('请先选择归属地进行选号')
    expect(app.find('order-numbers-empty').text()).toContain('暂无可选号码，请先确认归属地或搜索内容')
  })

  // In mode 1 the number is optional. The form is closed in between so that the second opening is
  // clearly caused by the candidate, and re-picking closes it again along with the number.
  it('mode 1 opens the form without a number; picking a number opens it with the number and re-pick closes it', async () => {
    const app = await open(shopDetail({ product: { se_num: 1 } }))
    await app.tap('order-main')
    expect(app.find('order-form').isVisible()).toBe(true)
    expect(app.find('order-form-number').exists()).toBe(false)
    await app.tap('order-form-close')
    await app.page().findAll('[data-test="order-number"]')[1].trigger('click')
    await app.settle()
    expect(app.find('order-form-number').text()).toContain('19987654321')
    await app.tap('order-repick')
    expect(app.find('order-form-number').exists()).toBe(false)
  })

  it('a pattern chip toggles the pattern; search sends its text', async () => {
    // The first pattern arrives marked as selected, which lights its chip but is not sent with the
    // first request.
    const rule = [
      { id: 1, name: 'AABB', select: true },
      { id: 2, name: '888', select: false },
    ]
    const app = await open(shopDetail({ product: { se_num: 1 }, select_mobile_setting: { is_search: true, rule } }))
    expect(app.fake.lastRequest('/open/shop/card')?.data.patten).toBe('')
    // Looked up on each call, because the chips' classes change with every tap.
    const chips = () => app.page().findAll('[data-test="order-chip"]')
    expect(chips()[0].classes()).toContain('order-numbers__chip--on')
    // Tapping the lit chip switches it off, so the request still carries an empty pattern; tapping
    // the other one then sends 888 and lights that chip alone.
    await chips()[0].trigger('click')
    await app.settle()
    expect(app.fake.lastRequest('/open/shop/card')?.data.patten).toBe('')
    await chips()[1].trigger('click')
    await app.settle()
    expect(app.fake.lastRequest('/open/shop/card')?.data.patten).toBe('888')
    expect(chips().map((chip) => chip.classes().includes('order-numbers__chip--on'))).toEqual([false, true])
    await app.find('order-search-input').setValue('12345')
    // Setting a value from a test gets round the browser's length limit, so the limit is read from
    // the element instead of from the text.
    expect((app.find('order-search-input').element as HTMLInputElement).maxLength).toBe(4)
    await app.find('order-search-input').setValue('520')
    await app.tap('order-search')
    // The search text takes the place of the chip's pattern 888; the two are not combined.
    expect(app.fake.lastRequest('/open/shop/card')?.data.patten).toBe('520')
  })
})

describe('region pickers', () => {
  it('loads the levels in turn and shows the confirmed shipping region', async () => {
    const app = await open()
    // Each call is noted as its type and parent code. The codes show the chain: the first province
    // leads to its cities, the first city to its districts.
    const calls = app.fake.requestsTo('/open/shop/get_address').map((req) => `${req.data.type}:${req.data.id ?? ''}`)
    expect(calls).toEqual(expect.arrayContaining(['province:', 'city:440000', 'district:440100']))
    await app.tap('order-main')
    await app.tap('order-region')
    // Picking 深圳市 replaces the districts, so the confirmed third level is 南山区 and not one left
    // over from 广州市.
    await app.confirmPicker(0, [0, 1])
    expect(app.find('order-region-text').text()).toBe('广东省 - 深圳市 - 南山区')
  })

  // The number belongs to 广州市 and the order is to go to 深圳市. The shipping city wins: the number is
  // dropped, new numbers are fetched for 深圳市, and the form gives way to the popup.
  it('mode 3: a shipping city other than the number home drops the number, moves the home and shows the popup', async () => {
    const app = await open(shopDetail({ product: { se_num: 3 } }))
    await app.page().findAll('[data-test="order-number"]')[0].trigger('click')
    await app.settle()
    await app.tap('order-region')
    await app.confirmPicker(0, [0, 1])
    expect(app.find('order-conflict').text()).toContain('当前商品类型需要归属地与收货地一致，请重新选择号码')
    expect(app.fake.lastRequest('/open/shop/card')?.data.city).toBe('深圳市')
    expect(app.find('order-number-home').text()).toContain('广东省 - 深圳市')
    expect(app.find('order-form').isVisible()).toBe(false)
    // The main button asking for a number again is the proof that the old one was dropped and not
    // merely hidden.
    await app.tap('order-main')
    expect(app.fake.toastTitles).toContain('请先选号')
  })

  // The same move to 深圳市 causes no conflict here, since no number has been picked that could
  // belong to another city.
  it('mode 4 without a picked number keeps the shipping region and shows no popup', async () => {
    const app = await open(shopDetail({ product: { se_num: 4 } }))
    await app.tap('order-main')
    await app.tap('order-region')
    await app.confirmPicker(0, [0, 1])
    expect(app.find('order-region-text').text()).toBe('广东省 - 深圳市 - 南山区')
    expect(app.find('order-conflict').exists() && app.find('order-conflict').isVisible()).toBe(false)
  })

  it('mode 3: confirming a number home away from the shipping city clears the shipping region', async () => {
    const app = await open(shopDetail({ product: { se_num: 3 } }))
    await app.tap('order-main')
    await app.page().findAll('[data-test="order-number"]')[0].trigger('click')
    await app.settle()
    await app.tap('order-region')
    await app.confirmPicker(0)
    // With the number home and the shipping city both 广州市 there is no conflict yet, so the region
    // stands.
    expect(app.find('order-region-text').text()).toBe('广东省 - 广州市 - 天河区')
    await app.tap('order-number-home')
    // Index 1 is the number home, because the shipping picker was drawn first. This is the other
    // direction of the conflict: now the number home wins and the shipping region is cleared.
    await app.confirmPicker(1, [0, 1])
    expect(app.find('order-conflict').isVisible()).toBe(true)
    expect(app.find('order-region-text').text()).toBe('请选择省份/地市/县区（已加密）')
    expect(app.fake.lastRequest('/open/shop/card')?.data.city).toBe('深圳市')
  })
})

describe('the shipping picker drawn ahead', () => {
  // Reads the highlighted option of each column from left to right, which is the path a confirm
  // would take without further picks.
  const selectedPath = (app: Awaited<ReturnType<typeof open>>) =>
    app
      .find('order-ship-picker')
      .findAll('.van-picker-column__item--selected')
      .map((item) => item.text())
  // drawn at an idle moment after the form: its code may still be on its way on a busy machine
  const drawnAhead = (app: Awaited<ReturnType<typeof open>>) =>
    vi.waitFor(() => expect(app.find('order-ship-picker').exists()).toBe(true))

  it('is drawn hidden once the order form is up, opens on the first path, and then on the path confirmed last', async () => {
    const app = await open()
    expect(app.find('order-ship-picker').exists()).toBe(false)
    await app.tap('order-main')
    await drawnAhead(app)
    const picker = app.find('order-ship-picker')
    expect(picker.isVisible()).toBe(false)
    // The lists are already filled while the picker is hidden; two districts belong to 广州市, the
    // first city.
    expect(picker.findAll('.van-picker-column')[2].findAll('.van-picker-column__item')).toHaveLength(2)
    // A highlighted path is not a choice: until the customer confirms, the form keeps asking for a
    // region.
    expect(app.find('order-region-text').text()).toBe('请选择省份/地市/县区（已加密）')

    await app.tap('order-region')
    expect(app.find('order-ship-picker').isVisible()).toBe(true)
    expect(selectedPath(app)).toEqual(['广东省', '广州市', '天河区'])
    await app.confirmPicker(0, [0, 1])
    expect(app.find('order-region-text').text()).toBe('广东省 - 深圳市 - 南山区')

    await app.tap('order-region')
    // Opens on the confirmed path, not on the first one again.
    expect(selectedPath(app)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('is not drawn with a number home opened before the order form, and is drawn once the form is up', async () => {
    const app = await open(shopDetail({ product: { se_num: 3 } }))
    await app.tap('order-number-home')
    // One picker on the page means the number home alone; the shipping picker waits for the order
    // form.
    expect(app.pickers()).toHaveLength(1)
    expect(app.find('order-ship-picker').exists()).toBe(false)
    await app.find('order-home-picker').find('.van-picker__cancel').trigger('click')
    // a picked number opens the form
    await app.tap('order-number')
    // It is drawn at an idle moment, so the test waits for its options instead of counting on one
    // settling of the page.
    await vi.waitFor(() =>
      expect(app.find('order-ship-picker').findAll('.van-picker-column__item').length).toBeGreaterThan(0),
    )
    expect(app.find('order-ship-picker').isVisible()).toBe(false)
  })

  it('drawn before the region tree has come, opens on its first path once it has', async () => {
    // Holds back every region answer until it is released. Each level is asked for after the one
    // above has arrived, so the tree needs three separate releases.
    const gate = held()
    const app = await open(shopDetail(), {
      api: {
        '/open/shop/get_address': gate.answer((req: RecordedRequest) =>
          ok({ items: regions[req.data.type === 'province' ? 'province' : String(req.data.id)] ?? [] }),
        ),
      },
    })
    await app.tap('order-main')
    await drawnAhead(app)
    // The picker is up but empty, which is the state this test is about: lists that arrive later
    // must still reach it.
    expect(app.find('order-ship-picker').findAll('.van-picker-column__item')).toHaveLength(0)
    // provinces, then the first province's cities, then the first city's districts
    for (let level = 0; level < 3; level++) {
      gate.release()
      await app.settle()
    }
    await app.tap('order-region')
    expect(selectedPath(app)).toEqual(['广东省', '广州市', '天河区'])
    await app.confirmPicker(0)
    expect(app.find('order-region-text').text()).toBe('广东省 - 广州市 - 天河区')
  })
})

describe('late region answers', () => {
  /** the cities of 新疆 come 200 ms late */
  const slowXinjiang = {
    '/open/shop/get_address': (req: RecordedRequest) => {
      const body = ok({ items: regions[req.data.type === 'province' ? 'province' : String(req.data.id)] ?? [] })
      // The delay applies to this one list. Its districts and everything of 广东省 answer at once, so
      // the late answer arrives after the customer has moved on.
      return req.data.type === 'city' && req.data.id === '650000' ? { delay: 200, body } : body
    },
  }
  // Clicks a province without confirming, so a test can change its mind while the cities are still
  // on their way.
  const choose = async (app: Awaited<ReturnType<typeof open>>, picker: number, province: number) => {
    const provinces = app.pickers()[picker].findAll('.van-picker-column')[0].findAll('.van-picker-column__item')
    await provinces[province].trigger('click')
    await app.settle()
  }

  it('shipping: choosing 新疆 and then 广东 confirms a region of 广东 once 新疆 answers', async () => {
    const app = await open(shopDetail(), { api: slowXinjiang })
    await app.tap('order-main')
    await app.tap('order-region')
    await choose(app, 0, 1)
    await choose(app, 0, 0)
    // Waits on the real clock past the 200 ms delay. When the old answer arrives, it must not put
    // the cities of 新疆 under 广东.
    await new Promise((resolve) => setTimeout(resolve, 250))
    await app.settle()
    await app.confirmPicker(0)
    expect(app.find('order-region-text').text()).toBe('广东省 - 广州市 - 天河区')
    await app.fill({}, [])
    await app.tap('order-submit')
    // The request is checked as well as the screen, so a region that is right in the text but
    // wrong in the order would fail.
    expect(app.fake.lastRequest('/open/shop/push')?.data.address).toMatchObject({
      province: '广东省',
      city: '广州市',
      district: '天河区',
    })
  })

  it('shipping: a confirm while the city column still shows another province waits for its own list', async () => {
    const app = await open(shopDetail(), { api: slowXinjiang })
    await app.tap('order-main')
    await app.tap('order-region')
    await choose(app, 0, 1)
    // At this moment the province column says 新疆 while the cities are still those of 广东省. Taking
    // the confirm would store a mixed region, so the form must keep its placeholder.
    await app.pickers()[0].find('.van-picker__confirm').trigger('click')
    await app.settle()
    expect(app.find('order-region-text').text()).toBe('请选择省份/地市/县区（已加密）')
    await new Promise((resolve) => setTimeout(resolve, 250))
    await app.settle()
    // The same confirm works once the province's own cities and districts are there.
    await app.confirmPicker(0)
    expect(app.find('order-region-text').text()).toBe('新疆维吾尔自治区 - 乌鲁木齐市 - 天山区')
  })

  it('number home: choosing 新疆 and then 广东 loads numbers for a city of 广东', async () => {
    const app = await open(shopDetail({ product: { se_num: 3 } }), { api: slowXinjiang })
    await app.tap('order-number-home')
    // the shipping picker has not been opened, so the home picker is the only one drawn
    await choose(app, 0, 1)
    await choose(app, 0, 0)
    await new Promise((resolve) => setTimeout(resolve, 250))
    await app.settle()
    await app.confirmPicker(0)
    expect(app.find('order-number-home').text()).toContain('广东省 - 广州市')
    // The city in the request matters most here: a late list taken by mistake would fetch numbers
    // for 乌鲁木齐市.
    expect(app.fake.lastRequest('/open/shop/card')?.data.city).toBe('广州市')
  })
})

describe('order form checks', () => {
  // One field is spoiled per case and the rest stay valid. The card has 16 characters instead of
  // 18 and the phone 10 digits instead of 11; blanks alone, including the full-width space, count
  // as empty.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ card: '4401061990010112' }, '请输入正确的身份证号'],
    [{ mobile: '1391234567' }, '请输入正确的联系方式'],
    [{ detailed: '' }, '请输入详细地址'],
    [{ name: '   ' }, '请输入姓名'],
    [{ detailed: '　 ' }, '请输入详细地址'],
  ])('stops at %o', async (values, message) => {
    const app = await open()
    await app.tap('order-main')
    await app.fill(values)
    await app.tap('order-submit')
    // Earlier steps may have shown toasts of their own, so the last one is the one to read.
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: message, duration: 5000 })
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(0)
  })

  it('asks for the shipping region before anything is sent', async () => {
    const app = await open()
    await app.tap('order-main')
    // Typed field by field because `fill` would also confirm a region, which is what has to be
    // missing here.
    for (const [field, value] of Object.entries({
      name: '张三',
      card: person.card,
      mobile: person.mobile,
      detailed: person.detailed,
    }))
      await app.type(field, value)
    await app.tap('order-submit')
    expect(app.fake.toastTitles.at(-1)).toBe('请选择所在城市')
  })

  it('asks for the agreement with all titles when the box is unticked', async () => {
    const app = await open()
    await app.tap('order-main')
    await app.fill()
    // The box starts ticked, so a single tap unticks it; other tests submit without touching it.
    await app.tap('order-agreement-box')
    await app.tap('order-submit')
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '请阅读并同意《入网协议》、《隐私政策》', duration: 3000 })
    await app.page().findAll('[data-test="order-agreement-title"]')[0].trigger('click')
    await app.settle()
    // Accepting the opened agreement ticks the box again, which is why the next submit goes
    // through without another tap on it.
    await app.tap('order-agreement-ok')
    await app.tap('order-submit')
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(1)
  })

  // The hint is advice and does not block: the order is sent while it is showing.
  it('a one-character name passes the checks but shows the name hint', async () => {
    const app = await open()
    await app.tap('order-main')
    await app.fill({ name: '张' })
    expect(app.find('order-hint-name').exists()).toBe(true)
    await app.tap('order-submit')
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(1)
  })

  // Digits alone or a space inside draw the format hint, and 小区门口保安 draws the public-place hint.
  // The guard room in 小区保安室 is accepted without either.
  it.each([
    ['12345', true, false],
    ['体育 西路', true, false],
    ['小区门口保安', false, true],
    ['小区保安室', false, false],
  ])('detailed address %s: format hint %s, public-place hint %s', async (value, format, publicPlace) => {
    const app = await open()
    await app.tap('order-main')
    await app.type('detailed', value)
    expect(app.find('order-hint-address').exists()).toBe(format)
    expect(app.find('order-hint-public').exists()).toBe(publicPlace)
  })

  it('mode 2: picking a number clears the shipping region chosen before; the number travels with the order', async () => {
    const app = await open(shopDetail({ product: { se_num: 2 } }))
    // Picking a candidate opens the form by itself, so `fill` can follow without the main button.
    await app.page().findAll('[data-test="order-number"]')[0].trigger('click')
    await app.settle()
    await app.fill()
    await app.tap('order-repick')
    // Even picking the same number again clears the region, so the order cannot be sent until a
    // region has been confirmed once more.
    await app.page().findAll('[data-test="order-number"]')[0].trigger('click')
    await app.settle()
    expect(app.find('order-region-text').text()).toBe('请选择省份/地市/县区（已加密）')
    await app.tap('order-submit')
    expect(app.fake.toastTitles.at(-1)).toBe('请选择所在城市')
    await app.tap('order-region')
    await app.confirmPicker(0)
    await app.tap('order-submit')
    // The check code belongs to the picked candidate and has to travel with its number.
    expect(app.fake.lastRequest('/open/shop/push')?.data).toMatchObject({
      select_mobile: '19912345678',
      check_code: 'c1',
    })
  })
})

describe('ID photos', () => {
  // The `field` of a slot is the key under which its uploaded picture is sent with the order.
  const slots = [
    { field: 'front', desc: '人像面', url: 'https://img.test/e1.png', upload_tips: '上传人像面' },
    { field: 'back', desc: '国徽面', url: 'https://img.test/e2.png', upload_tips: '上传国徽面' },
  ]

  it('a plan that requires photos sends them once both are uploaded', async () => {
    const app = await open(shopDetail({ product: { idcard_photo: true, idcard_upload_tips: slots } }))
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    expect(app.page().findAll('[data-test="order-photo-slot"]')).toHaveLength(2)
    expect(app.find('order-photos-confirm').exists()).toBe(false)
    // One entry is used per pick, in this order, so the front gets the first picture and the back
    // the second.
    app.fake.pickedImages.push(['blob:1'], ['blob:2'])
    const pickers = () => app.page().findAll('[data-test="order-photo-pick"]')
    await pickers()[0].trigger('click')
    await app.settle()
    expect(app.fake.loadings.map((item) => item.title)).toContain('正在上传……')
    // One picture out of two is not enough: the confirm button appears when every slot is filled.
    expect(app.find('order-photos-confirm').exists()).toBe(false)
    // Index 0 again, on purpose: the filled slot no longer offers a pick button, so the first
    // remaining one belongs to the back.
    await pickers()[0].trigger('click')
    await app.settle()
    await app.tap('order-photos-confirm')
    expect(app.fake.lastRequest('/open/shop/push')?.data).toMatchObject({
      front: 'https://img.test/1.png',
      back: 'https://img.test/2.png',
    })
  })

  // A single slot makes the outcome clear. After the failed upload its pick button is still there
  // for another try, and no order has been sent.
  it('a failed upload leaves the slot empty and the confirm hidden', async () => {
    const app = await open(shopDetail({ product: { idcard_photo: true, idcard_upload_tips: slots.slice(0, 1) } }), {
      api: { 'UPLOAD /open/common/upload': { code: 500, message: '上传失败', data: null } },
    })
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    app.fake.pickedImages.push(['blob:1'])
    await app.tap('order-photo-pick')
    expect(app.find('order-photo-pick').exists()).toBe(true)
    expect(app.find('order-photos-confirm').exists()).toBe(false)
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(0)
  })

  // The same region under opposite rules: 'with' asks for photos in the listed provinces,
  // 'without' spares them. The list says 新疆 while the region is 新疆维吾尔自治区, so the short name has to
  // match the full one.
  it.each([
    ['with', true],
    ['without', false],
  ])('province rule %s 新疆: photos asked for %s', async (ruleType, asked) => {
    const app = await open(
      shopDetail({ idcard_photo_province: { status: true, type: ruleType, list: ['新疆'], tips: '需照片' } }),
    )
    await app.tap('order-main')
    // Picks the second province and leaves its first city and district selected.
    await app.fill({}, [1])
    await app.tap('order-submit')
    expect(app.find('order-photos').exists() && app.find('order-photos').isVisible()).toBe(asked)
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(asked ? 0 : 1)
    if (asked) {
      expect(app.find('order-province-tip').text()).toContain('新疆维吾尔自治区')
      // This plan lists no photo slots, so there is nothing to fill and the confirm is offered
      // right away.
      await app.tap('order-photos-confirm')
      expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(1)
    }
  })

  it('listed slots on a plan that does not itself require photos: only cancel is offered', async () => {
    const app = await open(shopDetail({ product: { idcard_upload_tips: slots } }))
    await app.tap('order-main')
    // 新疆 falls under the default province rule, so that rule opens the popup although the plan
    // itself requires no photos.
    await app.fill({}, [1])
    await app.tap('order-submit')
    expect(app.find('order-photos').isVisible()).toBe(true)
    expect(app.page().findAll('[data-test="order-photo-slot"]')).toHaveLength(0)
    expect(app.find('order-photos-confirm').exists()).toBe(false)
    expect(app.find('order-photos-cancel').exists()).toBe(true)
  })
})

describe('submission', () => {
  it('free plan: sends the form with the pass-through values and opens the success page', async () => {
    const app = await open(shopDetail({ product: { se_num: 1 } }), {
      query: { agent_id: '1001', goods_id: '101', productId: 'p1', __s: 'camp' },
    })
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    const body = app.fake.lastRequest('/open/shop/push')!.data
    // Covers the draft, the values passed on from the query and the keys that are sent empty when
    // the query has none.
    expect(body).toMatchObject({
      agent_id: '1001',
      goods_id: '101',
      user_name: '张三',
      card: person.card,
      mobile: person.mobile,
      detailed: person.detailed,
      __s: 'camp',
      index: '3',
      productId: 'p1',
      appId: '',
      select_city: '',
      address: {
        province: '广东省',
        province_code: '440000',
        city: '广州市',
        city_code: '440100',
        district: '天河区',
        district_code: '440106',
      },
    })
    // Unlike `appId`, which goes out empty, this key must be left out altogether when the query
    // does not give it.
    expect(body).not.toHaveProperty('empId')
    expect(app.fake.toasts).toContainEqual(expect.objectContaining({ title: '提交成功', duration: 5000 }))
    // The page query holds strings, so the id 88 and the flag arrive as '88' and 'true', while
    // storage below keeps the id as a number.
    expect(app.top()).toEqual({
      route: 'pages/sales_index/orderSuccess',
      query: { wxorderid: '88', order_select: 'true' },
    })
    expect(app.fake.storage.get('qrurl')).toBe('https://img.test/qr.png')
    expect(app.fake.storage.get('wxorderid')).toBe(88)
  })

  it('ignores taps while the push is pending: one tap, one order', async () => {
    const app = await open(shopDetail(), {
      api: { '/open/shop/push': { body: ok({ id: 5, order_select: false }), delay: 50 } },
    })
    await app.tap('order-main')
    await app.fill()
    // Clicks directly instead of using the tap helper, which would settle the page between the two
    // clicks. The second click has to fall within the 50 ms in which the push is unanswered.
    await app.find('order-submit').trigger('click')
    await app.find('order-submit').trigger('click')
    // Outlasts the 50 ms delay on the real clock, so the answer and the move to the success page
    // are over before the check.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await app.settle()
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(1)
    expect(app.top().query).toEqual({ wxorderid: '5', order_select: 'false' })
  })

  // The guard against double taps has to be lifted after a failure too, otherwise the customer
  // could not try again.
  it('a push without an answer keeps the form open and the next tap pushes again', async () => {
    const app = await open(shopDetail(), { api: { '/open/shop/push': { transportError: 'request:fail timeout' } } })
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    expect(app.find('order-form').isVisible()).toBe(true)
    await app.tap('order-submit')
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(2)
  })

  // On a free plan nothing is kept from a refused push, so the unchanged form is sent again on the
  // next tap.
  it('a refused push shows its message and keeps the form open; each free submission pushes', async () => {
    const app = await open(shopDetail(), {
      api: { '/open/shop/push': { code: 40001, message: '该地区暂不发货', data: null } },
    })
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    await app.tap('order-submit')
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(2)
    expect(
      app.fake.toasts.filter((item) => item.title === '该地区暂不发货' && item.duration === 5000).length,
    ).toBeGreaterThan(0)
    expect(app.find('order-form').isVisible()).toBe(true)
    expect(app.fake.storage.get('savePagePush')).toBeUndefined()
  })
})

describe('paid plans', () => {
  const paid = shopDetail({ product: { need_pay: true } })
  // Answers for the whole payment route. The signature lies two levels deep, and `_result` is no
  // endpoint: it carries the reply of the payment bridge and is taken out before the rest is used
  // as `api`.
  const payApi = (payResult = 'get_brand_wcpay_request:ok', list = [{ pay_platform: 'wechat', is_default: 1 }]) => ({
    'POST /open/order/order_confirmation': ok({ need_pay: 1, pay_platform_list: list }),
    'POST /open/order/direct_pay': ok({
      need_pay: 1,
      sign: {
        sign: { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' },
      },
    }),
    '/open/order/check_order_payment_status': ok({ order_status: 'success', id: 99, order_select: 'true' }),
    _result: payResult,
  })

  // Opens a paid plan inside WeChat with the form filled and ready to submit. An omitted or
  // undefined argument falls through to the defaults of `payApi`.
  async function openPaid(
    result = 'get_brand_wcpay_request:ok',
    list?: Array<{ pay_platform: string; is_default: number }>,
  ) {
    const { _result, ...api } = payApi(result, list)
    const app = await open(paid, { wechat: true, api })
    // The bridge is not used before the submit, so its reply can still be set once the page is
    // open.
    app.fake.wechatPayResult = _result
    await app.tap('order-main')
    await app.fill()
    return app
  }

  it('pushes, confirms, pays through the bridge, checks the status and opens the success page', async () => {
    const app = await openPaid()
    await app.tap('order-submit')
    expect(app.fake.lastRequest('/open/order/order_confirmation')?.data).toMatchObject({ product_id: '101' })
    // The payment names the pushed order by its `order_id` P88, not by its numeric id 88.
    expect(app.fake.lastRequest('/open/order/direct_pay')?.data).toMatchObject({
      product_id: '101',
      order_id: 'P88',
      agent_id: '1001',
      pay_platform: 'wechat',
    })
    expect(app.fake.payments).toEqual([
      { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' },
    ])
    expect(app.fake.lastRequest('/open/order/check_order_payment_status')?.data).toMatchObject({ order_id: 'P88' })
    // A paid order must not be kept, or a later submit could take it up again.
    expect(app.fake.storage.get('savePagePushData')).toBeUndefined()
    // The id 99 comes from the status answer; the push had given 88.
    expect(app.top()).toEqual({
      route: 'pages/sales_index/orderSuccess',
      query: { wxorderid: '99', order_select: 'true' },
    })
  })

  it('after a cancelled payment the same form pays the kept order without a new push', async () => {
    const app = await openPaid('get_brand_wcpay_request:cancel')
    await app.tap('order-submit')
    expect(app.fake.toastTitles).toContain('支付失败')
    expect(app.find('order-form').isVisible()).toBe(false)
    // The kept order carries the plan id, which later decides whether it may be used again.
    expect(app.fake.storage.get('savePagePushData')).toMatchObject({ id: 88, order_id: 'P88', goods_id: '101' })
    await app.tap('order-main')
    await app.tap('order-submit')
    // The unchanged form takes up the kept order: the confirmation is asked for a second time, the
    // push is not.
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(1)
    expect(app.fake.requestsTo('/open/order/order_confirmation')).toHaveLength(2)
    // Changing one field is enough to make it a different order, so the next submit pushes again.
    await app.type('detailed', '体育西路2号')
    await app.tap('order-submit')
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(2)
  })

  it('never reuses a kept push of another plan', async () => {
    const { _result, ...api } = payApi('get_brand_wcpay_request:cancel')
    const app = await open(paid, { wechat: true, api })
    app.fake.wechatPayResult = _result
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    // Just the plan id in the kept order is altered. The form is untouched, so the second push can
    // have no other cause.
    app.fake.storage.set('savePagePushData', {
      ...(app.fake.storage.get('savePagePushData') as object),
      goods_id: '102',
    })
    await app.tap('order-main')
    await app.tap('order-submit')
    expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(2)
  })

  it('sends an empty pay platform when none is the default', async () => {
    // Undefined keeps the default bridge reply; the list has one platform and it is not marked as
    // default.
    const app = await openPaid(undefined, [{ pay_platform: 'alipay', is_default: 0 }])
    await app.tap('order-submit')
    expect(app.fake.lastRequest('/open/order/direct_pay')?.data.pay_platform).toBe('')
  })

  it('an order confirmation that needs no payment opens the success page with the push answer', async () => {
    // The plan says payment is needed but the confirmation says it is not. The confirmation
    // decides: no payment is started, and the success page gets the id from the push answer.
    const app = await open(paid, { wechat: true, api: { 'POST /open/order/order_confirmation': ok({ need_pay: 0 }) } })
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    expect(app.fake.requestsTo('/open/order/direct_pay')).toHaveLength(0)
    expect(app.top()).toEqual({
      route: 'pages/sales_index/orderSuccess',
      query: { wxorderid: '88', order_select: 'true' },
    })
  })

  it('outside WeChat the payment cannot start: the customer is told and the push is kept', async () => {
    // Takes `_result` out so that it does not end up among the endpoints; without WeChat there is
    // no bridge to answer with it.
    const { _result: _unused, ...api } = payApi()
    const app = await open(paid, { api })
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    expect(app.fake.toastTitles).toContain('请在微信中打开页面完成支付')
    // The order already exists on the server at this point, so it is kept on the device along with
    // the message.
    expect(app.fake.storage.get('savePagePushData')).toMatchObject({ order_id: 'P88' })
    expect(app.top().route).toBe('pages/detail/index')
  })
})

describe('after the order has gone through', () => {
  const personal = ['user_name', 'card', 'mobile', 'detailed']
  // The status answer is the part that varies; confirmation and signature are the same for every
  // paid case here.
  const paidApi = (status: unknown) => ({
    'POST /open/order/order_confirmation': ok({
      need_pay: 1,
      pay_platform_list: [{ pay_platform: 'wechat', is_default: 1 }],
    }),
    'POST /open/order/direct_pay': ok({
      need_pay: 1,
      sign: { sign: { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' } },
    }),
    '/open/order/check_order_payment_status': status,
  })

  // Both routes to the success page have to clean up alike, so the free and the paid plan run
  // through the same checks.
  it.each([
    ['a free plan', shopDetail(), {}],
    [
      'a paid plan',
      shopDetail({ product: { need_pay: true } }),
      { wechat: true, api: paidApi(ok({ order_status: 'success', id: 99, order_select: 'true' })) },
    ],
  ])(
    '%s: the draft keeps no holder data, Back shows an empty form and sends nothing again',
    async (_name, detail, options) => {
      const app = await open(detail, options as MountOptions)
      await app.tap('order-main')
      await app.fill()
      await app.tap('order-submit')
      expect(app.top().route).toBe('pages/sales_index/orderSuccess')
      const draft = app.fake.storage.get('DetailformData') as Record<string, unknown>
      // Accepts a field that was removed as well as one that was emptied.
      for (const field of personal) expect(draft[field] ?? '').toBe('')
      // What does not identify the holder may stay, so the ids and the shipping region are
      // expected to be kept.
      expect(draft).toMatchObject({
        agent_id: '1001',
        goods_id: '101',
        address: { province: '广东省', city: '广州市', district: '天河区' },
      })
      expect(app.fake.storage.get('savePagePush')).toBeUndefined()
      await navigateBack()
      await app.settle()
      await app.tap('order-main')
      expect((app.find('order-input-name').element as HTMLInputElement).value).toBe('')
      // With an empty form the submit stops at the first check, the name. The push count of one
      // shows that the finished order is not sent a second time.
      await app.tap('order-submit')
      expect(app.fake.toastTitles.at(-1)).toBe('请输入姓名')
      expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(1)
    },
  )

  it('the photos of the holder leave the draft too', async () => {
    const slots = [{ field: 'front', desc: '人像面', url: 'https://img.test/e1.png', upload_tips: '上传人像面' }]
    const app = await open(shopDetail({ product: { idcard_photo: true, idcard_upload_tips: slots } }))
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    app.fake.pickedImages.push(['blob:1'])
    await app.page().findAll('[data-test="order-photo-pick"]')[0].trigger('click')
    await app.settle()
    await app.tap('order-photos-confirm')
    expect(app.fake.lastRequest('/open/shop/push')?.data).toMatchObject({ front: 'https://img.test/1.png' })
    await navigateBack()
    await app.settle()
    await app.tap('order-main')
    // The draft is written from the form in memory, so a photo that had been removed from storage
    // alone would come back with this keystroke.
    await app.type('name', '李四')
    expect(app.fake.storage.get('DetailformData')).not.toHaveProperty('front')
    expect(app.find('order-photos').exists() && app.find('order-photos').isVisible()).toBe(false)
  })

  it('a new customer on another plan starts from an empty form', async () => {
    const first = await open()
    await first.tap('order-main')
    await first.fill()
    await first.tap('order-submit')
    const draft = first.fake.storage.get('DetailformData')
    // Takes the first page down, so what the second one knows can come from nothing but the stored
    // draft.
    first.unmount()
    const next = await open(shopDetail(), {
      storage: { DetailformData: draft },
      query: { agent_id: '1001', goods_id: '102' },
    })
    await next.tap('order-main')
    for (const field of ['name', 'card', 'mobile', 'detailed'])
      expect((next.find(`order-input-${field}`).element as HTMLInputElement).value).toBe('')
  })
})

describe('a payment the bridge reports as made', () => {
  const paid = shopDetail({ product: { need_pay: true } })
  // Takes the status answer as a fixed value or as a function, so a test can let the status change
  // between two asks.
  const api = (status: unknown) => ({
    'POST /open/order/order_confirmation': ok({
      need_pay: 1,
      pay_platform_list: [{ pay_platform: 'wechat', is_default: 1 }],
    }),
    'POST /open/order/direct_pay': ok({
      need_pay: 1,
      sign: { sign: { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' } },
    }),
    '/open/order/check_order_payment_status': status,
  })

  // The last number is how often the status is asked for per submit: a pending order is asked
  // about four times, while a failing request ends the round after one.
  it.each([
    ['still pending', ok({ order_status: 'pending' }), 4],
    ['a failing status request', { code: 500, message: '服务繁忙', data: null }, 1],
  ])(
    '%s: never "支付失败", the look-up is offered and the same form is not pushed again',
    async (_name, status, asked) => {
      // Faked before the page opens, so the waits between the asks run on the fake clock and 7000
      // ms cover the whole round.
      vi.useFakeTimers()
      const app = await open(paid, { wechat: true, api: api(status) })
      await app.tap('order-main')
      await app.fill()
      // The first modal is declined, which leaves the customer on the plan page and allows the
      // second submit below.
      app.fake.modalAnswers = [false]
      await app.tap('order-submit')
      await vi.advanceTimersByTimeAsync(7000)
      await app.settle()
      expect(app.fake.requestsTo('/open/order/check_order_payment_status')).toHaveLength(asked)
      // The bridge has reported the payment as made, so calling it failed could lead the customer
      // to pay twice.
      expect(app.fake.toastTitles).not.toContain('支付失败')
      expect(app.fake.modals.at(-1)).toMatchObject({ content: PAYMENT_CONFIRMING, confirmText: '查询订单' })
      expect(app.find('order-form').isVisible()).toBe(false)
      // the same form once more: the status is asked for again, no second order
      app.fake.modalAnswers = [true]
      await app.tap('order-main')
      await app.tap('order-submit')
      await vi.advanceTimersByTimeAsync(7000)
      await app.settle()
      expect(app.fake.requestsTo('/open/shop/push')).toHaveLength(1)
      // The second submit runs a complete round of its own, hence twice the count, and accepting
      // the modal this time leads to the order search.
      expect(app.fake.requestsTo('/open/order/check_order_payment_status')).toHaveLength(asked * 2)
      expect(app.top().route).toBe('pages/sales_index/orderSearchentrance')
    },
  )

  it('the same form on the page opened anew is not pushed again either', async () => {
    vi.useFakeTimers()
    const first = await open(paid, { wechat: true, api: api(ok({ order_status: 'pending' })) })
    await first.tap('order-main')
    await first.fill()
    first.fake.modalAnswers = [false]
    await first.tap('order-submit')
    await vi.advanceTimersByTimeAsync(7000)
    // These three entries are all the second page receives, as after a reload; nothing in memory
    // is carried over.
    const storage = Object.fromEntries(
      ['DetailformData', 'savePagePush', 'savePagePushData'].map((key) => [key, first.fake.storage.get(key)]),
    )
    first.unmount()
    const next = await open(paid, { wechat: true, storage, api: api(ok({ order_status: 'pending' })) })
    next.fake.modalAnswers = [false]
    await next.tap('order-main')
    // Types the same person and confirms the same region, so the form equals the one that was
    // already pushed.
    await next.fill()
    await next.tap('order-submit')
    // This page has its own fake with its own request list, so zero means that the kept order was
    // recognised from storage alone.
    expect(next.fake.requestsTo('/open/shop/push')).toHaveLength(0)
    expect(next.fake.modals.at(-1)).toMatchObject({ content: PAYMENT_CONFIRMING })
    expect(next.fake.toastTitles).not.toContain('支付失败')
  })

  it('a status that turns "success" on a later ask opens the success page', async () => {
    vi.useFakeTimers()
    let asked = 0
    const app = await open(paid, {
      wechat: true,
      api: api(() =>
        ++asked < 3 ? ok({ order_status: 'pending' }) : ok({ order_status: 'success', id: 99, order_select: 'true' }),
      ),
    })
    await app.tap('order-main')
    await app.fill()
    await app.tap('order-submit')
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    // Asking stops with the first success, and no modal has been shown on the way.
    expect(asked).toBe(3)
    expect(app.fake.modals).toEqual([])
    expect(app.top()).toEqual({
      route: 'pages/sales_index/orderSuccess',
      query: { wxorderid: '99', order_select: 'true' },
    })
  })
})

describe('order page screen', () => {
  // The share item needs an explicit false; a missing setting hides it just as true does.
  it.each([
    ['absent', {}, false],
    ['true', { audit: true }, false],
    ['false', { audit: false }, true],
  ])('audit %s: share item shown %s', async (_name, setting, shown) => {
    const app = await open(shopDetail({ setting }))
    expect(app.find('order-share').exists()).toBe(shown)
  })

  // The plan costs 19 a month. A former price of 39 is struck through, while one equal to the
  // current price or an empty one draws no badge.
  it.each([
    [39, true],
    [19, false],
    ['', false],
  ])('original monthly %s: struck badge %s', async (original, shown) => {
    const app = await open(shopDetail({ product: { original_monthly: original } }))
    expect(app.find('order-original').exists()).toBe(shown)
  })

  // Zero general traffic counts as nothing to show, in the plan's attributes and in the header of
  // the form alike.
  it('current 0 hides the attribute row and the network header', async () => {
    const app = await open(shopDetail({ product: { current: 0 } }))
    expect(app.find('order-attributes').exists()).toBe(false)
    await app.tap('order-main')
    expect(app.find('order-form-network').exists()).toBe(false)
  })

  it('opens the order look-up with an empty source and app id appended', async () => {
    const app = await open()
    await app.tap('order-shortcut-orders')
    // The raw address is checked too, because both keys must be present in it even when they have
    // no value.
    expect(app.history.items.at(-1)?.url).toContain('/pages/sales_index/orderSearchentrance?__s=&appId=')
    expect(app.top()).toEqual({ route: 'pages/sales_index/orderSearchentrance', query: { __s: '', appId: '' } })
  })

  it('the home shortcut opens the shop with the source and app id', async () => {
    // The source contains a space, so the check also covers that it survives the way through the
    // address and back.
    const app = await open(shopDetail(), { query: { agent_id: '1001', goods_id: '101', __s: 'a b', appId: 'X1' } })
    await app.tap('order-shortcut-home')
    expect(app.top()).toEqual({
      route: 'pages/sales_index/index',
      query: { agent_id: '1001', __s: 'a b', appId: 'X1' },
    })
  })

  it('with no shortcut and btn_push_show false the bar is bare and empty', async () => {
    // The empty object replaces all default buttons, so neither a shortcut nor the main button is
    // left in the bar.
    const app = await open(shopDetail({ show_btn: {}, btn_push_show: false }))
    expect(app.find('order-bar').classes()).toContain('order-bar--bare')
    expect(app.find('order-main').exists()).toBe(false)
  })

  // The default plan has an empty poster address, which is what makes the page ask the server for
  // one.
  it('asks the server for a poster when the plan has none', async () => {
    const app = await open(shopDetail(), {
      api: { '/open/page/get_product_poster_img': ok({ url: 'https://img.test/poster.png' }) },
    })
    await app.tap('order-share')
    expect(app.fake.lastRequest('/open/page/get_product_poster_img')?.data).toMatchObject({
      goods_id: 101,
      agent_id: '1001',
    })
    expect(app.find('order-poster-picture').attributes('src')).toBe('https://img.test/poster.png')
    await app.tap('order-poster-close')
    // The popup has been drawn by now and stays in the page when closed, so its visibility is
    // checked and not its existence.
    expect(app.find('order-poster').isVisible()).toBe(false)
  })

  it.each([
    ['in a phone browser, where there is no album permission to ask', { os: 'android' }],
    [
      'in the Android app with the album permission refused',
      {
        build: 'app',
        os: 'android',
        before: (fake: FakePlatform) => {
          // The permission is refused and the question about it declined as well, so the save
          // cannot be the result of a late grant.
          fake.androidPermissionStates = { 'android.permission.READ_EXTERNAL_STORAGE': 'denied' }
          fake.modalAnswers = [false]
        },
      },
    ],
  ] as const)(
    '"保存图片" starts the save %s, which tells its outcome, and closes the popup',
    async (_name, platformOptions) => {
      const app = await open(
        shopDetail({ product: { poster_url: 'https://img.test/poster.png' } }),
        platformOptions as MountOptions,
      )
      await app.tap('order-share')
      await app.tap('order-poster-save')
      // The one download is the poster of the plan, which shows that the save went ahead without
      // any permission.
      expect(app.fake.downloads).toEqual(['https://img.test/poster.png'])
      expect(app.fake.toastTitles).toContain('图片保存成功')
      expect(app.find('order-poster').isVisible()).toBe(false)
    },
  )

  it('shows the details and FAQ tabs', async () => {
    const app = await open(shopDetail(), { api: { '/open/product/detail': ok({}) } })
    await app.tap('order-tab-2')
    expect(app.page().text()).toContain('低月租是一直有效吗？')
    await app.tap('order-tab-0')
    await app.tap('order-fold')
    // Folding removes the description from the page instead of hiding it, and the arrow turns with
    // it.
    expect(app.find('order-description').exists()).toBe(false)
    expect(app.find('order-fold').text()).toBe('︾')
  })

  const panelInfo = {
    orderid: 'Q100',
    province: '广东省',
    city: '广州市',
    address: '体育西路',
    thirdphone: '',
    is_activated: 1,
  }

  it('the wide layout shows the order panel and copies a value on a tap', async () => {
    // A desktop system is what brings up the wide layout here; the phone test below uses the same
    // plan without it.
    const app = await open(shopDetail({ order_display: { is_show: true, order_info: panelInfo } }), { os: 'windows' })
    expect(app.find('order-panel-activated').text()).toBe('已激活')
    // Province, city and street are joined without a separator.
    expect(app.find('order-panel-address').text()).toBe('广东省广州市体育西路')
    await app.tap('order-panel-orderid')
    expect(app.fake.clipboard).toBe('Q100')
    expect(app.fake.toastTitles).toContain('复制成功')
    // Closing removes the panel altogether, so existence is the right check here.
    await app.tap('order-panel-close')
    expect(app.find('order-panel').exists()).toBe(false)
  })

  it('a phone never shows the order panel', async () => {
    const app = await open(shopDetail({ order_display: { is_show: true, order_info: panelInfo } }))
    expect(app.find('order-panel').exists()).toBe(false)
  })
})

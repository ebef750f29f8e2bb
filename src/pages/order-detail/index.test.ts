/*
 * Mounts the order detail page on a fake platform and checks what a user sees and what the page
 * sends. The open helper supplies a complete order and successful answers for the four order
 * endpoints; a test overrides only what it is about, then taps elements and reads the recorded
 * requests, toasts, uploads and clipboard. The recharge and feedback groups wrap open in helpers
 * that also open their popup and fill its fields. Answers that must stay pending are held and
 * released by the test, followed by settle so the page can react. Spies and timers are restored
 * after each test, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find, held, mountPage, ok, tap, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { useUserStore } from '@/stores/user'

/**
 * A reply that arrives but is refused by its code, as opposed to a transportError, where no reply
 * arrives. Tests expect the message given here to show up in the toast.
 */
const refused = (message: string) => ({ code: 40001, message, data: null })

/**
 * The extra fields are spread last, so they win over the defaults. Passing undefined for a field
 * blanks it, which is how tests describe an order that lacks it.
 */
function order(extra: Record<string, unknown> = {}) {
  return {
    orderid: 'Q1001',
    name: '张三',
    uid: '110101199001011234',
    phone: '13800138000',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    address: '体育西路1号',
    status: 1,
    status_text: '开卡中',
    thirdphone: '19100000000',
    card_status_text: '未激活',
    is_recharged: 1,
    top_up: '已充值50元',
    time: '2026-03-01 10:00:00',
    goods: '星河卡',
    beizhu: '加急',
    express: '顺丰',
    exnumber: 'SF100',
    yys: '中国电信',
    product: { yys: '中国移动' },
    urge_btn: 1,
    recharge_btn: 1,
    feedback_btn: 1,
    ...extra,
  }
}

/**
 * The options are spread before api, so a test's own endpoints are merged over the defaults
 * instead of replacing them all. A query is replaced whole: passing only a type also drops the
 * order id. The item option is the entire answer of the order request, not just the order.
 */
async function open(options: MountOptions & { item?: unknown } = {}) {
  const app = await mountPage('pages/order-detail/index', {
    query: { orderid: 'Q1001', type: 'current' },
    ...options,
    api: {
      'POST /open/order/get_order_info': options.item === undefined ? ok({ item: order() }) : options.item,
      'POST /open/order/urge_delivery': ok(null, '催发成功'),
      'POST /open/order/recharge_screenshot': ok(null, '提交成功'),
      'POST /open/order/order_feedback': ok(null, '反馈成功'),
      ...options.api,
    },
  })
  const findAll = (selector: string) => app.page().findAll(selector)
  const row = (key: string) => find(app, `[data-test="row-${key}"]`)
  // Tests for existence first, so a popup that was never rendered and one that is rendered but
  // hidden both count as not shown.
  const shown = (selector: string) => find(app, selector).exists() && find(app, selector).isVisible()
  const lastToast = () => app.fake.toasts.at(-1)
  // Gives the request bodies in a list, so one assertion can check both how many requests went out
  // and what they carried.
  const sent = (path: string) => app.fake.requestsTo(path).map((req) => req.data)
  return { ...app, findAll, row, shown, lastToast, sent }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('order detail: loading', () => {
  it('loads the order by id and scope and shows every row with its value', async () => {
    const app = await open()
    expect(app.sent('/open/order/get_order_info')).toEqual([{ __s: '', orderid: 'Q1001', type: 'current' }])
    expect(app.fake.requestsTo('/open/order/get_order_info')[0].method).toBe('POST')
    const rows = app
      .findAll('.order-detail__row')
      .map((node) => [node.find('.order-detail__label').text(), node.find('[data-test="value"]').text()])
    // Comparing whole arrays pins the order of the rows and the absence of extra ones, besides the
    // texts.
    expect(rows).toEqual([
      ['订单号', 'Q1001'],
      ['办卡人', '张三'],
      ['身份证', '110101199001011234'],
      ['手机号', '13800138000'],
      ['收货地址', '广东省 广州市 天河区 体育西路1号'],
      ['订单状态：', '开卡中'],
      ['生产号码', '19100000000'],
      ['激活状态', '未激活'],
      ['是否充值', '已充值50元'],
      ['下单时间', '2026-03-01 10:00:00'],
      ['商品名称', '星河卡'],
      ['备注信息', '加急'],
      ['物流公司', '顺丰'],
      ['物流单号', 'SF100'],
    ])
    expect(app.row('orderid').find('[data-test="copy-icon"]').attributes('src')).toMatch(
      /\/ruvuri-var-uvodo\/static\/imgs\/common\/copy-icon\.png$/,
    )
    // The time row stands for those without a copy icon, in contrast to the order number row
    // above.
    expect(app.row('time').find('[data-test="copy-icon"]').exists()).toBe(false)
    expect(app.findAll('[data-test="actions"] button').map((node) => node.text())).toEqual([
      '一键催发',
      '充值截图',
      '提交反馈',
    ])
  })

  it.each([
    ['proxy', { orderid: 'Q1001', type: 'proxy' }, { __s: '', orderid: 'Q1001', type: 'proxy' }],
    ['no type', { orderid: 'Q1001' }, { __s: '', orderid: 'Q1001' }],
  ])('with %s the request carries that and "是否充值" is absent', async (_, query, body) => {
    const app = await open({ query })
    // toEqual treats an undefined property like a missing one, so the case without a type accepts
    // a body that has no type or has it undefined, but not one with a default such as 'current'.
    expect(app.sent('/open/order/get_order_info')).toEqual([body])
    expect(app.row('recharged').exists()).toBe(false)
    expect(app.row('orderid').exists()).toBe(true)
  })

  it('shows the skeleton while the order loads', async () => {
    // Holding the answer lets the mount finish with the request still open; otherwise the order
    // would already be there and the skeleton could not be observed.
    const item = held()
    const app = await open({ item: item.answer(ok({ item: order() })) })
    expect(find(app, 'skeleton').exists()).toBe(true)
    expect(app.findAll('.order-detail__skeleton-section')).toHaveLength(4)
    item.release()
    await app.settle()
    expect(find(app, 'skeleton').exists()).toBe(false)
    expect(find(app, 'detail').exists()).toBe(true)
  })

  it('without an order id sends nothing, shows the failure view, and the retry says the id is lost', async () => {
    const app = await open({ query: { type: 'current' } })
    expect(app.sent('/open/order/get_order_info')).toEqual([])
    const failure = find(app, 'failure')
    expect(failure.text()).toContain('📦')
    expect(failure.text()).toContain('订单信息获取失败')
    expect(failure.text()).toContain('请检查网络连接后重试')
    // The retry cannot load anything without an id, so it answers with a toast, and the request
    // list must still be empty afterwards.
    await tap(app, 'retry')
    expect(app.lastToast()).toMatchObject({ title: '订单ID丢失，请返回重试', icon: 'none' })
    expect(app.sent('/open/order/get_order_info')).toEqual([])
  })

  it.each([
    ['a refused request', refused('订单不存在')],
    ['an answer without an item', ok({})],
    ['an answer without data', ok(null)],
    ['no network', { transportError: 'request:fail' }],
  ])('after %s shows the failure view, and the retry loads again with the kept id and scope', async (_, first) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let answer: unknown = first
    // The answer is passed as a function, so it is looked up at request time. Changing the
    // variable after the mount makes the first load fail and the retry succeed on the same page.
    const app = await open({ item: () => answer })
    expect(find(app, 'failure').exists()).toBe(true)
    answer = ok({ item: order() })
    await tap(app, 'retry')
    expect(app.sent('/open/order/get_order_info')).toEqual([
      { __s: '', orderid: 'Q1001', type: 'current' },
      { __s: '', orderid: 'Q1001', type: 'current' },
    ])
    expect(find(app, 'detail').exists()).toBe(true)
  })

  // The row compares strictly with the number 1. The string "1", which a loose comparison would
  // accept, shows 否 although the order still has its top_up text; with the number 1 that text is
  // shown instead.
  it.each([
    ['"是否充值" of is_recharged 0', { is_recharged: 0 }, '否'],
    ['"是否充值" of is_recharged "1"', { is_recharged: '1' }, '否'],
    ['"是否充值" without is_recharged', { is_recharged: undefined }, '否'],
  ])('%s shows %s', async (_, extra, shown) => {
    const app = await open({ item: ok({ item: order(extra) }) })
    expect(app.row('recharged').find('[data-test="value"]').text()).toBe(shown)
  })

  it('leaves out the produced number and courier rows while their fields are empty', async () => {
    // Covers both forms of empty, the empty string and undefined; either one must remove the row
    // rather than show it blank.
    const app = await open({ item: ok({ item: order({ thirdphone: '', express: '', exnumber: undefined }) }) })
    expect(app.row('thirdphone').exists()).toBe(false)
    expect(app.row('express').exists()).toBe(false)
    expect(app.row('exnumber').exists()).toBe(false)
  })

  it('shows only the actions whose flag is set', async () => {
    // The flags go by truthiness: 0 and the empty string hide their buttons, while true works as
    // well as the 1 of the default order.
    const app = await open({ item: ok({ item: order({ urge_btn: 0, recharge_btn: '', feedback_btn: true }) }) })
    expect(app.findAll('[data-test="actions"] button').map((node) => node.text())).toEqual(['提交反馈'])
  })
})

describe('order detail: copying and the status tip', () => {
  it('copies a row value with the success toast', async () => {
    const app = await open()
    await tap(app, 'row-uid')
    expect(app.fake.clipboard).toBe('110101199001011234')
    expect(app.lastToast()).toMatchObject({ title: '复制成功', icon: 'success' })
    await tap(app, 'row-address')
    // The copied address is joined without spaces, while the row displays its parts separated by
    // them, so the clipboard text is not simply the text on screen.
    expect(app.fake.clipboard).toBe('广东省广州市天河区体育西路1号')
    await tap(app, 'row-recharged')
    expect(app.fake.clipboard).toBe('已充值50元')
  })

  // These values look different but all count as nothing to copy, including the literal text
  // "null" and an address whose four parts are all missing.
  it.each([
    ['an empty value', { beizhu: '' }, 'beizhu'],
    ['the text "null"', { beizhu: 'null' }, 'beizhu'],
    [
      'an address without any part',
      { province: undefined, city: undefined, district: undefined, address: undefined },
      'address',
    ],
  ])('refuses %s with "暂无内容可复制"', async (_, extra, key) => {
    const app = await open({ item: ok({ item: order(extra) }) })
    // A known value is put on the clipboard first, so the test can tell that the refused copy left
    // it alone instead of overwriting it with an empty text.
    app.fake.clipboard = 'before'
    await tap(app, `[data-test="row-${key}"]`)
    expect(app.fake.clipboard).toBe('before')
    expect(app.lastToast()).toMatchObject({ title: '暂无内容可复制', icon: 'none' })
  })

  it('the status row copies nothing and shows no toast; a refused clipboard shows no toast either', async () => {
    const app = await open()
    // Counted after the mount, so the later comparison covers only toasts caused by the two taps.
    const toasts = app.fake.toasts.length
    await tap(app, 'row-status')
    app.fake.clipboardFails = true
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await tap(app, 'row-orderid')
    expect(app.fake.toasts).toHaveLength(toasts)
    expect(app.fake.clipboard).toBe('')
  })

  // Status 1 has an explanation, while 20 and 7 have none and still open a tip, an empty one.
  it.each([
    [1, '开卡中：表示订单提交成功，待运营商审核发货，运营商开户流程中（一般1天左右）'],
    [20, ''],
    [7, ''],
  ])('the badge of status %i opens the tip %j', async (status, tip) => {
    const app = await open({ item: ok({ item: order({ status }) }) })
    await tap(app, 'status-badge')
    expect(app.fake.clipboard).toBe('')
    // Searched in the whole body, so the tip is found even if it is rendered outside the page's
    // own element. If no tip opened, the optional chain would give undefined, which does not equal
    // the empty string, so the empty cases still prove that one is there.
    expect(document.body.querySelector('[data-test="status-tip"]')?.textContent?.trim()).toBe(tip)
  })
})

describe('order detail: urge', () => {
  it('sends the order number, shows the answer, and can be tapped again once answered', async () => {
    const app = await open()
    await tap(app, 'urge')
    expect(app.sent('/open/order/urge_delivery')).toEqual([{ __s: '', order_id: 'Q1001' }])
    expect(app.lastToast()).toMatchObject({ title: '催发成功', icon: 'none', duration: 2000 })
    await tap(app, 'urge')
    expect(app.sent('/open/order/urge_delivery')).toHaveLength(2)
    expect(find(app, 'urge').exists()).toBe(true)
    // The single request is the one from the mount: a successful urge does not load the order
    // again.
    expect(app.sent('/open/order/get_order_info')).toHaveLength(1)
  })

  it('ignores taps while the urge is on its way', async () => {
    // With the answer held, the second tap falls into the time when the first request is still
    // open. Only after release and settle may a further tap send request number two.
    const urge = held()
    const app = await open({ api: { 'POST /open/order/urge_delivery': urge.answer(ok(null, '催发成功')) } })
    await tap(app, 'urge')
    await tap(app, 'urge')
    expect(app.sent('/open/order/urge_delivery')).toHaveLength(1)
    urge.release()
    await app.settle()
    await tap(app, 'urge')
    expect(app.sent('/open/order/urge_delivery')).toHaveLength(2)
    // let the last answer arrive before the next test's platform is in place
    urge.release()
    await app.settle()
  })

  // A refusal shows the server's own message, while a lost connection has none to show and falls
  // back to a fixed text.
  it.each([
    ['a refusal', refused('今日已催发'), '今日已催发'],
    ['no network', { transportError: 'request:fail' }, '网络异常，请稍后重试'],
  ])('after %s shows %s', async (_, answer, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open({ api: { 'POST /open/order/urge_delivery': answer } })
    await tap(app, 'urge')
    expect(app.lastToast()).toMatchObject({ title: message, icon: 'none', duration: 2000 })
  })

  it('a success without a message shows no failure text', async () => {
    const app = await open({ api: { 'POST /open/order/urge_delivery': ok(null, '') } })
    await tap(app, 'urge')
    // Proves that the urge really went out; without this the check below would also pass if the
    // tap had done nothing.
    expect(app.sent('/open/order/urge_delivery')).toHaveLength(1)
    expect(app.fake.toasts.map((toast) => toast.title)).not.toContain('网络异常，请稍后重试')
  })
})

describe('order detail: recharge screenshot', () => {
  async function openRecharge(options: MountOptions & { item?: unknown } = {}) {
    const app = await open(options)
    await tap(app, 'recharge')
    const amount = (value: string) => find(app, 'input[name="recharge_amount"]').setValue(value)
    const remark = (value: string) => find(app, 'textarea[name="recharge_remark"]').setValue(value)
    // One call stands for one visit to the chooser, whose files are queued before the tap that
    // opens it. The settle at the end lets the uploads finish, so callers can look at the pictures
    // right away.
    const pick = async (...files: string[]) => {
      app.fake.pickedImages.push(files)
      await tap(app, '[data-test="recharge-pictures"] [data-test="pick-pictures"]')
      await app.settle()
    }
    const confirm = () => tap(app, 'recharge-confirm')
    return { ...app, amount, remark, pick, confirm }
  }

  it('shows the form with the produced number in the tips', async () => {
    const app = await openRecharge()
    expect(app.shown('[data-test="recharge-popup"]')).toBe(true)
    expect(find(app, 'input[name="recharge_amount"]').attributes('placeholder')).toBe('请填写累计充值金额')
    expect(find(app, 'textarea[name="recharge_remark"]').attributes('placeholder')).toBe('请输入备注（选填）')
    // The input is longer than the limit on purpose: 600 characters go in and 500 must remain.
    await app.remark('备'.repeat(600))
    expect((find(app, 'textarea[name="recharge_remark"]').element as HTMLTextAreaElement).value).toHaveLength(500)
    const tips = find(app, 'recharge-tips').text()
    expect(tips).toContain('温馨提示')
    expect(tips).toContain('1. 19100000000话费充值支付记录截图')
    expect(tips).toContain('以上信息可不填写，运营商回传数据后，将自动更新订单状态')
  })

  // The first case has a picture but no amount and the second the reverse, so each message can be
  // traced to its own missing value.
  it.each([
    ['no amount, whatever the pictures', '', ['tmp://a'], '请输入充值金额'],
    ['an amount and no picture', '50', [], '请上传充值截图'],
  ])('refuses %s', async (_, amount, files, message) => {
    const app = await openRecharge()
    await app.amount(amount)
    // An empty list means that the chooser is not opened at all, rather than opened and left
    // without a choice.
    if (files.length) await app.pick(...files)
    await app.confirm()
    expect(app.lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(app.sent('/open/order/recharge_screenshot')).toEqual([])
  })

  it('uploads the chosen pictures and sends the form with the order number, then closes', async () => {
    const app = await openRecharge()
    await app.amount('50')
    await app.remark('已充值')
    await app.pick('tmp://a', 'tmp://b')
    expect(app.fake.loadings.at(-1)).toMatchObject({ title: '上传中...' })
    expect(app.fake.uploads.map((upload) => upload.filePath)).toEqual(['tmp://a', 'tmp://b'])
    expect(app.findAll('[data-test="recharge-pictures"] [data-test="picture"]')).toHaveLength(2)
    // With two pictures in the list the picker is gone, so two is the most this form takes.
    expect(find(app, '[data-test="recharge-pictures"] [data-test="pick-pictures"]').exists()).toBe(false)
    await app.confirm()
    expect(app.sent('/open/order/recharge_screenshot')).toEqual([
      {
        __s: '',
        screenshot_url: ['https://img.test/1.png', 'https://img.test/2.png'],
        recharge_amount: '50',
        remark: '已充值',
        order_id: 'Q1001',
      },
    ])
    // toEqual ignores the order of keys, so the order in which the fields are sent needs this
    // separate comparison.
    expect(Object.keys(app.sent('/open/order/recharge_screenshot')[0])).toEqual([
      '__s',
      'screenshot_url',
      'recharge_amount',
      'remark',
      'order_id',
    ])
    expect(app.lastToast()).toMatchObject({ title: '提交成功', icon: 'none', duration: 2000 })
    expect(app.shown('[data-test="recharge-popup"]')).toBe(false)
  })

  it('keeps the form after a refusal, and opening it again starts empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await openRecharge({ api: { 'POST /open/order/recharge_screenshot': refused('金额有误') } })
    await app.amount('50')
    await app.pick('tmp://a')
    await app.confirm()
    expect(app.lastToast()).toMatchObject({ title: '金额有误', icon: 'none', duration: 2000 })
    expect(app.shown('[data-test="recharge-popup"]')).toBe(true)
    expect((find(app, 'input[name="recharge_amount"]').element as HTMLInputElement).value).toBe('50')
    // The refusal keeps the typed amount so the user can correct it; only closing and opening
    // again must give an empty form, without the old amount or pictures.
    await tap(app, 'recharge-cancel')
    expect(app.shown('[data-test="recharge-popup"]')).toBe(false)
    await tap(app, 'recharge')
    expect((find(app, 'input[name="recharge_amount"]').element as HTMLInputElement).value).toBe('')
    expect(app.findAll('[data-test="recharge-pictures"] [data-test="picture"]')).toHaveLength(0)
  })

  it('one confirm makes one request while it runs', async () => {
    // Held so that the second confirm happens while the first request is unanswered. The release
    // at the end lets the page finish before the test is over.
    const submit = held()
    const app = await openRecharge({
      api: { 'POST /open/order/recharge_screenshot': submit.answer(ok(null, '提交成功')) },
    })
    await app.amount('50')
    await app.pick('tmp://a')
    await app.confirm()
    await app.confirm()
    expect(app.sent('/open/order/recharge_screenshot')).toHaveLength(1)
    submit.release()
    await app.settle()
  })

  it('a failed upload adds nothing and hides the indicator; a removed picture leaves the list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let uploads = 0
    const app = await openRecharge({
      // Installs the upload answers through the before hook. The counter refuses the first upload
      // and accepts the second, so one pick of two files yields exactly one picture.
      before: (fake) =>
        fake.respond('UPLOAD /open/common/upload', () =>
          ++uploads === 1 ? { code: 500, message: '失败', data: null } : ok({ url: 'https://img.test/ok.png' }),
        ),
    })
    await app.pick('tmp://a', 'tmp://b')
    expect(app.fake.loading).toBeNull()
    expect(
      app.findAll('[data-test="recharge-pictures"] [data-test="picture"] img').map((img) => img.attributes('src')),
    ).toEqual(['https://img.test/ok.png'])
    await tap(app, '[data-test="recharge-pictures"] [data-test="remove-picture"]')
    expect(app.findAll('[data-test="recharge-pictures"] [data-test="picture"]')).toHaveLength(0)
  })

  it('tells a refused pick permission and opens no chooser', async () => {
    const app = await openRecharge({ build: 'app', os: 'android' })
    // Set after the mount but before the pick, so the page has to read this setting when the
    // picker is tapped. The false queued next is the user's answer to the permission dialog.
    useUserStore(app.pinia).setInitConfig({ setting: { audit: true } })
    app.fake.modalAnswers.push(false)
    await app.pick('tmp://a')
    expect(app.lastToast()).toMatchObject({ title: '需要相机和存储权限才能上传图片', icon: 'none' })
    expect(app.fake.uploads).toEqual([])
  })

  // In the first case the product's carrier wins over the order's own yys, giving the 中国联通
  // picture. In the second neither field names a carrier, and dianxin.png is the fallback.
  it.each([
    [{ product: { yys: '中国联通' }, yys: '中国移动' }, 'liantong.png'],
    [{ product: null, yys: '' }, 'dianxin.png'],
  ])('shows the example screenshot of the carrier %j', async (extra, picture) => {
    const app = await openRecharge({ item: ok({ item: order(extra) }) })
    await tap(app, 'show-example')
    expect(app.shown('[data-test="example-popup"]')).toBe(true)
    expect(find(app, 'example-picture').attributes('src')).toMatch(new RegExp(`/static/imgs/common/${picture}$`))
    expect(find(app, 'close-example').attributes('src')).toMatch(/\/static\/imgs\/common\/close\.png$/)
    await tap(app, 'close-example')
    expect(app.shown('[data-test="example-popup"]')).toBe(false)
    // Closing the example returns to the recharge form below it, which has to stay open.
    expect(app.shown('[data-test="recharge-popup"]')).toBe(true)
  })
})

describe('order detail: feedback', () => {
  async function openFeedback(options: MountOptions & { item?: unknown } = {}) {
    const app = await open(options)
    await tap(app, 'feedback')
    // Drops the first option, which is not one of the reasons, so an empty list means that the
    // status offers none.
    const reasons = () =>
      app
        .findAll('select[name="type_reason"] option')
        .map((node) => node.text())
        .slice(1)
    const choose = (reason: string) => find(app, 'select[name="type_reason"]').setValue(reason)
    const contact = (value: string) => find(app, 'input[name="contact"]').setValue(value)
    const confirm = () => tap(app, 'feedback-confirm')
    return { ...app, reasons, choose, contact, confirm }
  }

  it('offers the reasons of the order status and sends the form in order', async () => {
    const app = await openFeedback({ item: ok({ item: order({ status: 3 }) }) })
    expect(app.reasons()).toEqual(['怎么一直在冻结中，不结算', '冻结中是什么意思?', '其他问题'])
    expect(find(app, 'textarea[name="feedback_remark"]').attributes('placeholder')).toBe('请描述您的具体问题或者建议')
    expect(find(app, 'input[name="contact"]').attributes('placeholder')).toBe('请输入联系方式方便联系')
    await app.choose('冻结中是什么意思?')
    await find(app, 'textarea[name="feedback_remark"]').setValue('请说明')
    await app.contact('12345')
    app.fake.pickedImages.push(['tmp://a'])
    await tap(app, '[data-test="feedback-pictures"] [data-test="pick-pictures"]')
    await app.confirm()
    const body = app.sent('/open/order/order_feedback')
    expect(body).toEqual([
      {
        __s: '',
        contact: '12345',
        remark: '请说明',
        images: ['https://img.test/1.png'],
        type_reason: '冻结中是什么意思?',
        order_id: 'Q1001',
      },
    ])
    expect(Object.keys(body[0])).toEqual(['__s', 'contact', 'remark', 'images', 'type_reason', 'order_id'])
    expect(app.lastToast()).toMatchObject({ title: '反馈成功', icon: 'none', duration: 2000 })
    expect(app.shown('[data-test="feedback-popup"]')).toBe(false)
  })

  // These statuses have no reasons to choose from, and a reason is required, so the form cannot be
  // sent and no request may go out.
  it.each([5, 20])('status %i offers no reason, so confirm always asks for one', async (status) => {
    const app = await openFeedback({ item: ok({ item: order({ status }) }) })
    expect(app.reasons()).toEqual([])
    await app.confirm()
    expect(app.lastToast()).toMatchObject({ title: '请选择反馈类型/问题原因', icon: 'none' })
    expect(app.sent('/open/order/order_feedback')).toEqual([])
  })

  // The contact is optional, but once filled in it needs at least 5 characters: an empty one is
  // sent, '1234' with 4 is stopped, and '12345' with 5 just passes.
  it.each([
    ['', 1],
    ['1234', 0],
    ['12345', 1],
  ])('contact %j: %i request', async (contact, requests) => {
    const app = await openFeedback()
    await app.choose('其他问题')
    await app.contact(contact)
    await app.confirm()
    expect(app.sent('/open/order/order_feedback')).toHaveLength(requests)
    if (!requests) expect(app.lastToast()).toMatchObject({ title: '联系方式不能少于5个字符', icon: 'none' })
  })

  it('ignores taps while sending, keeps the popup after a refusal, and opens empty again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // the answer is held until both taps have been made, however slow the machine
    const feedback = held()
    // The refusal is built from the order id in the request, so the toast 已反馈Q1001 shows both that
    // the right order was sent and that the server's message reached the user.
    const app = await openFeedback({
      api: {
        'POST /open/order/order_feedback': feedback.answer((req: RecordedRequest) =>
          refused(`已反馈${req.data.order_id}`),
        ),
      },
    })
    await app.choose('其他问题')
    await app.confirm()
    await app.confirm()
    // Checked before the release, because the button shows its loading state only while the
    // request is open.
    expect(find(app, 'feedback-confirm').classes()).toContain('van-button--loading')
    feedback.release()
    await app.settle()
    expect(app.sent('/open/order/order_feedback')).toHaveLength(1)
    expect(app.lastToast()).toMatchObject({ title: '已反馈Q1001', icon: 'none', duration: 2000 })
    expect(app.shown('[data-test="feedback-popup"]')).toBe(true)
    await tap(app, 'feedback-cancel')
    await tap(app, 'feedback')
    // The reason 其他问题 was chosen before the popup was cancelled, so an empty select shows that
    // opening it again resets the form.
    expect((find(app, 'select[name="type_reason"]').element as HTMLSelectElement).value).toBe('')
  })
})

/*
 * Exercises the withdrawal page from the agent's side: a page is mounted on a fake platform with
 * scripted answers, driven by taps, typing and blur, and judged by the requests, toasts, modals
 * and routes it leaves behind. The pure money and text functions come first and are called
 * directly, without a page. Most page tests go through `open`, which builds a session, mounts,
 * waits for the profile and adds the helpers. Tests that need to watch the loading phase or set up
 * the store first mount by themselves. Timers and spies are put back after each test, so none of
 * them reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { find, held, mountPage, ok, stub, tap, type, type MountOptions } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { bankCardText, formatBalance, netAmount } from './useWithdraw'
import { invoiceHeaderText } from './invoiceHeader'

/**
 * Targets the withdrawal page can navigate to, as stubs, so that a test can read the route without
 * loading the real page. Home serves as the first page of the permission test.
 */
const otherPages = {
  'pages/login/index': stub('login'),
  'pages/balance/withdrawList': stub('records'),
  'pages/user_center/index': stub('user centre'),
  'pages/index/index': stub('home'),
}

/**
 * A personal account with both payout accounts bound. Overrides are spread last, so a test can
 * also put null or an empty text over a default. The total 1288.50 and the withdrawable 1088
 * differ on purpose-relevant points: the first has a fraction and is larger, so an assertion shows
 * which of the two landed in the amount field.
 */
function session(info: Record<string, unknown> = {}, balance: Record<string, unknown> = {}) {
  return {
    user_info: {
      proxy_rename: '张三',
      proxy_type: 0,
      proxy_alipay: 'demo@example.com',
      proxy_yhnum: '6222001',
      proxy_bank_name: '工商银行',
      ...info,
    },
    balance: { balance: '1288.50', withdraw_balance: '1088', ...balance },
  }
}

/**
 * `options.api` is spread after the defaults, so a test replaces one answer and keeps the others.
 * The `api` key must stay below `...options`, otherwise the caller's object would replace the
 * merged one. `user` is a shortcut for the profile answer; leaving it out gives the default
 * session.
 */
async function open(options: MountOptions & { user?: unknown } = {}) {
  const app = await mountPage('pages/balance/withdraw', {
    pages: otherPages,
    ...options,
    api: {
      '/open/user/get_user': options.user === undefined ? ok(session()) : options.user,
      '/open/user/do_withdrawal': ok(null),
      ...options.api,
    },
  })
  // Without this wait the profile answer could arrive after a test has typed, and `apply` would
  // overwrite the typed amount with the balance.
  await app.settle()
  return helpers(app)
}

/**
 * Kept apart from `open` so that a page reached by navigation gets the same helpers.
 */
function helpers(app: Awaited<ReturnType<typeof mountPage>>) {
  // Reads the input element at each call, so it shows what the agent sees rather than the form
  // object.
  const money = () => (find(app, 'money').element as HTMLInputElement).value
  // Blur is what runs `checkAmount`; settling afterwards lets a corrected amount reach the input
  // before it is read.
  const leave = async () => {
    await find(app, 'money').trigger('blur')
    await app.settle()
  }
  const sent = () => app.fake.requestsTo('/open/user/do_withdrawal')
  const lastToast = () => app.fake.toasts.at(-1)
  return { ...app, money, leave, sent, lastToast }
}

// Two tests switch to fake timers, and a failing assertion would skip any clean-up written at the
// end of the test itself.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('withdrawal figures', () => {
  it.each([
    [1000, '1,000.00'],
    ['1288.5', '1,288.50'],
    ['1234567.891', '1,234,567.89'],
    [0, '0.00'],
    [undefined, ''],
    // half a cent rounds up, also where binary floating point holds a little less
    ['1.005', '1.01'],
    [2.675, '2.68'],
    ['-1234.5', '-1,234.50'],
  ])('balance %s shows as %s', (value, shown) => {
    // Zero and a missing value must stay distinguishable: 0 reads "0.00", while undefined gives an
    // empty text.
    expect(formatBalance(value)).toBe(shown)
  })

  it.each([
    ['200', '188.00'],
    ['', '0.00'],
    ['10.5', '9.87'],
    ['abc', '0.00'],
    ['12abc', '11.28'],
    // 94% to the cent, half a cent up: floating point gave 1.17, 9.63 and 10.57
    ['1.25', '1.18'],
    ['10.25', '9.64'],
    ['11.25', '10.58'],
    ['1e99999999', '0.00'],
  ])('net amount of "%s" is %s', (money, net) => {
    // Leading digits count and the rest is dropped, so "12abc" is 12 and 94% of it is 11.28. For
    // "10.25" the exact share is 9.635, which goes up to 9.64.
    expect(netAmount(money)).toBe(net)
  })

  it.each([
    ['6222001', '工商银行', '6222001（工商银行）'],
    ['6222001', '', '6222001'],
    [null, '工商银行', ''],
  ])('bank card %s with bank "%s" reads "%s"', (number, bank, shown) => {
    // The number decides: a null number gives an empty text even when the bank is known, which
    // `submit` then treats as no bank account.
    expect(bankCardText(number, bank)).toBe(shown)
  })

  it('the invoice header text has the categories and one line per field', () => {
    // The header is passed in, so the expected text does not depend on the configured company.
    expect(invoiceHeaderText({ companyName: 'A公司', creditCode: 'C1', address: 'D路' })).toBe(
      '【信息系统服务*服务费/信息服务费】或【现代服务*服务费/信息服务费】\n公司名称：A公司\n统一代码：C1\n公司地址：D路\n',
    )
  })
})

describe('withdrawal page: loading and the amount field', () => {
  // The field opens with the total, so the net figure is 94% of 1288.50, which is 1211.19. The
  // withdraw-all tap then swaps in the smaller withdrawable part. Clearing the field takes the
  // submit button away.
  it('stores the session, shows the balance and starts with the whole balance in the field', async () => {
    const app = await open()
    expect(useUserStore(app.pinia).user.balance?.balance).toBe('1288.50')
    expect(find(app, 's-balance').text()).toBe('￥ 1,288.50')
    expect(app.money()).toBe('1288.50')
    expect(find(app, 'net').text()).toBe('1211.19')
    expect(find(app, 'submit').exists()).toBe(true)
    await tap(app, 'withdraw-all')
    expect(app.money()).toBe('1088')
    await type(app, 'money', '')
    expect(find(app, 'submit').exists()).toBe(false)
    expect(find(app, 'net').text()).toBe('0.00')
  })

  it.each([
    ['answers', ok(session()), true],
    ['fails', { code: 40001, message: '出错了', data: null }, false],
  ])("keeps the submit button's room while the profile is on its way, until it %s", async (_, answer, submit) => {
    // The held answer freezes the page between request and reply. `loaded` is set in a `finally`,
    // so the reserved room goes in both cases, but a failed profile leaves no amount and therefore
    // no button.
    const profile = held()
    const app = await mountPage('pages/balance/withdraw', {
      pages: otherPages,
      api: { '/open/user/get_user': profile.answer(answer) },
    })
    await app.settle()
    // Scoped to the withdrawal page's own frame, because a failed profile opens the login page on
    // top of it.
    const page = () => app.wrapper.find('.page-frame[data-route="pages/balance/withdraw"]')
    expect(page().find('[data-test="submit-room"]').exists()).toBe(true)
    expect(page().find('[data-test="submit"]').exists()).toBe(false)
    profile.release()
    await app.settle()
    expect(page().find('[data-test="submit-room"]').exists()).toBe(false)
    expect(page().find('[data-test="submit"]').exists()).toBe(submit)
  })

  it('a failed profile load opens the login page and keeps the starting values', async () => {
    // The error code makes `getUser` reject, so `apply` does not run and the amount keeps its
    // initial empty text. The withdrawal page stays in the stack under the login page.
    const app = await open({ user: { code: 40001, message: '出错了', data: null } })
    expect(app.routes()).toEqual(['pages/balance/withdraw', 'pages/login/index'])
    const field = app.wrapper.find('.page-frame[data-route="pages/balance/withdraw"] [data-test="money"]')
    expect((field.element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['an amount above the withdrawable balance', '2000', '提现金额不能大于可提现余额'],
    ['a fraction', '10.5', '提现金额小数点已超限制'],
  ])('leaving the field with %s says so and puts the withdrawable balance in', async (_, typed, message) => {
    // 2000 exceeds 1088 and meets the balance check first; 10.5 is within the balance and falls
    // through to the whole-number check. Both end with the withdrawable balance in the field.
    const app = await open()
    await type(app, 'money', typed)
    await app.leave()
    expect(app.lastToast()).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(app.money()).toBe('1088')
  })

  // An empty text and "abc" parse to NaN, and `checkAmount` returns before comparing, so the text
  // is left alone. 100 is whole and below 1088.
  it.each(['', 'abc', '100'])('leaving the field with "%s" passes silently', async (typed) => {
    const app = await open()
    await type(app, 'money', typed)
    await app.leave()
    expect(app.fake.toasts).toHaveLength(0)
    expect(app.money()).toBe(typed)
  })
})

describe('withdrawal page: submitting', () => {
  it('sends the amount as typed with the channel and no invoice, then opens the records 2000 ms later', async () => {
    // Fake timers go in before the page mounts, so the delay that `submit` starts is under the
    // test's control.
    vi.useFakeTimers()
    const app = await open()
    // "10.00" parses to 10, exactly the minimum, and passes as a whole number; the request still
    // carries the text, not the parsed number.
    await type(app, 'money', '10.00')
    await tap(app, 'submit')
    expect(app.sent().map((req) => req.data)).toEqual([
      expect.objectContaining({ money: '10.00', type: 'alipay', invoice_files: [] }),
    ])
    expect(app.lastToast()).toMatchObject({ title: '提现成功', icon: 'success', duration: 2000 })
    expect(app.top().route).toBe('pages/balance/withdraw')
    vi.advanceTimersByTime(2000)
    await app.settle()
    expect(app.routes()).toEqual(['pages/balance/withdraw', 'pages/balance/withdrawList'])
  })

  // Two taps fall while the request is held, the third after the answer but before the records
  // page opens. The clock is not advanced, so the timer that would clear the lock has not fired
  // and one request is all that goes out.
  it('ignores taps while a withdrawal is pending and until the records open', async () => {
    vi.useFakeTimers()
    const withdrawal = held()
    const app = await open({ api: { '/open/user/do_withdrawal': withdrawal.answer(ok(null)) } })
    await type(app, 'money', '100')
    const button = find(app, 'submit')
    await button.trigger('click')
    await button.trigger('click')
    withdrawal.release()
    await app.settle()
    await button.trigger('click')
    await app.settle()
    expect(app.sent()).toHaveLength(1)
  })

  // A rejected request skips `keepLocked`, so the `finally` releases the lock and the second tap
  // sends again. The toast carries the answer's own message.
  it('a refused withdrawal keeps what was entered and lets the agent try again', async () => {
    const app = await open({ api: { '/open/user/do_withdrawal': { code: 40001, message: '余额不足', data: null } } })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await type(app, 'money', '100')
    await tap(app, 'type-bank')
    await tap(app, 'submit')
    expect(app.lastToast()).toMatchObject({ title: '余额不足' })
    expect(app.money()).toBe('100')
    expect(find(app, 'account').text()).toBe('银行卡账号：6222001（工商银行）')
    await tap(app, 'submit')
    expect(app.sent()).toHaveLength(2)
    expect(app.top().route).toBe('pages/balance/withdraw')
  })

  // The whole-number check runs before the minimum. "abc" gives NaN, which is not an integer, so
  // it gets the fraction message; 9 and 0 are whole and reach the minimum check.
  it.each([
    ['9', '提现金额不能低于10元'],
    ['0', '提现金额不能低于10元'],
    ['10.5', '提现金额小数点已超限制'],
    ['abc', '提现金额小数点已超限制'],
  ])('"%s" is stopped with "%s" and nothing is sent', async (typed, message) => {
    const app = await open()
    await type(app, 'money', typed)
    await tap(app, 'submit')
    expect(app.lastToast()).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(app.sent()).toHaveLength(0)
  })

  // The button copies the balance text unchecked, so 1088.50 sits in the field until `submit`
  // parses it and stops.
  it('a withdrawable balance with a fraction put in by "全部提现" fails the whole-yuan check', async () => {
    const app = await open({ user: ok(session({}, { withdraw_balance: '1088.50' })) })
    await tap(app, 'withdraw-all')
    await tap(app, 'submit')
    expect(app.lastToast()?.title).toBe('提现金额小数点已超限制')
    expect(app.sent()).toHaveLength(0)
  })

  it.each([
    ['alipay', { proxy_alipay: null }, '支付宝'],
    ['bank', { proxy_yhnum: null }, '银行卡'],
  ])(
    'without a %s account the binding modal comes before the amount checks; confirm opens the user centre',
    async (channel, info, name) => {
      const app = await open({ user: ok(session(info)) })
      // 5 is below the minimum, so the absence of a toast further down proves that the account
      // check came first.
      await type(app, 'money', '5')
      // The form starts on alipay, so only the bank case has to switch.
      if (channel === 'bank') await tap(app, 'type-bank')
      await tap(app, 'submit')
      expect(app.fake.modals.at(-1)).toMatchObject({ title: '提示', content: `您还未绑定${name}账号，是否前往绑定？` })
      expect(app.fake.toasts).toHaveLength(0)
      expect(app.top().route).toBe('pages/user_center/index')
    },
  )

  it('a cancelled binding modal stays on the page and sends nothing', async () => {
    const app = await open({ user: ok(session({ proxy_alipay: '' })) })
    // Queued answers are used for the next modal; false stands for cancel.
    app.fake.modalAnswers.push(false)
    await tap(app, 'submit')
    expect(app.top().route).toBe('pages/balance/withdraw')
    expect(app.sent()).toHaveLength(0)
  })
})

describe('withdrawal page: personal and enterprise accounts', () => {
  it('a personal account sees no invoice parts and the warning line for the bank channel', async () => {
    const app = await open()
    // These parts are tied to the account type, whereas the bank warning also depends on the
    // chosen channel.
    for (const part of ['invoice-picker', 'invoice-hint', 'tip-invoice', 'invoice-header'])
      expect(find(app, `[data-test="${part}"]`).exists()).toBe(false)
    expect(find(app, 'bank-warning').exists()).toBe(false)
    await tap(app, 'type-bank')
    expect(find(app, 'bank-warning').text()).toBe('建议使用支付宝优先到账')
  })

  it('an enterprise account sees the invoice parts, never the warning, and copies the header', async () => {
    const app = await open({ user: ok(session({ proxy_type: 1 })) })
    await tap(app, 'type-bank')
    expect(find(app, 'bank-warning').exists()).toBe(false)
    expect(find(app, 'tip-invoice').text()).toBe('8.发票抬头信息（点击复制）：')
    await tap(app, 'invoice-header')
    expect(app.fake.clipboard).toBe(invoiceHeaderText())
    expect(app.lastToast()).toMatchObject({ title: '发票信息已复制', icon: 'success', duration: 2000 })
    // With the clipboard failing, `copyInvoiceHeader` returns from its catch, so the last toast is
    // the failure and no success follows.
    app.fake.clipboardFails = true
    await tap(app, 'invoice-header')
    expect(app.lastToast()).toMatchObject({ title: '复制失败', icon: 'none', duration: 2000 })
  })

  it('uploads only the first chosen picture and sends the held invoice whatever the channel', async () => {
    const app = await open({ user: ok(session({ proxy_type: 1 })) })
    // One queued entry is one visit to the picker, here returning two paths although the page asks
    // for one; the page takes the first.
    app.fake.pickedImages.push(['/tmp/a/invoice.jpg', '/tmp/a/other.jpg'])
    await tap(app, 'invoice-add')
    expect(app.fake.uploads.map((u) => u.filePath)).toEqual(['/tmp/a/invoice.jpg'])
    expect(find(app, '[data-test="invoice"] img').attributes('src')).toBe('https://img.test/1.png')
    await type(app, 'money', '100')
    await tap(app, 'type-bank')
    await tap(app, 'submit')
    expect(app.sent()[0].data).toMatchObject({ type: 'bank', invoice_files: ['https://img.test/1.png'] })
  })

  it.each([
    ['a refused upload', { code: 40001, message: 'no', data: null }],
    ['an answer without a URL', { code: 200, message: 'ok', data: {} }],
  ])('%s says "发票上传失败" and holds no invoice; a removed invoice is not sent', async (_, answer) => {
    // The first upload succeeds and its invoice is removed, then the second fails. The final empty
    // list thus covers both: the removed URL is gone and the failed one was not stored.
    const app = await open({ user: ok(session({ proxy_type: 1 })) })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    app.fake.pickedImages.push(['/tmp/a/first.png'])
    await tap(app, 'invoice-add')
    await tap(app, 'invoice-remove')
    // Switched only now, so that the first upload still gets the fake's normal answer.
    app.fake.respond('UPLOAD /open/common/upload', answer)
    app.fake.pickedImages.push(['/tmp/a/second.png'])
    await tap(app, 'invoice-add')
    expect(app.lastToast()).toMatchObject({ title: '发票上传失败', icon: 'none' })
    expect(find(app, 'invoice').exists()).toBe(false)
    await type(app, 'money', '100')
    await tap(app, 'submit')
    expect(app.sent()[0].data).toMatchObject({ invoice_files: [] })
  })

  // `useWithdraw` reads the permission state once, at set-up. The test therefore starts on the
  // home page, puts the audit flag in the store and only then navigates.
  it('in review mode without the permissions a layer covers the picker until the permission is given', async () => {
    const app = helpers(
      await mountPage('pages/index/index', {
        pages: otherPages,
        build: 'app',
        os: 'android',
        api: { '/open/user/get_user': ok(session({ proxy_type: 1 })) },
      }),
    )
    useUserStore(app.pinia).setInitConfig({ setting: { audit: true } })
    await navigateTo('/pages/balance/withdraw')
    await app.settle()
    expect(find(app, 'invoice-cover').exists()).toBe(true)
    // Declining makes the permission request reject, and `unlockPicker` leaves the cover in place.
    app.fake.modalAnswers.push(false)
    await tap(app, 'invoice-cover')
    expect(find(app, 'invoice-cover').exists()).toBe(true)
    app.fake.androidPermissionStates['android.permission.CAMERA'] = 'granted'
    await tap(app, 'invoice-cover')
    expect(find(app, 'invoice-cover').exists()).toBe(false)
  })
})

/*
 * Runs the request helpers against a fake platform and checks what callers and users would notice:
 * the settled value, toasts, opened pages, sent data, stored cookies and the loading indicator. A
 * test usually builds a fresh fake through setup, registers answers with respond before calling,
 * then reads what the fake recorded. Calls expected to fail go through outcome, which turns a
 * rejection into a value that can be compared. Answers fetched ahead, the start script's global
 * slot and the fake clock outlive a single test, so the afterEach hook resets them. Tests about
 * delays move the clock by hand instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupFake, type MountOptions } from '@/test/harness'
import { settings } from '@/config/settings'
import { COOKIE_JAR_KEY } from './auth'
import { AHEAD_TTL, EARLY_ANSWERS, apiRequest, forgetAheadAnswers, isApiResponse, requestAhead } from './request'

/**
 * One empty component serves all the routes, because the tests look only at which routes are on
 * the stack and not at what the pages draw.
 */
const Page = defineComponent({ render: () => h('div') })
const pages = {
  'pages/index/index': Page,
  'pages/login/index': Page,
  'pages/signup/index': Page,
  'pages/user_center/index': Page,
}

/** The fake platform with a page stack standing on `route`. */
async function setup(route = 'pages/index/index', options: MountOptions = {}) {
  // The options are spread after pages, so a caller that passes its own pages replaces this map;
  // the storage option seeds values such as __s before the first request.
  const env = setupFake({ pages, ...options })
  await env.stack.start()
  if (route !== 'pages/index/index') await env.stack.navigateTo('/' + route)
  // A function rather than a list, so that it reads the stack at the moment of the check, after a
  // call may have opened the login page.
  const routes = () => env.stack.getCurrentPages().map((page) => page.route)
  return { ...env, routes }
}

/** Settles a call and tells how: resolved value or rejection reason. */
async function outcome<T>(call: Promise<T>): Promise<{ resolved?: T; rejected?: unknown }> {
  // The await has to stand inside the try: it makes a rejection land in the catch. A test that
  // expects a resolved value still fails on a rejection, since resolved is then undefined.
  try {
    return { resolved: await call }
  } catch (rejected) {
    return { rejected }
  }
}

/**
 * A zero-delay timer fires only after the pending promise callbacks have run, so follow-up work
 * such as opening a page is done by then. It needs the real setTimeout: tests that call it while
 * the clock is faked fake Date alone.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// Runs after failed tests too. Without it a leftover fake clock would stall the next flush, and an
// unclaimed ahead answer or start-script slot could answer a later test's request in place of its
// own fake.
afterEach(() => {
  vi.useRealTimers()
  forgetAheadAnswers()
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS]
})

describe('settling an answer', () => {
  // Rows that expect a toast pass their own message; the default text belongs to rows that must
  // stay silent, so it would show up in the toast list if one of them spoke.
  const envelope = (code: number, message = 'server says no') => ({ code, message, data: { n: 1 } })

  // The same code can end differently by path: 40001 is silent for the signup but shows its
  // message for bind_mobile, and 40000 is silent for password_login but opens the login page for
  // get_user. Where the answer has no message to show, as with the HTML page or the empty body,
  // the general network text is expected.
  it.each([
    {
      name: 'code 200 resolves',
      url: '/open/config/init',
      answer: envelope(200, 'ok'),
      resolves: true,
      toast: null,
      login: false,
    },
    {
      name: 'a silent six-digit code',
      url: '/open/user/real_name',
      answer: envelope(400040),
      resolves: false,
      toast: null,
      login: false,
    },
    {
      name: 'a silent five-digit code',
      url: '/open/shop/push',
      answer: envelope(40015),
      resolves: false,
      toast: null,
      login: false,
    },
    {
      name: 'code 40001 of the signup',
      url: '/open/user/register',
      answer: envelope(40001),
      resolves: false,
      toast: null,
      login: false,
    },
    {
      name: 'code 40001 elsewhere',
      url: '/open/user/bind_mobile',
      answer: envelope(40001, '验证码错误'),
      resolves: false,
      toast: '验证码错误',
      login: false,
    },
    {
      name: 'code 40000 of a login path (silent path first)',
      url: '/open/user/password_login',
      answer: envelope(40000),
      resolves: false,
      toast: null,
      login: false,
    },
    {
      name: 'any code of the SMS path',
      url: '/open/user/send_sms_code',
      answer: envelope(500),
      resolves: false,
      toast: null,
      login: false,
    },
    {
      name: 'code 40000 elsewhere',
      url: '/open/user/get_user',
      answer: envelope(40000, '请先登录'),
      resolves: false,
      toast: null,
      login: true,
    },
    {
      name: 'any other code',
      url: '/open/shop/home',
      answer: envelope(500, '服务器开小差了'),
      resolves: false,
      toast: '服务器开小差了',
      login: false,
    },
    {
      name: 'HTTP 500 with an envelope',
      url: '/open/shop/home',
      answer: { status: 500, body: envelope(500, '内部错误') },
      resolves: false,
      toast: '内部错误',
      login: false,
    },
    {
      name: 'code 200 written as text',
      url: '/open/shop/home',
      answer: { code: '200', message: '成功', data: {} },
      resolves: false,
      toast: '成功',
      login: false,
    },
    {
      name: 'a body without a code',
      url: '/open/shop/home',
      answer: { message: '参数缺失' },
      resolves: false,
      toast: '参数缺失',
      login: false,
    },
    {
      name: 'an envelope without a message',
      url: '/open/shop/home',
      answer: { code: 500, data: null },
      resolves: false,
      toast: '网络异常，请稍后重试',
      login: false,
    },
    {
      name: 'an HTML page of a proxy',
      url: '/open/shop/home',
      answer: { status: 502, body: '<html>Bad Gateway</html>' },
      resolves: false,
      toast: '网络异常，请稍后重试',
      login: false,
    },
    {
      name: 'an empty body',
      url: '/open/shop/home',
      answer: { status: 200, body: '' },
      resolves: false,
      toast: '网络异常，请稍后重试',
      login: false,
    },
  ])('$name', async ({ url, answer, resolves, toast, login }) => {
    const { fake, routes } = await setup()
    fake.respond(url, answer)
    // An answer with a body key is the fake's wrapper with status and body; otherwise the answer
    // is itself the body. The call must settle with the body alone, so HTTP 500 with an envelope
    // rejects with just that envelope.
    const body = typeof answer === 'object' && answer !== null && 'body' in answer ? answer.body : answer
    const result = await outcome(apiRequest({ url }))
    await flush()
    if (resolves) expect(result.resolved).toEqual(body)
    else expect(result.rejected).toEqual(body)
    // Compares the full list, so a second toast or another duration fails as well as a missing
    // one.
    expect(fake.toasts).toEqual(toast === null ? [] : [{ title: toast, icon: 'none', duration: 5000 }])
    expect(routes()).toEqual(login ? ['pages/index/index', 'pages/login/index'] : ['pages/index/index'])
  })

  // Each row takes away one condition for the redirect: the first two already stand on a page of
  // the login area, the third forbids it through the policy argument.
  it.each([
    ['on the signup page', 'pages/signup/index', undefined],
    ['on the login page', 'pages/login/index', undefined],
    ['with autoLogin false', 'pages/user_center/index', { autoLogin: false }],
  ])('rejects code 40000 without opening the login page %s', async (_name, route, policy) => {
    const { fake, routes } = await setup(route)
    fake.respond('/open/user/get_user', { code: 40000, message: '请先登录', data: null })
    const result = await outcome(apiRequest({ url: '/open/user/get_user' }, policy))
    await flush()
    // The caller still receives the server's envelope as the reason and can act on code 40000
    // itself.
    expect(isApiResponse(result.rejected)).toBe(true)
    expect(routes()).toEqual(route === 'pages/index/index' ? [route] : ['pages/index/index', route])
    expect(fake.toasts).toEqual([])
  })

  it('rejects a transport failure with the platform error, without a toast or cookie capture', async () => {
    const { fake } = await setup()
    fake.respond('/open/shop/home', { transportError: 'request:fail timeout' })
    const result = await outcome(apiRequest({ url: '/open/shop/home' }))
    expect(result.rejected).toEqual({ errMsg: 'request:fail timeout' })
    expect(isApiResponse(result.rejected)).toBe(false)
    expect(fake.toasts).toEqual([])
    // The jar key must be absent altogether. An answer that does arrive writes the jar even when
    // it brings no cookie, so an empty jar here would mean the failure had been treated as an
    // answer.
    expect(fake.storageSnapshot()).not.toHaveProperty(COOKIE_JAR_KEY)
  })

  it('tells envelopes from anything else', () => {
    expect(isApiResponse({ code: 0, message: '', data: null })).toBe(true)
    // The last value shows that a code written as text does not count, in line with the table row
    // where '200' is rejected.
    for (const value of ['', 'text', null, undefined, { errMsg: 'x' }, { code: '200' }])
      expect(isApiResponse(value)).toBe(false)
  })
})

describe('what is sent', () => {
  it('sends GET data as the query of the base URL plus the path, with __s first', async () => {
    const { fake } = await setup('pages/index/index', { storage: { __s: 'camp7' } })
    fake.respond('/open/shop/home', { code: 200, message: 'ok', data: {} })
    await apiRequest({ url: '/open/shop/home', data: { agent_id: 7, code: '' } })
    const sent = fake.lastRequest('/open/shop/home')!
    expect(sent.url).toBe(settings.apiBaseUrl + '/open/shop/home')
    expect(sent.method).toBe('GET')
    // Compared as entries because toEqual ignores the key order of objects. The empty code must
    // also survive: blank fields are sent, not dropped.
    expect(Object.entries(sent.data)).toEqual([
      ['__s', 'camp7'],
      ['agent_id', 7],
      ['code', ''],
    ])
  })

  it('lets a caller own __s, sends an empty __s when none is stored, and sends "post" as POST', async () => {
    const { fake } = await setup('pages/index/index', { storage: { __s: 'camp7' } })
    fake.respond('/open/user/commission_setting', { code: 200, message: 'ok', data: null })
    // The stored camp7 must lose against the caller's own value, and the lower-case method must
    // reach the platform in capitals.
    await apiRequest({ url: '/open/user/commission_setting', method: 'post', data: { __s: 'mine', bili: 2 } })
    expect(fake.lastRequest()).toMatchObject({ method: 'POST', data: { __s: 'mine', bili: 2 } })

    fake.storage.remove('__s')
    await apiRequest({ url: '/open/user/commission_setting', method: 'POST' })
    expect(fake.lastRequest()!.data).toEqual({ __s: '' })
  })

  it("does not change the caller's data record", async () => {
    const { fake } = await setup()
    fake.respond('/open/shop/home', { code: 200, message: 'ok', data: {} })
    const data = { agent_id: 7 }
    await apiRequest({ url: '/open/shop/home', data })
    // Adding __s to the caller's own record would leave an extra key here, and a page that reuses
    // the record would then send a stale value as if it had chosen it.
    expect(data).toEqual({ agent_id: 7 })
  })
})

describe('cookies of the answers', () => {
  it('keeps the cookies of every answer, also of a failure, and sends them back while they live', async () => {
    // Only Date is faked, which fixes the clock before the expiry of QSESSID, so the result does
    // not depend on the day the test runs.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ['Date'] })
    const { fake } = await setup()
    fake.respond('/open/user/password_login', {
      body: { code: 400031, message: 'x', data: null },
      cookies: ['QSESSID=s1; expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/; HttpOnly', 'lang=zh; path=/'],
    })
    fake.respond('/open/user/get_user', { code: 200, message: 'ok', data: {} })
    await outcome(apiRequest({ url: '/open/user/password_login', method: 'POST' }))
    // Each cookie is stored under its name with its name=value pair and its expiry text; path and
    // HttpOnly are dropped. A cookie without an expiry is kept with an empty one.
    expect(fake.storage.get(COOKIE_JAR_KEY)).toEqual({
      QSESSID: { value: 'QSESSID=s1', expires: 'Wed, 21 Oct 2026 07:28:00 GMT' },
      lang: { value: 'lang=zh', expires: '' },
    })
    await apiRequest({ url: '/open/user/get_user' })
    // The header must hold QSESSID alone: lang sits in the jar with an empty expiry and is not
    // sent.
    expect(fake.lastRequest()!.headers.COOKIE).toBe('QSESSID=s1')
  })

  it('writes the jar back even when an answer sets no cookie', async () => {
    const { fake } = await setup()
    fake.respond('/open/config/init', { code: 200, message: 'ok', data: {} })
    await apiRequest({ url: '/open/config/init' })
    expect(fake.storageSnapshot()[COOKIE_JAR_KEY]).toEqual({})
  })
})

describe('the loading indicator', () => {
  const ok = { code: 200, message: 'ok', data: {} }

  async function slowCall(path: string, delay: number, options: { loading?: boolean; requestTime?: number } = {}) {
    // The clock is faked before the call starts, so that both the answer's delay and the
    // indicator's timers run on it.
    vi.useFakeTimers()
    const env = await setup()
    env.fake.respond(path, { body: ok, delay })
    const call = apiRequest({ url: path, ...options })
    // The pending call travels inside an object on purpose. Returned bare from an async function
    // it would be awaited, and slowCall could not finish until an answer that arrives only once
    // the test moves the clock.
    return { ...env, call }
  }

  // On the fake clock: started at 0, shown at 5000, answered at 7000, closed at 9000. The steps of
  // 4999 and 1999 stop one millisecond short to pin both edges.
  it('shows "加载中" from 5000 ms until 2000 ms after an answer that came after 7000 ms', async () => {
    const { fake, call } = await slowCall('/open/page/product', 7000)
    await vi.advanceTimersByTimeAsync(4999)
    expect(fake.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading).toEqual({ title: '加载中', mask: true })
    await vi.advanceTimersByTimeAsync(2000)
    // The call settles at 7000 while the indicator is still up, so callers do not wait for the
    // closing delay.
    await expect(call).resolves.toEqual(ok)
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading).toBeNull()
  })

  // The answer comes at 300 and the closing at 2300, which takes down the page's own indicator.
  // The last 10000 ms go well past the 5000 mark, proving that the pending opening was cancelled.
  it('never shows for a fast call, whose closing still closes an indicator another put up', async () => {
    const { fake, call } = await slowCall('/open/page/product', 300)
    fake.showLoading({ title: '页面自己的' })
    await vi.advanceTimersByTimeAsync(300)
    await call
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.loading).toEqual({ title: '页面自己的' })
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.loadings).toEqual([{ title: '页面自己的' }])
  })

  // The answer takes 7000 ms, long enough for an ordinary call to show the indicator, and the
  // extra 10000 ms cover the closing. The page's own indicator must outlast both.
  it.each([
    ['the path "/open/shop/card", even when the caller asks for it', '/open/shop/card', { loading: true }],
    ['a call with loading off', '/open/page/product', { loading: false }],
  ])('never shows nor closes for %s', async (_name, path, options) => {
    const { fake, call } = await slowCall(path, 7000, options)
    fake.showLoading({ title: '页面自己的' })
    await vi.advanceTimersByTimeAsync(7000)
    await call
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.loading).toEqual({ title: '页面自己的' })
    expect(fake.loadings).toHaveLength(1)
  })

  it("waits the caller's requestTime, and closes after a transport failure too", async () => {
    vi.useFakeTimers()
    const { fake } = await setup()
    fake.respond('/open/page/product', { transportError: 'request:fail timeout', delay: 3000 })
    // Wrapped in outcome at once, so the rejection at 3000 already has a handler when the clock is
    // moved; otherwise it would count as unhandled. The indicator shows at 1000 and closes at
    // 5000.
    const call = outcome(apiRequest({ url: '/open/page/product', requestTime: 1000 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.loading?.title).toBe('加载中')
    await vi.advanceTimersByTimeAsync(2000)
    expect((await call).rejected).toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.loading).toBeNull()
  })
})

describe('answers asked for ahead', () => {
  const ok = (n: number) => ({ code: 200, message: 'ok', data: { n } })

  it("hands the answer to the page's identical call once, whatever the order of its fields", async () => {
    const { fake } = await setup('pages/index/index', { storage: { __s: 'camp7' } })
    // The counter numbers the server's answers, so the value received tells which request it came
    // from: 1 is the ahead request, 2 a fresh one.
    let n = 0
    fake.respond('/open/shop/detail', () => ok(++n))
    await requestAhead({
      url: '/open/shop/detail',
      method: 'GET',
      data: { agent_id: '7', goods_id: '101', orderid: '' },
    })
    await flush()
    expect(fake.requestsTo('/open/shop/detail')).toHaveLength(1)

    // The fields come in another order and the method is left out, yet the call must match the
    // ahead request, which named GET.
    const first = await apiRequest({ url: '/open/shop/detail', data: { goods_id: '101', orderid: '', agent_id: '7' } })
    expect(first.data).toEqual({ n: 1 })
    expect(fake.requestsTo('/open/shop/detail')).toHaveLength(1)
    // taken: the next call asks the server
    const second = await apiRequest({ url: '/open/shop/detail', data: { agent_id: '7', goods_id: '101', orderid: '' } })
    expect(second.data).toEqual({ n: 2 })
  })

  it.each([
    ['other data', { url: '/open/shop/detail', method: 'GET', data: { agent_id: '8' } }],
    ['another method', { url: '/open/shop/detail', method: 'POST', data: { agent_id: '7' } }],
    ['another path', { url: '/open/shop/home', method: 'GET', data: { agent_id: '7' } }],
  ] as const)('is not taken by a call with %s', async (_name, call) => {
    const { fake } = await setup()
    fake.respond('/open/shop/detail', ok(1)).respond('/open/shop/home', ok(1))
    await requestAhead({ url: '/open/shop/detail', method: 'GET', data: { agent_id: '7' } })
    await flush()
    await apiRequest({ ...call, data: { ...call.data } })
    // Counts requests to both paths: the ahead request plus the call itself. A count of 1 would
    // mean the call had been given an answer meant for a different request.
    expect(fake.requests).toHaveLength(2)
  })

  it('is asked again when the ahead request failed or its answer is too old', async () => {
    const { fake } = await setup()
    fake.respond('/open/config/init', { transportError: 'request:fail offline' })
    // Awaited without a catch, so requestAhead must not reject when its request fails; the failure
    // only means that the page's call asks again.
    await requestAhead({ url: '/open/config/init', method: 'GET' })
    await flush()
    fake.respond('/open/config/init', ok(2))
    expect((await apiRequest({ url: '/open/config/init', method: 'GET' })).data).toEqual({ n: 2 })
    expect(fake.requestsTo('/open/config/init')).toHaveLength(2)

    vi.useFakeTimers({ toFake: ['Date'] })
    await requestAhead({ url: '/open/config/init', method: 'GET' })
    await flush()
    // One millisecond past the lifetime makes the answer too old. The total of 4 is the two
    // requests from before plus the expired ahead request and its replacement.
    vi.setSystemTime(Date.now() + AHEAD_TTL + 1)
    await apiRequest({ url: '/open/config/init', method: 'GET' })
    expect(fake.requestsTo('/open/config/init')).toHaveLength(4)
  })

  it("settles in the page's call: nothing is shown before the page asks, its toast comes then", async () => {
    const { fake } = await setup()
    fake.respond('/open/shop/home', { code: 500, message: '店铺不存在', data: null })
    await requestAhead({ url: '/open/shop/home', method: 'GET', data: { agent_id: '7' } })
    // Lets the answer arrive first; without this wait the empty toast list below could merely mean
    // that nothing had come back yet.
    await flush()
    expect(fake.toastTitles).toEqual([])
    const { rejected } = await outcome(apiRequest({ url: '/open/shop/home', data: { agent_id: '7' } }))
    expect(rejected).toMatchObject({ code: 500 })
    expect(fake.toastTitles).toEqual(['店铺不存在'])
    // An answer with an error code is still handed over and not asked for again, unlike a
    // transport failure.
    expect(fake.requestsTo('/open/shop/home')).toHaveLength(1)
  })
  describe('sent by the start script', () => {
    // Puts an object with a take function into the global slot where requestAhead looks for
    // answers already requested; take receives a key for the request.
    const early = (take: (key: string) => unknown) =>
      ((globalThis as Record<string, unknown>)[EARLY_ANSWERS] = { take })

    it("takes over the start script's answer for the same request: the request is not sent again", async () => {
      const { fake } = await setup()
      fake.respond('/open/config/init', ok(2))
      const keys: string[] = []
      // The comma expression notes the key and then returns the promise. The answer has the
      // platform's raw form with statusCode, data and cookies, and the page's call must receive
      // only its data.
      early((key) => (keys.push(key), Promise.resolve({ statusCode: 200, data: ok(1), cookies: [] })))
      await requestAhead({ url: '/open/config/init', method: 'GET' })
      expect((await apiRequest({ url: '/open/config/init', method: 'GET' })).data).toEqual({ n: 1 })
      expect(fake.requestsTo('/open/config/init')).toHaveLength(0)
      expect(keys).toHaveLength(1)
      // the next call asks the server
      expect((await apiRequest({ url: '/open/config/init', method: 'GET' })).data).toEqual({ n: 2 })
    })

    // A start script that is missing the answer or misbehaves must not break the start: all three
    // cases fall back to an ordinary request, and that one request serves both calls.
    it.each([
      ['has none', () => undefined],
      ['hands over no promise', () => ({ statusCode: 200 })],
      [
        'throws',
        () => {
          throw new Error('broken')
        },
      ],
    ])('sends the request itself when the start script %s', async (_name, take) => {
      const { fake } = await setup()
      fake.respond('/open/config/init', ok(3))
      early(take)
      await requestAhead({ url: '/open/config/init', method: 'GET' })
      expect((await apiRequest({ url: '/open/config/init', method: 'GET' })).data).toEqual({ n: 3 })
      expect(fake.requestsTo('/open/config/init')).toHaveLength(1)
    })

    it("asks again when the start script's request failed", async () => {
      const { fake } = await setup()
      fake.respond('/open/config/init', ok(4))
      // Here a promise is handed over but rejects later, so the failure shows only after the
      // answer was taken. The single request counted below is the retry, since the start script's
      // own never passes through the fake.
      early(() => Promise.reject({ errMsg: 'request:fail offline' }))
      await requestAhead({ url: '/open/config/init', method: 'GET' })
      await flush()
      expect((await apiRequest({ url: '/open/config/init', method: 'GET' })).data).toEqual({ n: 4 })
      expect(fake.requestsTo('/open/config/init')).toHaveLength(1)
    })
  })
})

/*
 * Exercises sessions, the initial configuration, agent settings, the common paths and picture
 * upload. Most tests call the API in-process, either on a bare API or through the agent and
 * visitor clients of a started demo. The last group puts the middleware behind a real HTTP server,
 * so that a multipart body is parsed and the stored picture is fetched by its address. Each test
 * builds its own demo, and calls that depend on one another go to the same one.
 */
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoApi, SESSION_COOKIE } from '../server.ts'
import { startDemo } from '../demo.testing.ts'

/**
 * A function, not a shared constant: each call builds a new API, so a test that needs state across
 * calls must keep the result in a variable.
 */
const api = () => createDemoApi({ secretKeyTable: '', quiet: true })

/** A fresh demo with the demo agent (1001) logged in, and a visitor without a session. */
async function area() {
  // The agent is awaited because its login has to finish before the first call; the visitor needs
  // no such step.
  const demo = startDemo()
  return { db: demo.db, addAccount: demo.addAccount, agent: await demo.agent(), visitor: demo.visitor() }
}

describe('sessions', () => {
  // Each row runs as its own test. The bodies are empty, yet the answer is 40000 and not a
  // complaint about fields, so the session is checked before the input. For commission_setting
  // that refusal comes from the route's agent option, as its handler has no 40000 answer.
  it.each([
    ['GET', '/open/user/get_user'],
    ['POST', '/open/user/bind_mobile'],
    ['POST', '/open/user/commission_setting'],
    ['POST', '/open/user/default_commission_setting'],
  ])('answers 40000 to %s %s without a session', async (method, path) => {
    const { body } = await api().call(method, path, {})
    expect(body.code).toBe(40000)
  })

  it('answers the public paths without a session', async () => {
    const demo = api()
    expect((await demo.call('GET', '/open/user/is_login')).body.data).toEqual({ is_login: false })
    expect((await demo.call('GET', '/open/config/init')).body.code).toBe(200)
    // No account means no invitation code, hence the bare sign-up path.
    expect((await demo.call('GET', '/open/common/get_share', { resource_type: 'user' })).body.data).toMatchObject({
      share_info: { path: '/pages/signup/index' },
    })
    // The cookie names a session this new demo never opened; logging out must succeed all the
    // same.
    const logout = await demo.call('POST', '/open/user/logout', {}, { cookie: `${SESSION_COOKIE}=gone` })
    expect(logout.body.code).toBe(200)
    // An empty value with an expiry at the epoch makes a browser drop the cookie.
    expect(logout.cookies[0]).toMatch(new RegExp(`^${SESSION_COOKIE}=; expires=Thu, 01 Jan 1970`))
  })

  it('ends the session at logout', async () => {
    const { agent } = await area()
    // This first read proves the session worked, so the 40000 after logout can only be due to the
    // logout.
    expect((await agent.get('/open/user/get_user')).code).toBe(200)
    expect((await agent.post('/open/user/logout')).code).toBe(200)
    expect((await agent.get('/open/user/get_user')).code).toBe(40000)
  })
})

describe('the initial configuration', () => {
  // The key list is compared exactly, so a part added to or removed from the configuration fails
  // here until the list follows. Both sides are sorted because key order does not matter.
  it('fills every part', async () => {
    const { body } = await api().call('GET', '/open/config/init')
    const config = body.data as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(Object.keys(config).sort()).toEqual(
      [
        'adv_card',
        'announcement',
        'app_upgrade',
        'menu',
        'nav',
        'page_card',
        'setting',
        'shop',
        'user_center_setting',
        'wework_qr_code',
      ].sort(),
    )
    expect(config.setting.audit).toBe(false)
    expect(config.announcement.length).toBeGreaterThanOrEqual(3)
    // Without a session the handler leaves the fixture's shop as it is, so even a visitor sees
    // agent 1001.
    expect(config.shop.agent_id).toBe(1001)
    // Other banners may exist; required are the in-app partner page and at least one https
    // address.
    expect(config.shop.proxy_banner.map((item: { link: string }) => item.link)).toEqual(
      expect.arrayContaining(['/pages/partner/list?type=1', expect.stringMatching(/^https:\/\//)]),
    )
    expect(config.nav.rows_num).toBe(4)
    expect(config.nav.items).toHaveLength(8)
    expect(config.page_card.items.map((item: { title: string }) => item.title)).toEqual([
      '中国电信',
      '中国联通',
      '中国移动',
      '中国广电',
    ])
    expect(config.adv_card).toMatchObject({ display: true, close_btn: true })
    expect(config.wework_qr_code.qr_code_map.map((entry: { type: string }) => entry.type)).toEqual([
      'expert',
      'newcomer',
    ])
    expect(config.user_center_setting.map((entry: { key: string }) => entry.key)).toEqual(
      expect.arrayContaining([
        'customer_service',
        'payment_account',
        'commission_withdraw',
        'commission_setting',
        'real_name_auth',
        'logout',
      ]),
    )
    expect(config.app_upgrade).toEqual({ status: 'none', version: '1.0.9', url: '' })
  })

  it('answers a fresh copy each time', async () => {
    const demo = api()
    const first = (await demo.call('GET', '/open/config/init')).body.data as { shop: { agent_id: number } }
    // Writes into the received answer. If the handler gave out the imported fixture itself, this 0
    // could turn up in the second answer in place of 1001.
    first.shop.agent_id = 0
    expect(((await demo.call('GET', '/open/config/init')).body.data as typeof first).shop.agent_id).toBe(1001)
  })

  it('knows the invitation configuration of the demo code only', async () => {
    const demo = api()
    const on = await demo.call('GET', '/open/config/get_invite_by_config', { invite_code: 'QL8K2M' })
    expect(on.body.data).toMatchObject({
      invite_info: { config_status: 'on', login_desc: expect.any(String), register_desc: expect.any(String) },
    })
    // An unlisted code gets the complete "off" record, not an error, so the caller can read the
    // same fields in both cases.
    const off = await demo.call('GET', '/open/config/get_invite_by_config', { invite_code: 'NOPE' })
    expect(off.body.data).toEqual({
      invite_info: { config_status: 'off', app_icon_url: '', login_desc: '', register_desc: '' },
    })
  })
})

describe('agent settings', () => {
  it('binds a free mobile with a code sent to it and refuses one bound to another account', async () => {
    const { agent } = await area()
    const { post } = agent
    // The order of these calls is the point: 1234 is refused before a code was sent, a two-digit
    // code fails as input without spoiling the sent one, and only then does 1234 bind the mobile.
    // The number is sent as a number but kept as text.
    expect((await post('/open/user/bind_mobile', { mobile: 13700000000, code: 1234 })).message).toBe('验证码错误')
    expect((await post('/open/user/send_sms_code', { mobile: 13700000000, type: 'reg_sms' })).code).toBe(200)
    expect((await post('/open/user/bind_mobile', { mobile: 13700000000, code: 12 })).code).toBe(40001)
    expect((await post('/open/user/bind_mobile', { mobile: 13700000000, code: 1234 })).code).toBe(200)
    const user = await agent.get('/open/user/get_user')
    expect(user.data).toMatchObject({ user_info: { proxy_phone: '13700000000' } })
  })

  it('refuses to bind a mobile of another account', async () => {
    const { addAccount, agent } = await area()
    // No code is sent in this test, yet the message is about the other account, so ownership is
    // checked before the code.
    addAccount(2002, 'agent2002', '13900000000')
    expect((await agent.post('/open/user/bind_mobile', { mobile: 13900000000, code: 1234 })).message).toBe(
      '该手机号已绑定其他账号',
    )
  })

  it("stores the default commission as the profile's default_bili and refuses a bad amount", async () => {
    const { db, agent } = await area()
    expect((await agent.post('/open/user/default_commission_setting', { bili: '5.5' })).code).toBe(200)
    // Read from the database, to show that the amount reached the account's profile and not just
    // the answer.
    expect(db.accountById(1001)?.user_info.default_bili).toBe('5.5')
    expect((await agent.post('/open/user/default_commission_setting', { bili: '-1' })).code).toBe(40001)
  })

  it('accepts the promotion popup reports', async () => {
    const { agent } = await area()
    expect((await agent.post('/open/user/report_wework_action', { action: 'close' })).code).toBe(200)
    expect((await agent.post('/open/user/report_wework_action', { action: 'other' })).code).toBe(40001)
    expect((await agent.post('/open/user/report_proxy_choose_code_id', { id: 11 })).code).toBe(200)
  })
})

describe('common paths', () => {
  it("shares the agent's invitation and a plan with the agent's shop", async () => {
    const { agent } = await area()
    expect((await agent.get('/open/common/get_share', { resource_type: 'user' })).data).toMatchObject({
      share_info: { path: '/pages/signup/index?code=QL8K2M' },
    })
    // The resource id becomes goods_id, while agent_id comes from the session's account and is not
    // part of the request.
    expect(
      (await agent.get('/open/common/get_share', { resource_type: 'product', resource_id: '12' })).data,
    ).toMatchObject({
      share_info: { path: '/pages/detail/index?goods_id=12&agent_id=1001' },
    })
  })

  it('answers the help centre of each group', async () => {
    const demo = api()
    for (const code of ['user-group', 'proxy-group']) {
      const home = (await demo.call('GET', '/open/common/faq_categories', { code })).body.data as Record<
        string,
        unknown[]
      >
      expect(Object.keys(home).sort()).toEqual(['banner', 'category', 'hots', 'shop'])
      expect(home.category.length).toBeGreaterThan(1)
    }
  })

  it('refuses an upload without a picture', async () => {
    const { visitor } = await area()
    expect((await visitor.post('/open/common/upload', {})).code).toBe(40001)
    // One byte is enough to get past the empty-file check, so this upload is stopped by the look
    // at its content.
    const text = [{ field: 'file', filename: 'a.txt', contentType: 'text/plain', data: Buffer.from('x') }]
    expect((await visitor.call('POST', '/open/common/upload', {}, text)).message).toBe('只能上传图片')
  })
})

describe('upload over HTTP', () => {
  // Kept outside the test so that the hook can close the server even when an expectation fails.
  let server: Server | undefined
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())))

  /** One plain HTTP exchange (the test environment's own fetch is a browser's). */
  function exchange(
    url: string,
    method = 'GET',
    body?: Buffer,
    type?: string,
  ): Promise<{ type: string; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(url, { method, headers: type ? { 'content-type': type } : {} }, (res) => {
        // The chunks stay buffers until the end, because decoding them as text would damage
        // picture bytes.
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ type: String(res.headers['content-type']), body: Buffer.concat(chunks) }))
      })
      // A failed connection rejects the promise; otherwise the test would hang until its timeout.
      req.on('error', reject)
      req.end(body)
    })
  }

  it('stores the file of the field "file" and serves it back at the answered address', async () => {
    const demo = api()
    // A request the middleware passes on is simply ended, so it cannot leave the client waiting.
    server = createServer((req, res) => demo.middleware(req, res, () => res.end()))
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    // The upload path judges these bytes themselves, so they must begin the way a PNG does; the
    // trailing 1, 2, 3 only give it some content.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    const boundary = 'demo-boundary'
    // The blank line ends the part's headers, and the line break before the closing boundary
    // belongs to the boundary. A slip in either would alter the stored bytes and fail the last
    // comparison.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="shot.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const answered = await exchange(
      `${base}/open/common/upload`,
      'POST',
      body,
      `multipart/form-data; boundary=${boundary}`,
    )
    const answer = JSON.parse(answered.body.toString('utf8'))
    expect(answer).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^\/demo-uploads\//) } })
    // The answered address is a path without a host, so the test server's base goes in front.
    const served = await exchange(base + answer.data.url)
    expect(served.type).toBe('image/png')
    expect(served.body.equals(bytes)).toBe(true)
  })
})

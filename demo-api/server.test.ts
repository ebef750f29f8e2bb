/**
 * The demo API over real HTTP, tried as an attacker would: raw request lines, over-size bodies, pictures
 * that are not pictures, prototype keys and wrong types on every route. Every request must get an answer
 * and the server must go on answering.
 */
import { createServer, request, Agent, type Server } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoApi } from './server.ts'

/**
 * One server serves all cases in turn, so whatever one request stores or breaks is still there for
 * the next.
 */
let server: Server
let port: number
/**
 * Kept-alive connections are reused, which spares the route sweep at the end a new connection per
 * request.
 */
const agent = new Agent({ keepAlive: true })

beforeAll(async () => {
  const demo = createDemoApi({ secretKeyTable: '', quiet: true })
  server = createServer((req, res) =>
    demo.middleware(req, res, () => {
      // Runs when the middleware passes a request on. The plain text is no JSON, so such a request
      // fails the envelope checks instead of looking like a demo answer.
      res.statusCode = 404
      res.end('not the demo API')
    }),
  )
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
})

afterAll(async () => {
  // The client's idle connections go first, since closing a server waits for open connections to
  // end.
  agent.destroy()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

interface Answer {
  status: number
  type: string
  headers: Record<string, string | string[] | undefined>
  text: string
}

/** One HTTP exchange; `body` goes out as it is (a Buffer) or as JSON. */
function exchange(
  method: string,
  path: string,
  options: { body?: unknown; type?: string; cookie?: string } = {},
): Promise<Answer> {
  // Without a body nothing is sent, not even a content type. A Buffer goes out byte for byte,
  // which lets a case send broken JSON; any other value, null included, is turned into JSON.
  const payload =
    options.body === undefined
      ? undefined
      : Buffer.isBuffer(options.body)
        ? options.body
        : Buffer.from(JSON.stringify(options.body))
  const headers: Record<string, string> = {}
  if (payload) headers['content-type'] = options.type ?? 'application/json'
  if (options.cookie) headers.cookie = options.cookie
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The chunks are joined before decoding, so a Chinese character split between two of them is
      // still read correctly.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      )
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/** Sends raw bytes on a fresh connection and returns everything the server sent until it closed. */
function raw(text: string): Promise<string> {
  // Settles when the connection closes, not when an answer arrives, so a request the server would
  // keep alive must carry Connection: close.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    // A server that never closes the connection makes the case fail with the start of the text
    // that caused it.
    const timer = setTimeout(() => {
      socket.destroy()
      reject(new Error(`no answer to ${JSON.stringify(text.slice(0, 60))}`))
    }, 5000)
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    // Also fires after the timeout's destroy, where the resolve has no effect because the promise
    // is already rejected.
    socket.on('close', () => {
      clearTimeout(timer)
      resolve(Buffer.concat(chunks).toString('utf8'))
    })
    // A reset by the server must not end the test run, as an error event without a listener would.
    // The close event follows and returns whatever had arrived.
    socket.on('error', () => undefined)
    socket.write(text)
  })
}

/**
 * Checks the shape every JSON answer shares and returns it parsed. The data key must be present,
 * though its value may be null.
 */
function envelope(answer: Answer): { code: number; message: string; data: unknown } {
  expect(answer.type).toMatch(/^application\/json/)
  const body = JSON.parse(answer.text)
  expect([typeof body.code, typeof body.message, 'data' in body]).toEqual(['number', 'string', true])
  return body
}

/**
 * Sent after a bad request to show that the server still answers. No cookie goes along, so
 * is_login must be false.
 */
async function stillUp(): Promise<void> {
  const answer = await exchange('GET', '/open/user/is_login')
  expect(JSON.parse(answer.text)).toMatchObject({ code: 200, data: { is_login: false } })
}

/**
 * Builds the form by hand so that file name, claimed type and bytes can contradict each other. The
 * line break before the closing boundary belongs to the form, not to the file.
 */
function multipart(filename: string, type: string, data: Buffer): { body: Buffer; type: string } {
  const boundary = 'probe-boundary'
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  }
}

/**
 * These 16 bytes are enough for the upload route to accept a PNG, as the case further down shows;
 * no complete picture is needed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

describe('request lines', () => {
  it('answers an absolute-form target it cannot read with 400 and goes on', async () => {
    // Port 99999 is above the highest possible port, 65535, so the target cannot be parsed as a
    // URL although its path is a real route.
    const answer = await raw('GET http://a:99999/open/user/is_login HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n')
    expect(answer).toMatch(/^HTTP\/1\.1 400 /)
    expect(answer).toContain('"code":400')
    await stillUp()
  })

  it('answers a readable absolute-form target by its path', async () => {
    // The host in the target differs from the address connected to; only the path may decide which
    // route answers.
    const answer = await raw(
      'GET http://demo.local/open/user/is_login HTTP/1.1\r\nHost: demo.local\r\nConnection: close\r\n\r\n',
    )
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(answer).toContain('"is_login":false')
  })

  it.each([
    ['an over-long target', `GET /open/${'a'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['a target of another scheme', 'GET ftp://x/open/user/is_login HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ['an asterisk target', 'OPTIONS * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ['a line that is no request', 'HELLO\r\n\r\n'],
  ])('answers %s and goes on', async (_name, line) => {
    // Accepts any 4xx or 5xx and asks for no envelope, because Node's own HTTP parser can refuse
    // such lines before the middleware sees them.
    expect(await raw(line)).toMatch(/^HTTP\/1\.1 [45]\d\d /)
    await stillUp()
  })
})

describe('request bodies', () => {
  it('answers a JSON body over the cap with a 413 envelope and goes on', async () => {
    // The one field alone is 2 MiB, so the body is over that size whatever the rest adds.
    const body = { user_name: 'x', detailed: 'y'.repeat(2 * 1024 * 1024) }
    const answer = await exchange('POST', '/open/shop/push', { body })
    expect(answer.status).toBe(413)
    expect(envelope(answer).code).toBe(413)
    await stillUp()
  })

  it('answers a 9 MB upload with a 413 envelope', async () => {
    // Starts with the bytes of an acceptable PNG, so that size is the only ground for refusal.
    const form = multipart('big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(9 * 1024 * 1024)]))
    const answer = await exchange('POST', '/open/common/upload', form)
    expect(answer.status).toBe(413)
    expect(envelope(answer).code).toBe(413)
  })

  it.each([
    ['a body that is no JSON', Buffer.from('{"goods_id":')],
    ['a JSON array', Buffer.from('[1,2]')],
    ['a JSON text', Buffer.from('"x"')],
    ['data nested deeper than any form', Buffer.from(`{"address":${'['.repeat(100_000)}${']'.repeat(100_000)}}`)],
  ])('answers %s with a 400 envelope', async (_name, body) => {
    // The rows are Buffers and go out unchanged under the default JSON content type. Valid JSON is
    // not enough: an array or a bare text is refused as well.
    const answer = await exchange('POST', '/open/shop/push', { body })
    expect(answer.status).toBe(400)
    expect(envelope(answer).code).toBe(400)
  })

  it.each([
    ['a right-to-left override', '好评\u202e'],
    ['an isolate', '\u2066好评'],
    ['a control character', '好评\u0007'],
    ['a C1 control character', '好评\u0085'],
  ])('refuses a request holding %s with an error envelope', async (_name, bad) => {
    // The text in front is the same in each row, so the refusal must come from the one added
    // character.
    const answer = await exchange('POST', '/open/common/feedback_submit', {
      body: { type: 'other', content: `很好很好很好${bad}` },
    })
    expect(envelope(answer)).toMatchObject({ code: 40001, message: '内容含有不支持的字符' })
  })

  it('takes line breaks in a multi-line text', async () => {
    // Line feeds and carriage returns are control characters too, so the refusal tested above has
    // to leave them out.
    const answer = await exchange('POST', '/open/common/feedback_submit', {
      body: { type: 'other', content: '第一行\n第二行\r\n第三行' },
    })
    expect(envelope(answer).code).toBe(200)
  })
})

describe('uploads', () => {
  it.each([
    [
      'HTML named photo.png with type text/html',
      'photo.png',
      'text/html',
      Buffer.from('<script>fetch("/open/user/get_user")</script>'),
    ],
    ['HTML claiming to be a PNG', 'photo.png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>')],
    [
      'an SVG picture',
      'logo.svg',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
  ])('refuses %s', async (_name, filename, type, data) => {
    // The second row has a matching name and type and is still refused, so the bytes decide. SVG
    // is refused although its type is an image type.
    const answer = await exchange('POST', '/open/common/upload', multipart(filename, type, data))
    expect(envelope(answer)).toMatchObject({ code: 40001, message: '只能上传图片' })
  })

  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp'],
  ])('keeps a %s picture and serves it with its own type whatever the sender claimed', async (_name, bytes, type) => {
    // Every picture is sent as x.html with type text/html, so the type it is served with can only
    // come from its bytes.
    const answer = envelope(await exchange('POST', '/open/common/upload', multipart('x.html', 'text/html', bytes)))
    expect(answer.code).toBe(200)
    const served = await exchange('GET', (answer.data as { url: string }).url)
    expect(served.type).toBe(type)
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('pages the demo serves', () => {
  it("serves the order page's service link as a page of its own, without scripts", async () => {
    const detail = envelope(await exchange('GET', '/open/shop/detail?agent_id=1001&goods_id=101'))
    const link = new URL((detail.data as { shop: { kf_url: string } }).shop.kf_url)
    // The link must lead back to the address the request was made to, including the port chosen at
    // start.
    expect(link.origin).toBe(`http://127.0.0.1:${port}`)
    const page = await exchange('GET', link.pathname + link.search)
    expect(page.status).toBe(200)
    expect(page.type).toMatch(/^text\/html/)
    expect(page.text).toContain('在线客服')
    expect(page.text).not.toMatch(/<script/i)
    // With default-src 'none' a browser loads nothing that another directive does not allow, so
    // the policy backs up the absence of script tags.
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/)
  })
})

describe('every route, tried with hostile data', () => {
  /** Every route the demo registers, with its method. */
  function allRoutes(): Array<[string, string]> {
    // a route of any method is tried as POST
    const found = createDemoApi({ secretKeyTable: '', quiet: true })
      .routes()
      .map(([method, path]): [string, string] => [method === 'ALL' ? 'POST' : method, path])
    // logging out last keeps the session for the others
    return found.sort(([, a], [, b]) => Number(a === '/open/user/logout') - Number(b === '/open/user/logout'))
  }

  // Each hostile value is sent under all these names at once, so a route meets it in whichever
  // fields it reads. A route that reads a new name is tested on it only once the name is added
  // here.
  const FIELDS = [
    'id',
    'ids',
    'order_id',
    'orderid',
    'goods_id',
    'product_id',
    'agent_id',
    'proxy_id',
    'mall_id',
    'shop_id',
    'question_id',
    'category_id',
    'page',
    'pageSize',
    'type',
    'status',
    'state',
    'code',
    'mobile',
    'new_mobile',
    'keyword',
    'username',
    'password',
    'token',
    'invite_code',
    'bili',
    'price',
    'money',
    'banner',
    'address',
    'time',
    'images',
    'screenshot_url',
    'cause',
    'content',
    'remark',
    'name',
    'id_card',
    'shop_name',
    'kf_url',
    'sort_field',
    'tab_name',
    'city',
    'send_address',
    'local_address',
    'keyword_name',
    'receive_address',
    'age_range',
    'current_monthly',
    'tags_id',
    'resource_type',
    'resource_id',
    'temp_name',
    'action',
    'platform',
    'package',
    'user_name',
    'card',
    'detailed',
    'select_mobile',
    'is_solved',
    'start_time',
    'end_time',
    '__version',
  ]
  // Fifty arrays inside one another, far fewer than the 100,000 levels that the body cases expect
  // to be refused.
  const deep: unknown = JSON.parse('['.repeat(50) + ']'.repeat(50))
  /** Values of the wrong type or shape, and ids that name Object.prototype's own keys. */
  const HOSTILE: unknown[] = [
    null,
    true,
    -1,
    1.5,
    1e300,
    '',
    ' ',
    [],
    {},
    [[]],
    deep,
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    'x'.repeat(5000),
    { __proto__: null, toString: 1 },
    ['__proto__'],
    { province: {}, city: [] },
  ]

  /** A GET query of the same values, long texts cut so that the request line stays within what the server reads. */
  const queryOf = (body: Record<string, unknown>) =>
    new URLSearchParams(
      Object.entries(body).map(([key, value]) => [
        key,
        (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).slice(0, 40),
      ]),
    )

  // Sends every route twenty bodies, one request after another, which is why the case has a time
  // limit of 60 seconds. An orderly refusal counts as a good answer.
  it('answers every request with an envelope, never a failure of its own, keeps Object.prototype clean and stays up', async () => {
    // A real session is needed, or the agent routes would stop at the login check and never read
    // the hostile fields.
    const login = await exchange('POST', '/open/user/password_login', {
      body: { username: 'demo', password: 'demo123' },
    })
    // Keeps the name and value and drops the attributes: 'a=b; Path=/' becomes 'a=b'.
    const cookie = String((login.headers['set-cookie'] as string[])[0]).split(';')[0]
    // Failures are collected rather than asserted one by one, so a single run names every route at
    // fault.
    const failures: string[] = []
    for (const [method, path] of allRoutes()) {
      // Nineteen bodies carry one hostile value in all fields; the last aims at the prototype
      // itself. It is built with JSON.parse because that makes __proto__ an ordinary key, which is
      // then sent, while an object literal would set the prototype instead.
      const bodies: unknown[] = [
        ...HOSTILE.map((value) => Object.fromEntries(FIELDS.map((field) => [field, value]))),
        JSON.parse('{"__proto__":{"paid":true,"is_login":true},"constructor":{"prototype":{"paid":true}}}'),
      ]
      for (const body of bodies) {
        const answer =
          method === 'GET'
            ? await exchange('GET', `${path}?${queryOf(body as Record<string, unknown>)}`, { cookie })
            : await exchange('POST', path, { body, cookie })
        // An answer of another content type becomes null and is reported as having no envelope.
        const parsed = answer.type.startsWith('application/json') ? JSON.parse(answer.text) : null
        // Codes such as 40001 or 404 pass. Only a missing envelope, a status of 500 or more, or
        // the code 500 is recorded.
        if (!parsed || typeof parsed.code !== 'number' || typeof parsed.message !== 'string')
          failures.push(`${method} ${path}: no envelope (${answer.status})`)
        else if (answer.status >= 500 || parsed.code === 500)
          failures.push(`${method} ${path}: ${parsed.message} with ${JSON.stringify(body).slice(0, 80)}`)
      }
    }
    expect(failures).toEqual([])
    // A new object inherits from Object.prototype, so a value planted there would show up on it.
    // This works because the server runs in the same process as the test. The key list also
    // catches planted names other than these two.
    const probe = {} as Record<string, unknown>
    expect([probe.paid, probe.is_login, Object.keys(Object.prototype)]).toEqual([undefined, undefined, []])
    await stillUp()
  }, 60_000)
})

/*
 * Mounts stub pages with the launch handler switched on and checks what a launch does: storing the
 * campaign source, fetching the configuration, asking for Android permissions, opening the page
 * named by the launch arguments and running the delayed update check. The pages have no behaviour
 * of their own here, so requests, routes and log lines come from the launch and the layers under
 * it. Tests that depend on the delay switch to fake timers before launching; the others use real
 * time and wait with settle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stub, type MountOptions } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { launchExemptPages } from './lifecycle'

const stubPage = stub('page')
/**
 * The exempt pages are added from the list itself, so a route added there gets a stub without a
 * change here.
 */
const pages = Object.fromEntries(
  [
    'pages/index/index',
    'pages/login/index',
    'pages/user_center/index',
    'pages/detail/index',
    'pages/bind/index',
    ...launchExemptPages,
  ].map((route) => [route, stubPage]),
)

const initConfig = { setting: { audit: false }, shop: { agent_id: 7 } }
const okInit = { code: 200, message: 'ok', data: initConfig }

/**
 * api is merged separately and last: spreading options alone would let a test's own api drop the
 * default configuration answer. A test that names '/open/config/init' itself still wins.
 */
function launch(route: string, options: MountOptions = {}) {
  return mountPage(route, { pages, launch: true, ...options, api: { '/open/config/init': okInit, ...options.api } })
}

let log: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>
// the update check's code is loaded when the check runs: loaded once ahead here, it is there at once under
// fake timers
beforeAll(() => import('@/utils/updateManager'))

// Keeps the launch's output off the test run and records it, as several tests below judge the
// launch by what it logs.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch handler', () => {
  it("keeps the launch query's campaign source, and every request of the run carries it", async () => {
    // Must come before the launch, or the update check's timer would be a real one and advancing
    // the clock would not reach it.
    vi.useFakeTimers()
    const app = await launch('pages/index/index', {
      query: { __s: 'camp-9', token: 'secret' },
      storage: { __s: 'old' },
    })
    expect(app.fake.storage.get('__s')).toBe('camp-9')
    await vi.advanceTimersByTimeAsync(2000)
    // The home page is exempt from the launch's own configuration request, so the first one seen
    // here is sent when the 2000 ms have passed. It must carry 'camp-9', not the 'old' value
    // stored before.
    expect(app.fake.requestsTo('/open/config/init')[0]?.data.__s).toBe('camp-9')
    expect(log).toHaveBeenCalledWith('App Launch', { __s: 'camp-9', token: '***' })
  })

  // A missing source and an empty one are treated alike: a source from an earlier visit must not
  // be credited with this launch.
  it.each([[{}], [{ __s: '' }]])('a launch with query %j removes the stored source', async (query) => {
    const app = await launch('pages/index/index', { query, storage: { __s: 'old' } })
    expect(app.fake.storage.get('__s')).toBeUndefined()
  })

  // Written out by hand instead of read from launchExemptPages, so that a change to that list has
  // to be made here as well.
  const exempt = [
    'pages/sales_index/index',
    'pages/sales_index/my_store',
    'pages/sales_index/amap',
    'pages/shop/poster',
    'pages/detail/index',
    'pages/sales_index/orderSearch',
    'pages/sales_index/orderSearchentrance',
    'pages/signup/index',
    'pages/login/index',
    'pages/sales_index/orderSuccess',
    'pages/sales_index/orderDetail',
    'pages/index/index',
  ]

  it("exempts exactly the twelve pages that load without the launch's configuration", () => {
    expect([...launchExemptPages].sort()).toEqual([...exempt].sort())
  })

  it.each(exempt)('a launch into %s sends no configuration request', async (route) => {
    const app = await launch(route)
    // Looked at right after mounting: the update check asks for the same path 2000 ms later, which
    // would be counted here after a longer wait.
    expect(app.fake.requestsTo('/open/config/init')).toEqual([])
  })

  it('a launch into another page fetches the configuration into the store', async () => {
    const app = await launch('pages/user_center/index')
    await app.settle()
    expect(app.fake.requestsTo('/open/config/init')).toHaveLength(1)
    expect(useUserStore(app.pinia).initConfig).toEqual(initConfig)
  })

  // Code 40000 is the lost session. The request layer and the launch handler each react to it,
  // which leaves two login pages on the stack; the store keeps its empty object.
  it('a lost session at launch pushes the login page twice: once by the request layer, once by the launch', async () => {
    const app = await launch('pages/user_center/index', {
      api: { '/open/config/init': { code: 40000, message: '请登录', data: null } },
    })
    await app.settle()
    expect(app.routes()).toEqual(['pages/user_center/index', 'pages/login/index', 'pages/login/index'])
    expect(useUserStore(app.pinia).initConfig).toEqual({})
  })

  it("another failure leaves the store empty and shows only the request layer's message", async () => {
    const app = await launch('pages/user_center/index', {
      api: { '/open/config/init': { code: 500, message: '服务繁忙', data: null } },
    })
    await app.settle()
    expect(app.routes()).toEqual(['pages/user_center/index'])
    expect(app.fake.toastTitles).toEqual(['服务繁忙'])
    expect(useUserStore(app.pinia).initConfig).toEqual({})
  })

  // The launch itself sends no configuration request for this exempt page, so the count going from
  // 0 at 1999 ms to 1 at 2000 ms marks the check.
  it('runs the update check 2000 ms after launch', async () => {
    vi.useFakeTimers()
    const app = await launch('pages/index/index', { build: 'app', os: 'android' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.fake.requestsTo('/open/config/init')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.fake.requestsTo('/open/config/init')).toHaveLength(1)
  })
})

describe('network permissions at launch', () => {
  const names = [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
  ]

  it('in the Android app asks for the three permissions one by one and only logs the answers', async () => {
    const app = await launch('pages/index/index', {
      build: 'app',
      os: 'android',
      // The states must be set before mounting, because the launch asks at once. The third name is
      // left without a state, and the fake then answers with a refusal for this time only.
      before: (fake) => {
        fake.androidPermissionStates[names[0]] = 'granted'
        fake.androidPermissionStates[names[1]] = 'deniedAlways'
      },
    })
    await app.settle()
    // One request holding one name each, in this order, not a single request for three.
    expect(app.fake.permissionRequests).toEqual(names.map((name) => [name]))
    expect(log).toHaveBeenCalledWith('已获得的权限：', names[0])
    expect(log).toHaveBeenCalledWith('永久拒绝申请的权限：', names[1])
    expect(log).toHaveBeenCalledWith('拒绝本次申请的权限：', names[2])
    expect(app.fake.modals).toEqual([])
    expect(app.fake.toasts).toEqual([])
  })

  it('logs a failed request', async () => {
    const app = await launch('pages/index/index', {
      build: 'app',
      os: 'android',
      // Makes the request itself fail, unlike a refusal, so it reaches console.error instead of
      // console.log.
      before: (fake) => (fake.androidPermissionStates[names[2]] = 'fail'),
    })
    await app.settle()
    expect(error).toHaveBeenCalledWith('申请权限错误：', 'request failed')
  })

  // The system is Android but the build has no native permission service, so asking throws. The
  // error is caught and logged, and the launch carries on to its page.
  it('in the web build on an Android phone logs that the service is missing and goes on', async () => {
    const app = await launch('pages/index/index', { build: 'h5', os: 'android' })
    expect(log).toHaveBeenCalledWith('申请权限异常：', expect.any(Error))
    expect(error).not.toHaveBeenCalled()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('asks nothing on iOS', async () => {
    const app = await launch('pages/index/index', { build: 'app', os: 'ios' })
    expect(app.fake.permissionRequests).toEqual([])
    // Without this line, a request that was tried and threw would look the same as none, since
    // neither leaves an entry in permissionRequests.
    expect(log).not.toHaveBeenCalledWith('申请权限异常：', expect.anything())
  })
})

describe('launch arguments', () => {
  const app = (launchArguments: string) => launch('pages/index/index', { build: 'app', os: 'android', launchArguments })

  it('open their page with the decoded query at launch and again at every return to the front', async () => {
    const opened = await app('quillet://pages/detail/index?goods_id=12&agent_id=7')
    await opened.settle()
    expect(opened.routes()).toEqual(['pages/index/index', 'pages/detail/index'])
    expect(opened.top().query).toEqual({ goods_id: '12', agent_id: '7' })
    // The arguments are read again on each return to the front and the page is pushed again, even
    // though it is already on top.
    opened.fake.emitAppShow()
    await opened.settle()
    expect(opened.routes()).toEqual(['pages/index/index', 'pages/detail/index', 'pages/detail/index'])
  })

  it('without "?" open the route with an empty query', async () => {
    const opened = await app('quillet://pages/detail/index')
    await opened.settle()
    expect(opened.top()).toEqual({ route: 'pages/detail/index', query: {} })
  })

  // The goods id decodes to 'a&agent_id=99'. Put into the target unencoded, it would be split
  // there into goods_id 'a' and a second parameter, agent_id '99'.
  it('keep a decoded value whole: it is encoded again into the target', async () => {
    const opened = await app('quillet://pages/detail/index?goods_id=a%26agent_id%3D99&name=a%20b')
    await opened.settle()
    expect(opened.top().query).toEqual({ goods_id: 'a&agent_id=99', name: 'a b' })
  })

  it.each([['quillet://pages/nowhere/index?x=1'], ['javascript://alert(1)'], ['not a link']])(
    '%s opens nothing',
    async (text) => {
      const opened = await app(text)
      await opened.settle()
      expect(opened.routes()).toEqual(['pages/index/index'])
    },
  )

  it('are logged with credentials masked', async () => {
    const opened = await app('quillet://pages/bind/index?token=abc&mobile=13800138000&from=mail')
    await opened.settle()
    expect(log).toHaveBeenCalledWith('Scheme解析结果：', 'pages/bind/index', {
      token: '***',
      mobile: '***',
      from: 'mail',
    })
    // Masking applies to the logged copy only; the page still receives the real values.
    expect(opened.top().query).toEqual({ token: 'abc', mobile: '13800138000', from: 'mail' })
    // Searches the whole log, not just the line above, so that another message cannot print the
    // values either.
    expect(JSON.stringify(log.mock.calls)).not.toContain('abc')
    expect(JSON.stringify(log.mock.calls)).not.toContain('13800138000')
  })
})

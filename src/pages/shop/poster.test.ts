/*
 * Mounts the poster page on a fake platform and drives it through its buttons, then reads back
 * what the fake recorded: requests, toasts, downloads, album saves and clipboard. The local open()
 * answers the poster and shop requests by default and hands back helpers bound to that one mounted
 * page, so a case overrides just the answer it is about. Poll cases run on a fake clock, which has
 * to be installed before open() so that the page's timers land on it. Answers given as functions
 * run per request, which lets a case change or delay them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, stub, type MountOptions } from '@/test/harness'
import type { FakePlatform, FakeRoute, RecordedRequest } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import { SHARE_TEXT, parseAgentId } from './useShopPoster'

/**
 * The poll case relaunches to this route, so it has to be in the route table; a stub is enough
 * because the test needs the poster page gone, not a working shop home.
 */
const pages = { 'pages/sales_index/index': stub('shop') }

const SHOP_URL = 'https://h5.test/#/pages/sales_index/index?agent_id=1001'
const POSTER = 'https://img.test/poster-1001.png'

/** Poster answers in turn; the last one repeats. */
function posterServer(...answers: unknown[]) {
  // Counts the requests served so far and is clamped to the last answer: with three answers the
  // indexes run 0, 1, 2, 2 and so on, so a poll that fails to stop keeps getting a valid reply and
  // shows up in the request count.
  let index = 0
  return () => answers[Math.min(index++, answers.length - 1)]
}

// Some cases install the fake clock and others rely on real time, so it is put back after each
// one, also when an assertion failed halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The order of the spreads matters: options may replace pages and query whole, while api comes
 * last and is merged by path, so overriding one answer keeps the other default. An entry in
 * options.api for the poster path would win over options.poster.
 */
async function open(options: MountOptions & { poster?: FakeRoute } = {}) {
  const app = await mountPage('pages/shop/poster', {
    pages,
    query: { agent_id: '1001' },
    ...options,
    api: {
      '/open/shop/get_poster_img': options.poster ?? ok({ url: POSTER }),
      '/open/shop/home': ok({ agent: { shop: { agent_id: 1001, shop_url: SHOP_URL } } }),
      ...options.api,
    },
  })
  await app.settle()
  const find = (test: string) => app.wrapper.find(`[data-test="${test}"]`)
  const tap = async (test: string) => {
    await find(test).trigger('click')
    await app.settle()
  }
  const posterRequests = () => app.fake.requestsTo('/open/shop/get_poster_img')
  // Works only on the fake clock. The async advance lets promise callbacks run between timers, and
  // settle() then lets the page render what arrived.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }
  return { ...app, find, tap, posterRequests, wait }
}

describe('shop poster: query', () => {
  // The four queries fail at different stages: absent and empty count as missing, 'abc' has no
  // leading digits, and '0' is a readable number but not an accepted id.
  it.each([
    [{}, '缺少必要参数'],
    [{ agent_id: '' }, '缺少必要参数'],
    [{ agent_id: 'abc' }, '参数格式错误'],
    [{ agent_id: '0' }, '获取数据失败'],
  ])('with %j shows "%s", sends nothing and keeps the loading box', async (query, message) => {
    const app = await open({ query })
    expect(app.fake.toastTitles).toEqual([message])
    expect(app.fake.requests).toEqual([])
    expect(app.find('poster-loading').text()).toBe('加载中...')
  })

  // Calls the parser directly, so it checks the returned error value; the cases above cover
  // turning such an error into a toast.
  it('stops with "获取参数失败" when there is no query at all', () => {
    expect(parseAgentId(undefined)).toEqual({ error: '获取参数失败' })
  })

  it('reads the leading digits of the agent id and asks for the poster and the shop at once', async () => {
    const app = await open({ query: { agent_id: '12abc' } })
    expect(app.fake.requests.map((req) => [req.path, req.data.agent_id])).toEqual([
      ['/open/shop/get_poster_img', 12],
      ['/open/shop/home', 12],
    ])
    // The shop request carries an empty code next to the agent id, because the page was opened
    // with none in its query.
    expect(app.fake.lastRequest('/open/shop/home')?.data.code).toBe('')
  })
})

describe('shop poster: picture and update poll', () => {
  // The default answer has no generated field, and that counts as finished. The 10000 ms wait
  // would cover three polls at 3, 6 and 9 seconds, so a single request proves that no timer was
  // started.
  it('shows a finished poster without the notice and asks nothing more', async () => {
    vi.useFakeTimers()
    const app = await open()
    expect(app.find('poster-loading').exists()).toBe(false)
    expect(app.find('poster-image').attributes('src')).toBe(POSTER)
    expect(app.find('poster-updating').exists()).toBe(false)
    await app.wait(10000)
    expect(app.posterRequests()).toHaveLength(1)
  })

  it('asks every 3 seconds while the server renders, replacing the picture, and stops once it is finished', async () => {
    vi.useFakeTimers()
    const app = await open({
      poster: posterServer(
        ok({ url: 'https://img.test/draft-1.png', generated: false }),
        ok({ url: 'https://img.test/draft-2.png', generated: false }),
        ok({ url: POSTER, generated: true }),
      ),
    })
    expect(app.find('poster-image').attributes('src')).toBe('https://img.test/draft-1.png')
    expect(app.find('poster-updating').text()).toBe('海报更新中...')

    // 2999 ms and then 1 ms pin the interval from both sides: nothing is sent early, and the
    // second request leaves at exactly 3000 ms.
    await app.wait(2999)
    expect(app.posterRequests()).toHaveLength(1)
    await app.wait(1)
    expect(app.posterRequests()).toHaveLength(2)
    expect(app.find('poster-image').attributes('src')).toBe('https://img.test/draft-2.png')
    expect(app.find('poster-updating').exists()).toBe(true)

    await app.wait(3000)
    expect(app.posterRequests()).toHaveLength(3)
    expect(app.find('poster-image').attributes('src')).toBe(POSTER)
    expect(app.find('poster-updating').exists()).toBe(false)
    // Four more intervals pass without a request, so the finished answer stopped the timer and did
    // not just hide the notice.
    await app.wait(12000)
    expect(app.posterRequests()).toHaveLength(3)
  })

  // Requests leave at 0, 3000, 6000 and 9000 ms. The second fails and the third takes 5000 ms, yet
  // the fourth still goes out on time, so the timer runs independently of the answers.
  it('does not wait for slow or failed poll answers before the next request', async () => {
    vi.useFakeTimers()
    let calls = 0
    const app = await open({
      poster: () => {
        calls++
        if (calls === 1) return ok({ url: 'https://img.test/draft.png', generated: false })
        if (calls === 2) return { transportError: 'request:fail timeout' }
        return { body: ok({ url: 'https://img.test/draft-late.png', generated: false }), delay: 5000 }
      },
    })
    await app.wait(9000)
    expect(app.posterRequests()).toHaveLength(4)
    // A failed poll is silent and keeps the picture already shown; the failure toast belongs to
    // the first request.
    expect(app.fake.toasts).toEqual([])
    expect(app.find('poster-image').attributes('src')).toBe('https://img.test/draft.png')
    // At 11000 ms the answer to the 6000 ms request arrives and is still applied, although a newer
    // request is pending.
    await app.wait(2000)
    expect(app.find('poster-image').attributes('src')).toBe('https://img.test/draft-late.png')
  })

  it('goes on while the app is in the background, and ends only when the page is left', async () => {
    vi.useFakeTimers()
    const app = await open({ poster: ok({ url: 'https://img.test/draft.png', generated: false }) })
    app.fake.emitAppHide()
    await app.wait(9000)
    // One request from the load plus polls at 3, 6 and 9 seconds, all sent while the app was
    // hidden.
    expect(app.posterRequests()).toHaveLength(4)
    app.fake.emitAppShow()
    await app.wait(3000)
    expect(app.posterRequests()).toHaveLength(5)

    // Relaunching removes the poster page from the stack. Five further intervals then add no
    // request, so leaving must clear the timer.
    await app.stack.reLaunch('/pages/sales_index/index?agent_id=1001')
    await app.wait(15000)
    expect(app.posterRequests()).toHaveLength(5)
  })

  // The first row says the poster is unfinished but gives no picture. It is treated like a
  // failure, so no poll starts, and the single request after 9000 ms confirms that for each row.
  it.each([
    ['no picture in the answer', ok({ generated: false })],
    ['a failed request', { code: 500, message: '海报服务繁忙', data: null }],
    ['no network', { transportError: 'request:fail timeout' }],
  ])('shows "获取海报失败" and keeps the loading box on %s', async (_case, answer) => {
    vi.useFakeTimers()
    const app = await open({ poster: answer })
    expect(app.fake.toastTitles.at(-1)).toBe('获取海报失败')
    expect(app.find('poster-loading').exists()).toBe(true)
    await app.wait(9000)
    expect(app.posterRequests()).toHaveLength(1)
  })
})

describe('shop poster: save', () => {
  it('downloads the poster and saves it to the album', async () => {
    const app = await open()
    await app.tap('save-poster')
    expect(app.fake.loadings.at(-1)?.title).toBe('保存中...')
    expect(app.fake.downloads).toEqual([POSTER])
    expect(app.fake.albumSaves).toHaveLength(1)
    // loading holds what is on screen now, while loadings above keeps the history, so this checks
    // that the indicator was closed again.
    expect(app.fake.loading).toBeNull()
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '海报保存成功', icon: 'success' })
  })

  it.each([
    [
      'the download answers 404',
      (fake: FakePlatform) => fake.downloadAnswers.set(POSTER, { statusCode: 404 }),
      '下载失败',
    ],
    ['the download fails', (fake: FakePlatform) => fake.downloadAnswers.set(POSTER, 'fail'), '下载失败'],
    ['the album refuses', (fake: FakePlatform) => (fake.albumOutcome = 'other'), '保存失败'],
  ])('tells "%s" with a toast and saves nothing', async (_case, script, message) => {
    const app = await open()
    // Runs after open() because the fake exists only once the page is mounted; the outcome takes
    // effect when the button is tapped.
    script(app.fake)
    await app.tap('save-poster')
    expect(app.fake.albumSaves).toEqual([])
    expect(app.fake.loading).toBeNull()
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
  })

  // No modal answer is queued here, so the fake confirms the dialog, which leads on to the
  // settings.
  it('asks for the album authorisation and opens the settings when confirmed', async () => {
    const app = await open()
    app.fake.albumOutcome = 'auth'
    await app.tap('save-poster')
    expect(app.fake.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '需要您授权保存图片到相册',
      confirmText: '去设置',
    })
    expect(app.fake.authSettingOpened).toBe(1)
    expect(app.fake.loading).toBeNull()
  })

  it('stops with a 3-second toast when the album permission is refused', async () => {
    const app = await open({ build: 'app', os: 'android' })
    useUserStore().setInitConfig({ setting: { audit: true } })
    // Queues a refusal for the next dialog. The permission step comes before the download, hence
    // no download is recorded.
    app.fake.modalAnswers.push(false)
    await app.tap('save-poster')
    expect(app.fake.downloads).toEqual([])
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '需要相册权限才能保存图片', duration: 3000 })
  })
})

describe('shop poster: share link', () => {
  it('copies the fixed text directly followed by the shop address', async () => {
    const app = await open()
    await app.tap('share-link')
    // The sentence is spelled out instead of using SHARE_TEXT, so an accidental change to the
    // constant fails here. There is no space or line break before the address.
    expect(app.fake.clipboard).toBe('四大运营商高流量低资费套餐随心选：' + SHOP_URL)
    expect(app.fake.toastTitles.at(-1)).toBe('复制成功')
  })

  it.each([
    ['the shop request fails', { transportError: 'request:fail timeout' }],
    ['the shop has no address', ok({ agent: { shop: {} } })],
  ])('answers "获取分享链接失败" when %s', async (_case, answer) => {
    const app = await open({ api: { '/open/shop/home': answer } })
    await app.tap('share-link')
    expect(app.fake.clipboard).toBe('')
    expect(app.fake.toastTitles.at(-1)).toBe('获取分享链接失败')
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    const app = await open()
    app.fake.clipboardFails = true
    await app.tap('share-link')
    expect(app.fake.toastTitles.at(-1)).toBe('复制失败')
  })

  it('reads the shop address at the moment of the tap, also when it arrives after the poster', async () => {
    // Filled when the shop request reaches the fake, which leaves that request open until the test
    // calls it. The first tap therefore finds no address, and the second succeeds without
    // reloading the page.
    let release: (() => void) | undefined
    const app = await open({
      api: {
        '/open/shop/home': (_req: RecordedRequest) =>
          new Promise((resolve) => (release = () => resolve(ok({ agent: { shop: { shop_url: SHOP_URL } } })))),
      },
    })
    await app.tap('share-link')
    expect(app.fake.toastTitles.at(-1)).toBe('获取分享链接失败')
    release?.()
    await app.settle()
    await app.tap('share-link')
    expect(app.fake.clipboard).toBe(SHARE_TEXT + SHOP_URL)
  })
})

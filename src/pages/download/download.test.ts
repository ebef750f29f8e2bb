/*
 * Mounts the two download pages on a fake platform and checks their texts and the downloads,
 * opened addresses and toasts that follow. The full page asks for the app information at load and
 * acts on the answer by itself, while the short page asks only when a button is tapped. What
 * happens then depends on the build, the device, the link's query and the answer's
 * `config_status`. Tests set these through `open`, let the page settle and read what the fake
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { held, mountPage, type MountOptions } from '@/test/harness'
import { onLoad } from '@/platform'
import { settings } from '@/config/settings'
import { assetUrl } from '@/config/constants'

const ANDROID_URL = 'https://dl.example.com/quillet.apk'
/**
 * No test expects this address to be opened or downloaded: iPhones go to the App Store, and direct
 * downloads take the Android package.
 */
const IOS_URL = 'https://dl.example.com/ios'

/**
 * Overrides replace whole top-level fields. Passing `platforms` with only an Android entry
 * therefore removes the iOS entry too, and `proxy_id: undefined` blanks the agent instead of
 * keeping 9.
 */
function info(overrides: Record<string, unknown> = {}) {
  return {
    app_name: 'Quillet',
    app_icon_url: 'https://img.example.com/icon.png',
    description: '号卡分销',
    update_time: '2024-05-01',
    config_status: 'off',
    proxy_id: 9,
    platforms: {
      android: { version: 'v1.0.9', download_url: ANDROID_URL, size: '30MB', changelog: ['修复问题', '新增功能'] },
      ios: { version: 'v1.0.8', download_url: IOS_URL, size: '40MB', changelog: [] },
    },
    ...overrides,
  }
}

const answer = (data: unknown) => ({ code: 200, message: 'ok', data })

/**
 * Registered under the help centre's route, so the contact test can navigate there and read the
 * route and query without the real page.
 */
const helpPage = defineComponent({
  setup() {
    onLoad(() => undefined)
    return () => h('div', 'help')
  },
})

/**
 * Without `data` the answer is the full `info()`, whose `config_status` is "off"; a case that
 * needs the direct download by status has to pass "on".
 */
async function open(route: string, options: MountOptions & { data?: unknown } = {}) {
  const { data = info(), ...rest } = options
  const app = await mountPage(route, {
    api: { '/open/download/app': answer(data), ...rest.api },
    pages: { 'pages/customer_service/index': helpPage },
    ...rest,
  })
  await app.settle()
  // The second round is for work the first one sets off, such as a download that starts only once
  // the answer is in.
  await app.settle()
  return app
}

describe('download page', () => {
  it('shows the defaults and the loading text until the information arrives, then the answer', async () => {
    const download = held()
    // Mounted without `open`, which would settle the page before returning, while this test reads
    // the text before the answer is released.
    const app = await mountPage('pages/download/index', {
      api: { '/open/download/app': download.answer(answer(info())) },
      pages: { 'pages/customer_service/index': helpPage },
      os: 'windows',
    })
    const text = app.page().text()
    expect(text).toContain('加载中...')
    // The default name belongs to an answer that lacks one; while the request is under way the
    // loading text shows instead.
    expect(text).not.toContain('Quillet联盟')
    expect(text).toContain('版本：v0.0.1')
    // These sizes hold only until an answer arrives. An answer without sizes shows 约20MB instead,
    // as the next test expects.
    expect(text).toContain('大小：约56MB')
    expect(text).toContain('大小：约15MB')
    expect(app.page().find('[data-test="system-bar"]').text()).toBe('APP下载')
    // the room of what the answer brings is kept meanwhile
    expect(app.page().find('[data-test="header-room"]').exists()).toBe(true)
    expect(app.page().findAll('[data-test="notes-room"]')).toHaveLength(2)

    download.release()
    await app.settle()
    const shown = app.page().text()
    expect(shown).not.toContain('加载中...')
    expect(shown).toContain('Quillet')
    expect(shown).toContain('号卡分销')
    expect(shown).toContain('版本：v1.0.9')
    expect(shown).toContain('更新时间：2024-05-01')
    expect(shown).toContain('更新说明')
    expect(shown).toContain('修复问题')
    // The store tip is there because `info()` leaves `config_status` at "off".
    expect(shown).toContain('应用市场搜索【Quillet】')
    expect(shown).toContain('已上线App Store')
    expect(shown).toContain('允许安装未知来源应用（如有提示）')
    expect(app.page().find('img').attributes('src')).toBe('https://img.example.com/icon.png')
    // the iOS package has no notes: no room is left for them
    expect(app.page().find('[data-test="header-room"]').exists()).toBe(false)
    expect(app.page().findAll('[data-test="notes-room"]')).toHaveLength(0)
  })

  it('fills missing and empty fields with their defaults, the icon from the static asset server', async () => {
    // `settings` is shared by the tests in this file, so the old base is put back in `finally`,
    // even when an expectation fails.
    const assetBaseUrl = settings.assetBaseUrl
    // The base ends in a slash but the expected icon address is built without it, so the joining
    // of base and path is covered as well.
    settings.assetBaseUrl = 'https://assets.example.com/'
    try {
      const app = await open('pages/download/index', {
        os: 'windows',
        data: { app_name: '', platforms: { android: { download_url: ANDROID_URL } } },
      })
      const text = app.page().text()
      expect(text).toContain('Quillet联盟')
      expect(text).toContain('专业的号卡服务平台')
      expect(text).toContain('大小：约20MB')
      // The update time and the notes have no default, so their lines disappear altogether.
      expect(text).not.toContain('更新时间')
      expect(text).not.toContain('更新说明')
      expect(app.page().find('img').attributes('src')).toBe(`https://assets.example.com${settings.defaultAppIcon}`)
    } finally {
      settings.assetBaseUrl = assetBaseUrl
    }
  })

  it('ignores an answer without platforms: defaults stay and nothing starts', async () => {
    const app = await open('pages/download/index', {
      build: 'app',
      os: 'android',
      data: { app_name: 'X', config_status: 'on' },
    })
    expect(app.page().text()).not.toContain('加载中...')
    expect(app.page().text()).toContain('Quillet联盟')
    expect(app.fake.toasts).toEqual([])
    expect(app.fake.openedUrls).toEqual([])
    expect(app.fake.downloads).toEqual([])
  })

  it('does nothing more after a failed request than leave the defaults', async () => {
    const app = await open('pages/download/index', {
      build: 'app',
      os: 'android',
      api: { '/open/download/app': { transportError: 'timeout' } },
    })
    expect(app.page().text()).toContain('Quillet联盟')
    // The room kept for awaited notes is given up once the request has failed.
    expect(app.page().find('[data-test="notes-room"]').exists()).toBe(false)
    expect(app.fake.openedUrls).toEqual([])
    expect(app.fake.downloads).toEqual([])
  })

  it('sends the app id of the link', async () => {
    const app = await open('pages/download/index', { os: 'windows', query: { __appid: 'A7' } })
    expect(app.fake.lastRequest('/open/download/app')?.data).toMatchObject({ __appid: 'A7' })
    const plain = await open('pages/download/index', { os: 'windows' })
    // Without an id in the link the field is left out rather than sent empty: `__s` is the only
    // key. A request that was never sent would give no keys and fail here.
    expect(Object.keys(plain.fake.lastRequest('/open/download/app')?.data ?? {})).toEqual(['__s'])
  })

  describe('acting on the answer', () => {
    it('downloads and keeps the package in the app build when config_status is on', async () => {
      const app = await open('pages/download/index', {
        build: 'app',
        os: 'android',
        data: info({ config_status: 'on' }),
      })
      expect(app.fake.downloads).toEqual([ANDROID_URL])
      // What gets saved is the temporary file the download produced, not the package's address.
      expect(app.fake.savedFiles).toEqual(['tmp://1'])
      expect(app.fake.toasts.map((t) => [t.title, t.icon])).toEqual([
        ['开始下载', 'success'],
        ['下载完成', 'success'],
      ])
      // the store tips and the iOS card show only when config_status is off
      expect(app.page().text()).not.toContain('应用市场搜索')
      expect(app.page().find('[data-test="download-ios"]').exists()).toBe(false)
    })

    it('says the address is still coming when config_status is on without an Android address', async () => {
      const app = await open('pages/download/index', {
        build: 'app',
        os: 'android',
        data: info({ config_status: 'on', platforms: { android: { download_url: '' } } }),
      })
      expect(app.fake.toasts).toEqual([{ title: '下载地址获取中，请稍后', icon: 'none' }])
      expect(app.fake.downloads).toEqual([])
      // The page stays where it is and no other page opens.
      expect(app.routes()).toEqual(['pages/download/index'])
    })

    it('runs the direct download for the query key even with an empty value and config_status off', async () => {
      // The key counts by its presence. Its value is an empty string, which a truthiness check
      // would miss, and with status "off" this device would otherwise open the market.
      const app = await open('pages/download/index', { build: 'app', os: 'android', query: { downloadlmmediate: '' } })
      expect(app.fake.downloads).toEqual([ANDROID_URL])
      expect(app.fake.openedUrls).toEqual([])
    })

    // A transport failure is reported with a second toast. A 404 is a completed request, so only
    // the start toast appears; in both cases nothing is saved.
    it.each([
      [
        'fails',
        'fail' as const,
        [
          ['开始下载', 'success'],
          ['下载失败', 'error'],
        ],
      ],
      ['ends with another status', { statusCode: 404 }, [['开始下载', 'success']]],
    ])('reports a download that %s', async (_case, outcome, toasts) => {
      const app = await open('pages/download/index', {
        build: 'app',
        os: 'android',
        data: info({ config_status: 'on' }),
        // Set before the page mounts, because the download starts by itself at load. `void`
        // discards the map that `set` returns.
        before: (fake) => void fake.downloadAnswers.set(ANDROID_URL, outcome),
      })
      expect(app.fake.toasts.map((t) => [t.title, t.icon])).toEqual(toasts)
      expect(app.fake.savedFiles).toEqual([])
    })

    it('starts the Android market chain at once on an Android phone', async () => {
      const app = await open('pages/download/index', { build: 'app', os: 'android' })
      // The fake lets the first market link open, so the chain stops there and the list holds a
      // single address.
      expect(app.fake.openedUrls).toEqual([`mimarket://appdetail?appId=${settings.xiaomiAppId}`])
      expect(app.fake.downloads).toEqual([])
    })

    it('falls back to the Android address when no market opens', async () => {
      const app = await open('pages/download/index', {
        os: 'android',
        // Market links use schemes of their own and fail here, while an https address opens. The
        // chain thus runs through to the Android address, the only one recorded as opened.
        before: (fake) => void (fake.openUrlFails = (url: string) => !url.startsWith('https://')),
      })
      expect(app.fake.openedUrls).toEqual([ANDROID_URL])
    })

    it('opens the App Store page on an iPhone', async () => {
      const app = await open('pages/download/index', { build: 'app', os: 'ios' })
      expect(app.fake.openedUrls).toEqual([`itms-apps://itunes.apple.com/cn/app/id${settings.appStoreId}?mt=8`])
    })

    it('hands the Android package to the browser at once on a desktop browser', async () => {
      const app = await open('pages/download/index', { os: 'windows' })
      expect(app.fake.toasts.map((t) => t.title)).toEqual(['开始下载'])
      expect(app.fake.openedUrls).toEqual([ANDROID_URL])
      // The browser fetches the package from the opened address, so the platform's own download is
      // not used.
      expect(app.fake.downloads).toEqual([])
    })

    it.each([
      ['an empty address', ''],
      ['an address that is no web address', 'javascript:alert(1)'],
    ])('refuses %s on a desktop browser', async (_case, url) => {
      const app = await open('pages/download/index', {
        os: 'windows',
        data: info({ platforms: { android: { download_url: url } } }),
      })
      // The start toast comes before the address is refused, so both titles appear in this order.
      expect(app.fake.toasts.map((t) => [t.title, t.icon])).toEqual([
        ['开始下载', 'success'],
        ['下载失败，请重试', 'error'],
      ])
      expect(app.fake.openedUrls).toEqual([])
    })
  })

  it('downloads directly from "立即下载" and goes to the store from "前往App Store"', async () => {
    const app = await open('pages/download/index', {
      build: 'app',
      os: 'android',
      // Every address fails to open, the https fallback included, which leaves the chain with only
      // its closing message.
      before: (fake) => void (fake.openUrlFails = true),
    })
    // the automatic market chain found no market and no openable address
    expect(app.fake.toastTitles).toEqual(['无法打开应用商店，请手动更新'])
    await app.page().find('[data-test="download-android"]').trigger('click')
    await app.settle()
    // The button downloads through the platform instead of opening an address, so it works
    // although no address can be opened.
    expect(app.fake.downloads).toEqual([ANDROID_URL])
    await app.page().find('[data-test="download-ios"]').trigger('click')
    await app.settle()
    // the store is chosen by the device, not by the card
    expect(app.fake.toastTitles.slice(-1)).toEqual(['无法打开应用商店，请手动更新'])
  })

  // With agent 7 in the link, an answer naming 12 gives 12, and a complete answer naming none
  // gives no agent rather than falling back to 7. Data without `platforms` counts as no answer, so
  // the link's 7 is used, unless it is not a number, like "abc".
  it.each([
    [
      "the answer's agent",
      { proxy_id: '7' },
      info({ proxy_id: 12 }),
      '/pages/customer_service/index?code=proxy-group&agent_id=12',
    ],
    [
      'no agent when the answer names none',
      { proxy_id: '7' },
      info({ proxy_id: undefined }),
      '/pages/customer_service/index?code=proxy-group',
    ],
    [
      "the link's agent while no answer has arrived",
      { proxy_id: '7' },
      { app_name: 'X' },
      '/pages/customer_service/index?code=proxy-group&agent_id=7',
    ],
    [
      'no agent for a link without a number',
      { proxy_id: 'abc' },
      { app_name: 'X' },
      '/pages/customer_service/index?code=proxy-group',
    ],
  ])('opens the help centre with %s', async (_case, query, data, target) => {
    const app = await open('pages/download/index', { os: 'windows', query, data })
    await app.page().find('[data-test="contact"]').trigger('click')
    await app.settle()
    const top = app.top()
    // The host only serves to make the relative target parseable; the query alone is taken from
    // the result.
    const expected = new URL(target, 'http://x')
    expect(top.route).toBe('pages/customer_service/index')
    // The whole query is compared, so an unexpected `agent_id` fails the cases that want none.
    expect(top.query).toEqual(Object.fromEntries(expected.searchParams))
  })
})

describe('short download page', () => {
  it('fetches nothing at load and shows its fixed texts', async () => {
    const app = await open('pages/download/newdown', { os: 'windows' })
    expect(app.fake.requestsTo('/open/download/app')).toEqual([])
    const text = app.page().text()
    expect(text).toContain('Quillet联盟-官方号卡分销平台')
    expect(text).toContain('Quillet联盟专业流量卡分销平台')
    expect(text).toContain('应用市场搜索【Quillet】')
    expect(text).toContain('允许安装未知来源应用(如有提示)')
    expect(text).toContain('需要帮助？')
    // The picture is a fixed static asset, since no answer is there to name one.
    expect(app.page().find('img').attributes('src')).toBe(assetUrl('/static/imgs/common/quillet.png'))
    expect(app.page().find('[data-test="contact"]').exists()).toBe(false)
  })

  it('fetches and acts on every tap of either button', async () => {
    const app = await open('pages/download/newdown', {
      build: 'app',
      os: 'android',
      query: { __appid: 'B2' },
      data: info({ config_status: 'on' }),
    })
    // Both taps come before the page settles, so the second one arrives without waiting for the
    // first answer and still sends its own request.
    await app.page().find('[data-test="download-android"]').trigger('click')
    await app.page().find('[data-test="download-ios"]').trigger('click')
    await app.settle()
    await app.settle()
    expect(app.fake.requestsTo('/open/download/app').map((req) => req.data.__appid)).toEqual(['B2', 'B2'])
    // Even the iOS button fetches the Android package on this device when the status is "on".
    expect(app.fake.downloads).toEqual([ANDROID_URL, ANDROID_URL])
  })

  it('goes to the App Store on an iPhone and downloads for the query key', async () => {
    const ios = await open('pages/download/newdown', { build: 'app', os: 'ios' })
    // The device decides here too: the Android button on an iPhone leads to the App Store.
    await ios.page().find('[data-test="download-android"]').trigger('click')
    await ios.settle()
    await ios.settle()
    expect(ios.fake.openedUrls).toEqual([`itms-apps://itunes.apple.com/cn/app/id${settings.appStoreId}?mt=8`])

    // The query key outranks the device: an iPhone with the iOS button tapped downloads the
    // Android package instead of opening the store.
    const direct = await open('pages/download/newdown', { build: 'app', os: 'ios', query: { downloadlmmediate: '1' } })
    await direct.page().find('[data-test="download-ios"]').trigger('click')
    await direct.settle()
    await direct.settle()
    expect(direct.fake.downloads).toEqual([ANDROID_URL])
  })
})

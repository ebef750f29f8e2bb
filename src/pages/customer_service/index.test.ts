/*
 * Tests the help centre page against a fake server and platform: its two requests and their order,
 * where taps lead, whose contacts are used, the hotline with and without the Android call
 * permission, and saving the QR picture. The FAQ home brings the group's contacts; when the query
 * has an agent_id, the agent's shop is requested afterwards and replaces them. open mounts the
 * page with a working FAQ home by default and notes it for unmounting after the test. The fake
 * records requests, toasts, modals, calls and downloads, and the tests compare those records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { find, held, mountPage, stub, tap, type MountOptions } from '@/test/harness'
import { settings } from '@/config/settings'
import { useUserStore } from '@/stores/user'
import { androidPermissions } from '@/utils/per'
import type { RecordedRequest } from '@/platform/fake'

const HOME = '/open/common/faq_categories'
const SHOP = '/open/shop/home'

const stubPage = stub('stub')
/**
 * One stub stands behind the six routes; the tests look at the route and query opened, not at what
 * the target page shows.
 */
const stubs = Object.fromEntries(
  [
    'pages/question_search/index',
    'pages/question_list/index',
    'pages/question_detail/index',
    'pages/feedback/index',
    'pages/webview/index',
    'pages/level/index',
  ].map((route) => [route, stubPage]),
)

const groupShop = { kf_url: 'https://kf.test/group', kf_qrcode: 'https://img.test/group-qr.png', tel: '400-111-2222' }
/**
 * extra replaces whole entries of data, so a test that passes shop or banner gives the complete
 * value.
 */
const faqHome = (extra: object = {}) => ({
  code: 200,
  message: 'ok',
  data: {
    banner: [{ image: 'https://img.test/b1.png', link: '/pages/level/index' }],
    category: [
      { id: 11, name: '热门问题', icon: 'https://img.test/hot.png' },
      { id: 12, name: '佣金与提现', icon: 'https://img.test/money.png' },
      { id: 13, name: '推广技巧', icon: 'https://img.test/promote.png' },
    ],
    hots: [{ id: 1301, title: '怎么生成海报？', category_id: 13 }],
    shop: groupShop,
    ...extra,
  },
})
/**
 * The agent's shop is nested under data.agent.shop, while the FAQ home has its shop directly under
 * data.
 */
const shopHome = (shop: object) => ({ code: 200, message: 'ok', data: { agent: { shop, page_card: {} } } })

const mounted: Array<{ unmount(): void }> = []

afterEach(() => {
  // the carousel turns on timers: pages of finished tests are taken down
  mounted.splice(0).forEach((app) => app.unmount())
})

async function open(query: Record<string, string>, api: MountOptions['api'] = {}, options: MountOptions = {}) {
  // api is set after the spread options, so answers belong in the third parameter; the options
  // serve for things like build, os and before.
  const app = await mountPage('pages/customer_service/index', {
    query,
    pages: stubs,
    ...options,
    api: { [HOME]: faqHome(), ...api },
  })
  // Noted before settling, so a page that fails while it settles is still taken down.
  mounted.push(app)
  await app.settle()
  return app
}

describe('help centre', () => {
  it('loads the group home, then the agent shop, whose contacts win', async () => {
    const app = await open(
      { code: 'proxy-group', agent_id: '1001' },
      { [SHOP]: shopHome({ kf_url: '', kf_qrcode: 'https://img.test/agent-qr.png', tel: '400-820-1001' }) },
    )
    expect(app.fake.requests.map((req) => [req.path, req.data])).toEqual([
      [HOME, { __s: '', code: 'proxy-group' }],
      [SHOP, { __s: '', agent_id: '1001', code: 'proxy-group' }],
    ])
    // The home sends three categories, but "热门问题" gets no cell; its name is expected nowhere in
    // this list.
    expect(
      app
        .page()
        .findAll('[data-test="category-cell"]')
        .map((cell) => cell.text()),
    ).toEqual(['佣金与提现', '推广技巧'])
    expect(find(app, 'hot-question').text()).toBe('怎么生成海报？')
    expect(find(app, 'qr-image').attributes('src')).toBe('https://img.test/agent-qr.png')
    // The agent's kf_url is empty and the group's is not, yet the tap opens nothing: the agent's
    // contacts replace the group's as a whole, not field by field.
    await tap(app, 'online-service')
    expect(app.routes()).toEqual(['pages/customer_service/index'])
    await tap(app, 'hotline')
    expect(app.fake.phoneCalls).toEqual(['400-820-1001'])
    expect(app.fake.toasts).toEqual([])
  })

  it('sends the group shop request only after the FAQ home has arrived', async () => {
    // the FAQ home is written down when it arrives, the shop request when it is sent
    const order: string[] = []
    // Holds back the home's answer past the settling in open, so a shop request sent too early
    // would be written down first.
    const home = held()
    const app = await open(
      { agent_id: '1001' },
      {
        [HOME]: async (req: RecordedRequest) => {
          const answer = await home.answer(faqHome())(req)
          order.push(req.path)
          return answer
        },
        // The comma expression notes the path at the moment of sending and then returns the shop's
        // answer.
        [SHOP]: (req: RecordedRequest) => (order.push(req.path), shopHome(groupShop)),
      },
    )
    home.release()
    await app.settle()
    expect(order).toEqual([HOME, SHOP])
  })

  // A missing code and an empty one both become "user-group", and an empty agent_id counts as
  // none. The inner brackets make the query object the single argument of its row.
  it.each([[{}], [{ code: '' }], [{ code: '', agent_id: '' }]])(
    'uses "user-group" and asks for no shop when opened with %j',
    async (query) => {
      const app = await open(query)
      expect(app.fake.requests.map((req) => [req.path, req.data.code])).toEqual([[HOME, 'user-group']])
      await tap(app, 'search-layer')
      expect(app.top()).toEqual({ route: 'pages/question_search/index', query: { code: 'user-group' } })
    },
  )

  // Ids are numbers in the answer but strings in the query. The first cell is category 12, because
  // 11 has none; a hot question passes its category_id as cid and its own id as qid, and
  // "view-all" sends an empty cid.
  it.each([
    ['search-layer', { route: 'pages/question_search/index', query: { code: 'proxy-group' } }],
    ['category-cell', { route: 'pages/question_list/index', query: { cid: '12', code: 'proxy-group' } }],
    ['view-all', { route: 'pages/question_list/index', query: { cid: '', code: 'proxy-group' } }],
    ['hot-question', { route: 'pages/question_detail/index', query: { cid: '13', qid: '1301', code: 'proxy-group' } }],
    ['feedback', { route: 'pages/feedback/index', query: {} }],
    ['banner-slide', { route: 'pages/level/index', query: {} }],
  ])('a tap on %s opens %j', async (test, target) => {
    const app = await open({ code: 'proxy-group' })
    await tap(app, test)
    expect(app.top()).toEqual(target)
  })

  it('keeps the group contacts when the shop request fails, and stays empty when the home fails', async () => {
    // Only the shop request fails here, so the contacts that came with the FAQ home stay in use.
    const app = await open({ agent_id: '1001' }, { [SHOP]: { code: 404, message: '店铺不存在', data: null } })
    expect(find(app, 'qr-image').attributes('src')).toBe(groupShop.kf_qrcode)
    await tap(app, 'online-service')
    expect(app.top()).toEqual({ route: 'pages/webview/index', query: { url: groupShop.kf_url } })

    const empty = await open({ agent_id: '1001' }, { [HOME]: { code: 50000, message: '服务繁忙', data: null } })
    // The agent_id is given, yet without the FAQ home the shop is not asked for at all.
    expect(empty.fake.requestsTo(SHOP)).toHaveLength(0)
    expect(empty.page().findAll('[data-test="category-cell"]')).toHaveLength(0)
    expect(find(empty, 'qr-block').exists()).toBe(false)
    await tap(empty, 'online-service')
    expect(empty.routes()).toEqual(['pages/customer_service/index'])
    await tap(empty, 'hotline')
    // With no shop loaded there is no tel, so the number from the settings is dialled.
    expect(empty.fake.phoneCalls).toEqual([settings.fallbackHotline])
  })

  it('opens a service link without "http" as a page route; no QR picture means no QR block', async () => {
    const app = await open({}, { [HOME]: faqHome({ shop: { kf_url: '/pages/level/index', kf_qrcode: '', tel: '' } }) })
    expect(find(app, 'qr-block').exists()).toBe(false)
    await tap(app, 'online-service')
    expect(app.top().route).toBe('pages/level/index')
  })

  it('leaves out list entries that are no records', async () => {
    // The lists mix null and a plain string with real records; one bad entry must not stop the
    // good ones from being drawn.
    const app = await open(
      {},
      {
        [HOME]: faqHome({
          banner: [null, { image: 'a.png' }],
          category: [null, 'x', { id: 12, name: '佣金与提现' }],
          hots: [null, { id: 1, title: '怎么提现？', category_id: 12 }],
        }),
      },
    )
    expect(app.page().findAll('[data-test="banner-slide"]')).toHaveLength(1)
    expect(
      app
        .page()
        .findAll('[data-test="category-cell"]')
        .map((cell) => cell.text()),
    ).toEqual(['佣金与提现'])
    expect(
      app
        .page()
        .findAll('[data-test="hot-question"]')
        .map((line) => line.text()),
    ).toEqual(['怎么提现？'])
  })

  // A single banner has nothing to switch to, so it gets no dots; two banners get two.
  it('shows dots only for more than one banner', async () => {
    const one = await open({})
    expect(find(one, 'banner-dots').exists()).toBe(false)
    const two = await open({}, { [HOME]: faqHome({ banner: [{ image: 'a.png' }, { image: 'b.png' }] }) })
    expect(two.page().findAll('[data-test="banner-dot"]')).toHaveLength(2)
    const none = await open({}, { [HOME]: faqHome({ banner: [] }) })
    expect(none.page().findAll('[data-test="banner-slide"]')).toHaveLength(0)
  })

  describe('hotline', () => {
    const reviewApp = { build: 'app', os: 'android' }
    // Called after the page is mounted, so the page has to read the review flag when the hotline
    // is tapped, not once at set-up.
    const inReviewMode = () => useUserStore().setInitConfig({ setting: { audit: true } })

    it('dials the fallback number when the shop has no tel, and tells a failed dial', async () => {
      // The group has a tel, but the agent's empty one has replaced it, so the number comes from
      // the settings and not from the group.
      const app = await open(
        { agent_id: '1001' },
        { [SHOP]: shopHome({ tel: '' }) },
        {
          before: (fake) => {
            // Notes the number before it throws, so the test sees both the attempt and the message
            // that follows the failure.
            fake.makePhoneCall = async (number: string) => {
              fake.phoneCalls.push(number)
              throw { errMsg: 'makePhoneCall:fail' }
            }
          },
        },
      )
      await tap(app, 'hotline')
      expect(app.fake.phoneCalls).toEqual([settings.fallbackHotline])
      expect(app.fake.toasts.at(-1)).toEqual({
        title: `拨打失败，请手动拨打: ${settings.fallbackHotline}`,
        icon: 'none',
        duration: 3000,
      })
    })

    it('asks for the call permission in review mode and dials once granted', async () => {
      const app = await open(
        {},
        {},
        {
          ...reviewApp,
          before: (fake) => {
            // The request will be answered with "granted", while the line below says the
            // permission is not held yet. Without that second line this would be the already
            // granted case, which dials without the "权限申请" modal.
            fake.androidPermissionStates[androidPermissions.CALL_PHONE] = 'granted'
            fake.androidGranted[androidPermissions.CALL_PHONE] = false
          },
        },
      )
      inReviewMode()
      await tap(app, 'hotline')
      expect(app.fake.modals.map((modal) => modal.title)).toEqual(['权限申请'])
      expect(app.fake.phoneCalls).toEqual([groupShop.tel])
    })

    it('shows the number to dial by hand when the permission is refused', async () => {
      const app = await open({}, {}, reviewApp)
      inReviewMode()
      // Answers the page's own "权限申请" modal with a refusal, so no call is made and the number is
      // shown instead.
      app.fake.modalAnswers.push(false)
      await tap(app, 'hotline')
      expect(app.fake.phoneCalls).toEqual([])
      expect(app.fake.toasts.at(-1)).toEqual({ title: `请手动拨打: ${groupShop.tel}`, icon: 'none', duration: 3000 })
    })
  })

  describe('hotline in review mode', () => {
    const manual = { title: `请手动拨打: ${groupShop.tel}`, icon: 'none', duration: 3000 }
    // The columns after the state are the answers to the modals in order, the modal titles
    // expected, the numbers dialled and the toasts. For "denied", true accepts the first modal and
    // false declines the second; the number to dial by hand then follows. An odd answer shows its
    // own message first and that number after it.
    it.each([
      ['already granted', 'granted' as const, [], [], [groupShop.tel], []],
      ['denied, then "取消"', 'denied' as const, [true, false], ['权限申请', '权限被拒绝'], [], [manual]],
      ['denied for good', 'deniedAlways' as const, [true, false], ['权限申请', '权限已被永久拒绝'], [], [manual]],
      [
        'an odd answer',
        'unexpected' as const,
        [true],
        ['权限申请'],
        [],
        [{ title: '权限申请失败，请重试', icon: 'none' }, manual],
      ],
      ['a failed request', 'fail' as const, [true], ['权限申请'], [], [manual]],
    ])('CALL_PHONE %s', async (_name, state, answers, modals, calls, toasts) => {
      const app = await open(
        {},
        {},
        {
          build: 'app',
          os: 'android',
          // The state and the modal answers are set through before, so they are in place by the
          // time the hotline is tapped.
          before: (fake) => {
            fake.androidPermissionStates[androidPermissions.CALL_PHONE] = state
            fake.modalAnswers.push(...answers)
          },
        },
      )
      useUserStore().setInitConfig({ setting: { audit: true } })
      await tap(app, 'hotline')
      expect(app.fake.modals.map((modal) => modal.title)).toEqual(modals)
      expect(app.fake.phoneCalls).toEqual(calls)
      // Compares the whole list, so the granted case must show no toast and the odd answer exactly
      // two, in this order.
      expect(app.fake.toasts).toEqual(toasts)
    })
  })

  describe('QR save', () => {
    // Cancelling has a message of its own, while a refusal shows the platform's errMsg after
    // "保存失败: ".
    it.each([
      ['saved', 'ok' as const, { title: '图片保存成功', icon: 'success' }],
      ['cancelled', 'cancel' as const, { title: '取消保存', icon: 'none' }],
      ['refused', 'auth' as const, { title: '保存失败: saveImageToPhotosAlbum:fail auth', icon: 'none' }],
    ])('downloads the shown picture and tells when %s', async (_name, outcome, toast) => {
      const app = await open({})
      // Can be set after mounting, since nothing is saved before the picture is tapped.
      app.fake.albumOutcome = outcome
      await tap(app, 'qr-image')
      expect(app.fake.loadings).toEqual([{ title: '正在保存...', mask: true }])
      expect(app.fake.downloads).toEqual([groupShop.kf_qrcode])
      // The loading mask must be gone in all three outcomes; left open it would keep covering the
      // page.
      expect(app.fake.loading).toBeNull()
      expect(app.fake.toasts.at(-1)).toEqual(toast)
    })

    // A 404 still counts as a finished download, so the page has to check the status and has no
    // errMsg to show. A download that fails outright has one, and it is added to the title.
    it.each([
      [{ statusCode: 404 }, '下载失败'],
      ['fail' as const, '下载失败: downloadFile:fail'],
    ])('tells a failed download (%j)', async (answer, title) => {
      const app = await open({})
      app.fake.downloadAnswers.set(groupShop.kf_qrcode, answer)
      await tap(app, 'qr-image')
      // Without a downloaded file the album must not be touched.
      expect(app.fake.albumSaves).toEqual([])
      expect(app.fake.loading).toBeNull()
      expect(app.fake.toasts.at(-1)).toEqual({ title, icon: 'none' })
    })
  })
})

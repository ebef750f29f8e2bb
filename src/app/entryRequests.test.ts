/*
 * Runs startEntryRequests against a fake platform and checks which requests go out, with what
 * data, and which picture is asked for. A test sets the fake's answers before the call, because
 * the first requests leave during it, and afterwards reads what the fake recorded. Requests that
 * follow from an answer are sent only when that answer arrives, and unless they belong to the
 * first screen the returned promise does not wait for their answers. That is why some tests flush
 * before they look, while the mall link's follow-up requests are checked without a flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupFake } from '@/test/harness'
import { forgetAheadAnswers } from '@/utils/request'
import { firstBannerOf, startEntryRequests } from './entryRequests'

// Answers asked for ahead are held by the request module, not by the fake, so a new fake alone
// would not clear them for the next test.
afterEach(() => forgetAheadAnswers())

/**
 * A zero timeout runs after the promise callbacks already queued, so one flush lets an answer that
 * is in pass through its handlers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
/**
 * Two banners, so that a test can tell the first picture from merely some picture.
 */
const shop = { proxy_banner: [{ image: 'https://img.test/b1.png', link: '' }, { image: 'https://img.test/b2.png' }] }

describe('the first picture of the entry page', () => {
  // The shop record sits at data.shop for the home page and one level deeper, at data.agent.shop,
  // for the mall; the two rows cover both ways to it.
  it.each([
    ['the home page', 'pages/index/index', {}, '/open/config/init', ok({ shop })],
    ['a mall link', 'pages/sales_index/my_store', { mall_id: '1' }, '/open/mall/page_index', ok({ agent: { shop } })],
  ])('%s: the first banner is fetched once its answer is in', async (_name, route, query, path, answer) => {
    const { fake } = setupFake({})
    fake.respond(path, answer)
    const fetchPicture = vi.fn()
    // resolves once the answer is in and the picture asked for
    await startEntryRequests(route, query, { fetchPicture })
    // Comparing the whole call list also fails on a second banner or on the same picture asked for
    // twice.
    expect(fetchPicture.mock.calls).toEqual([['https://img.test/b1.png']])
  })

  // The refused answer still carries a shop with banners, so its row fails if data is read without
  // regard to the code.
  it.each([
    ['no banner', ok({ shop: { proxy_banner: [] } })],
    ['a banner without a picture', ok({ shop: { proxy_banner: [{ image: '' }] } })],
    ['a refused answer', { code: 500, message: 'no', data: { shop } }],
    ['no answer', { transportError: 'request:fail' }],
  ])('fetches nothing for %s', async (_name, answer) => {
    const { fake } = setupFake({})
    fake.respond('/open/config/init', answer)
    const fetchPicture = vi.fn()
    // resolves also when an answer is refused or missing
    await startEntryRequests('pages/index/index', {}, { fetchPicture })
    expect(fetchPicture).not.toHaveBeenCalled()
    // A request sent ahead that is refused or fails must stay silent: the visitor sees no message
    // for it.
    expect(fake.toastTitles).toEqual([])
  })

  // Looked up without Object.hasOwn, '__proto__' would give an object that cannot be called, and
  // 'constructor' the Object function, whose result has no map; both would throw. The empty
  // agent_id counts as missing, like the absent mall_id.
  it('asks for nothing on other routes, a mall link without its mall or a route named like a record key', async () => {
    const { fake } = setupFake({})
    for (const [route, query] of [
      ['pages/user_center/index', {}],
      ['pages/sales_index/my_store', {}],
      ['pages/sales_index/index', { agent_id: '' }],
      ['__proto__', {}],
      ['constructor', {}],
    ] as const)
      // nothing to wait for: each resolves at once
      await startEntryRequests(route, query)
    // Leaves time for a stray request to reach the fake, so that the empty list below means
    // something.
    await flush()
    expect(fake.requests).toEqual([])
  })

  // The malformed part moves inward row by row: the record itself, its banner list, an entry of
  // the list, the entry's image. The function must give undefined for each instead of throwing, as
  // it reads server data unchecked.
  it.each([
    [undefined],
    [null],
    ['x'],
    [{ proxy_banner: 'x' }],
    [{ proxy_banner: [null] }],
    [{ proxy_banner: [{ image: 7 }] }],
  ])('reads no banner from %j', (record) => {
    expect(firstBannerOf(record)).toBeUndefined()
  })
})

describe('what the home page asks for once its configuration is in', () => {
  it.each([
    ['its unread notices after a configuration', ok({ shop }), [{ status: 0, page: 1 }]],
    ['nothing after an empty configuration', ok({}), []],
    ['nothing after a refused configuration', { code: 500, message: 'no', data: { shop } }, []],
  ])('%s', async (_name, answer, expected) => {
    const { fake } = setupFake({})
    fake.respond('/open/config/init', answer)
    await startEntryRequests('pages/index/index', {})
    // The notices are not marked as part of the first screen, so the promise above resolves
    // without their answer; the flush lets the request get out first.
    await flush()
    const sent = fake.requestsTo('/open/notice/list_page').map((req) => req.data)
    // Other fields in the request data are ignored, but the number of requests still has to match.
    expect(sent).toEqual(expected.map((data) => expect.objectContaining(data)))
  })
})

describe('the order page’s region lists', () => {
  // Keys are the type and the parent's code. 440000 stands before 110000 on purpose: the cities
  // asked for must be those of the first province in the answer, not of the one with the lowest
  // code.
  const lists: Record<string, unknown> = {
    province: ok({
      items: [
        { code: 440000, name: '广东省' },
        { code: 110000, name: '北京市' },
      ],
    }),
    'city:440000': ok({ items: [{ code: 440100, name: '广州市' }] }),
    'district:440100': ok({ items: [{ code: 440106, name: '天河区' }] }),
  }
  const sent = (fake: ReturnType<typeof setupFake>['fake']) =>
    fake.requestsTo('/open/shop/get_address').map((req) => `${req.data.type}:${req.data.id ?? ''}`)

  it.each([
    [
      'the provinces, the first one’s cities and the first city’s districts',
      lists,
      ['province:', 'city:440000', 'district:440100'],
    ],
    ['no cities after an empty province list', { ...lists, province: ok({ items: [] }) }, ['province:']],
    [
      'no districts after a refused city list',
      { ...lists, 'city:440000': { code: 500, message: 'no', data: null } },
      ['province:', 'city:440000'],
    ],
  ])('%s', async (_name, answers, expected) => {
    const { fake } = setupFake({})
    // A list without an entry in the table is answered as empty, which ends the chain there. The
    // province request is looked up by its type alone, as it has no parent code.
    fake.respond(
      '/open/shop/get_address',
      (req: { data: Record<string, unknown> }) =>
        answers[req.data.type === 'province' ? 'province' : `${String(req.data.type)}:${String(req.data.id)}`] ??
        ok({ items: [] }),
    )
    await startEntryRequests('pages/detail/index', { goods_id: '101', agent_id: '1001' })
    // A level is asked for only when the one above has answered, and the promise waits for none of
    // the lower ones, hence one flush for each of the three levels.
    for (let level = 0; level < 3; level++) await flush()
    expect(sent(fake)).toEqual(expected)
    // The goods id has to be passed down to cities and districts too, not only sent with the
    // provinces.
    expect(fake.requestsTo('/open/shop/get_address').every((req) => req.data.goods_id === '101')).toBe(true)
  })
})

describe('what a mall link asks for once the page record is in', () => {
  // The agent id 1001 comes from this record, not from the link's mall_id of 1. 'tab-3' is listed
  // before 'tab-1' to show that position picks the first tab.
  const agent = {
    shop: { agent_id: 1001, proxy_banner: [] },
    page_card: { items: [{ key: 'tab-3', title: '电信' }, { key: 'tab-1' }] },
    setting: { style: { label: '', color: '' } },
  }
  const shopAsked = [expect.objectContaining({ agent_id: 1001, code: '' })]
  // The body mallGoodsBody builds for page 1 from a fresh filter model; the tab is added by the
  // row that expects one.
  const firstPlans = { agent_id: 1001, page: 1, yys: '0', keyword: '', tags_id: [] }

  it.each([
    [
      'the shop record and the first plans under the first tab',
      agent,
      shopAsked,
      [{ ...firstPlans, tab_name: 'tab-3' }],
    ],
    ['the plans of no tab when there is none', { ...agent, page_card: { items: [] } }, shopAsked, [firstPlans]],
    ['nothing after a record the page cannot use', { ...agent, setting: {} }, [], []],
    ['nothing after no record', undefined, [], []],
  ])('%s', async (_name, record, shops, plans) => {
    const { fake } = setupFake({})
    fake.respond('/open/mall/page_index', ok({ agent: record }))
    // Set at the moment the fake answers the plans request. It is read with no flush after the
    // await, so it is true only if the promise waited for that second round.
    let plansIn = false
    fake.respond('/open/shop/default_card', () => {
      plansIn = true
      return ok({ items: [], pageInfo: { currentPage: 1 } })
    })
    await startEntryRequests('pages/sales_index/my_store', { mall_id: '1' })
    // the first screen shows them: the entry requests are done only once their answers are in
    expect(plansIn).toBe(plans.length > 0)
    expect(fake.requestsTo('/open/shop/home').map((req) => req.data)).toEqual(shops)
    const sent = fake.requestsTo('/open/shop/default_card').map((req) => req.data)
    expect(sent).toEqual(plans.map((body) => expect.objectContaining(body)))
    // objectContaining accepts extra fields, so the absence of tab_name needs a check of its own.
    if (plans[0] && !('tab_name' in plans[0])) expect(sent[0]).not.toHaveProperty('tab_name')
  })
})

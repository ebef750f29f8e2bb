/*
 * Mounts the notices page against a fake server and judges it by the requests recorded and the
 * elements rendered. A test hands `open` its answers by path, either a fixed body or a function
 * that chooses by the `status` sent, then taps tabs, cards and the acknowledge button. Request
 * counts matter as much as card counts here, because an unwanted reload of the same rows would
 * leave the cards unchanged. The last test orders the answers by hand to let a stale one arrive
 * late.
 */
import { describe, expect, it } from 'vitest'
import { held, mountPage, tap } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'

const LIST = '/open/notice/list_page'
const READ = '/open/notice/read_notice'

/**
 * `extra` is spread last, so a test can replace a default such as `notes`. Id 1 gives the title
 * 通知1 and the time 2024-05-21 09:00:00; `id % 10` keeps the day at two digits.
 */
const notice = (id: number, extra: object = {}) => ({
  id,
  title: `通知${id}`,
  up_time: `2024-05-2${id % 10} 09:00:00`,
  notes: `<p>正文${id}</p>`,
  ...extra,
})
/**
 * The page info claims three pages whatever the items are, so a page that followed it would have a
 * reason to ask for page 2.
 */
const page = (items: unknown[]) => ({
  code: 200,
  message: 'ok',
  data: { items, pageInfo: { currentPage: 1, totalPage: 3, total: 25 } },
})

/** All notices for status 1, the unread ones for status 0. */
function noticesByStatus(all: unknown[], unread: unknown[]) {
  // `Number` lets the status match whether it was recorded as 1 or "1".
  return (req: RecordedRequest) => page(Number(req.data.status) === 1 ? all : unread)
}

async function open(api: Record<string, unknown>) {
  const app = await mountPage('pages/inform/index', { api })
  await app.settle()
  // A function, so that the cards are looked up again after each reload instead of being kept from
  // the first render.
  const cards = () => app.page().findAll('[data-test="notice-card"]')
  return { ...app, cards }
}

describe('notices page', () => {
  it('loads the first page of all notices once and shows each card', async () => {
    const app = await open({ [LIST]: noticesByStatus([notice(1), notice(2)], []) })
    // Comparing the whole array proves both the exact body and that opening the page sends a
    // single list request.
    expect(app.fake.requestsTo(LIST).map((req) => req.data)).toEqual([{ __s: '', status: 1, page: 1 }])
    expect(app.cards()).toHaveLength(2)
    expect(app.cards()[0].text()).toContain('通知1')
    expect(app.cards()[0].text()).toContain('2024-05-21 09:00:00')
    expect(app.cards()[0].text()).toContain('查看详情')
    // only the first page, whatever pageInfo says
    window.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(app.fake.requestsTo(LIST)).toHaveLength(1)
  })

  it('leaves out rows that are no notices', async () => {
    const app = await open({ [LIST]: page([null, 'x', notice(3)]) })
    expect(app.cards().map((card) => card.find('[data-test="notice-title"]').text())).toEqual(['通知3'])
  })

  it('shows the empty picture on both tabs when there are no notices', async () => {
    const app = await open({ [LIST]: page([]) })
    expect(app.page().find('[data-test="notice-empty"] img').attributes('src')).toContain(
      '/ruvuri-var-uvodo/static/imgs/common/empty.png',
    )
    // Index 1 is the unread tab, whose `status` is 0; its tap reloads the list.
    await tap(app, 'notice-tab', 1)
    expect(app.fake.lastRequest(LIST)?.data).toMatchObject({ status: 0, page: 1 })
    expect(app.page().find('[data-test="notice-empty"]').exists()).toBe(true)
  })

  it('opens a notice with its body formatted and marks it read on the all tab, then reloads', async () => {
    const app = await open({
      [LIST]: noticesByStatus([notice(1, { notes: '<p>请于<strong>本周</strong>完成</p>' }), notice(2)], []),
      [READ]: { code: 200, message: 'ok', data: null },
    })
    await tap(app, 'notice-card', 0)
    const popup = app.page().find('[data-test="notice-popup"]')
    expect(popup.find('[data-test="popup-title"]').text()).toBe('通知1')
    expect(popup.find('[data-test="popup-body"] strong').text()).toBe('本周')
    await tap(app, 'acknowledge')
    expect(app.fake.lastRequest(READ)?.data).toEqual({ __s: '', ids: [1] })
    // The first 1 comes from opening the page, the second from the reload that `acknowledge` makes
    // once the read mark has succeeded.
    expect(app.fake.requestsTo(LIST).map((req) => req.data.status)).toEqual([1, 1])
    expect(app.page().find('[data-test="notice-popup"]').isVisible()).toBe(false)
  })

  it('sends nothing for "我已知晓" on the unread tab; the notice stays listed', async () => {
    const app = await open({
      [LIST]: noticesByStatus([notice(1), notice(2)], [notice(2)]),
      [READ]: { code: 200, message: 'ok', data: null },
    })
    await tap(app, 'notice-tab', 1)
    expect(app.cards().map((card) => card.find('[data-test="notice-title"]').text())).toEqual(['通知2'])
    await tap(app, 'notice-card', 0)
    await tap(app, 'acknowledge')
    expect(app.fake.requestsTo(READ)).toHaveLength(0)
    // Opening the page and tapping the tab account for both requests; `acknowledge` returns early
    // because this tab's status is not 1.
    expect(app.fake.requestsTo(LIST)).toHaveLength(2)
    expect(app.cards()).toHaveLength(1)
  })

  it('keeps the shown list when a read mark or a list request fails', async () => {
    // The answer function reads this flag at request time, so setting it later fails only the
    // requests that follow.
    let failList = false
    const app = await open({
      [LIST]: (req: RecordedRequest) =>
        failList ? { code: 50000, message: '服务繁忙', data: null } : noticesByStatus([notice(1)], [])(req),
      [READ]: { code: 50000, message: '服务繁忙', data: null },
    })
    await tap(app, 'notice-card', 0)
    await tap(app, 'acknowledge')
    // A failed read mark makes `acknowledge` return before its reload.
    expect(app.fake.requestsTo(LIST)).toHaveLength(1)
    failList = true
    await tap(app, 'notice-tab', 1)
    expect(app.cards()).toHaveLength(1)
    expect(app.fake.toastTitles).toContain('服务繁忙')
  })

  it('drops the answer of a tab that is no longer selected', async () => {
    const first = held()
    const app = await open({
      [LIST]: (req: RecordedRequest) =>
        Number(req.data.status) === 1 ? first.answer(page([notice(1), notice(2)]))(req) : page([notice(2)]),
    })
    // Lets the opening request finish, so that the two clicks below start from a loaded page.
    first.release()
    await app.settle()
    // The first click asks for status 1 again, which is held; the second asks for status 0, which
    // is answered without waiting.
    await app.page().findAll('[data-test="notice-tab"]')[0].trigger('click')
    await app.page().findAll('[data-test="notice-tab"]')[1].trigger('click')
    // the answer of the tab left comes after the one of the tab now selected
    first.release()
    await app.settle()
    // Had the late answer been applied, 通知1 would be listed as well.
    expect(app.cards().map((card) => card.find('[data-test="notice-title"]').text())).toEqual(['通知2'])
  })
})

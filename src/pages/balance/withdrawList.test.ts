/*
 * Runs the withdrawal records page against a scripted list endpoint and checks its paging and what
 * each record shows. `open` mounts the page, waits for the first answer and returns helpers that
 * read the requested page numbers and the amounts on screen. Further pages are loaded by firing
 * the bottom-reach hooks by hand. Comparing requests with amounts shows whether a page was asked
 * for twice, skipped or appended twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find, mountPage, ok, stub } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'

/**
 * The id is written into both prices, so record(2) has 200.00 requested and 294.00 paid out, and
 * an amount on screen tells which record it came from. `extra` wins over the defaults.
 */
function record(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    tx_price: `${id}00.00`,
    state: '已打款',
    dk_price: `${id}94.00`,
    proxy_acc: 'demo',
    tx_name: '张三',
    tx_acc: 'demo@example.com',
    tx_bank_name: '工商银行',
    tx_type: '支付宝',
    cl_time: '2026-12-02 10:00:00',
    cr_time: '2026-12-01 10:00:00',
    notes: '已到账',
    ...extra,
  }
}

/**
 * Page 1 of 1. `total` counts the rows as given, including entries that are not records.
 */
const onePage = (...rows: unknown[]) =>
  ok({ items: rows, pageInfo: { currentPage: 1, totalPage: 1, total: rows.length } })

/**
 * `list` is either a fixed answer or a function that builds one from the request.
 */
async function open(list: unknown) {
  const app = await mountPage('pages/balance/withdrawList', {
    pages: { 'pages/index/index': stub('home') },
    api: { '/open/user/list_withdrawal': list },
  })
  await app.settle()
  const findAll = (selector: string) => app.page().findAll(selector)
  const pages = () => app.fake.requestsTo('/open/user/list_withdrawal').map((req) => req.data.page)
  const amounts = () => findAll('[data-test="amount"]').map((node) => node.text())
  // Calls the hooks registered by the top page directly, so no scrolling or layout is needed.
  const reachBottom = async () => {
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  return { ...app, findAll, pages, amounts, reachBottom }
}

afterEach(() => vi.restoreAllMocks())

describe('withdrawal records', () => {
  // `totalPage` is 0 here, which must not be taken for a finished list with an end line.
  it('an agent without withdrawals sees the empty picture and no end line', async () => {
    const app = await open(ok({ items: [], pageInfo: { currentPage: 1, totalPage: 0, total: 0 } }))
    expect(find(app, '[data-test="empty"] img').attributes('src')).toContain('/static/imgs/common/empty.png')
    expect(find(app, 'list-end').exists()).toBe(false)
  })

  it('a single page shows the end line at once and a bottom reach sends nothing', async () => {
    const app = await open(onePage(record(1)))
    expect(app.pages()).toEqual([1])
    expect(find(app, 'list-end').text()).toBe('已经到底了~')
    await app.reachBottom()
    expect(app.pages()).toEqual([1])
  })

  it('three pages load in turn, each appended once, with the end line after the last', async () => {
    // Echoes the requested page as the record's id, so the amounts 100, 200, 300 prove order and
    // single appending.
    const server = (req: RecordedRequest) => {
      const page = Number(req.data.page)
      return ok({ items: [record(page)], pageInfo: { currentPage: page, totalPage: 3, total: 3 } })
    }
    const app = await open(server)
    expect(find(app, 'list-end').exists()).toBe(false)
    await app.reachBottom()
    await app.reachBottom()
    expect(app.pages()).toEqual([1, 2, 3])
    expect(app.amounts()).toEqual(['100.00元', '200.00元', '300.00元'])
    expect(find(app, 'list-end').exists()).toBe(true)
  })

  it('a failed page adds nothing and the next bottom reach asks for it again', async () => {
    // The flag is raised after the first page is in, so the failure hits page 2. Requests [1, 2,
    // 2] show that the page number does not move on after a failure.
    let fail = false
    const server = (req: RecordedRequest) => {
      const page = Number(req.data.page)
      if (fail) return { transportError: 'request:fail timeout' }
      return ok({ items: [record(page)], pageInfo: { currentPage: page, totalPage: 2, total: 2 } })
    }
    const app = await open(server)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fail = true
    await app.reachBottom()
    expect(app.amounts()).toEqual(['100.00元'])
    fail = false
    await app.reachBottom()
    expect(app.pages()).toEqual([1, 2, 2])
    expect(app.amounts()).toEqual(['100.00元', '200.00元'])
  })

  it('leaves out rows that are not records', async () => {
    // null, a number and a text stand beside one real record; the page must survive them and draw
    // the record alone.
    const app = await open(onePage(null, 7, 'x', record(2)))
    expect(app.amounts()).toEqual(['200.00元'])
  })

  it('shows the full record in order, with the state colour', async () => {
    // An exact comparison, so a missing, additional or reordered row fails. The requested amount
    // and the state are shown outside these rows.
    const app = await open(onePage(record(1)))
    const labels = app.findAll('[data-test^="row-"]').map((node) => node.text())
    expect(labels).toEqual([
      '打款金额：194.00元',
      '代理账号：demo',
      '提现姓名：张三',
      '提现账号：demo@example.com',
      '银行名称：工商银行',
      '提现方式：支付宝',
      '处理时间：2026-12-02 10:00:00',
      '申请时间：2026-12-01 10:00:00',
      '备注说明：已到账',
    ])
    expect(find(app, 'state').attributes('style')).toContain('#8dc21f')
  })

  it.each([
    ['dk_price 0', { dk_price: 0 }, ['row-dk_price']],
    ['an empty dk_price', { dk_price: '' }, ['row-dk_price']],
    [
      'empty account, bank and channel',
      { tx_acc: '', tx_bank_name: '', tx_type: '' },
      ['row-tx_acc', 'row-tx_bank_name', 'row-tx_type'],
    ],
  ])('a record with %s leaves those rows out; times and notes stay even when empty', async (_, extra, missing) => {
    // Time and notes are emptied in each case, so one mount shows both rules: optional rows
    // vanish, these two keep their label.
    const app = await open(onePage(record(1, { ...extra, cl_time: '', notes: '' })))
    for (const key of missing) expect(find(app, `[data-test="${key}"]`).exists()).toBe(false)
    expect(find(app, 'row-cl_time').text()).toBe('处理时间：')
    expect(find(app, 'row-notes').text()).toBe('备注说明：')
  })

  // The last state shares its colour with the first, so the two cannot be told apart by the tag
  // colour.
  it.each([
    ['待审核', '#f6a32f'],
    ['处理中', '#00a2e9'],
    ['已驳回', '#ff4d4f'],
    ['审核失败', '#f6a32f'],
  ])('state "%s" takes the tag colour %s', async (state, colour) => {
    const app = await open(onePage(record(1, { state })))
    expect(find(app, 'state').attributes('style')).toContain(colour)
  })

  it('the home button opens the agent home page', async () => {
    const app = await open(onePage(record(1)))
    await find(app, 'home').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('pages/index/index')
  })
})

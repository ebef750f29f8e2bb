/*
 * Mounts the FAQ list page over a fake API and checks which category is selected, which questions
 * are listed and where a tap on one leads. A single answer holds all categories with their
 * questions, so most cases vary only the page query or that answer. The helpers from `open` read
 * the cells and lines from the page each time they are called.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stub } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'

/**
 * Stands in for the answer page, so the navigation test needs only the route and query it was
 * opened with.
 */
const stubPage = stub('stub')

const HOME = '/open/common/faq_categories'

/**
 * The categories differ in their questions, so the listed lines alone show which one is selected.
 */
const home = {
  category: [
    { id: 1, name: '热门问题', questions: [{ id: 101, title: '多久发货？', category_id: 1 }] },
    {
      id: 7,
      name: '激活',
      questions: [
        { id: 701, title: '如何激活？', category_id: 7 },
        { id: 702, title: '激活失败？', category_id: 7 },
      ],
    },
  ],
}

async function open(query: Record<string, string>, answer: unknown = { code: 200, message: 'ok', data: home }) {
  const app = await mountPage('pages/question_list/index', {
    query,
    api: { [HOME]: answer },
    pages: { 'pages/question_detail/index': stubPage },
  })
  await app.settle()
  const cells = () => app.page().findAll('[data-test="category-cell"]')
  const lines = () =>
    app
      .page()
      .findAll('[data-test="question-line"]')
      .map((line) => line.text())
  // Gives the index of the active cell, or -1 when no cell is active.
  const selected = () => cells().findIndex((cell) => cell.classes('question-list__cell--active'))
  return { ...app, cells, lines, selected }
}

describe('FAQ list page', () => {
  it('selects the category of cid, compared as a number, and shows all categories', async () => {
    const app = await open({ cid: '7', code: 'proxy-group' })
    // `cid` is not part of the request; it only decides the selection once the categories have
    // arrived.
    expect(app.fake.lastRequest(HOME)?.data).toEqual({ __s: '', code: 'proxy-group' })
    expect(app.cells().map((cell) => cell.text())).toEqual(['热门问题', '激活'])
    // The query holds the text '7' and the category the number 7; they match, which selects index
    // 1 of the two cells.
    expect(app.selected()).toBe(1)
    expect(app.lines()).toEqual(['如何激活？', '激活失败？'])
  })

  // An empty, an unknown and a missing `cid` all fall back to index 0.
  it.each([[{ cid: '' }], [{ cid: '42' }], [{}]])('selects the first category for %j', async (query) => {
    const app = await open(query)
    expect(app.selected()).toBe(0)
    expect(app.lines()).toEqual(['多久发货？'])
  })

  it('switches categories without a request and opens a question with cid, qid and the group code', async () => {
    const app = await open({ cid: '1' })
    // This query has no `code`, so the request carries 'user-group', and the same code is handed
    // on to the answer page below.
    expect(app.fake.lastRequest(HOME)?.data.code).toBe('user-group')
    await app.cells()[1].trigger('click')
    expect(app.lines()).toEqual(['如何激活？', '激活失败？'])
    // The count is still the one request from opening, since the questions came with the
    // categories.
    expect(app.fake.requestsTo(HOME)).toHaveLength(1)
    await app.page().findAll('[data-test="question-line"]')[1].trigger('click')
    await app.settle()
    expect(app.top()).toEqual({
      route: 'pages/question_detail/index',
      query: { cid: '7', qid: '702', code: 'user-group' },
    })
  })

  // Null entries are dropped at both levels, among the categories and among the questions of one
  // category.
  it('leaves out entries that are no records', async () => {
    const app = await open(
      { cid: '7' },
      {
        code: 200,
        message: 'ok',
        data: {
          category: [
            null,
            { id: 7, name: '激活', questions: [null, { id: 701, title: '如何激活？', category_id: 7 }] },
          ],
        },
      },
    )
    expect(app.cells().map((cell) => cell.text())).toEqual(['激活'])
    expect(app.lines()).toEqual(['如何激活？'])
  })

  // The last case answers with a function returning a transport error instead of a body, so the
  // request itself fails.
  it.each([
    ['no categories', { code: 200, message: 'ok', data: { category: [] } }],
    ['a malformed answer', { code: 200, message: 'ok', data: null }],
    ['a failure', (_req: RecordedRequest) => ({ transportError: 'request:fail timeout' })],
  ])('shows no cells and no questions for %s', async (_name, answer) => {
    const app = await open({ cid: '7' }, answer)
    expect(app.cells()).toHaveLength(0)
    expect(app.lines()).toEqual([])
  })
})

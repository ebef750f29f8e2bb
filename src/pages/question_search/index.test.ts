/*
 * Mounts the FAQ search page over a fake API, submits keywords and checks the results, the
 * "nothing found" text and the navigation to a question and back. The fake answers by keyword:
 * '激活' finds one question and any other text finds none. `search` types, submits and waits, so a
 * test can read the page right after it.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stub } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { navigateTo } from '@/platform'
import QuestionSearch from './index.vue'

const stubPage = stub('stub')

const SEARCH = '/open/common/faq_search'

const found = (items: unknown[]) => ({ code: 200, message: 'ok', data: { items } })

async function open() {
  // The search page is registered as a target as well, because the last test opens it a second
  // time on top of the answer page.
  const app = await mountPage('pages/question_search/index', {
    query: { code: 'proxy-group' },
    pages: { 'pages/question_detail/index': stubPage, 'pages/question_search/index': QuestionSearch },
    api: {
      [SEARCH]: (req: RecordedRequest) =>
        req.data.keyword === '激活' ? found([{ id: 701, title: '如何激活？', category_id: 7 }]) : found([]),
    },
  })
  await app.settle()
  const search = async (text: string) => {
    const input = app.page().find('[data-test="search-box"] input')
    await input.setValue(text)
    // Typing alone is not the submit; the Enter key press is what starts the search.
    await input.trigger('keypress', { keyCode: 13, key: 'Enter' })
    await app.settle()
  }
  const lines = () =>
    app
      .page()
      .findAll('[data-test="result-line"]')
      .map((line) => line.text())
  return { ...app, search, lines }
}

describe('FAQ search page', () => {
  it('shows nothing before a search, "没有相关问题" for none, then the results of a later search', async () => {
    const app = await open()
    // "Not searched yet" and "nothing found" must stay apart: the text appears only after a search
    // came back empty, and goes away once a later one has results.
    expect(app.page().find('[data-test="no-result"]').exists()).toBe(false)
    expect(app.page().find('input').attributes('placeholder')).toBe('请输入要查找的内容')
    await app.search('没有')
    expect(app.page().find('[data-test="no-result"]').text()).toBe('没有相关问题')
    await app.search('激活')
    expect(app.fake.lastRequest(SEARCH)?.data).toEqual({ __s: '', keyword: '激活' })
    expect(app.lines()).toEqual(['如何激活？'])
    expect(app.page().find('[data-test="no-result"]').exists()).toBe(false)
  })

  // The page does not hold back an empty keyword; the request is sent with it as typed.
  it('searches an empty keyword too', async () => {
    const app = await open()
    await app.search('')
    expect(app.fake.lastRequest(SEARCH)?.data).toEqual({ __s: '', keyword: '' })
  })

  it('opens a result without the group code, and "取消" goes back', async () => {
    const app = await open()
    await app.search('激活')
    await app.page().find('[data-test="result-line"]').trigger('click')
    await app.settle()
    // The page was opened with 'proxy-group', yet the query holds only `cid`, from the result's
    // `category_id`, and `qid`, from its `id`.
    expect(app.top()).toEqual({ route: 'pages/question_detail/index', query: { cid: '7', qid: '701' } })
    await navigateTo('/pages/question_search/index')
    await app.settle()
    await app.page().find('.van-search__action').trigger('click')
    await app.settle()
    // The stack was search, answer, search; the cancel action removes only the top page and leaves
    // the first two.
    expect(app.routes()).toEqual(['pages/question_search/index', 'pages/question_detail/index'])
  })
})

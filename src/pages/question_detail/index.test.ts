/*
 * Mounts the FAQ answer page over a fake API and checks which question it shows and how its vote
 * behaves. `open` serves the same category each time, while the vote answer can be a body, a
 * delayed body or a function asked on each request. The tests tap the vote buttons, then compare
 * the recorded requests, the toasts and the state of the buttons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, tap } from '@/test/harness'

const DETAIL = '/open/common/faq_detail'
const VOTE = '/open/common/faq_feedback'

const category = {
  id: 7,
  questions: [
    { id: 701, title: '如何激活？', content: '<p>先<b>实名</b>再激活</p>', category_id: 7 },
    { id: 702, title: '激活失败？', content: '<p>联系客服</p>', category_id: 7 },
  ],
}
const okVote = { code: 200, message: 'ok', data: null }

// Only one test installs fake timers; restoring them here keeps them out of the next test even
// when that one fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * `button` searches the page anew on each call, so checks after a tap see the current classes and
 * attributes.
 */
async function open(query: Record<string, string>, vote: unknown = okVote) {
  const app = await mountPage('pages/question_detail/index', {
    query,
    api: { [DETAIL]: { code: 200, message: 'ok', data: category }, [VOTE]: vote },
  })
  await app.settle()
  return { ...app, button: (which: string) => app.page().find(`[data-test="${which}"]`) }
}

describe('FAQ answer page', () => {
  it('shows the question of qid with its answer formatted', async () => {
    const app = await open({ cid: '7', qid: '702', code: 'user-group' })
    // Only the category id is sent. The page picks the question by `qid` out of the answer, so
    // `qid` and the group code stay out of the request.
    expect(app.fake.lastRequest(DETAIL)?.data).toEqual({ __s: '', category_id: '7' })
    expect(app.page().find('[data-test="question-title"]').text()).toBe('激活失败？')
    const first = await open({ cid: '7', qid: '701' })
    expect(first.page().find('[data-test="question-content"] b').text()).toBe('实名')
  })

  // The vote takes its id from the page query, not from the question found, so '999' is sent
  // although no entry matches it.
  it('shows nothing for a qid that is not in the category, and still votes with that qid', async () => {
    const app = await open({ cid: '7', qid: '999' })
    expect(app.page().find('[data-test="question-title"]').text()).toBe('')
    expect(app.page().find('[data-test="question-content"]').text()).toBe('')
    await tap(app, 'vote-unsolved')
    expect(app.fake.lastRequest(VOTE)?.data).toEqual({ __s: '', question_id: '999', is_solved: 0 })
  })

  it('records a vote once: marks its button, then answers "已经反馈过了" and sends nothing', async () => {
    const app = await open({ cid: '7', qid: '701' })
    // Before a vote both buttons carry `van-icon-good-job`; the chosen one later switches to
    // `van-icon-good-job-o`.
    expect(
      app
        .page()
        .findAll('[data-test="vote-icon"]')
        .map((icon) => icon.classes('van-icon-good-job')),
    ).toEqual([true, true])
    await tap(app, 'vote-solved')
    expect(app.fake.lastRequest(VOTE)?.data).toEqual({ __s: '', question_id: '701', is_solved: 1 })
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '反馈成功', icon: 'success' })
    expect(app.button('vote-solved').classes()).toContain('question-detail__vote--chosen')
    expect(app.button('vote-solved').find('.van-icon-good-job-o').exists()).toBe(true)
    // Both buttons are tried, because a recorded vote blocks the opposite answer as well as the
    // same one.
    await tap(app, 'vote-unsolved')
    await tap(app, 'vote-solved')
    expect(app.fake.requestsTo(VOTE)).toHaveLength(1)
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '已经反馈过了', icon: 'none' })
  })

  it('ignores taps while a vote is being sent', async () => {
    // The timers are faked before the page opens, so the 1000 ms delay of the vote runs on the
    // fake clock and the request stays pending until the test advances it.
    vi.useFakeTimers()
    const app = await open({ cid: '7', qid: '701' }, { delay: 1000, body: okVote })
    await tap(app, 'vote-solved')
    expect(app.button('vote-solved').attributes('disabled')).toBeDefined()
    // a tap that reaches the page while sending (the dimmed buttons take none) still sends nothing
    await app.button('vote-unsolved').element.dispatchEvent(new Event('click'))
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.fake.requestsTo(VOTE)).toHaveLength(1)
    expect(app.button('vote-solved').attributes('disabled')).toBeUndefined()
  })

  it('leaves the vote open after a failed vote', async () => {
    // `fail` is read at each vote request, so flipping it changes the next answer without mounting
    // the page again.
    let fail = true
    const app = await open({ cid: '7', qid: '701' }, () =>
      fail ? { code: 50000, message: '服务繁忙', data: null } : okVote,
    )
    await tap(app, 'vote-solved')
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '反馈失败', icon: 'error' })
    expect(app.button('vote-solved').classes()).not.toContain('question-detail__vote--chosen')
    fail = false
    await tap(app, 'vote-solved')
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '反馈成功' })
    // Both taps reached the API: a failed vote records nothing, so the second tap passes the
    // "already voted" check.
    expect(app.fake.requestsTo(VOTE)).toHaveLength(2)
  })
})

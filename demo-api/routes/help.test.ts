/*
 * Checks the help centre's categories, question search, votes and feedback for a caller without a
 * session. Answers are checked through the paths, while a sent feedback is read from the database
 * collection, which shows what was really stored. Each test starts its own demo, so the feedback
 * list holds only what that test sent.
 */
import { describe, expect, it } from 'vitest'
import { startDemo } from '../demo.testing.ts'
import type { FeedbackRecord } from './help.ts'

/** A fresh demo, called without a session. */
function area() {
  const demo = startDemo()
  return { db: demo.db, call: demo.visitor().call }
}

describe('demo help centre', () => {
  it('answers a category with its questions by id, given as text', async () => {
    const { call } = area()
    // The id is given as text here, while the questions carry numeric ids.
    const res = await call('GET', '/open/common/faq_detail', { category_id: '2' })
    expect(res.code).toBe(200)
    expect((res.data as { questions: Array<{ id: number }> }).questions.map((q) => q.id)).toEqual([201, 202])
    expect((await call('GET', '/open/common/faq_detail', { category_id: '999' })).code).not.toBe(200)
  })

  it('finds questions by title, each once, and every question for an empty keyword', async () => {
    const { call } = area()
    const found = (await call('GET', '/open/common/faq_search', { keyword: '发货' })).data as {
      items: Array<{ id: number }>
    }
    expect(found.items.map((q) => q.id)).toEqual([101])
    const none = (await call('GET', '/open/common/faq_search', { keyword: '不存在的问题' })).data as {
      items: unknown[]
    }
    expect(none.items).toEqual([])
    const all = (await call('GET', '/open/common/faq_search', { keyword: '' })).data as { items: Array<{ id: number }> }
    // A set drops repeated ids, so equal sizes prove that no question is listed twice.
    expect(new Set(all.items.map((q) => q.id)).size).toBe(all.items.length)
    expect(all.items.length).toBeGreaterThan(5)
  })

  it('takes a vote of 1 or 0 only', async () => {
    const { call } = area()
    expect((await call('POST', '/open/common/faq_feedback', { question_id: '101', is_solved: 1 })).code).toBe(200)
    // 3 is a number like the accepted votes, so the value itself is checked and not just its type.
    expect((await call('POST', '/open/common/faq_feedback', { question_id: '101', is_solved: 3 })).code).not.toBe(200)
  })

  it('keeps a valid feedback and refuses a bad one', async () => {
    const { db, call } = area()
    const sent = await call('POST', '/open/common/feedback_submit', {
      type: 'order',
      content: '订单一直没发货',
      contact: '13800138000',
      images: ['/u/1.png'],
    })
    expect(sent.code).toBe(200)
    // The list must hold exactly one record, but that record may have more fields than those named
    // here.
    expect(db.collection<FeedbackRecord[]>('feedback', () => [])).toMatchObject([
      { type: 'order', contact: '13800138000', images: ['/u/1.png'] },
    ])
    // The bodies fail for different reasons: an unknown type, a content of four characters, and a
    // contact that is too short beside a valid type and content.
    for (const body of [
      { type: 'x', content: '12345' },
      { type: 'order', content: '1234' },
      { type: 'order', content: '12345', contact: '1234' },
    ]) {
      expect((await call('POST', '/open/common/feedback_submit', body)).code).not.toBe(200)
    }
  })
})

/**
 * Help centre: FAQ answers by category, solved/unsolved votes, the FAQ search and the feedback form.
 * The FAQ content is the help-centre fixture shared with the FAQ home; votes and feedback are kept in memory.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import faq from '../fixtures/faq.json' with { type: 'json' }
import { asNumber, asText, textProblem } from '../checks.ts'

/**
 * Compared exactly by feedback_submit, so a `type` that differs in case or is missing is answered
 * 40001.
 */
export const FEEDBACK_TYPES = ['order', 'delivery', 'transaction', 'package', 'sync', 'account', 'other']
/** The longest feedback text the demo keeps. */
const MAX_FEEDBACK = 500

interface Question {
  id: number
  title: string
  content: string
  category_id: number
}

interface Category {
  id: number
  name: string
  icon: string
  questions: Question[]
}

export interface FaqVote {
  question_id: string
  is_solved: number
  user_id: number | null
}

export interface FeedbackRecord {
  id: number
  type: string
  content: string
  contact?: string
  images?: string[]
  user_id: number | null
}

/**
 * Flattened once when the module loads, so the list is shared by every demo in the process and
 * handlers must not change it.
 */
const groups = faq as unknown as Record<string, { category: Category[] }>
const categories: Category[] = Object.values(groups).flatMap((group) => group.category)

export function register(router: DemoRouter, db: DemoDb): void {
  const votes = () => db.collection<FaqVote[]>('faq-votes', () => [])
  const feedback = () => db.collection<FeedbackRecord[]>('feedback', () => [])

  router.get('/open/common/faq_detail', (ctx) => {
    const id = asNumber(ctx.data.category_id)
    // The first match wins, so of two groups holding the same category id, the earlier group's
    // category is answered.
    const category = categories.find((entry) => entry.id === id)
    if (!category) return fail(40001, '问题分类不存在')
    // A copy, because the entry belongs to the shared list and a change to the answer would
    // otherwise reach later requests.
    return ok(structuredClone(category))
  })

  router.post('/open/common/faq_feedback', (ctx) => {
    const questionId = asText(ctx.data.question_id)
    const solved = asNumber(ctx.data.is_solved)
    // Question ids are numbers in the fixture but votes keep them as text, hence the comparison as
    // strings.
    if (!categories.some((category) => category.questions.some((question) => String(question.id) === questionId)))
      return fail(40001, '问题不存在')
    if (solved !== 0 && solved !== 1) return fail(40001, '参数错误')
    // Votes are appended and never replaced, so voting twice leaves two records. A visitor's vote
    // has a null `user_id`.
    votes().push({ question_id: questionId, is_solved: solved, user_id: ctx.session?.userId ?? null })
    return ok(null, '反馈成功')
  })

  router.get('/open/common/faq_search', (ctx) => {
    const keyword = asText(ctx.data.keyword).trim()
    const seen = new Set<number>()
    const items = categories
      .flatMap((category) => category.questions)
      .filter((question) => {
        // A question listed under several categories is answered once, at its first place. An
        // empty keyword is part of every title, so it lists all questions.
        if (seen.has(question.id) || !question.title.includes(keyword)) return false
        seen.add(question.id)
        return true
      })
      .map(({ id, title, category_id }) => ({ id, title, category_id }))
    return ok({ items })
  })

  router.post('/open/common/feedback_submit', (ctx) => {
    const { type, content, contact, images } = ctx.data
    if (typeof type !== 'string' || !FEEDBACK_TYPES.includes(type)) return fail(40001, '请选择反馈类型')
    if (typeof content !== 'string' || content.length < 5) return fail(40001, '反馈内容不能少于5个字符')
    const contentProblem = textProblem(content, { label: '反馈内容', max: MAX_FEEDBACK, multiline: true })
    if (contentProblem) return fail(40001, contentProblem)
    // The contact may be left out, but an empty string counts as given and is refused. 13912345678
    // passes: a 1, a digit from 3 to 9, then nine more.
    if (contact !== undefined && !/^1[3-9]\d{9}$/.test(asText(contact))) return fail(40001, '请输入正确的手机号')
    if (images !== undefined && (!Array.isArray(images) || images.length > 9)) return fail(40001, '图片最多9张')
    // By now `images` is undefined or an array of at most nine, so only its entries are left to
    // check.
    if (
      Array.isArray(images) &&
      images.some((url) => typeof url !== 'string' || textProblem(url, { label: '图片', max: 500 }))
    ) {
      return fail(40001, '图片地址不正确')
    }
    const list = feedback()
    // The id is the list length plus one, so the first record gets 1. This stays unique as long as
    // records are only appended.
    list.push({
      id: list.length + 1,
      type,
      content,
      ...(contact !== undefined ? { contact: asText(contact) } : {}),
      ...(Array.isArray(images) ? { images: images.map(asText) } : {}),
      user_id: ctx.session?.userId ?? null,
    })
    return ok(null, '提交成功')
  })
}

/**
 * System notices of the agent. Each account keeps its own read marks; only the newest notice of the fixture
 * starts unread, so a freshly logged-in agent meets one notice popup before the home page. A visitor
 * without a session has no notices.
 */
import type { DemoDb } from '../db.ts'
import { ok, type DemoRouter } from '../envelope.ts'
import { readNoticeIds, type ReadMarks } from '../notices.ts'
import notices from '../fixtures/notices.json' with { type: 'json' }
import { asNumber, asText } from '../checks.ts'

export const NOTICE_PAGE_SIZE = 10

export function register(router: DemoRouter, db: DemoDb): void {
  const marks = () => db.collection<ReadMarks>('notice-read-marks', () => ({}))
  const readBy = (userId: number) => readNoticeIds(db, userId)

  router.get('/open/notice/list_page', (ctx) => {
    const page = Math.max(1, Math.floor(asNumber(ctx.data.page) || 1))
    const unreadOnly = asNumber(ctx.data.status) === 0
    const read = ctx.session ? readBy(ctx.session.userId) : undefined
    const rows = read
      ? notices
          .map((notice) => ({ ...notice, status: read.has(notice.id) ? 1 : 0 }))
          .filter((notice) => !unreadOnly || notice.status === 0)
      : []
    return ok({
      items: rows.slice((page - 1) * NOTICE_PAGE_SIZE, page * NOTICE_PAGE_SIZE),
      pageInfo: { currentPage: page, totalPage: Math.ceil(rows.length / NOTICE_PAGE_SIZE), total: rows.length },
    })
  })

  router.post(
    '/open/notice/read_notice',
    (ctx) => {
      const userId = ctx.session!.userId
      const ids = Array.isArray(ctx.data.ids) ? ctx.data.ids : []
      const read = readBy(userId)
      for (const id of ids) {
        const known = notices.find((notice) => String(notice.id) === asText(id))
        if (known) read.add(known.id)
      }
      marks()[userId] = [...read]
      return ok(null)
    },
    { agent: true },
  )

  router.post(
    '/open/notice/all_read_notice',
    (ctx) => {
      marks()[ctx.session!.userId] = notices.map((notice) => notice.id)
      return ok(null)
    },
    { agent: true },
  )
}

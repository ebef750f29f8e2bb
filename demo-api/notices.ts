/** The read marks of the system notices, per account; the notice list and the user centre both count them. */
import type { DemoDb } from './db.ts'
import notices from './fixtures/notices.json' with { type: 'json' }

/** ids read by each account */
export type ReadMarks = Record<string, Array<number | string>>

/** The notices an account has read before it reads any: all but the first (newest) one. */
export const INITIALLY_READ: ReadonlyArray<number | string> = notices.slice(1).map((notice) => notice.id)

/** The ids an account has read. */
export function readNoticeIds(db: DemoDb, userId: number): Set<number | string> {
  const all = db.collection<ReadMarks>('notice-read-marks', () => ({}))
  all[userId] ??= [...INITIALLY_READ]
  return new Set(all[userId])
}

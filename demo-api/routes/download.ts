/** Download area of the demo API: the app's download information for the download pages. */
import type { DemoDb } from '../db.ts'
import { ok, type DemoRouter } from '../server.ts'
import downloadInfo from '../fixtures/download.json' with { type: 'json' }

export function register(router: DemoRouter, db: DemoDb): void {
  const info = db.collection('download_info', () => downloadInfo)

  // Public: the pages are reached by shared links, without a session.
  router.get('/open/download/app', () => ok(structuredClone(info)))
}

/** Download area of the demo API: the app's download information for the download pages. */
import type { DemoDb } from '../db.ts'
import { ok, type DemoRouter } from '../envelope.ts'
import downloadInfo from '../fixtures/download.json' with { type: 'json' }

export function register(router: DemoRouter, db: DemoDb): void {
  const info = db.collection('download_info', () => downloadInfo)

  // Public: the pages are reached by shared links, without a session.
  // Package addresses are served by the demo itself; they are answered as full addresses of its origin.
  router.get('/open/download/app', (ctx) => {
    const origin = `http://${ctx.headers.host ?? '127.0.0.1'}`
    const answer = structuredClone(info)
    for (const item of Object.values(answer.platforms)) {
      if (item.download_url.startsWith('/')) item.download_url = origin + item.download_url
    }
    return ok(answer)
  })
}

import type { DemoDb } from '../db.ts'
import { ok, type DemoRouter } from '../server.ts'

export function register(router: DemoRouter, db: DemoDb): void {
  router.get('/open/user/is_login', (ctx) => ok({ is_login: ctx.session !== null }))

  router.get(
    '/open/user/get_user',
    (ctx) => {
      const account = db.accountById(ctx.session?.userId)
      return ok(account ? { user_info: account.user_info, balance: account.balance, up_user: account.up_user } : null)
    },
    { agent: true },
  )
}

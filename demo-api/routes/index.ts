import type { DemoRouter } from '../server.ts'
import { createDb } from '../db.ts'
import { register as user } from './user.ts'

/** Every area's handlers, over one fresh copy of the fixtures. */
export function registerRoutes(router: DemoRouter): void {
  const db = createDb()
  user(router, db)
}

import type { DemoDb } from '../db.ts'
import type { DemoRouter } from '../server.ts'

export function register(_router: DemoRouter, _db: DemoDb): void {}

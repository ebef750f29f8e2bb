/** The plan catalogue's selling-point tags for the agent and storefront filters. */
import type { DemoDb } from '../db.ts'
import { ok, type DemoRouter } from '../envelope.ts'
import tags from '../fixtures/selling-tags.json' with { type: 'json' }

export function register(router: DemoRouter, db: DemoDb): void {
  const sellingTags = db.collection('sellingTags', () => tags)
  router.get('/open/product/tag_search', () => ok(sellingTags))
}

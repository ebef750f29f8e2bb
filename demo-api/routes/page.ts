/** Order posters of the agent's plan cards. */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import { ASSET_PREFIX } from '../links.ts'
import { asText } from '../checks.ts'

export function register(router: DemoRouter, _db: DemoDb): void {
  // Public: the agent's plan cards ask for it, and so does the customer's order page ("分享商品", with the
  // shop's agent_id); the poster carries the order link of that shop.
  router.get('/open/page/get_product_poster_img', (ctx) => {
    const id = asText(ctx.data.goods_id).trim()
    if (!/^\d+$/.test(id)) return fail(400, '商品不存在')
    return ok({ url: `${ASSET_PREFIX}/static/imgs/poster_${id}.png` })
  })
}

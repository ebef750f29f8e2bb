/*
 * Answers share cards, the help centre's start data and picture uploads. The handlers take their
 * input from the request context and answer through ok or fail. No handler here refuses a caller
 * for lacking a session; a session only makes the share card personal, through the account looked
 * up by its user id.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import { ASSET_PREFIX, serviceLink } from '../links.ts'
import faq from '../fixtures/faq.json' with { type: 'json' }
import { asText, ownValue, pictureTypeOf } from '../checks.ts'

/** The largest picture the demo keeps. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

export function register(router: DemoRouter, db: DemoDb): void {
  router.get('/open/common/get_share', (ctx) => {
    const account = db.accountById(ctx.session?.userId)
    const type = asText(ctx.data.resource_type) || 'home'
    const id = asText(ctx.data.resource_id)
    if (type === 'user') {
      // Without an account the code is empty and the path carries no query; with the code QL8K2M
      // it ends in ?code=QL8K2M.
      const code = account?.user_info.inv_code ?? ''
      return ok({
        share_info: {
          title: account ? `${account.user_info.proxy_name}邀请你加入Quillet联盟` : '加入Quillet联盟，开启财富之旅',
          path: code ? `/pages/signup/index?code=${encodeURIComponent(code)}` : '/pages/signup/index',
          image_url: `${ASSET_PREFIX}/static/imgs/share/invite.png`,
        },
      })
    }
    if (type === 'product') {
      return ok({
        share_info: {
          title: '官方授权号卡，大流量低月租，点击立即办理',
          path: `/pages/detail/index?goods_id=${encodeURIComponent(id)}&agent_id=${account?.id ?? ''}`,
          image_url: `${ASSET_PREFIX}/static/imgs/share/product.png`,
        },
      })
    }
    return ok({
      share_info: {
        title: 'Quillet联盟 · 官方授权号卡分销平台',
        path: '/pages/index/index',
        image_url: `${ASSET_PREFIX}/static/imgs/share/home.png`,
      },
    })
  })

  router.get('/open/common/faq_categories', (ctx) => {
    const groups = faq as Record<string, (typeof faq)['user-group']>
    // An unknown code falls back to the user group. The copy matters because the next line
    // overwrites kf_url, which would otherwise change the imported fixture for later requests.
    const home = structuredClone(ownValue(groups, ctx.data.code) ?? groups['user-group'])
    home.shop.kf_url = serviceLink(home.shop.kf_url, ctx)
    return ok(home)
  })

  router.post('/open/common/upload', (ctx) => {
    const file = ctx.files.find((upload) => upload.field === 'file')
    if (!file || file.data.length === 0) return fail(40001, '请选择要上传的图片')
    // the bytes decide: a name or a type the sender claims proves nothing
    const type = pictureTypeOf(file.data)
    if (!type) return fail(40001, '只能上传图片')
    // The comparison is strict, so a picture of exactly 5,242,880 bytes still passes.
    if (file.data.length > MAX_PICTURE_BYTES) return fail(40001, '图片不能超过5MB')
    return ok({ url: ctx.storeUpload(file, type) }, '上传成功')
  })
}

import type { DemoDb } from '../db.ts'
import { ok, type DemoRouter } from '../envelope.ts'
import initConfig from '../fixtures/config-init.json' with { type: 'json' }
import inviteConfigs from '../fixtures/invite-config.json' with { type: 'json' }
import { ownValue } from '../checks.ts'
import { shopOf } from '../shops.ts'

/** The invitation record of a code without an invitation configuration. */
const noInvite = { config_status: 'off', app_icon_url: '', login_desc: '', register_desc: '' }

export function register(router: DemoRouter, db: DemoDb): void {
  // The agent's shop pictures (logo, service QR code) are those of the shop's settings, the record the
  // storefront shows, so the settings page starts from what customers see.
  router.get('/open/config/init', (ctx) => {
    const config = structuredClone(initConfig)
    const shop = ctx.session ? shopOf(db, ctx.session.userId) : undefined
    return ok(shop ? { ...config, shop: { ...config.shop, logo: shop.logo, kf_qrcode: shop.kf_qrcode } } : config)
  })

  router.get('/open/config/get_invite_by_config', (ctx) => {
    const invite = ownValue(inviteConfigs as Record<string, typeof noInvite>, ctx.data.invite_code) ?? noInvite
    return ok({ invite_info: structuredClone(invite) })
  })
}

import type { DemoDb } from '../db.ts'
import { ok, type DemoRouter } from '../server.ts'
import initConfig from '../fixtures/config-init.json' with { type: 'json' }
import inviteConfigs from '../fixtures/invite-config.json' with { type: 'json' }
import { ownValue } from '../checks.ts'

/** The invitation record of a code without an invitation configuration. */
const noInvite = { config_status: 'off', app_icon_url: '', login_desc: '', register_desc: '' }

export function register(router: DemoRouter, _db: DemoDb): void {
  router.get('/open/config/init', () => ok(structuredClone(initConfig)))

  router.get('/open/config/get_invite_by_config', (ctx) => {
    const invite = ownValue(inviteConfigs as Record<string, typeof noInvite>, ctx.data.invite_code) ?? noInvite
    return ok({ invite_info: structuredClone(invite) })
  })
}

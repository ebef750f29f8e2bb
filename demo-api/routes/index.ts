/*
 * Collects the register function of every route area and runs them all against one router and one
 * database. Sharing the database lets one area read what another has stored, such as an order
 * pushed in the storefront and then looked up by phone. Each area exports its function under the
 * same name, hence the renamed imports.
 */
import type { DemoDb } from '../db.ts'
import type { DemoRouter } from '../envelope.ts'
import { register as account } from './account.ts'
import { register as catalogue } from './catalogue.ts'
import { register as common } from './common.ts'
import { register as config } from './config.ts'
import { register as download } from './download.ts'
import { register as home } from './home.ts'
import { register as mall } from './mall.ts'
import { register as notice } from './notice.ts'
import { register as page } from './page.ts'
import { register as product } from './product.ts'
import { register as region } from './region.ts'
import { register as settings } from './settings.ts'
import { register as shop } from './shop.ts'
import { register as storefront } from './storefront.ts'
import { register as user } from './user.ts'
import { register as order } from './order.ts'
import { register as lookup } from './lookup.ts'
import { register as agentOrders } from './agentOrders.ts'
import { register as orderDetail } from './orderDetail.ts'
import { register as userCenter } from './userCenter.ts'
import { register as finance } from './finance.ts'
import { register as help } from './help.ts'

/** Every area's handlers, over one copy of the fixtures. */
export function registerRoutes(router: DemoRouter, db: DemoDb): void {
  // An area that is imported but missing from this list answers nothing. The handlers exist once
  // the loop has ended, so requests must come after it.
  for (const register of [
    config,
    user,
    account,
    settings,
    common,
    download,
    home,
    notice,
    product,
    page,
    catalogue,
    shop,
    storefront,
    mall,
    region,
    order,
    lookup,
    agentOrders,
    orderDetail,
    userCenter,
    finance,
    help,
  ])
    register(router, db)
}

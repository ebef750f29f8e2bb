/**
 * The shop settings, one record per agent id in the collection "shopSettings": what "店铺设置" saves is what
 * the storefront and the order page show customers (the shop's name, logo and service contacts). A shop
 * starts with the demo's own service page as its service link.
 */
import type { DemoDb } from './db.ts'
import { ownValue } from './checks.ts'
import { SERVICE_PAGE } from './links.ts'
import storefronts from './fixtures/storefront-shop.json' with { type: 'json' }

export interface DemoShopSettings {
  agent_id: number
  name: string
  logo: string
  signature: string
  kf_url: string
  kf_qrcode: string
  tel: string
  qrcode: string
  shop_type: string
  banner: Array<{ image: string; link: string }>
}

type StorefrontSeed = (typeof storefronts)['1001']

/** The shop settings by agent id, seeded from the demo accounts and their storefront records. */
export function shopSettings(db: DemoDb): Record<string, DemoShopSettings> {
  return db.collection('shopSettings', () =>
    Object.fromEntries(
      db.accounts.map((account) => {
        const front = ownValue(storefronts as Record<string, StorefrontSeed>, account.id)
        const shop: DemoShopSettings = {
          agent_id: account.id,
          name: front?.store_name ?? `${account.user_info.proxy_name}的小店`,
          logo: front?.store_imag ?? '',
          signature: front?.signature ?? '',
          kf_url: SERVICE_PAGE,
          kf_qrcode: front?.shop.kf_qrcode ?? '',
          tel: front?.shop.tel ?? '',
          qrcode: account.user_info.qrcode,
          shop_type: account.user_info.shop_type,
          banner: front?.shop.banner ?? [],
        }
        return [String(account.id), shop]
      }),
    ),
  )
}

/** The settings of a shop by its agent id, own entries only. */
export function shopOf(db: DemoDb, agentId: unknown): DemoShopSettings | undefined {
  return ownValue(shopSettings(db), agentId)
}

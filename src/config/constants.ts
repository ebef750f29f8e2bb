/** App-wide constants: the static asset address, agent levels, SMS code types, app version and brand colour. */
import { appConfig } from './app'
import { settings } from './settings'

export { brandColor } from './brand'

/** The app version text, sent in x-ua and shown by the account settings. */
export const appVersion: string = appConfig.version

/** The static asset base URL followed by the asset folder. */
export const assetPrefix: string = settings.assetBaseUrl.replace(/\/+$/, '') + '/ruvuri-var-uvodo'

/** The full address of a static asset path such as "/static/imgs/logo.png". */
export function assetUrl(path: string): string {
  return assetPrefix + (path.startsWith('/') ? path : '/' + path)
}

/** A picture under the older static asset host (storefront cards, mall pages, area lists, share cards). */
export function oldAssetUrl(path: string): string {
  return settings.oldAssetBaseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : '/' + path)
}

export interface LevelDefinition {
  level: 1 | 2 | 3
  name: string
  /** the level badge */
  icon: string
  /** the badge of a level not yet reached */
  lock_icon: string
  /** the level's title picture */
  icon_text: string
  /** the background of the level-up popup */
  modal_bg: string
}

function level(level: 1 | 2 | 3, name: string): LevelDefinition {
  const base = `/static/imgs/level/level${level}`
  return {
    level,
    name,
    icon: assetUrl(`${base}.png`),
    lock_icon: assetUrl(`${base}_lock.png`),
    icon_text: assetUrl(`${base}_text.png`),
    modal_bg: assetUrl(`${base}_modal_bg.png`),
  }
}

/** The three agent levels by level number; level 0 and any other number have no row. */
export const levelTable: Readonly<Record<number, LevelDefinition | undefined>> = Object.freeze({
  1: level(1, '星耀VIP'),
  2: level(2, '荣耀VIP'),
  3: level(3, '传奇VIP'),
})

/** The `type` of an SMS code request. */
export const SmsCodeType = {
  /** SMS login */
  login_sms: 'login_sms',
  /** signup and binding a mobile */
  reg_sms: 'reg_sms',
  /** password or mobile change, account deletion, order look-up */
  send_sms: 'send_sms',
} as const

export type SmsCodeType = (typeof SmsCodeType)[keyof typeof SmsCodeType]

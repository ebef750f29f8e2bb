/**
 * What an agent plan card shows, worked out from its row: commission, level bonus, level colours,
 * badges, tags and the attribution cell's size. Server fields come as numbers or numeric texts, and may
 * be missing; nothing here ever yields NaN or "undefined" text.
 */
import { assetUrl, brandColor } from '@/config/constants'
import type { PlanCard, SellingPointTag } from '@/types/plan'

/** A number from a number or a numeric text; NaN for anything else. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** A field that is present, not empty and not 0 (also not "0" or "0.00"). */
function isSetAmount(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string' && value.trim() === '') return false
  return numeric(value) !== 0
}

/** A flag the server sends as a boolean, a number or a text. */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0'
}

/** A card counts the viewer as logged in when the row carries a commission. */
export function isLoggedInRow(row: PlanCard): boolean {
  return isSetAmount(row.proxy_price)
}

/** The agent's level on this row: 0 for none and for anything that is not a number. */
export function levelOf(row: PlanCard): number {
  const level = numeric(row.level_price?.proxy_level)
  return Number.isFinite(level) ? level : 0
}

/** The level bonus as a number; 0 when missing or not a number. */
export function bonusOf(row: PlanCard): number {
  const bonus = numeric(row.level_price?.product_level_price)
  return Number.isFinite(bonus) ? bonus : 0
}

/** The price line: "￥35", with " +5" after it when the agent has a level and the row a bonus. */
export function priceText(row: PlanCard): string {
  const price = `￥${row.proxy_price ?? ''}`
  const bonus = row.level_price?.product_level_price
  return levelOf(row) > 0 && isSetAmount(bonus) ? `${price} +${bonus}` : price
}

/** The tip icon beside "总佣金": shown when the bonus is above 0. */
export function showsBonusTip(row: PlanCard): boolean {
  return bonusOf(row) > 0
}

/** Whether a tap on the commission block opens the bonus modal. */
export function opensBonusModal(row: PlanCard): boolean {
  return levelOf(row) > 0 && bonusOf(row) > 0
}

export interface LevelLook {
  /** the level icon; "" for none */
  icon: string
  priceColor: string
  buttonColor: string
}

const defaultLook: LevelLook = { icon: '', priceColor: brandColor, buttonColor: brandColor }

const looks: Record<number, LevelLook> = {
  1: { icon: '/static/imgs/common/starGlory_icon.png', priceColor: brandColor, buttonColor: brandColor },
  2: { icon: '/static/imgs/common/glory_icon.png', priceColor: '#B751C5', buttonColor: '#B751C5' },
  3: { icon: '/static/imgs/common/legend_icon.png', priceColor: '#F6A32F', buttonColor: '#F6A32F' },
}

/** Icon and colours of a card by level; level 0 and unknown levels take the plain look. */
export function levelLook(level: number): LevelLook {
  const look = looks[level]
  return look ? { ...look, icon: assetUrl(look.icon) } : defaultLook
}

export interface BonusModalLook {
  heading: string
  color: string
  background: string
}

/** The bonus modal's heading, colour and background for a level; levels above 3 take level 3's. */
export function bonusModalLook(level: number): BonusModalLook {
  if (level === 1)
    return { heading: '星耀VIP专属', color: '#1658B8', background: assetUrl('/static/imgs/common/starGlory_bg.png') }
  if (level === 2)
    return { heading: '荣耀VIP专属', color: '#B751C5', background: assetUrl('/static/imgs/common/glory_bg.png') }
  return { heading: '传奇VIP专属', color: '#F6A32F', background: assetUrl('/static/imgs/common/legend_bg.png') }
}

/** The badge picture: bump before recommend; "" for none. */
export function badgeOf(row: PlanCard): string {
  if (isFlagSet(row.top_flag)) return assetUrl('/static/imgs/common/Bump.png')
  if (isFlagSet(row.is_top)) return assetUrl('/static/imgs/common/Recommend.png')
  return ''
}

/** The rebate tag: "次月返" only for the number 0. */
export function rebateText(row: PlanCard): string {
  return row.ment_type === 0 ? '次月返' : '秒返'
}

/** "是" when the plan lets the customer choose the number. */
export function numberChoiceText(row: PlanCard): string {
  return numeric(row.se_num) > 0 ? '是' : '否'
}

/** Font size and cell spacing of the top row by the length of `gsd`, in rpx (1/750 of the screen width). */
export function gsdSizing(gsd: unknown): { fontRpx: number; gapRpx: number } {
  const length = typeof gsd === 'string' || typeof gsd === 'number' ? [...String(gsd)].length : 0
  if (length <= 3) return { fontRpx: 28, gapRpx: 30 }
  if (length <= 5) return { fontRpx: 22, gapRpx: 25 }
  return { fontRpx: 20, gapRpx: 15 }
}

export const TAG_LIMIT = 5

export interface TagView {
  tags: SellingPointTag[]
  /** the chip after the tags: " +2", " 收起 ", or "" for none */
  chip: string
}

/** The tags a card shows and its chip, collapsed or expanded. */
export function tagView(row: PlanCard): TagView {
  const tags = Array.isArray(row.tags) ? row.tags : []
  if (tags.length <= TAG_LIMIT) return { tags, chip: '' }
  if (row.showAllTags === true) return { tags, chip: ' 收起 ' }
  return { tags: tags.slice(0, TAG_LIMIT), chip: ` +${tags.length - TAG_LIMIT}` }
}

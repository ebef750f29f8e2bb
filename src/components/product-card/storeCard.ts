/**
 * What the storefront cards share: the order-page route a tap opens, the action label, the top badge and
 * the "shopid" scroll anchor that brings a customer back to the plan last opened.
 */
import { onMounted, nextTick, type Ref } from 'vue'
import { buildUrl, navigateTo, platform, usePageEntry } from '@/platform'
import { oldAssetUrl } from '@/config/constants'
import type { StoreCardData, StoreProduct } from '@/types/store'

/** Storage key of the plan whose card was tapped last. */
export const SHOP_ID_KEY = 'shopid'

export { oldAssetUrl }

export const topBadgePicture = (): string => oldAssetUrl('/static/common/icons/icon-01.png')
export const claimedPicture = (): string => oldAssetUrl('/static/common/icons/icon-h.png')

function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** "选号办理" for a plan whose number the customer chooses, else "免费领取". */
export function actionLabel(item: StoreProduct | undefined): string {
  return numeric(item?.se_num) > 0 ? '选号办理' : '免费领取'
}

/** A pinned flag the server sends as a boolean, a number or a text. */
export function isPinned(flag: unknown): boolean {
  return flag === true || numeric(flag) > 0
}

/** The selling-point chips: only the texts of a list. */
export function remarkChips(item: StoreProduct | undefined): string[] {
  const remark = item?.remark
  return Array.isArray(remark) ? remark.filter((text) => typeof text === 'string' && text !== '').map(String) : []
}

function filled(value: string | undefined): value is string {
  return value !== undefined && value !== ''
}

/**
 * The order page of the card's plan for the shop being viewed, with the page's campaign source and, for
 * the simple shop's card, its `appId`.
 */
export function orderRoute(data: StoreCardData, query: Record<string, string | undefined>, withAppId = false): string {
  const route: Record<string, string | number> = {
    goods_id: data.item?.id ?? '',
    agent_id: data.agent_id ?? '',
  }
  if (filled(query.__s)) route.__s = query.__s
  if (withAppId && filled(query.appId)) route.appId = query.appId
  return buildUrl('pages/detail/index', route)
}

function sameId(stored: unknown, id: unknown): boolean {
  if (stored === undefined || stored === null || stored === '') return false
  if (id === undefined || id === null || id === '') return false
  return String(stored) === String(id)
}

/**
 * One storefront card: its tap and its scroll anchor. When the card mounts and "shopid" names its plan, the
 * card scrolls into view at the bottom edge of the screen and the key is removed; a card of another plan
 * leaves the key for a later list.
 */
export function useStoreCard(options: {
  data: () => StoreCardData
  element: Ref<HTMLElement | undefined>
  withAppId?: boolean
}) {
  const entry = usePageEntry()

  function open(): void {
    const data = options.data()
    const id = data.item?.id
    if (id !== undefined && id !== null && id !== '') platform.storage.set(SHOP_ID_KEY, id)
    navigateTo(orderRoute(data, entry?.query ?? {}, options.withAppId)).catch(() => {
      // the order page could not be opened: the card stays as it is
    })
  }

  onMounted(async () => {
    if (!sameId(platform.storage.get(SHOP_ID_KEY), options.data().item?.id)) return
    platform.storage.remove(SHOP_ID_KEY)
    await nextTick()
    options.element.value?.scrollIntoView?.({ block: 'end', behavior: 'instant' })
  })

  return { open }
}

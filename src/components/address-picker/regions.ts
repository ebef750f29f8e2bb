/** The region lists of the area-list pickers: GET /open/shop/get_gsd_address, a level at a time. */
import { onBeforeUnmount } from 'vue'
import { getGsdAddress } from '@/api/shop'
import type { RegionNode } from '@/types/region'
import { isRecord, stringOf } from '@/utils/values'

function isCode(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** A region as the pickers hand it on: its name and code, nothing else the server or a picker added. */
export function regionNode(value: { name?: unknown; code?: unknown }): RegionNode {
  return {
    name: stringOf(value.name),
    code: isCode(value.code) ? value.code : '',
  }
}

/** The usable entries of a region list answer: records with a code. */
export function regionList(items: unknown): RegionNode[] {
  if (!Array.isArray(items)) return []
  return items.filter((item): item is Record<string, unknown> => isRecord(item) && isCode(item.code)).map(regionNode)
}

/** Two region codes name the same region (a code may come as a number from one answer and as text from another). */
export function sameCode(a: unknown, b: unknown): boolean {
  if (!isCode(a) || !isCode(b)) return false
  return String(a) === String(b)
}

/** The position of the region with this code; the first position when the code is empty or not in the list. */
export function indexOfCode(list: readonly RegionNode[], code: unknown): number {
  const found = list.findIndex((node) => sameCode(node.code, code))
  return found < 0 ? 0 : found
}

/** The provinces, or the cities of one province. Rejects as the request layer does. */
export async function fetchRegions(type: 'province' | 'city', id?: string | number): Promise<RegionNode[]> {
  const answer = await getGsdAddress(type, type === 'city' ? id : undefined)
  return regionList(isRecord(answer?.data) ? answer.data.items : undefined)
}

/** Field names of the region nodes for the toolkit's column picker. */
export const regionColumnFields = { text: 'name', value: 'code' } as const

/** Wait before the selected positions are set, so the columns have been drawn with their new options. */
export const POSITION_DELAY = 100

/**
 * `later(fn)` runs fn after POSITION_DELAY, for setting a picker's selected positions once its columns are
 * drawn; the timers still waiting are cleared when the calling component unmounts.
 */
export function usePositionTimers(): (fn: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
  })
  return (fn) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, POSITION_DELAY)
    timers.add(timer)
  }
}

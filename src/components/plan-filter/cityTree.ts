/**
 * The static province/city list behind the "可收货" filter rows. Fetched the first time a filter needs it,
 * kept for the rest of the app run; a failed fetch is tried again the next time a filter asks.
 */
import { ref, shallowRef } from 'vue'
import { assetUrl } from '@/config/constants'
import { platform } from '@/platform'
import type { CityTree } from '@/types/plan'

/** The loaded tree; null until a fetch has succeeded. */
export const cityTree = shallowRef<CityTree[] | null>(null)
/** A fetch is on its way. */
export const cityTreeLoading = ref(false)

let pending: Promise<CityTree[] | null> | null = null

function parseTree(body: unknown): CityTree[] | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return Array.isArray(value) ? (value as CityTree[]) : null
}

/**
 * Loads the tree unless it is loaded or on its way; resolves with the tree, or null when it could not be
 * fetched. Never rejects. A plain GET of the static file: no API envelope, headers or loading indicator.
 */
export function loadCityTree(): Promise<CityTree[] | null> {
  if (cityTree.value) return Promise.resolve(cityTree.value)
  if (pending) return pending
  cityTreeLoading.value = true
  pending = platform
    .request({ url: assetUrl('/static/lib/city.json'), method: 'GET' })
    .then((response) => {
      const tree = response.statusCode === 200 ? parseTree(response.data) : null
      if (!tree) throw { errMsg: `city list answered ${response.statusCode}` }
      cityTree.value = tree
      return tree
    })
    .catch((error: unknown) => {
      console.error('获取城市数据失败:', error)
      return null
    })
    .finally(() => {
      cityTreeLoading.value = false
      pending = null
    })
  return pending
}

/** Forgets the loaded tree (tests). */
export function resetCityTree(): void {
  cityTree.value = null
  cityTreeLoading.value = false
  pending = null
}

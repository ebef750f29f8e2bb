/**
 * The one paging helper of the app's lists.
 *
 * - The first page replaces the shown value whole (items, pageInfo and any added field such as `is_login`).
 * - A later page becomes the shown value too, with its own pageInfo and added fields, but with the shown
 *   items followed by its own.
 * - `loadMore` asks for `currentPage` + 1 while `currentPage` is below `totalPage` (a missing number counts
 *   as 0) and does nothing while a page is on its way, so one bottom reach asks once.
 * - `reload` supersedes every request still on its way: their answers are dropped when they come, so a
 *   late answer of an old tab, filter or sort never mixes into the new list.
 */
import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import type { PagedResult } from '@/types/api'
import { isRecord } from '@/utils/values'

export interface PageRequest {
  /** the page asked for */
  page: number
  /** the page size given to the helper, for endpoints that take one */
  pageSize?: number
}

export interface UsePagedListOptions<T, Extra extends object = object> {
  /** loads one page and resolves with the list answer (the envelope's `data`) */
  load: (request: PageRequest) => Promise<PagedResult<T, Extra>>
  pageSize?: number
  /** the number of the first page: 1 unless the endpoint counts from 0 */
  firstPage?: number
  /** a failed page; the shown list stays as it was. Logged when not given. */
  onError?: (error: unknown) => void
}

export interface PagedList<T, Extra extends object = object> {
  /** the shown value; undefined until the first answer has arrived */
  result: Readonly<ShallowRef<PagedResult<T, Extra> | undefined>>
  /** the shown rows (empty before the first answer) */
  items: ComputedRef<T[]>
  /** a request of the current list is on its way */
  loading: Readonly<Ref<boolean>>
  /** `currentPage` is below `totalPage`: reaching the bottom asks for the next page */
  hasMore: ComputedRef<boolean>
  /** the list is not empty and `currentPage` equals `totalPage`: the end text stands under it */
  finished: ComputedRef<boolean>
  /** asks for the first page; every request still on its way is superseded */
  reload(): Promise<void>
  /** asks for the next page when there is one and nothing is loading */
  loadMore(): Promise<void>
  /** drops the shown value and supersedes every request on its way */
  clear(): void
}

function pageNumber(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

export function usePagedList<T, Extra extends object = object>(
  options: UsePagedListOptions<T, Extra>,
): PagedList<T, Extra> {
  const firstPage = options.firstPage ?? 1
  const result = shallowRef<PagedResult<T, Extra> | undefined>()
  const loading = ref(false)
  // Each reload starts a new generation; an answer of an older generation is dropped.
  let generation = 0

  const items = computed<T[]>(() => result.value?.items ?? [])
  const currentPage = computed(() => pageNumber(result.value?.pageInfo?.currentPage))
  const totalPage = computed(() => pageNumber(result.value?.pageInfo?.totalPage))
  const hasMore = computed(() => currentPage.value < totalPage.value)
  const finished = computed(() => items.value.length > 0 && currentPage.value === totalPage.value)

  const reportError =
    options.onError ??
    ((error: unknown) => {
      console.error('列表加载失败:', error)
    })

  async function request(page: number): Promise<void> {
    const mine = generation
    loading.value = true
    try {
      const answer: unknown = await options.load({ page, pageSize: options.pageSize })
      if (mine !== generation) return
      if (!isRecord(answer)) throw answer
      const rows = Array.isArray(answer.items) ? (answer.items as T[]) : []
      const shown = result.value
      const next = { ...answer, items: page === firstPage || !shown ? rows : [...shown.items, ...rows] }
      result.value = next as PagedResult<T, Extra>
    } catch (error) {
      if (mine === generation) reportError(error)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function reload(): Promise<void> {
    generation++
    return request(firstPage)
  }

  function loadMore(): Promise<void> {
    if (loading.value || !hasMore.value) return Promise.resolve()
    return request(currentPage.value + 1)
  }

  function clear(): void {
    generation++
    loading.value = false
    result.value = undefined
  }

  if (getCurrentScope()) {
    // answers that arrive after the owner is gone change nothing
    onScopeDispose(() => {
      generation++
    })
  }

  return { result, items, loading, hasMore, finished, reload, loadMore, clear }
}

/**
 * The agent home page's rules: the start once the device is online, the initial configuration, the paged
 * plan list over the filter model, and the login check after each show.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { navigateTo } from '@/platform'
import type { NetworkChange } from '@/platform/types'
import { getInitConfig } from '@/api/config'
import { getPlanPage, planListBody } from '@/api/page'
import { useUserStore } from '@/stores/user'
import { networkMonitor } from '@/utils/networkMonitor'
import { usePagedList } from '@/composables/usePagedList'
import type { PagedResult } from '@/types/api'
import type { FilterModel, PlanCard } from '@/types/plan'
import { createFilterModel, mergeFilterModel } from '@/components/plan-filter/filterModel'

/** How long after each show the page waits before asking a logged-out visitor to log in. */
export const LOGIN_CHECK_DELAY = 30000

export type PlanListResult = PagedResult<PlanCard, { is_login?: boolean }>

export interface UseHomeOptions {
  /** runs once the configuration is stored: the popup sequence */
  onConfigStored?: () => void
}

export function useHome(options: UseHomeOptions = {}) {
  const store = useUserStore()
  const model = ref<FilterModel>(createFilterModel())

  const plans = usePagedList<PlanCard, { is_login?: boolean }>({
    load: ({ page }) => getPlanPage(planListBody(model.value, page)).then((res) => res.data),
    onError: (error) => console.error('获取商品列表失败:', error),
  })

  /** whether the configuration has answered (or failed): until then the page keeps room for what it draws */
  const configSettled = ref(false)

  let alive = true

  // start ----------------------------------------------------------------------------------------

  function loadConfig(): void {
    getInitConfig()
      .then(
        (res) => {
          store.setInitConfig(res.data)
          const config = store.initConfig
          if (alive && config && Object.keys(config).length > 0) options.onConfigStored?.()
        },
        (error) => console.error('获取初始配置失败:', error),
      )
      .finally(() => {
        configSettled.value = true
      })
  }

  function loadAll(): void {
    loadConfig()
    void plans.reload()
  }

  let networkListener: ((change: NetworkChange) => void) | undefined

  function stopWaiting(): void {
    if (networkListener) networkMonitor.offNetworkStatusChange(networkListener)
    networkListener = undefined
  }

  /** First mount: load at once when online, else at the first change event that reports a connection. */
  async function start(): Promise<void> {
    const online = await networkMonitor.checkNetwork()
    if (!alive) return
    if (online) {
      loadAll()
      return
    }
    const listener = (change: NetworkChange) => {
      if (!change?.isConnected || listener !== networkListener) return
      stopWaiting()
      loadAll()
    }
    networkListener = listener
    networkMonitor.watchNetworkChange(listener)
  }

  // login check ----------------------------------------------------------------------------------

  let loginTimer: ReturnType<typeof setTimeout> | undefined

  function cancelLoginCheck(): void {
    if (loginTimer !== undefined) clearTimeout(loginTimer)
    loginTimer = undefined
  }

  /** Each show: the login page opens 30000 ms later unless the last plan list said the agent is logged in. */
  function scheduleLoginCheck(): void {
    cancelLoginCheck()
    loginTimer = setTimeout(() => {
      loginTimer = undefined
      if (plans.result.value?.is_login === true) return
      navigateTo('/pages/login/index').catch((error) => console.error('打开登录页失败:', error))
    }, LOGIN_CHECK_DELAY)
  }

  // search ---------------------------------------------------------------------------------------

  function reloadPlans(): void {
    void plans.reload()
  }

  /** A carrier tab: its key becomes `yys`. */
  function selectCarrier(key: FilterModel['yys'] | undefined): void {
    model.value.yys = key as FilterModel['yys']
    reloadPlans()
  }

  /** A rebate tab: 0 "次月返", 1 "秒返". */
  function selectRebate(index: number): void {
    model.value.ment_type = index
    reloadPlans()
  }

  /** The filter bar's `search`: its fields merged into the model as a new record, then page 1. */
  function search(fields: Partial<FilterModel> | undefined): void {
    model.value = mergeFilterModel(model.value, fields ?? {})
    reloadPlans()
  }

  /** The filter bar's `reset`: the defaults again, nothing sent. */
  function resetFilter(): void {
    model.value = createFilterModel()
  }

  /** The filter bar's `clear`: the defaults again, then page 1. */
  function clearFilter(): void {
    model.value = createFilterModel()
    reloadPlans()
  }

  function loadNextPage(): void {
    void plans.loadMore()
  }

  /** Unload: the listener goes, the timer goes, late answers change nothing. */
  function dispose(): void {
    alive = false
    stopWaiting()
    cancelLoginCheck()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    model,
    plans,
    configSettled,
    start,
    scheduleLoginCheck,
    cancelLoginCheck,
    selectCarrier,
    selectRebate,
    search,
    resetFilter,
    clearFilter,
    loadNextPage,
    dispose,
  }
}

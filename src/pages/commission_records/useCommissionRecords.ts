/**
 * The commission records' rules: the agent's rebates of the own or the partners' orders, by settlement
 * state and a search text, over a fixed window of 61 calendar days that ends today. The window is taken
 * once when the page is set up and kept while the page lives, also across midnight.
 */
import { ref } from 'vue'
import dayjs, { type Dayjs } from 'dayjs'
import { navigateTo } from '@/platform'
import { getUser, listCommissions } from '@/api/user'
import { useUserStore } from '@/stores/user'
import type { OrderScope } from '@/types/agentOrder'
import { usePagedList } from '@/composables/usePagedList'
import type { CommissionRecord } from './commissionRecord'

export const SCOPE_TABS: ReadonlyArray<{ label: string; type: OrderScope }> = [
  { label: '直属佣金', type: 'current' },
  { label: '合伙人佣金', type: 'proxy' },
]

/** The settlement state tabs; no tab sends the state 1. */
export const STATE_TABS: ReadonlyArray<{ label: string; state: number | '' }> = [
  { label: '全部', state: '' },
  { label: '待结算', state: 0 },
  { label: '已结算', state: 2 },
  { label: '结算失败', state: 3 },
]

export interface CommissionWindow {
  /** first second of the day 60 calendar days before today */
  start_time: number
  /** 23:59:59.999 of today rounded to whole seconds, so the first second of tomorrow */
  end_time: number
}

/** The date window in seconds since the epoch, in local time. */
export function commissionWindow(now: Dayjs = dayjs()): CommissionWindow {
  const start = now.subtract(60, 'day').startOf('day').valueOf()
  const end = now.endOf('day').valueOf()
  return { start_time: Math.round(start / 1000), end_time: Math.round(end / 1000) }
}

export function useCommissionRecords() {
  const store = useUserStore()
  const scopeTab = ref(0)
  const stateTab = ref(0)
  const keyword = ref('')
  const window = commissionWindow()

  const records = usePagedList<CommissionRecord>({
    load: ({ page }) =>
      listCommissions({
        page,
        // the search field's current text, confirmed or not
        keyword: keyword.value ?? '',
        state: STATE_TABS[stateTab.value]?.state ?? '',
        type: SCOPE_TABS[scopeTab.value]?.type ?? 'current',
        start_time: window.start_time,
        end_time: window.end_time,
      }).then((res) => res.data),
    onError: (error) => console.log('获取佣金明细失败:', error),
  })

  function load(): void {
    getUser().then(
      (res) => store.setUserInfo(res.data),
      (error) => {
        console.log('获取用户信息失败:', error)
        navigateTo('/pages/login/index').catch(() => undefined)
      },
    )
    void records.reload()
  }

  function selectScope(index: number): void {
    scopeTab.value = index
    void records.reload()
  }

  function selectState(index: number): void {
    stateTab.value = index
    void records.reload()
  }

  function search(): void {
    void records.reload()
  }

  function loadNextPage(): void {
    void records.loadMore()
  }

  return { scopeTab, stateTab, keyword, window, records, load, selectScope, selectState, search, loadNextPage }
}

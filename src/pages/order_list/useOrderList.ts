/**
 * The state of one order list tab: the filter model, the date chips and their range, the paged orders and
 * the user refresh on mount. Both tabs use it; they differ only by scope.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { ref, shallowRef } from 'vue'
import { getUser } from '@/api/user'
import { navigateTo } from '@/platform'
import { useUserStore } from '@/stores/user'
import type { AgentOrder, OrderScope } from '@/types/agentOrder'
import type { FilterModel } from '@/types/plan'
import { usePagedList } from '@/composables/usePagedList'
import { mergeFilterModel } from '@/components/plan-filter/filterModel'
import { createOrderFilterModel, statusOf } from './orderFilterModel'
import { getOrder } from './orderApi'

export interface DateChip {
  title: string
  select: boolean
  /** first and last day of the chip's range */
  selectList: [Dayjs, Dayjs]
}

const DAY_FORMAT = 'YYYY-MM-DD'

/** The four chips, unselected, with their ranges from the local date of `now`. */
export function buildDateChips(now: Dayjs = dayjs()): DateChip[] {
  const today = now.startOf('day')
  const yesterday = today.subtract(1, 'day')
  const lastMonth = today.subtract(1, 'month')
  return [
    { title: '今天', select: false, selectList: [today, today] },
    { title: '昨天', select: false, selectList: [yesterday, yesterday] },
    { title: '上月', select: false, selectList: [lastMonth.startOf('month'), lastMonth.endOf('month')] },
    { title: '本月', select: false, selectList: [today.startOf('month'), today.endOf('month')] },
  ]
}

export function useOrderList(scope: OrderScope) {
  const store = useUserStore()
  const model = ref<FilterModel>(createOrderFilterModel())
  const chips = shallowRef<DateChip[]>(buildDateChips())
  /** [] or the chosen chip's first and last day as "YYYY-MM-DD" */
  const dateRange = shallowRef<string[]>([])

  const list = usePagedList<AgentOrder>({
    load: async ({ page }) => {
      const answer = await getOrder({
        page,
        status: statusOf(model.value),
        keyword: typeof model.value.keyword === 'string' ? model.value.keyword : '',
        time: [...dateRange.value],
        type: scope,
      })
      return answer.data
    },
    // the request layer has already told the user
    onError: (error) => console.log('订单列表加载失败:', error),
  })

  function refreshUser(): void {
    getUser()
      .then((answer) => {
        store.setUserInfo(answer.data)
      })
      .catch((error: unknown) => {
        console.log('获取用户信息失败:', error)
        navigateTo('/pages/login/index').catch((navError: unknown) => console.log('打开登录页失败:', navError))
      })
  }

  /** Mount: the user refresh and page 1, side by side. */
  function start(): void {
    refreshUser()
    void list.reload()
  }

  function onSearch(fields: FilterModel): void {
    model.value = mergeFilterModel(model.value, fields)
    void list.reload()
  }

  function onReset(): void {
    model.value = createOrderFilterModel()
  }

  function onClear(): void {
    model.value = createOrderFilterModel()
    void list.reload()
  }

  function tapChip(index: number): void {
    const wasSelected = chips.value[index]?.select === true
    const fresh = buildDateChips()
    if (wasSelected || !fresh[index]) {
      chips.value = fresh
      dateRange.value = []
    } else {
      fresh[index] = { ...fresh[index], select: true }
      chips.value = fresh
      const [first, last] = fresh[index].selectList
      dateRange.value = [first.format(DAY_FORMAT), last.format(DAY_FORMAT)]
    }
    void list.reload()
  }

  function doOnReachBottom(): void {
    void list.loadMore()
  }

  function reload(): void {
    void list.reload()
  }

  return { model, chips, dateRange, list, start, onSearch, onReset, onClear, tapChip, doOnReachBottom, reload }
}

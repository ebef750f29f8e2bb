/**
 * The agent plan detail's rules: the plan and its selling points load one after the other, the screen
 * leaves its skeleton only when both have answered, and most facts copy on a tap.
 */
import { ref, shallowRef } from 'vue'
import { buildUrl, navigateTo, platform } from '@/platform'
import { getUser } from '@/api/user'
import { getProductTag, readProduct } from '@/api/product'
import { useUserStore } from '@/stores/user'
import type { ApiResponse } from '@/types/api'
import type { SellingPointTag } from '@/types/plan'
import type { PlanDetail, ProductTags } from '@/types/planDetail'
import { copyToClipboard } from '@/utils/clipboard'
import { isRecord, recordsOf, textOf } from '@/utils/values'

/** What stands in an empty row; it is never copied. */
export const EMPTY_MARK = '-'
const NOTHING_TO_COPY = '无内容可复制'
const NO_PLAN = '加载商品详情失败'

function toast(title: string): void {
  platform.showToast({ title, icon: 'none' })
}

export function usePlanDetail() {
  const store = useUserStore()
  /** set from the start: without a plan id the skeleton stays */
  const loading = ref(true)
  const plan = shallowRef<PlanDetail | null>(null)
  const sellingPoints = ref<SellingPointTag[]>([])
  /** kept from the selling-point answer; the page does not show them */
  const areas = shallowRef<unknown[]>([])
  const planId = ref('')

  async function loadSellingPoints(id: string): Promise<void> {
    try {
      const res = await getProductTag(id)
      const data: ProductTags = isRecord(res?.data) ? res.data : {}
      sellingPoints.value = recordsOf(data.default)
      areas.value = Array.isArray(data.areas) ? data.areas : []
    } catch (error) {
      console.log('获取商品特色失败:', error)
    }
  }

  async function loadDetail(id: string): Promise<void> {
    loading.value = true
    try {
      let res: ApiResponse<PlanDetail>
      try {
        res = await readProduct(id)
      } catch (error) {
        console.log('获取商品详情失败:', error)
        return
      }
      if (!isRecord(res?.data)) {
        console.log('商品详情答复无内容:', res)
        return
      }
      plan.value = res.data
      await loadSellingPoints(id)
    } finally {
      loading.value = false
    }
  }

  function start(query: { id?: string }): void {
    const id = query.id ?? ''
    if (!id) return
    planId.value = id
    void loadDetail(id)
  }

  /** The session value is refreshed on every show; the request layer handles a lost session. */
  function refreshUser(): void {
    getUser().then(
      (res) => store.setUserInfo(res.data),
      (error) => console.log('获取用户信息失败:', error),
    )
  }

  function retry(): void {
    if (!planId.value) {
      toast('商品ID丢失，请返回重试')
      return
    }
    void loadDetail(planId.value)
  }

  /** Copies one fact; an empty row copies nothing. */
  function copyField(value: unknown): Promise<boolean> {
    const shown = textOf(value)
    return copyToClipboard(shown === EMPTY_MARK ? '' : shown, NOTHING_TO_COPY, { successIcon: 'success' })
  }

  function openOrderPage(): void {
    const current = plan.value
    if (!current) {
      toast(NO_PLAN)
      return
    }
    navigateTo(buildUrl('pages/detail/index', { goods_id: textOf(current.id), agent_id: textOf(current.uid) })).catch(
      (error) => console.error('打开下单页失败:', error),
    )
  }

  /** The name directly followed by the order link, to paste into a chat. */
  function copyLink(): Promise<boolean> {
    const current = plan.value
    if (!current) {
      toast(NO_PLAN)
      return Promise.resolve(false)
    }
    return copyToClipboard(textOf(current.name) + textOf(current.product_link), NOTHING_TO_COPY)
  }

  return { loading, plan, sellingPoints, areas, planId, start, refreshUser, retry, copyField, openOrderPage, copyLink }
}

/**
 * The order detail's loading: one order of the agent's lists by its id and scope, the retry, and copying
 * a row's value. The order is loaded when the page loads and again only through the retry.
 */
import { ref, shallowRef } from 'vue'
import { getOrderInfo } from '@/api/order'
import { platform } from '@/platform'
import type { AgentOrder } from '@/types/agentOrder'
import { isRecord, textOf } from '@/utils/values'
import { isCopyable, reasonsForStatus } from './orderDetail'

export function useOrderDetail() {
  /** the query's id, kept for the retry */
  const keptId = ref('')
  /** the query's `type`; "" when the query has none */
  const scope = ref('')
  const loading = ref(false)
  const order = shallowRef<AgentOrder | null>(null)
  /** the feedback reasons of the loaded order's status */
  const reasons = ref<string[]>([])

  async function loadOrder(orderid: string, type: string): Promise<void> {
    loading.value = true
    try {
      const data: { orderid: string; type?: string } = { orderid }
      if (type !== '') data.type = type
      const res = await getOrderInfo(data)
      const item = isRecord(res.data) ? res.data.item : undefined
      order.value = isRecord(item) ? (item as AgentOrder) : null
      const next = order.value ? reasonsForStatus(order.value.status) : null
      if (next) reasons.value = next
    } catch (error) {
      // the request layer has shown the server's message or opened the login page
      console.log('获取订单信息失败:', error)
    } finally {
      loading.value = false
    }
  }

  function load(query: Record<string, string | undefined>): void {
    const orderid = textOf(query.orderid)
    const type = textOf(query.type)
    if (orderid !== '') {
      keptId.value = orderid
      void loadOrder(orderid, type)
    }
    scope.value = type
  }

  function retry(): void {
    if (keptId.value === '') {
      platform.showToast({ title: '订单ID丢失，请返回重试', icon: 'none' })
      return
    }
    void loadOrder(keptId.value, scope.value)
  }

  async function copy(value: unknown): Promise<void> {
    if (!isCopyable(value)) {
      platform.showToast({ title: '暂无内容可复制', icon: 'none' })
      return
    }
    try {
      await platform.setClipboardData(String(value))
    } catch (error) {
      console.log('复制失败:', error)
      return
    }
    platform.showToast({ title: '复制成功', icon: 'success' })
  }

  return { keptId, scope, loading, order, reasons, load, retry, copy }
}

/**
 * The per-partner commission page's rules: the partner's kept amount and a kept amount per product, each
 * saved on its own and followed by a fresh first page.
 */
import { reactive, ref, watch } from 'vue'
import { platform } from '@/platform'
import { listProxyProducts, saveCommissionSetting, saveProxyProductCommission } from '@/api/user'
import type { Query } from '@/platform/url'
import { usePagedList } from '@/composables/usePagedList'
import { isApiResponse } from '@/utils/request'
import { isRecord, recordsOf } from '@/utils/values'
import type { PartnerCommissionSheet, ProductCommission } from './partner'

/** A product row with the message shown under it. */
export type ProductRow = ProductCommission & { message: string }

type Sheet = PartnerCommissionSheet & { items: ProductRow[] }

/** An amount field's value as a number: an empty field is 0, text that is no number gives undefined. */
export function amountOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const text = String(value).trim()
  if (text === '') return 0
  const number = Number(text)
  return Number.isFinite(number) ? number : undefined
}

export function useSetCommission() {
  const partnerId = ref('')
  /** the top field: `price` of the sheet's partner, replaced by every answer */
  const partnerPrice = ref<string | number>('')
  const proxyAccount = ref('')

  const sheet = usePagedList<ProductRow, { user_info?: PartnerCommissionSheet['user_info'] }>({
    load: ({ page }) =>
      listProxyProducts({ proxy_id: partnerId.value, page }).then((res) => {
        const data: unknown = res.data
        if (!isRecord(data)) return data as Sheet
        // a row that is not a record is left out rather than breaking the list
        const items = recordsOf<ProductCommission>(data.items)
        // rows are edited in place, so typed amounts stay on rows shown before when a later page is added
        return { ...data, items: items.map((item) => reactive({ ...item, message: '' })) } as Sheet
      }),
    onError: (error) => console.log('获取商品佣金失败:', error),
  })
  const rows = sheet.items

  watch(sheet.result, (answer) => {
    const partner = answer?.user_info
    partnerPrice.value = partner?.price ?? ''
    proxyAccount.value = typeof partner?.proxy_acc === 'string' ? partner.proxy_acc : ''
    for (const row of rows.value) row.message = ''
  })

  function load(query: Query): void {
    partnerId.value = query.id ?? ''
    void sheet.reload()
  }

  function loadNextPage(): void {
    void sheet.loadMore()
  }

  function clearMessages(): void {
    for (const row of rows.value) row.message = ''
  }

  async function savePartnerAmount(): Promise<void> {
    const value = partnerPrice.value
    // the loaded number 0 counts as no value; a typed "0" is sent
    const bili = value === '' || value === null || value === undefined || value === 0 ? undefined : amountOf(value)
    if (bili === undefined) {
      platform.showToast({ title: '请输入佣金金额', icon: 'none' })
      return
    }
    try {
      await saveCommissionSetting({ bili, proxy_id: partnerId.value })
    } catch (error) {
      // the request layer has told the agent; the typed value stays
      console.log('设置佣金失败:', error)
      return
    }
    platform.showToast({ title: '操作成功', icon: 'success' })
    void sheet.reload()
  }

  async function saveProductAmount(row: ProductRow): Promise<void> {
    clearMessages()
    const price = amountOf(row.proxy_price)
    if (price === undefined) {
      platform.showToast({ title: '请输入佣金金额', icon: 'none' })
      return
    }
    try {
      await saveProxyProductCommission({ proxy_id: partnerId.value, product_id: row.id, price })
    } catch (error) {
      console.log('设置商品佣金失败:', error)
      if (isApiResponse(error) && typeof error.message === 'string') row.message = error.message
      return
    }
    platform.showToast({ title: '操作成功', icon: 'none' })
    void sheet.reload()
  }

  return {
    partnerId,
    partnerPrice,
    proxyAccount,
    rows,
    sheet,
    load,
    loadNextPage,
    savePartnerAmount,
    saveProductAmount,
  }
}

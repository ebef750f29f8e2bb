/**
 * The on-sale product list's rules: the agent's products by sale state with a name search, switching a
 * product on or off sale, and the partner commission of one product, which may not exceed the agent's own
 * direct commission on it. Every successful change restarts the list at page 1 of the selected tab.
 */
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, platform } from '@/platform'
import { changeGoodsCommission, changeProductState, getUser, listProducts } from '@/api/user'
import { useUserStore } from '@/stores/user'
import type { OnSaleProduct } from '@/types/onSale'
import { usePagedList } from '@/composables/usePagedList'

/** The tabs by index; the index is sent as `state`. */
export const SALE_TABS: readonly string[] = ['已上架', '已下架']
export const PAGE_SIZE = 20

/** A number of the server's record; 0 when missing or not a number. */
function amount(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (value === '') return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** 0 next-month rebate, 1 instant rebate; a numeric text counts as its number. */
export function rebateType(row: OnSaleProduct): number | undefined {
  const value = row.memt_type
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

export function useSaleProducts() {
  const store = useUserStore()
  const keyword = ref('')
  const tab = ref(0)

  const products = usePagedList<OnSaleProduct>({
    pageSize: PAGE_SIZE,
    load: ({ page }) =>
      // the keyword the search box holds now, confirmed or not
      listProducts({ page, pageSize: PAGE_SIZE, product_name: keyword.value || '', state: tab.value }).then(
        (res) => res.data,
      ),
    onError: (error) => console.log('获取商品列表失败:', error),
  })

  // the commission popup
  const popupShown = ref(false)
  const configured = shallowRef<OnSaleProduct | null>(null)
  /** a number when the popup opens, the typed text once edited */
  const commission = ref<number | string>(0)
  const limit = ref(0)
  const overLimit = ref(false)
  /** what the text field shows */
  const commissionText = computed(() => String(commission.value))

  function load(): void {
    getUser().then(
      (res) => store.setUserInfo(res.data),
      (error) => {
        console.log('获取用户信息失败:', error)
        navigateTo('/pages/login/index').catch(() => undefined)
      },
    )
    void products.reload()
  }

  function search(): void {
    void products.reload()
  }

  function selectTab(index: number): void {
    tab.value = index
    void products.reload()
  }

  function loadNextPage(): void {
    void products.loadMore()
  }

  async function switchState(row: OnSaleProduct): Promise<void> {
    const onSale = row.state === 0
    const answer = await platform.showModal({
      title: onSale ? '下架商品' : '上架商品',
      content: '确定要修改商品状态吗？',
    })
    if (!answer.confirm) {
      console.log('已取消修改商品状态')
      return
    }
    try {
      await changeProductState({ product_id: row.id, state: onSale ? 1 : 0 })
    } catch (error) {
      console.log('修改商品状态失败:', error)
      return
    }
    platform.showToast({ title: '操作成功', icon: 'none' })
    void products.reload()
  }

  function openCommission(row: OnSaleProduct): void {
    overLimit.value = false
    configured.value = row
    commission.value = amount(row.bili)
    limit.value = amount(row.price)
    popupShown.value = true
  }

  function editCommission(value: string): void {
    commission.value = value
  }

  async function saveCommission(): Promise<void> {
    const input = commission.value
    if (Number(input) > Number(limit.value)) {
      overLimit.value = true
      return
    }
    overLimit.value = false
    if (input === '' || input === 0) {
      platform.showToast({ title: '请输入佣金金额', icon: 'none' })
      return
    }
    try {
      await changeGoodsCommission({ bili: input, product_id: configured.value?.id })
    } catch (error) {
      // the request layer has shown the server's message; the popup stays for another try
      console.log('配置佣金失败:', error)
      return
    }
    platform.showToast({ title: '操作成功', icon: 'success' })
    void products.reload()
    popupShown.value = false
  }

  return {
    keyword,
    tab,
    products,
    popupShown,
    configured,
    commission,
    commissionText,
    limit,
    overLimit,
    load,
    search,
    selectTab,
    loadNextPage,
    switchState,
    openCommission,
    editCommission,
    saveCommission,
  }
}

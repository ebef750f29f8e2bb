/**
 * The shop home's rules: the session, the configuration and the first plan page on load, the paged plan
 * list per carrier, and the promotion sheet that opens or copies a plan's link (or, without one, the
 * agent's signup link).
 */
import { ref } from 'vue'
import { buildUrl, navigateTo, platform } from '@/platform'
import { getInitConfig } from '@/api/config'
import { getUser } from '@/api/user'
import { getShopPlanPage } from '@/api/page'
import { assetUrl } from '@/config/constants'
import { useUserStore } from '@/stores/user'
import type { ShopPlanRow } from '@/types/shop'
import type { UserInfo } from '@/types/user'
import { copyToClipboard } from '@/utils/clipboard'
import { usePagedList } from '@/composables/usePagedList'
import { textOf } from '@/utils/values'
import { openInPlace } from './openInPlace'

export interface CarrierTab {
  label: string
  picture: string
  /** sent as the plan list's `type` */
  type: number
}

const tab = (label: string, picture: string, type: number): CarrierTab => ({
  label,
  picture: assetUrl(`/static/imgs/home/${picture}`),
  type,
})

export const carrierTabs: readonly CarrierTab[] = [
  tab('全部商品', 'yunyingshang_quanbu.png', 0),
  tab('中国电信', 'yunyingshang_dianxin.png', 1),
  tab('中国联通', 'yunyingshang_liantong.png', 2),
  tab('中国移动', 'yunyingshang_yidong.png', 3),
  tab('中国广电', 'yunyingshang_guangdian.png', 4),
]

export const PROMOTION_ACTIONS = ['打开链接', '复制链接']

/** The query of GET /open/page/product for one carrier and page; the last three keys go without a value. */
export function planListQuery(type: number, page: number) {
  return { type, page, ment_type: 0, activation: '', age: '', region: '', select: '' }
}

export function useShopHome() {
  const store = useUserStore()
  const carrierType = ref(0)

  const plans = usePagedList<ShopPlanRow>({
    load: ({ page }) => getShopPlanPage(planListQuery(carrierType.value, page)).then((res) => res.data),
    onError: (error) => console.log('获取商品列表失败:', error),
  })

  function profile(): UserInfo {
    return store.user?.user_info ?? {}
  }

  /** On load, side by side: the session (the login page when it fails), the configuration, page 1. */
  function load(): void {
    getUser().then(
      (res) => store.setUserInfo(res.data),
      () => void navigateTo('/pages/login/index').catch(() => undefined),
    )
    getInitConfig().then(
      (res) => store.setInitConfig(res.data),
      () => undefined,
    )
    void plans.reload()
  }

  /** A carrier tab: page 1 of that carrier; the old rows stay until it arrives. */
  function selectCarrier(type: number): void {
    carrierType.value = type
    void plans.reload()
  }

  function loadNextPage(): void {
    void plans.loadMore()
  }

  /**
   * "打开链接" opens the link in place, "复制链接" copies it; without a link they use the agent's signup
   * page and invitation link.
   */
  async function openPromotionSheet(link?: unknown): Promise<void> {
    const own = textOf(link)
    let index: number
    try {
      index = await platform.showActionSheet({ itemList: PROMOTION_ACTIONS })
    } catch (error) {
      console.log('推广操作已取消:', error)
      return
    }
    if (index === 0) {
      openInPlace(own || buildUrl('pages/signup/index', { code: textOf(profile().inv_code) }))
    } else if (index === 1) {
      // Nothing to copy is not reported as copied.
      await copyToClipboard(own || textOf(profile().inv_code_url), '复制失败')
    }
  }

  return { carrierType, plans, load, selectCarrier, loadNextPage, openPromotionSheet }
}

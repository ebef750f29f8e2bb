/**
 * The mall shops' rules, shared by both layouts (my_store and amap): the page record by mall id, the
 * colour theme and the storage keys written for the storefront area lists, the carrier tabs, the filter
 * events and the paged plan list, the page path shown in the footer's popup and the share card.
 *
 * Every server link of a mall page is opened as a page route of the app: a link that names no page of
 * the route table (a web address included) does not open, and nothing else happens.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { navigateTo, platform, usePageEntry } from '@/platform'
import { entryUrl } from '@/platform/pageStack'
import type { ShareContent } from '@/platform/lifecycle'
import { getMallPageIndex, isUsableMallPage, mallPageAgent } from '@/api/mall'
import { getShopDefaultCard, getShopHome, mallGoodsBody } from '@/api/shop'
import { oldAssetUrl } from '@/config/constants'
import { cloneFilterModel, createFilterModel, mergeFilterModel } from '@/components/plan-filter/filterModel'
import { usePagedList } from '@/composables/usePagedList'
import type { AdvCard, BannerItem, NavGrid } from '@/types/config'
import type { MallMenuItem, MallNotice, MallSetting, MallTab, ShopTheme } from '@/types/mall'
import type { PagedResult } from '@/types/api'
import type { FilterModel } from '@/types/plan'
import type { ShopHomeAnswer, StoreProduct } from '@/types/store'
import { isRecord, recordsOf } from '@/utils/values'
import { AGENT_ID_KEY, DEFAULT_THEME, MENU_LIST_KEY, SETTING_KEY, SETTING_STYLE_KEY } from './storefrontList'

/** The two mall layouts: "store" is my_store (skeleton, messages, bottom menu), "amap" the leaner one. */
export type MallLayout = 'store' | 'amap'

export const SHARE_TITLE = '官方大流量卡申请，可全国发货'
export const MISSING_MALL_MESSAGE = '抱歉，无法获取到您的店铺信息，请检查网络连接或联系客服获取帮助。'

/** The colour sets by colour word. */
export const mallThemes: Readonly<Record<string, ShopTheme>> = Object.freeze({
  style_color_lightblue: DEFAULT_THEME,
  style_color_orange: { color: '#FF8C53', background: '#FF8C53', boxShadow: '5rpx 0px 7rpx 0px #FF8C53' },
})

/** The theme of a colour word; any other word keeps the current theme. */
export function themeFor(word: unknown, current: ShopTheme): ShopTheme {
  const theme = typeof word === 'string' && Object.hasOwn(mallThemes, word) ? mallThemes[word] : current
  return { ...theme }
}

export { oldAssetUrl }

/** A tab key's carrier for `yys`: its last character, or "0" for an empty key. */
export function carrierOfTabKey(key: unknown): string {
  const text = key === undefined || key === null ? '' : String(key)
  return text === '' ? '0' : text.slice(-1)
}

/** Opens a server link as a page route; one that is no page of the app is ignored. */
export function openMallLink(link: unknown): void {
  if (typeof link !== 'string' || link === '') return
  navigateTo(link).catch(() => {
    // not a page of the app: nothing opens
  })
}

/** A plan page with only the rows that are records, so a malformed row never reaches a card. */
function withRecordRows<T extends object>(data: PagedResult<T>): PagedResult<T> {
  return isRecord(data) ? { ...data, items: recordsOf<T>(data.items) } : data
}

export function useMallPage(options: { layout: MallLayout }) {
  const store = options.layout === 'store'
  const entry = usePageEntry()

  const advCard = ref<AdvCard>({ display: false, image: '', link: '' })
  const banners = shallowRef<BannerItem[]>([])
  const nav = shallowRef<NavGrid>(store ? { rows_num: 0, items: [] } : {})
  const notices = shallowRef<MallNotice[]>([])
  const recommends = shallowRef<BannerItem[]>([])
  const tabs = ref<MallTab[]>(store ? [] : [{ currentTap: true, desc: '', title: '' }])
  const currentTab = ref<MallTab>()
  const setting = ref<MallSetting>({ style: { label: '', color: '' } })
  const theme = ref<ShopTheme>({ ...mallThemes.style_color_lightblue })
  const menu = shallowRef<MallMenuItem[]>([])
  /** the agent id of the shop behind the mall; undefined until a page record has been applied */
  const agentId = ref<number | string>()
  const shopRecord = shallowRef<ShopHomeAnswer>()
  const model = ref<FilterModel>(createFilterModel())
  const pathText = ref('')
  const pathShown = ref(false)
  /** my_store: false until the first plan page has arrived */
  const loaded = ref(false)
  /** the page record has been asked for and its answer has not been applied or failed yet */
  const recordPending = ref(false)

  const goods = usePagedList<StoreProduct>({
    load: ({ page }) =>
      getShopDefaultCard(mallGoodsBody(agentId.value, page, currentTab.value, cloneFilterModel(model.value))).then(
        (res) => withRecordRows(res.data),
      ),
    onError: () => {
      if (!store) return
      platform.hideLoading()
      platform.showToast({ title: '商品加载失败', icon: 'none' })
    },
  })

  watch(goods.result, (result) => {
    if (!result || !store) return
    if (!loaded.value || Number(result.pageInfo?.currentPage) === 1) platform.hideLoading()
    loaded.value = true
  })

  /** the first plan page is still to come: the record is on its way, or goods page 1 is and none came yet */
  const firstPlansPending = computed(
    () => recordPending.value || (goods.result.value === undefined && goods.loading.value),
  )

  const shop = computed(() => (isRecord(shopRecord.value?.agent) ? shopRecord.value.agent : undefined))
  const layoutWord = computed(() => setting.value.style?.label ?? '')

  /** Plans are asked for once a page record has named the mall's agent. */
  function reloadGoods(): void {
    if (agentId.value === undefined) return
    void goods.reload()
  }

  function markOnly(tab: MallTab | undefined): void {
    for (const item of tabs.value) item.currentTap = item === tab
  }

  function loadFailed(): void {
    if (!store) return
    platform.hideLoading()
    platform.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
  }

  function applyPage(agent: unknown): void {
    recordPending.value = false
    if (!isUsableMallPage(agent)) {
      loadFailed()
      return
    }
    advCard.value = isRecord(agent.adv_card) ? { ...agent.adv_card } : { display: false, image: '', link: '' }
    banners.value = recordsOf<BannerItem>(agent.shop.proxy_banner)
    nav.value = isRecord(agent.nav)
      ? { ...agent.nav, items: recordsOf(agent.nav.items) }
      : store
        ? { rows_num: 0, items: [] }
        : {}
    notices.value = recordsOf<MallNotice>(agent.announcement)
    recommends.value = recordsOf<BannerItem>(agent.recommend_card)

    const { agentId: mallAgent, tabs: pageTabs } = mallPageAgent(agent)
    tabs.value = pageTabs.map((item) => ({ ...item, currentTap: false }))
    currentTab.value = tabs.value[0]
    markOnly(currentTab.value)

    const mallSetting = agent.setting as MallSetting
    setting.value = mallSetting
    theme.value = themeFor(mallSetting.style?.color, theme.value)

    const menuList = recordsOf<MallMenuItem>(agent.menu)
    platform.storage.set(MENU_LIST_KEY, menuList)
    platform.storage.set(AGENT_ID_KEY, mallAgent)
    platform.storage.set(SETTING_KEY, mallSetting)
    platform.storage.set(SETTING_STYLE_KEY, { ...theme.value })

    menu.value = menuList
    agentId.value = mallAgent
    getShopHome(agentId.value, '').then(
      (res) => {
        shopRecord.value = isRecord(res.data) ? res.data : undefined
      },
      () => {
        // the request layer has told the customer; the header stays empty
      },
    )
    reloadGoods()
  }

  /** The page's load: the page record of the query's mall, or the modal when the query names none. */
  function load(query: Record<string, string>): void {
    const mallId = query.mall_id
    if (mallId === undefined || mallId === '') {
      void platform.showModal({
        title: '温馨提示',
        content: MISSING_MALL_MESSAGE,
        showCancel: false,
        confirmText: '确定',
      })
      return
    }
    if (store) platform.showLoading({ title: '加载中…', mask: true })
    recordPending.value = true
    getMallPageIndex(mallId).then(
      (res) => applyPage(isRecord(res.data) ? res.data.agent : undefined),
      () => {
        recordPending.value = false
        loadFailed()
      },
    )
  }

  function selectTab(tab: MallTab): void {
    model.value.yys = carrierOfTabKey(tab.key)
    currentTab.value = tab
    markOnly(tab)
    reloadGoods()
  }

  /** The filter's `search`: its values merged, the tabs whose key holds the carrier marked. */
  function search(values: Partial<FilterModel> | undefined): void {
    model.value = mergeFilterModel(model.value, values ?? {})
    const carrier = String(model.value.yys ?? '')
    for (const tab of tabs.value) {
      tab.currentTap = String(tab.key ?? '').includes(carrier)
      if (tab.currentTap) currentTab.value = tab
    }
    reloadGoods()
  }

  function resetFilter(): void {
    model.value = createFilterModel()
  }

  function clearFilter(): void {
    model.value = createFilterModel()
    if (tabs.value.length) currentTab.value = tabs.value[0]
    markOnly(tabs.value[0])
    reloadGoods()
  }

  function loadNextPage(): void {
    void goods.loadMore()
  }

  function openPath(): void {
    pathText.value = entry ? entryUrl(entry) : ''
    pathShown.value = true
  }

  function hideAdvCard(): void {
    advCard.value = { ...advCard.value, display: false }
  }

  function openAdvCard(): void {
    openMallLink(advCard.value.link)
    hideAdvCard()
  }

  function shareCard(): ShareContent {
    return { title: SHARE_TITLE, path: pathText.value, imageUrl: oldAssetUrl('/static/common/banner/Share.png') }
  }

  return {
    advCard,
    banners,
    nav,
    notices,
    recommends,
    tabs,
    currentTab,
    setting,
    theme,
    menu,
    agentId,
    shop,
    model,
    goods,
    loaded,
    recordPending,
    firstPlansPending,
    layoutWord,
    pathText,
    pathShown,
    load,
    selectTab,
    search,
    resetFilter,
    clearFilter,
    loadNextPage,
    openPath,
    hideAdvCard,
    openAdvCard,
    shareCard,
  }
}

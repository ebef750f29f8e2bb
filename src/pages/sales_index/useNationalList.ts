/**
 * The national plan list of one storefront tab: the tab's chips, with a shipping-region chip "send_city"
 * and an attribution-region chip "gsd_city" that each pick their region with an address picker. The two
 * regions are independent of each other; every list request carries both filter values.
 */
import { getShopDefaultCard } from '@/api/shop'
import {
  GSD_CHIP,
  GSD_CHIP_IDLE_NAME,
  GSD_CHIP_PREFIX,
  SEND_CHIP,
  SEND_CHIP_IDLE_NAME,
  SEND_CHIP_PREFIX,
} from './storefrontList'
import { useRegionChip, type RegionChip } from './useRegionChip'
import { useStorefrontList } from './useStorefrontList'

/** the chip type of a list without a tab */
export const DEFAULT_CHIP_TYPE = 'recommend'

export function useNationalList() {
  let tabName = ''
  const regions: { send?: RegionChip; local?: RegionChip } = {}

  const list = useStorefrontList<object>(({ page, first, agentId, chips }) =>
    getShopDefaultCard(
      first
        ? { agent_id: agentId, page, tab_name: tabName, keyword_name: [] }
        : {
            agent_id: agentId,
            page,
            tab_name: tabName,
            keyword_name: chips,
            send_address: { ...(regions.send?.filter.value ?? {}) },
            local_address: { ...(regions.local?.filter.value ?? {}) },
          },
    ),
  )
  const shippingChip = useRegionChip(list.chips, list.setChip, list.reload, {
    value: SEND_CHIP,
    idleName: SEND_CHIP_IDLE_NAME,
    prefix: SEND_CHIP_PREFIX,
  })
  const attributionChip = useRegionChip(list.chips, list.setChip, list.reload, {
    value: GSD_CHIP,
    idleName: GSD_CHIP_IDLE_NAME,
    prefix: GSD_CHIP_PREFIX,
  })
  regions.send = shippingChip
  regions.local = attributionChip

  function start(query: { agent_id?: string; tab_name?: string }): void {
    tabName = query.tab_name ?? ''
    list.start(query.agent_id, tabName || DEFAULT_CHIP_TYPE)
  }

  function tapChip(index: number): void {
    const chip = list.chips.value[index]
    if (!chip) return
    if (chip.value === SEND_CHIP) shippingChip.tap(index)
    else if (chip.value === GSD_CHIP) attributionChip.tap(index)
    else list.setChip(index, { off: !chip.off })
    list.reload()
  }

  return { ...list, send: shippingChip, local: attributionChip, start, tapChip }
}

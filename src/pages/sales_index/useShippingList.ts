/**
 * The storefront plan list by shipping region (`select_city`): the region the server proposes (or the
 * customer picks) and the attribution-region chip "gsd_city", on the storefront list base.
 */
import { ref } from 'vue'
import { selectAddressProduct } from '@/api/shop'
import { settings } from '@/config/settings'
import type { PickedRegion } from '@/types/region'
import { isRecord, textOf } from '@/utils/values'
import { GSD_CHIP, GSD_CHIP_IDLE_NAME, GSD_CHIP_PREFIX, code, regionText, showEmptyModal } from './storefrontList'
import { useRegionChip, type RegionChip } from './useRegionChip'
import { useStorefrontList, type AnswerExtra } from './useStorefrontList'

/** The plans that can be shipped to a city, with the attribution-region chip. */
export function useShippingList() {
  // the shipping region and its text; none until an answer's location or a pick
  const shipping = ref<PickedRegion | null>(null)
  const shippingText = ref('')
  const pickerShown = ref(false)

  const attribution: { chip?: RegionChip } = {}
  const list = useStorefrontList<AnswerExtra>(({ page, first, agentId, chips }) =>
    first
      ? selectAddressProduct(agentId, page, '', [], 'send')
      : selectAddressProduct(
          agentId,
          page,
          shipping.value?.city.name ?? '',
          chips,
          'send',
          {},
          { ...(attribution.chip?.filter.value ?? {}) },
        ),
  )
  const gsd = useRegionChip(list.chips, list.setChip, list.reload, {
    value: GSD_CHIP,
    idleName: GSD_CHIP_IDLE_NAME,
    prefix: GSD_CHIP_PREFIX,
  })
  attribution.chip = gsd

  let modalShown = false
  list.onAnswer((answer) => {
    if (!answer.received) {
      const current = isRecord(answer.pageInfo) ? answer.pageInfo.currentPage : undefined
      const firstPage = current === undefined || current === null || Number(current) === 1
      if (!modalShown && firstPage && settings.specialAgentIds.includes(String(list.agentId.value))) {
        modalShown = true
        showEmptyModal()
      }
    }
    const location = answer.location
    if (isRecord(location)) {
      shipping.value = {
        province: { code: code(location.province_code), name: textOf(location.province) },
        city: { code: code(location.city_code), name: textOf(location.city) },
      }
      shippingText.value = regionText(shipping.value)
    }
  })

  function start(query: { agent_id?: string }): void {
    list.start(query.agent_id, 'send')
  }

  function openPicker(): void {
    if (!pickerShown.value) pickerShown.value = true
  }

  function confirmShipping(picked: PickedRegion): void {
    shipping.value = { province: { ...picked.province }, city: { ...picked.city } }
    shippingText.value = regionText(picked)
    list.reload()
  }

  function tapChip(index: number): void {
    const chip = list.chips.value[index]
    if (!chip) return
    if (chip.value === GSD_CHIP) gsd.tap(index)
    else list.setChip(index, { off: !chip.off })
    list.reload()
  }

  return { ...list, shipping, shippingText, pickerShown, gsd, start, openPicker, confirmShipping, tapChip }
}

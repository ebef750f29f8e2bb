/**
 * The storefront plan list by shipping region (`select_city`): the region the server proposes (or the
 * customer picks) and the attribution-region chip "gsd_city", on the storefront list base.
 */
import { ref } from 'vue'
import { selectAddressProduct } from '@/api/shop'
import type { PickedRegion } from '@/types/region'
import {
  GSD_CHIP,
  GSD_CHIP_IDLE_NAME,
  GSD_CHIP_PREFIX,
  appliedRegion,
  emptyModalOfSpecialAgents,
  regionText,
} from './storefrontList'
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

  const emptyModal = emptyModalOfSpecialAgents(() => list.agentId.value)
  list.onAnswer((answer) => {
    emptyModal(answer)
    const applied = appliedRegion(answer.location)
    if (applied) {
      shipping.value = applied
      shippingText.value = regionText(applied)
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

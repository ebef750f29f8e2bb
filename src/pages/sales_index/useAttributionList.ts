/**
 * The storefront plan list by attribution region: the region the server proposes (or the customer picks),
 * the server's search chips with the special shipping-region chip "send_city", and the paged plans of one
 * agent's shop, on the storefront list base. Rows that are no record are left out of the list.
 */
import { ref } from 'vue'
import { selectAddressProduct } from '@/api/shop'
import type { PickedRegion } from '@/types/region'
import { isRecord, recordsOf } from '@/utils/values'
import {
  SEND_CHIP,
  SEND_CHIP_IDLE_NAME,
  SEND_CHIP_PREFIX,
  regionText,
  appliedRegion,
  emptyModalOfSpecialAgents,
  type ConfirmedRegion,
} from './storefrontList'
import { useRegionChip, type RegionChip } from './useRegionChip'
import { useStorefrontList } from './useStorefrontList'

export function useAttributionList() {
  const confirmed = ref<ConfirmedRegion | null>(null)
  const regionLabel = ref('')
  const shippingChip: { chip?: RegionChip } = {}

  // every request, the first too, carries the region, the chips and the shipping region as they stand
  const list = useStorefrontList<object>(async ({ page, agentId, chips }) => {
    const res = await selectAddressProduct(agentId, page, confirmed.value?.city.name ?? '', chips, 'local', {
      ...(shippingChip.chip?.filter.value ?? {}),
    })
    const data: unknown = res?.data
    if (!isRecord(data)) return res
    // a row that is no record never reaches a card
    const items = recordsOf(data.items)
    return { ...res, data: { ...data, items } as unknown as typeof res.data }
  })
  const { chips, setChip, reload } = list

  // the shipping-region chip "send_city" and its picker
  const send = useRegionChip(chips, setChip, reload, {
    value: SEND_CHIP,
    idleName: SEND_CHIP_IDLE_NAME,
    prefix: SEND_CHIP_PREFIX,
  })
  shippingChip.chip = send

  // the empty modal of the special agents, and the region the server applied
  const emptyModal = emptyModalOfSpecialAgents(() => list.agentId.value)
  list.onAnswer((answer) => {
    emptyModal(answer)
    const applied = appliedRegion(answer.location)
    if (applied) {
      confirmed.value = applied
      regionLabel.value = regionText(applied)
    }
  })

  function start(query: { agent_id?: string }): void {
    list.start(query.agent_id, 'local')
  }

  // the region picker ---------------------------------------------------------------------------

  function confirmRegion(picked: PickedRegion): void {
    confirmed.value = { province: { ...picked.province }, city: { ...picked.city } }
    regionLabel.value = regionText(picked)
    reload()
  }

  // chips ----------------------------------------------------------------------------------------

  function tapChip(index: number): void {
    const chip = chips.value[index]
    if (!chip) return
    if (chip.value === SEND_CHIP) send.tap(index)
    else setChip(index, { off: !chip.off })
    reload()
  }

  return {
    ...list,
    confirmed,
    regionLabel,
    /** the shipping region by name, or {} */
    sendAddress: send.filter,
    sendDefault: send.region,
    sendPickerShown: send.pickerShown,
    sendPicked: send.isSet,
    start,
    confirmRegion,
    tapChip,
    confirmShipping: send.confirm,
    /** The clear button of the shipping-region chip. */
    clearShippingChip: send.clear,
  }
}

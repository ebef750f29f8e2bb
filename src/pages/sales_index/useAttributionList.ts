/**
 * The storefront plan list by attribution region: the region the server proposes (or the customer picks),
 * the server's search chips with the special shipping-region chip "send_city", and the paged plans of one
 * agent's shop, on the storefront list base. Rows that are no record are left out of the list.
 */
import { computed, ref } from 'vue'
import { selectAddressProduct } from '@/api/shop'
import type { PickedRegion, RegionNames } from '@/types/region'
import { isRecord, recordsOf } from '@/utils/values'
import {
  SEND_CHIP,
  SEND_CHIP_IDLE_NAME,
  emptyPicked,
  regionText,
  appliedRegion,
  emptyModalOfSpecialAgents,
  type ConfirmedRegion,
} from './storefrontList'
import { useStorefrontList } from './useStorefrontList'

export function useAttributionList() {
  const confirmed = ref<ConfirmedRegion | null>(null)
  const regionLabel = ref('')
  /** the shipping region by name, or {} */
  const sendAddress = ref<RegionNames>({})
  const sendDefault = ref<PickedRegion>(emptyPicked())
  const sendPickerShown = ref(false)
  const sendPicked = computed(() => Boolean(sendAddress.value.province || sendAddress.value.city))

  // every request, the first too, carries the region, the chips and the shipping region as they stand
  const list = useStorefrontList<object>(async ({ page, agentId, chips }) => {
    const res = await selectAddressProduct(agentId, page, confirmed.value?.city.name ?? '', chips, 'local', {
      ...sendAddress.value,
    })
    const data: unknown = res?.data
    if (!isRecord(data)) return res
    // a row that is no record never reaches a card
    const items = recordsOf(data.items)
    return { ...res, data: { ...data, items } as unknown as typeof res.data }
  })
  const { chips, setChip, reload } = list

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

  function clearShipping(): void {
    sendAddress.value = {}
    sendDefault.value = emptyPicked()
  }

  function tapChip(index: number): void {
    const chip = chips.value[index]
    if (!chip) return
    if (chip.value !== SEND_CHIP) {
      setChip(index, { off: !chip.off })
    } else if (sendPicked.value) {
      setChip(index, { off: true })
      sendPickerShown.value = true
    } else if (!chip.off) {
      setChip(index, { off: true })
      sendDefault.value = emptyPicked()
      sendPickerShown.value = true
    } else {
      clearShipping()
      setChip(index, { off: false, name: SEND_CHIP_IDLE_NAME })
    }
    reload()
  }

  function confirmShipping(picked: PickedRegion): void {
    sendDefault.value = { province: { ...picked.province }, city: { ...picked.city } }
    sendAddress.value = { province: picked.province.name, city: picked.city.name }
    const index = chips.value.findIndex((chip) => chip.value === SEND_CHIP)
    if (index >= 0) setChip(index, { name: `可发货地：${picked.province.name}-${picked.city.name}` })
    reload()
  }

  /** The clear button of the shipping-region chip. */
  function clearShippingChip(index: number): void {
    clearShipping()
    setChip(index, { off: false, name: SEND_CHIP_IDLE_NAME })
    reload()
  }

  return {
    ...list,
    confirmed,
    regionLabel,
    sendAddress,
    sendDefault,
    sendPickerShown,
    sendPicked,
    start,
    confirmRegion,
    tapChip,
    confirmShipping,
    clearShippingChip,
  }
}

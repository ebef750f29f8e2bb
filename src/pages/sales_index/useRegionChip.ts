/**
 * A storefront chip that picks a region with the address picker (the shipping-region and
 * attribution-region chips of the plan lists).
 */
import { computed, ref, type Ref } from 'vue'
import type { PickedRegion, RegionNames } from '@/types/region'
import { emptyPicked, type ServerChip } from './storefrontList'

export interface RegionChipOptions {
  /** the chip's `value` */
  value: string
  /** its name while no region is set */
  idleName: string
  /** its name after a pick: this text, then "province-city" */
  prefix: string
}

/**
 * A chip that picks a region with the address picker. A tap selects it and opens the picker; while a region
 * is set a tap keeps it selected and reopens the picker; a tap on the selected chip without a region
 * unselects it. Every tap reloads at once; a confirm reloads again.
 */
export function useRegionChip(
  chips: Ref<ServerChip[]>,
  setChip: (index: number, change: Partial<ServerChip>) => void,
  reload: () => void,
  options: RegionChipOptions,
) {
  const region = ref<PickedRegion>(emptyPicked())
  /** the filter value: { province, city } by name, or {} */
  const filter = ref<RegionNames>({})
  const pickerShown = ref(false)
  const isSet = computed(() => region.value.province.code !== '' && region.value.city.code !== '')

  function reset(index: number): void {
    region.value = emptyPicked()
    filter.value = {}
    setChip(index, { off: false, name: options.idleName })
  }

  /** A tap on the chip at `index`; the caller reloads. */
  function tap(index: number): void {
    const chip = chips.value[index]
    if (!chip) return
    if (isSet.value || !chip.off) {
      setChip(index, { off: true })
      pickerShown.value = true
    } else {
      reset(index)
    }
  }

  function confirm(picked: PickedRegion): void {
    region.value = { province: { ...picked.province }, city: { ...picked.city } }
    filter.value = { province: picked.province.name, city: picked.city.name }
    const index = chips.value.findIndex((chip) => chip.value === options.value)
    if (index >= 0) setChip(index, { name: `${options.prefix}${picked.province.name}-${picked.city.name}` })
    reload()
  }

  /** The clear button beside the chip. */
  function clear(index: number): void {
    reset(index)
    reload()
  }

  return { value: options.value, region, filter, pickerShown, isSet, tap, confirm, clear }
}

export type RegionChip = ReturnType<typeof useRegionChip>

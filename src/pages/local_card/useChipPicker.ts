/**
 * The province/city picker behind one region chip of the agent region list. Its columns load when the chip
 * appears and again at every tap on the chip; the province last moved to is remembered for the next
 * opening. A failed column request keeps the columns the picker had.
 */
import { ref, shallowRef } from 'vue'
import { fetchRegions, regionNode, sameCode } from '@/components/address-picker/regions'
import type { PickedRegion, RegionNode } from '@/types/region'

export function useChipPicker() {
  const provinces = shallowRef<RegionNode[]>([])
  const cities = shallowRef<RegionNode[]>([])
  /** the province position the picker opens at: 0 until the province column is moved */
  const provinceIndex = ref(0)
  const shown = ref(false)
  /** the picker's selected values: [province code, city code] */
  const selected = ref<Array<string | number>>([])

  // Only the latest request of each column is applied: a late answer for an earlier province is dropped.
  let provinceRequest = 0
  let cityRequest = 0
  let disposed = false

  async function loadCities(index: number): Promise<void> {
    const province = provinces.value[index]
    if (!province) return
    const mine = ++cityRequest
    let list: RegionNode[]
    try {
      list = await fetchRegions('city', province.code)
    } catch (error) {
      console.error('获取城市列表失败:', error)
      return
    }
    if (disposed || mine !== cityRequest) return
    cities.value = list
    selected.value = list.length ? [province.code, list[0].code] : [province.code]
  }

  /** Provinces, then the cities of the remembered province (the first while none is remembered). */
  async function loadColumns(): Promise<void> {
    const mine = ++provinceRequest
    let list: RegionNode[]
    try {
      list = await fetchRegions('province')
    } catch (error) {
      console.error('获取省份列表失败:', error)
      return
    }
    if (disposed || mine !== provinceRequest) return
    provinces.value = list
    await loadCities(provinceIndex.value < list.length ? provinceIndex.value : 0)
  }

  /** A tap on the chip: fresh columns, and the picker shows. */
  function open(): void {
    void loadColumns()
    shown.value = true
  }

  /** The province column moved: remember the position and show that province's cities. */
  function moveProvince(index: number): void {
    if (index < 0 || index >= provinces.value.length) return
    provinceIndex.value = index
    void loadCities(index)
  }

  /**
   * Confirmation with the picker's selected nodes: the chosen pair, and the picker hides. Without a city
   * (an empty city column) nothing is chosen and the picker stays open.
   */
  function confirm(options: Array<RegionNode | undefined>): PickedRegion | null {
    const [province, city] = options
    if (!province || !city || !cities.value.some((node) => sameCode(node.code, city.code))) return null
    shown.value = false
    return { province: regionNode(province), city: regionNode(city) }
  }

  function cancel(): void {
    shown.value = false
  }

  function dispose(): void {
    disposed = true
  }

  return {
    provinces,
    cities,
    provinceIndex,
    shown,
    selected,
    loadColumns,
    open,
    moveProvince,
    confirm,
    cancel,
    dispose,
  }
}

export type ChipPicker = ReturnType<typeof useChipPicker>

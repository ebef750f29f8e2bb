/**
 * The order page's two region pickers over the plan's region list: the shipping region (province, city,
 * district) and the number's home (province, city). Each column remembers the region its list belongs to,
 * and an answer for a column whose parent has changed since it was asked for is dropped, so a confirmed
 * choice is always one path of the tree.
 */
import { ref, shallowRef } from 'vue'
import { getShopAddress } from '@/api/shop'
import { regionColumnFields, regionList } from '@/components/address-picker/regions'
import type { OrderForm, PickerNode } from '@/types/orderPage'
import { isRecord } from '@/utils/values'
import { emptyAddress } from './useOrderForm'

export interface RegionPair {
  code: string
  name: string
}

export interface PickerChange {
  columnIndex: number
  selectedIndexes: number[]
  selectedOptions: Array<PickerNode | undefined>
}

export interface OrderRegionsOptions {
  /** the live changes of the shipping picker fill the form's address, as the form is read at submission */
  form: OrderForm
  seNum: () => number
  numberPicked: () => boolean
  /**
   * The two cities differ where the plan needs them equal; the number choice starts again, for the given
   * city when the number home has just moved there.
   */
  onConflict: (reloadCity?: string) => void
  /** a number home was confirmed: numbers for its city */
  onHomeConfirmed: (city: string) => void
}

type Level = 'province' | 'city' | 'district'

const LEVELS: Record<Level, number> = { province: 1, city: 2, district: 3 }

export function useOrderRegions({ form, seNum, numberPicked, onConflict, onHomeConfirmed }: OrderRegionsOptions) {
  // Both pickers start from the same lists (the provinces, then the first province's cities): while a list
  // is on its way, a second column that wants it waits for the same answer instead of asking again.
  const onTheirWay = new Map<string, Promise<PickerNode[] | undefined>>()

  function fetchLevel(type: Level, parent?: string): Promise<PickerNode[] | undefined> {
    const key = JSON.stringify([form.goods_id, type, parent ?? ''])
    let answer = onTheirWay.get(key)
    if (!answer) {
      answer = askLevel(type, parent).finally(() => onTheirWay.delete(key))
      onTheirWay.set(key, answer)
    }
    // every column gets nodes of its own
    return answer.then((nodes) => nodes?.map((node) => ({ ...node })))
  }

  async function askLevel(type: Level, parent?: string): Promise<PickerNode[] | undefined> {
    try {
      const res = await getShopAddress(form.goods_id, type, parent)
      // the answer is read as it came: a column takes only the nodes it can show
      const data: unknown = res?.data
      const items: unknown = isRecord(data) ? data.items : undefined
      return regionList(items).map((node, index) => ({
        name: node.name,
        code: String(node.code),
        level: LEVELS[type],
        index,
      }))
    } catch (error) {
      // the request layer has told the customer; the column keeps what it had
      console.log('地区列表未取到：', error)
      return undefined
    }
  }

  // ---- shipping region: three columns ----
  const shipColumns = shallowRef<PickerNode[][]>([[], [], []])
  const shipSelected = ref<string[]>([])
  const shipLoading = ref(false)
  const shipShow = ref(false)
  const confirmedShipping = ref<PickerNode[]>([])
  const shippingText = ref('')
  let shipDefaults = [0, 0, 0]
  let keptProvince = 0
  let keptCity = 0
  // request numbers per column, and the region each lower column's list belongs to
  const shipAsked = [0, 0, 0]
  const shipParents = ['', '']

  function setShipSelected(column: number, index: number): void {
    const next = [...shipSelected.value]
    next[column] = shipColumns.value[column][index]?.code ?? ''
    shipSelected.value = next.slice(0, 3)
  }

  function setShipColumn(column: number, nodes: PickerNode[]): void {
    const next = [...shipColumns.value]
    next[column] = nodes
    shipColumns.value = next
    if (column > 0) shipParents[column - 1] = ''
  }

  /** Loads one column of the shipping picker and the columns under it. */
  async function loadShippingRegions(level: 1 | 2 | 3, parent?: string): Promise<void> {
    const column = level - 1
    // asking for a column makes every answer still due for it and for the columns under it late
    for (let lower = column; lower < 3; lower++) shipAsked[lower]++
    const mine = shipAsked[column]
    if (level === 1) shipLoading.value = true
    const nodes = await fetchLevel(level === 1 ? 'province' : level === 2 ? 'city' : 'district', parent)
    if (!nodes || mine !== shipAsked[column]) return
    setShipColumn(column, nodes)
    if (column > 0) shipParents[column - 1] = parent ?? ''
    if (level === 1) {
      const province = nodes[keptProvince] ?? nodes[0]
      setShipSelected(0, province ? province.index : 0)
      if (province) await loadShippingRegions(2, province.code)
      return
    }
    if (level === 2) {
      const first = nodes[0]
      form.address.city = first?.name ?? ''
      form.address.city_code = first?.code ?? ''
      const city = keptCity !== 0 && nodes[keptCity] ? nodes[keptCity] : first
      setShipSelected(1, city ? city.index : 0)
      if (city) await loadShippingRegions(3, city.code)
      else setShipColumn(2, [])
      return
    }
    setShipSelected(2, 0)
    if (nodes.length) {
      form.address.district = nodes[0].name
      form.address.district_code = nodes[0].code
    }
    shipLoading.value = false
  }

  function onShipChange({ columnIndex, selectedIndexes, selectedOptions }: PickerChange): void {
    const node = selectedOptions[columnIndex]
    const index = selectedIndexes[columnIndex] ?? 0
    if (!node) return
    if (columnIndex === 0) {
      form.address = emptyAddress()
      keptProvince = index
      form.address.province = node.name
      form.address.province_code = node.code
      if (keptCity !== 0) setShipSelected(1, keptCity)
      void loadShippingRegions(2, node.code)
    } else if (columnIndex === 1) {
      keptCity = index
      form.address.city = node.name
      form.address.city_code = node.code
      form.address.district = ''
      form.address.district_code = ''
      void loadShippingRegions(3, node.code)
    } else if (node.name) {
      form.address.district = node.name
      form.address.district_code = node.code
    }
  }

  function openShippingPicker(): void {
    shipLoading.value = false
    form.address = emptyAddress()
    shipSelected.value = shipDefaults.map((index, column) => shipColumns.value[column][index]?.code ?? '')
    shipShow.value = true
  }

  function clearShipping(): void {
    confirmedShipping.value = []
    shippingText.value = ''
  }

  // ---- number home: two columns ----
  const homeColumns = shallowRef<PickerNode[][]>([[], []])
  const homeSelected = ref<string[]>([])
  const homeLoading = ref(false)
  const homeShow = ref(false)
  const confirmedHome = ref<RegionPair[]>([])
  const homeText = ref('')
  const conflictShow = ref(false)
  let keptHomeProvince = 0
  const homeAsked = [0, 0]
  let homeParent = ''

  function homeCityName(): string {
    return confirmedHome.value[1]?.name ?? ''
  }

  /** Loads one column of the number-home picker and the city column under the provinces. */
  async function loadNumberHomeRegions(level: 1 | 2, parent?: string): Promise<void> {
    const column = level - 1
    for (let lower = column; lower < 2; lower++) homeAsked[lower]++
    const mine = homeAsked[column]
    if (level === 1) homeLoading.value = true
    const nodes = await fetchLevel(level === 1 ? 'province' : 'city', parent)
    if (!nodes || mine !== homeAsked[column]) return
    if (level === 1) {
      homeColumns.value = [nodes, homeColumns.value[1]]
      const province = nodes[keptHomeProvince] ?? nodes[0]
      homeSelected.value = [province?.code ?? '', homeSelected.value[1] ?? '']
      if (province) await loadNumberHomeRegions(2, province.code)
      return
    }
    homeColumns.value = [homeColumns.value[0], nodes]
    homeParent = parent ?? ''
    homeLoading.value = false
  }

  function onHomeChange({ columnIndex, selectedIndexes, selectedOptions }: PickerChange): void {
    if (columnIndex !== 0) return
    const node = selectedOptions[0]
    if (!node) return
    keptHomeProvince = selectedIndexes[0] ?? 0
    homeParent = ''
    void loadNumberHomeRegions(2, node.code)
  }

  function openNumberHomePicker(): void {
    void loadNumberHomeRegions(1)
    homeShow.value = true
  }

  function setHome(province: RegionPair, city: RegionPair, shownText = `${province.name} - ${city.name}`): void {
    confirmedHome.value = [
      { code: province.code, name: province.name },
      { code: city.code, name: city.name },
    ]
    homeText.value = shownText
  }

  /** Cities are compared by name: two cities of one name in different provinces count as one. */
  function citiesConflict(): boolean {
    const shippingCity = confirmedShipping.value[1]
    if (!shippingCity || confirmedHome.value.length < 2) return false
    if (shippingCity.name === homeCityName()) return false
    return seNum() === 3 || (seNum() === 4 && numberPicked())
  }

  function confirmShippingRegion({ selectedOptions }: { selectedOptions: Array<PickerNode | undefined> }): void {
    const [province, city, district] = selectedOptions
    if (!province || !city) {
      shipShow.value = false
      return
    }
    // a column still showing the regions of an earlier choice: wait for its own list
    if (shipParents[0] !== province.code || shipParents[1] !== city.code) return
    shipShow.value = false
    const third = district ?? { name: '', code: '', level: 3, index: 0 }
    confirmedShipping.value = [province, city, third]
    shippingText.value = [province.name, city.name, third.name].filter((name) => name !== '').join(' - ')
    shipDefaults = [province.index, city.index, third.index]
    if (citiesConflict()) {
      setHome(province, city)
      onConflict(city.name)
      conflictShow.value = true
    }
  }

  function confirmNumberHome({ selectedOptions }: { selectedOptions: Array<PickerNode | undefined> }): void {
    const [province, city] = selectedOptions
    if (!province || !city) {
      homeShow.value = false
      return
    }
    if (homeParent !== province.code) return
    homeShow.value = false
    setHome(province, city)
    onHomeConfirmed(city.name)
    if (citiesConflict()) {
      clearShipping()
      onConflict()
      conflictShow.value = true
    }
  }

  /** A new page query: nothing chosen, every position back at the start, every answer still due late. */
  function reset(): void {
    clearShipping()
    confirmedHome.value = []
    homeText.value = ''
    shipDefaults = [0, 0, 0]
    keptProvince = 0
    keptCity = 0
    keptHomeProvince = 0
    for (let column = 0; column < 3; column++) shipAsked[column]++
    for (let column = 0; column < 2; column++) homeAsked[column]++
    shipShow.value = false
    homeShow.value = false
  }

  return {
    regionFields: regionColumnFields,
    shipColumns,
    shipSelected,
    shipLoading,
    shipShow,
    confirmedShipping,
    shippingText,
    loadShippingRegions,
    onShipChange,
    openShippingPicker,
    confirmShippingRegion,
    clearShipping,
    homeColumns,
    homeSelected,
    homeLoading,
    homeShow,
    confirmedHome,
    homeText,
    conflictShow,
    homeCityName,
    loadNumberHomeRegions,
    onHomeChange,
    openNumberHomePicker,
    confirmNumberHome,
    setHome,
    reset,
  }
}

/** The order page's number choice: candidates, pattern chips, search, and the main button's rules per mode. */
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { getShopCardNumbers } from '@/api/shop'
import type { CandidateNumber, NumberPatternChip, OrderForm } from '@/types/orderPage'
import { numberModeOf } from './orderRules'
import { isRecord, recordsOf, textOf } from '@/utils/values'

/**
 * Values owned by the page come in as getters, so each use reads the current plan, home and
 * shipping city instead of those at setup time.
 */
export interface NumberChoiceOptions {
  form: OrderForm
  goodsId: () => unknown
  seNum: () => number
  homeCity: () => string
  shippingCity: () => string | undefined
  showForm: (shown: boolean) => void
  clearShipping: () => void
}

function toast(title: string): void {
  platform.showToast({ title, icon: 'none', duration: 5000 })
}

export function useNumberChoice({
  form,
  goodsId,
  seNum,
  homeCity,
  shippingCity,
  showForm,
  clearShipping,
}: NumberChoiceOptions) {
  // Shallow, so the list has to be replaced as a whole; changing a row in place would not redraw
  // anything.
  const candidates = shallowRef<CandidateNumber[]>([])
  const pattern = ref('')
  const searchText = ref('')
  const lastCity = ref('')
  const chips = ref<NumberPatternChip[]>([])
  const numberArea = ref<HTMLElement | null>(null)
  const mode = computed(() => numberModeOf(seNum()))
  // Modes 3 and 4 are the ones tied to a home city; `reloadNumbers` sends an empty city for the
  // others.
  const hasHome = computed(() => seNum() === 3 || seNum() === 4)

  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  // Stops a pending scroll from running after the page is gone.
  onScopeDispose(() => clearTimeout(scrollTimer))

  // The old list goes first, so numbers of an earlier city or pattern cannot be picked while the
  // new ones load. Errors from the request are caught and logged, which is why callers can start
  // it without awaiting.
  async function loadCandidateNumbers(city = '', patten = ''): Promise<void> {
    candidates.value = []
    platform.showLoading({ title: '获取号码列表', mask: true })
    try {
      const res = await getShopCardNumbers({ goods_id: goodsId(), city, patten })
      const data = isRecord(res.data) ? res.data : {}
      candidates.value = recordsOf(data.items)
      lastCity.value = textOf(data.city)
      // Modes 2 and 3 cannot go on without a number, so only they report an empty answer. A failed
      // request skips this toast.
      if (!candidates.value.length && (seNum() === 2 || seNum() === 3)) toast('取号失败，活动太火爆了，请稍后重试叭')
    } catch (error) {
      console.log('号码列表未取到：', error)
    } finally {
      platform.hideLoading()
    }
  }

  function scrollToNumbers(): void {
    // Repeated calls restart the wait, so one scroll follows the last of them.
    clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => {
      const el = numberArea.value
      if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ behavior: 'smooth', block: 'start' })
    }, 300)
  }

  function reloadNumbers(): void {
    void loadCandidateNumbers(hasHome.value ? homeCity() : '', pattern.value)
  }

  function tapChip(chip: NumberPatternChip): void {
    // Read before the loop clears every chip, this one included; otherwise a second tap could not
    // switch it off. Switching off reloads with an empty pattern.
    const wasSelected = chip.select === true
    chips.value.forEach((item) => (item.select = false))
    chip.select = !wasSelected
    pattern.value = chip.select ? textOf(chip.name) : ''
    void loadCandidateNumbers(homeCity(), pattern.value)
  }

  function search(): void {
    void loadCandidateNumbers(homeCity(), searchText.value)
  }

  // `check_code` comes from the same row as the number, so the two are set together. A shipping
  // city other than the home city, or none yet, is cleared.
  function pickNumber(row: CandidateNumber): void {
    form.select_mobile = textOf(row.phone)
    form.check_code = textOf(row.check_code)
    showForm(true)
    if (shippingCity() !== homeCity()) clearShipping()
  }

  function repick(): void {
    form.select_mobile = ''
    showForm(false)
  }

  /** A shipping or home choice against the other one: the number goes, the list starts again. */
  function dropForConflict(reloadCity?: string): void {
    scrollToNumbers()
    form.select_mobile = ''
    candidates.value = []
    if (reloadCity !== undefined) void loadCandidateNumbers(reloadCity, pattern.value)
    showForm(false)
  }

  function needPick(message: string): void {
    scrollToNumbers()
    toast(message)
  }

  /** The main button: opens the form, or points to the number choice the plan still needs. */
  function openOrderForm(): void {
    // Mode 3 without candidates asks for the home city first; with candidates but no pick it asks
    // for a number, as mode 2 does. Mode 1 and plans without a known mode go straight to the form.
    const current = mode.value
    const picked = form.select_mobile !== ''
    if (current?.type === 4) {
      // the number stays optional; a picked one may belong to another city than the shipping region
      if (candidates.value.length && picked) clearShipping()
      showForm(true)
    } else if (current?.Number && current.Address && !candidates.value.length) {
      toast('请先选择归属地进行选号')
      scrollToNumbers()
    } else if (current?.Number && !picked) needPick('请先选号')
    else showForm(true)
  }

  return {
    candidates,
    pattern,
    searchText,
    lastCity,
    chips,
    numberArea,
    mode,
    hasHome,
    loadCandidateNumbers,
    reloadNumbers,
    tapChip,
    search,
    pickNumber,
    repick,
    dropForConflict,
    openOrderForm,
  }
}

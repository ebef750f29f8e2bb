/**
 * The order form: its state, the draft kept under "DetailformData", the hints shown while typing and the
 * checks run before anything is sent.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { isIdCard, isMobile } from '@/utils/validators'
import type { OrderForm, PickerNode, RegionAddress, ShopDetail } from '@/types/orderPage'
import { ADDRESS_FORMAT_HINT, addressFormatHintOn, nameHintOn, publicPlaceHintOn } from './orderRules'
import { isRecord, recordsOf, textOf } from '@/utils/values'

export const FORM_KEY = 'DetailformData'
/** What the customer types about the holder; it leaves the draft once the order has gone through. */
const PERSONAL_FIELDS = ['user_name', 'card', 'mobile', 'detailed'] as const

export type FormField = (typeof PERSONAL_FIELDS)[number]

export function emptyAddress(): RegionAddress {
  return { province: '', province_code: '', city: '', city_code: '', district: '', district_code: '' }
}

/** A value of blanks only counts as no value. */
function blank(value: unknown): boolean {
  return textOf(value).trim() === ''
}

/** The hints under the form's fields, none of them shown. */
function noHints() {
  return { name: false, card: false, mobile: false, address: false, addressText: '', publicPlace: false }
}

export interface OrderFormOptions {
  detail: () => ShopDetail
  seNum: () => number
  /** the confirmed shipping region: province, city, district */
  shipping: () => readonly PickerNode[]
}

export function useOrderForm({ detail, seNum, shipping }: OrderFormOptions) {
  const form = reactive<OrderForm>({
    agent_id: '',
    goods_id: '',
    select_mobile: '',
    user_name: '',
    card: '',
    mobile: '',
    address: emptyAddress(),
    check_code: '',
    detailed: '',
    __s: '',
    index: '3',
  })
  const formShow = ref(false)
  const hints = reactive(noHints())
  const accepted = ref(true)
  const agreementItem = ref<{ title?: string; content?: string } | null>(null)

  const agreementItems = computed(() => {
    const items = detail().agreement?.items
    return recordsOf(items)
  })
  const showAgreement = computed(() => detail().agreement?.status === true && agreementItems.value.length > 0)

  function saveForm(): void {
    platform.storage.set(FORM_KEY, JSON.parse(JSON.stringify(form)))
  }

  function onOrderFormInput(value: string, field: FormField): void {
    if (field === 'detailed') {
      hints.publicPlace = publicPlaceHintOn(value)
      hints.address = addressFormatHintOn(value)
      hints.addressText = hints.address ? ADDRESS_FORMAT_HINT : ''
    }
    form[field] = value
    saveForm()
  }

  function onBlur(field: 'user_name' | 'card' | 'mobile'): void {
    if (field === 'user_name') hints.name = nameHintOn(form.user_name)
    else if (field === 'card') hints.card = !isIdCard(form.card)
    else hints.mobile = !isMobile(form.mobile)
  }

  /** Starts the form for a page query, then lays a saved draft under it: the query's own fields win. */
  function restoreDraft(query: Record<string, string>): void {
    const fromQuery = {
      agent_id: textOf(query.agent_id),
      goods_id: textOf(query.goods_id),
      __s: textOf(query.__s),
      index: textOf(query.index) || '3',
      select_mobile: '',
      address: emptyAddress(),
    }
    Object.assign(form, fromQuery)
    const saved = platform.storage.get<unknown>(FORM_KEY)
    if (!isRecord(saved)) return
    for (const [key, value] of Object.entries(saved)) {
      if (key === 'address') continue
      form[key] = (PERSONAL_FIELDS as readonly string[]).includes(key) ? textOf(value) : value
    }
    Object.assign(form, fromQuery, { check_code: '' })
  }

  /**
   * After an order has gone through: the holder's data and photos leave the form and the draft; the agent,
   * plan and region stay.
   */
  function forgetPerson(photoFields: readonly string[]): void {
    for (const field of PERSONAL_FIELDS) form[field] = ''
    for (const field of photoFields) delete form[field]
    Object.assign(hints, noHints())
    saveForm()
  }

  /** Takes the confirmed shipping region into the form's address; false while it is not complete. */
  function takeShippingAddress(): boolean {
    const nodes = shipping()
    if (nodes.length < 3) return false
    const [province, city, district] = nodes
    form.address = {
      province: province.name,
      province_code: province.code,
      city: city.name,
      city_code: city.code,
      district: district.name,
      district_code: district.code,
    }
    return true
  }

  interface Check {
    fails: () => boolean
    message: () => string
    duration?: number
    /** a warning only: the checks go on after it */
    goesOn?: boolean
  }

  // In this order; the first failing check that does not go on decides.
  const checks: Check[] = [
    { fails: () => (seNum() === 2 || seNum() === 3) && !form.select_mobile, message: () => '请选择号码' },
    { fails: () => blank(form.user_name), message: () => '请输入姓名' },
    { fails: () => !isIdCard(form.card), message: () => '请输入正确的身份证号' },
    { fails: () => !isMobile(form.mobile), message: () => '请输入正确的联系方式' },
    { fails: () => !takeShippingAddress(), message: () => '请选择所在城市' },
    { fails: () => !form.address.province, message: () => '请选择所在城市' },
    { fails: () => !form.address.city || !form.address.district, message: () => '系统错误，请重试', goesOn: true },
    { fails: () => blank(form.detailed), message: () => '请输入详细地址' },
    {
      fails: () => detail().agreement?.status === true && !accepted.value,
      message: () => '请阅读并同意' + agreementItems.value.map((item) => textOf(item.title)).join('、'),
      duration: 3000,
    },
  ]

  function checkOrderForm(): boolean {
    for (const check of checks) {
      if (!check.fails()) continue
      platform.showToast({ title: check.message(), icon: 'none', duration: check.duration ?? 5000 })
      if (!check.goesOn) return false
    }
    return true
  }

  function openAgreement(item: { title?: string; content?: string }): void {
    agreementItem.value = item
  }

  function closeAgreement(): void {
    agreementItem.value = null
    accepted.value = true
  }

  return {
    form,
    formShow,
    hints,
    accepted,
    agreementItem,
    agreementItems,
    showAgreement,
    onOrderFormInput,
    onBlur,
    restoreDraft,
    forgetPerson,
    checkOrderForm,
    openAgreement,
    closeAgreement,
  }
}

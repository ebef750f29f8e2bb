/** The order page's fixed rules: number modes, the number's highlighted digits and the form hints. */
import type { CandidateNumber, ShopDetail } from '@/types/orderPage'

export interface NumberMode {
  key: string
  type: number
  /** a number must be picked */
  Number: boolean
  /** candidates must exist and the number's home city must equal the shipping city */
  Address: boolean
}

export const numberModes: readonly NumberMode[] = [
  { key: 'selection', type: 1, Number: false, Address: false },
  { key: 'forceselection', type: 2, Number: true, Address: false },
  { key: 'placeforceselection', type: 3, Number: true, Address: true },
  { key: 'placeselection', type: 4, Number: false, Address: false },
]

/** The mode of a plan's `se_num`; undefined for 0 or any unknown value. */
export function numberModeOf(seNum: unknown): NumberMode | undefined {
  return numberModes.find((mode) => mode.type === Number(seNum))
}

export interface NumberPart {
  text: string
  marked: boolean
}

/** The number in three parts, the notable one marked. */
export function numberHighlightParts(row: CandidateNumber): [NumberPart, NumberPart, NumberPart] {
  const phone = String(row.phone ?? '')
  const good = typeof row.good_num_part === 'string' ? row.good_num_part : ''
  const part = (text: string, marked = false): NumberPart => ({ text, marked })
  if (good) {
    const at = Number(row.index) || 0
    if (at >= 7) return [part(phone.slice(0, 3)), part(phone.slice(3, at)), part(phone.slice(at), true)]
    if (at === 0)
      return [
        part(good, true),
        part(phone.slice(good.length, Math.max(good.length, phone.length - 3))),
        part(phone.slice(-3)),
      ]
    return [part(phone.slice(0, at)), part(good, true), part(phone.slice(at + good.length))]
  }
  return [part(phone.slice(0, 3)), part(phone.slice(3, 7), true), part(phone.slice(7, 11))]
}

/** The name hint shows unless the name is at least two characters, all of them Chinese. */
export function nameHintOn(name: string): boolean {
  return !(name.length >= 2 && /^[\u4e00-\u9fa5]+$/.test(name))
}

const PUBLIC_PLACE_ENDINGS = [
  '超市',
  '代收',
  '宾馆',
  '丰巢',
  '台球厅',
  '网吧',
  '加油站',
  '医院',
  '工厂',
  '电子厂',
  '自提',
  '保安',
  '大厅',
]

export function publicPlaceHintOn(detailed: string): boolean {
  return PUBLIC_PLACE_ENDINGS.some((ending) => detailed.endsWith(ending))
}

export const ADDRESS_FORMAT_HINT = '您输入的详细地址格式有误，请检查并重新输入'

export function addressFormatHintOn(detailed: string): boolean {
  return detailed === '' || /[,，_@#!+=| ']/.test(detailed) || /^[A-Za-z0-9]+$/.test(detailed)
}

/** Whether the province rule asks for ID photos for a shipping province. */
export function needsProvincePhotos(detail: ShopDetail, provinceName: string | undefined): boolean {
  const rule = detail.idcard_photo_province
  if (detail.product?.idcard_photo === true || rule?.status !== true || !provinceName) return false
  const list = Array.isArray(rule.list) ? rule.list.filter((item): item is string => typeof item === 'string') : []
  const listed = list.some((item) => provinceName.includes(item))
  if (rule.type === 'with') return listed
  if (rule.type === 'without') return !listed
  return false
}

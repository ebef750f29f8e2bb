/**
 * The rules shared by the customer order view and the order look-up: how the holder's personal data is
 * masked on screen, which order lines are shown, where a card's plan and the help button lead, and how the
 * tracking QR picture is saved to the photo album. Lengths count characters, not UTF-16 units.
 */
import { buildUrl, platform } from '@/platform'
import type { CustomerOrder } from '@/types/customerOrder'
import { requestSaveImagePermission } from '@/utils/utils'
import { stringOf } from '@/utils/values'

function chars(value: string): string[] {
  return Array.from(value)
}

/** 2 characters: the first and "*"; 3 or more: only the second is hidden; 1 character as it is. */
export function maskName(name: string): string {
  const list = chars(name)
  if (list.length < 2) return name
  return list[0] + '*' + list.slice(2).join('')
}

/** The first 4 characters, 11 asterisks, the last 4; a short value shows overlapping parts. */
export function maskIdNumber(uid: string): string {
  const list = chars(uid)
  return list.slice(0, 4).join('') + '***********' + list.slice(-4).join('')
}

/** Exactly 11 digits: digits 1-3, "****", digits 8-11; anything else as it is. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

/** The region names joined without separators and " **** "; the street is never shown. */
export function maskedAddress(order: { province?: unknown; city?: unknown; district?: unknown }): string {
  return stringOf(order.province) + stringOf(order.city) + stringOf(order.district) + ' **** '
}

/** One labelled line of an order's data. */
export interface OrderLine {
  key: keyof CustomerOrder
  label: string
  value: string
  red?: boolean
}

const ORDER_FIELDS: [keyof CustomerOrder, string, ((value: string, order: CustomerOrder) => string)?, boolean?][] = [
  ['orderid', '订单编号:'],
  ['time', '下单时间:'],
  ['name', '办卡人:', maskName],
  ['uid', '证件号码:', maskIdNumber],
  ['phone', '手机号码:', maskPhone],
  ['district', '收货地址:', (_value, order) => maskedAddress(order)],
  ['thirdphone', '选购号码:'],
  ['status_text', '订单状态:', undefined, true],
  ['express', '物流名称:'],
  ['exnumber', '物流单号:'],
  ['beizhu', '备注信息:'],
]

/**
 * The order's lines in their fixed order, each only when its field is non-empty, personal data masked.
 * `label` shapes each page's wording of the field's label.
 */
export function orderLines(order: CustomerOrder, label: (name: string) => string = (name) => name): OrderLine[] {
  const lines: OrderLine[] = []
  for (const [key, name, show, red = false] of ORDER_FIELDS) {
    const value = stringOf(order[key])
    if (value !== '') lines.push({ key, label: label(name), value: show ? show(value, order) : value, red })
  }
  return lines
}

/** The order page of a plan in the agent's shop, with the campaign source when there is one. */
export function planPageUrl(goodsId: unknown, agentId: unknown, source = ''): string {
  const query: Record<string, string> = { goods_id: stringOf(goodsId), agent_id: stringOf(agentId) }
  if (source !== '') query.__s = source
  return buildUrl('pages/detail/index', query)
}

/** The help centre for customers. */
export function customerHelpUrl(): string {
  return buildUrl('pages/customer_service/index', { code: 'user-group' })
}

function errorText(error: unknown): string {
  const message = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof message === 'string' && message !== '' ? message : ''
}

function tell(title: string): void {
  platform.hideLoading()
  platform.showToast({ title, icon: 'none' })
}

function saved(): void {
  platform.hideLoading()
  platform.showToast({ title: '图片保存成功', icon: 'success' })
}

async function saveDownloaded(url: string): Promise<void> {
  let download
  try {
    download = await platform.downloadFile(url)
  } catch (error) {
    console.log('下载二维码失败:', errorText(error) || error)
    tell('下载图片失败')
    return
  }
  if (download.statusCode !== 200) {
    console.log('下载二维码失败，状态码:', download.statusCode)
    tell('下载图片失败，状态码:' + download.statusCode)
    return
  }
  try {
    await platform.saveImageToPhotosAlbum(download.tempFilePath)
  } catch (error) {
    console.log('保存二维码失败:', errorText(error) || error)
    tell('保存失败')
    return
  }
  saved()
}

async function saveLocal(url: string): Promise<void> {
  let path: string
  try {
    path = (await platform.getImageInfo(url)).path
  } catch (error) {
    console.log('获取二维码图片信息失败:', errorText(error) || error)
    tell('获取图片信息失败')
    return
  }
  try {
    await platform.saveImageToPhotosAlbum(path)
  } catch (error) {
    const reason = errorText(error)
    console.log('保存二维码失败:', reason || error)
    tell('保存失败，' + (reason || '未知错误'))
    return
  }
  saved()
}

/**
 * Saves the tracking picture to the photo album after the save-permission step: an http(s) address is
 * downloaded first, any other source is saved from the path the platform gives for it. Every outcome
 * ends with a toast; a refused permission ends silently. Never rejects.
 */
export async function saveTrackingPicture(url: string): Promise<void> {
  try {
    await requestSaveImagePermission()
  } catch {
    return
  }
  platform.showLoading({ title: '保存中...' })
  if (url.startsWith('http')) await saveDownloaded(url)
  else await saveLocal(url)
}

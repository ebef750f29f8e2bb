/**
 * The help centre: the FAQ home of one group, then the agent's own service contacts over the group's, the
 * hotline call and the save of the service QR picture.
 */
import { ref, shallowRef } from 'vue'
import { getFaqCategories } from '@/api/common'
import { getShopHome } from '@/api/shop'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import type { BannerItem } from '@/types/config'
import type { FaqCategory, FaqQuestion, FaqServiceContacts } from '@/types/faq'
import { requestCallPhonePermission } from '@/utils/per'
import { DEFAULT_GROUP_CODE } from '@/api/faqQuery'
import { isRecord, recordsOf } from '@/utils/values'

/** The category the server lists among the others; the help centre shows its questions as the hot list. */
const HOT_CATEGORY_NAME = '热门问题'

function errorText(error: unknown): string {
  return String((error as { errMsg?: unknown })?.errMsg ?? '')
}

export function useHelpCentre() {
  const code = ref(DEFAULT_GROUP_CODE)
  const agentId = ref<string>()
  const banners = shallowRef<BannerItem[]>([])
  const categories = shallowRef<FaqCategory[]>([])
  const hots = shallowRef<FaqQuestion[]>([])
  const contact = shallowRef<FaqServiceContacts>()
  let saving = false

  async function load(query: { code?: string; agent_id?: string }): Promise<void> {
    if (query.code) code.value = query.code
    let home: unknown
    try {
      home = await getFaqCategories(code.value)
    } catch (error) {
      console.log('客服中心加载失败:', error)
      return
    }
    if (!isRecord(home)) return
    banners.value = recordsOf<BannerItem>(home.banner)
    categories.value = recordsOf<FaqCategory>(home.category).filter((category) => category.name !== HOT_CATEGORY_NAME)
    hots.value = recordsOf<FaqQuestion>(home.hots)
    contact.value = isRecord(home.shop) ? (home.shop as FaqServiceContacts) : undefined

    // Asked only after the group's contacts have arrived, so the agent's always win.
    if (query.agent_id === undefined || query.agent_id === '') return
    agentId.value = String(query.agent_id)
    try {
      const res = await getShopHome(agentId.value, code.value)
      const shop = res.data?.agent?.shop
      if (isRecord(shop)) contact.value = shop
    } catch (error) {
      console.log('店铺客服信息加载失败:', error)
    }
  }

  function hotlineNumber(): string {
    return contact.value?.tel || settings.fallbackHotline
  }

  async function callHotline(): Promise<void> {
    const number = hotlineNumber()
    try {
      await requestCallPhonePermission()
    } catch (error) {
      console.log('未获得拨号权限:', error)
      platform.showToast({ title: `请手动拨打: ${number}`, icon: 'none', duration: 3000 })
      return
    }
    try {
      await platform.makePhoneCall(number)
    } catch (error) {
      console.log('拨打电话失败:', error)
      platform.showToast({ title: `拨打失败，请手动拨打: ${number}`, icon: 'none', duration: 3000 })
    }
  }

  /** Saves the service QR picture to the album; the masked indicator keeps it to one save at a time. */
  async function saveQrCode(): Promise<void> {
    const url = contact.value?.kf_qrcode
    if (!url || saving) return
    saving = true
    platform.showLoading({ title: '正在保存...', mask: true })
    try {
      let download
      try {
        download = await platform.downloadFile(url)
      } catch (error) {
        console.log('下载二维码失败:', error)
        platform.hideLoading()
        platform.showToast({ title: `下载失败: ${errorText(error)}`, icon: 'none' })
        return
      }
      if (download.statusCode !== 200) {
        platform.hideLoading()
        platform.showToast({ title: '下载失败', icon: 'none' })
        return
      }
      try {
        await platform.saveImageToPhotosAlbum(download.tempFilePath)
      } catch (error) {
        console.log('保存二维码失败:', error)
        platform.hideLoading()
        const cancelled = (error as { kind?: string })?.kind === 'cancel'
        platform.showToast({ title: cancelled ? '取消保存' : `保存失败: ${errorText(error)}`, icon: 'none' })
        return
      }
      platform.hideLoading()
      platform.showToast({ title: '图片保存成功', icon: 'success' })
    } finally {
      saving = false
    }
  }

  return { code, agentId, banners, categories, hots, contact, load, callHotline, saveQrCode }
}

/**
 * The shop settings' rules: the form loaded from the session and the shop information, the logo and the
 * service QR picture from the initial configuration, picture uploads behind the pick-permission layer, the
 * service-link preview, saving the shop's QR code to the album and saving the form.
 */
import { getCurrentScope, onScopeDispose, reactive, ref, watch } from 'vue'
import { navigateBack, navigateTo, platform } from '@/platform'
import { changeShop, getShopInfo, getUser } from '@/api/user'
import { useUserStore } from '@/stores/user'
import type { InitConfig } from '@/types/config'
import type { PictureSlot, ShopBannerEntry, ShopInfo, ShopSettingsConfig, ShopSettingsForm } from '@/types/shop'
import { openLink } from '@/utils/links'
import { canPickImages } from '@/utils/per'
import { GENERIC_FAILURE_MESSAGE, isApiResponse } from '@/utils/request'
import { requestPickImagePermission, uploadImage } from '@/utils/utils'
import { isRecord, recordsOf, textOf } from '@/utils/values'

/** How long the saved notice stands before the page goes back. */
export const BACK_DELAY = 1500

/** A link that names a picture: a picture suffix at the end, optionally followed by a query part. */
const PICTURE_LINK = /\.(jpg|jpeg|png|gif|bmp|webp|svg)(\?.*)?$/i

export type PictureKind = 'logo' | 'qr'

/** A picture slot for a non-empty URL, else none. */
function slotOf(url: unknown): PictureSlot | null {
  const address = textOf(url)
  return address ? { name: '', extname: '', url: address } : null
}

function errMsg(error: unknown): string {
  const message = (error as { errMsg?: unknown })?.errMsg
  return typeof message === 'string' ? message : String(error)
}

function toast(title: string): void {
  platform.showToast({ title, icon: 'none' })
}

export function useShopSettings() {
  const store = useUserStore()

  const form = reactive<ShopSettingsForm>({
    shop_id: '',
    shop_name: '',
    shop_type: '',
    logo: '',
    kf_url: '',
    kf_qrcode: '',
    qrcode: '',
    banner: [],
  })
  const logoPicture = ref<PictureSlot | null>(null)
  const qrPicture = ref<PictureSlot | null>(null)
  const banners = ref<ShopBannerEntry[]>([])
  const bannerImages = ref<string[]>([])
  const preview = reactive({ visible: false, url: '' })
  const pickersUnlocked = ref(canPickImages())
  const busy = ref(false)
  const errorText = ref('')

  let alive = true
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** The logo, the QR picture and the banners from `shop` of the initial configuration. */
  function takeFromConfig(config: InitConfig | undefined): void {
    const shop: ShopSettingsConfig = config?.shop ?? {}
    logoPicture.value = slotOf(shop.logo)
    qrPicture.value = slotOf(shop.kf_qrcode)
    const list = recordsOf(shop.banner)
    banners.value = list.map((entry) => ({ ...entry }))
    bannerImages.value = list.map((entry) => textOf(entry.image))
  }
  takeFromConfig(store.initConfig)
  watch(() => store.initConfig, takeFromConfig)

  function openLogin(): void {
    navigateTo('/pages/login/index').catch(() => undefined)
  }

  function loadUser(): void {
    getUser().then(
      (res) => {
        store.setUserInfo(res.data)
        form.shop_type = textOf(res.data?.user_info?.shop_type)
      },
      (error) => {
        console.log('获取用户信息失败:', error)
        openLogin()
      },
    )
  }

  /** The shop information fills the form and decides the QR picture shown. */
  function loadShopInfo(): void {
    getShopInfo().then(
      (res) => {
        if (!alive) return
        const info: ShopInfo = isRecord(res.data) ? res.data : {}
        form.kf_url = textOf(info.kf_url)
        form.shop_id = typeof info.agent_id === 'number' ? info.agent_id : textOf(info.agent_id)
        form.shop_name = textOf(info.name)
        form.qrcode = textOf(info.qrcode)
        qrPicture.value = slotOf(info.kf_qrcode)
      },
      // the request layer has shown its message; the form keeps its values
      () => undefined,
    )
  }

  function load(): void {
    loadUser()
    loadShopInfo()
  }

  /** The transparent layer over the pickers: the pick-permission step, then the pickers open. */
  async function unlockPickers(): Promise<void> {
    try {
      await requestPickImagePermission()
    } catch {
      // refused: the layer stays and can be tapped again
      return
    }
    pickersUnlocked.value = true
  }

  /** Picks one picture and uploads it; the uploaded URL becomes the logo or the QR picture. */
  async function pickPicture(kind: PictureKind): Promise<void> {
    let filePath: string | undefined
    try {
      filePath = (await platform.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!filePath) return
    let url: string
    try {
      url = textOf((await uploadImage({ filePath }))?.data?.url)
    } catch {
      // a failed upload leaves the picture as it was
      return
    }
    if (!url || !alive) return
    if (kind === 'logo') {
      logoPicture.value = slotOf(url)
      return
    }
    qrPicture.value = slotOf(url)
    if (form.kf_url === '') form.kf_url = url
  }

  function removePicture(kind: PictureKind): void {
    if (kind === 'logo') logoPicture.value = null
    else qrPicture.value = null
  }

  /** " 预览客服链接 ": a picture address shows in the preview box, any other link opens through openLink. */
  function previewServiceLink(): void {
    const link = form.kf_url.trim()
    if (!link) return
    if (PICTURE_LINK.test(link)) {
      preview.url = link
      preview.visible = true
      return
    }
    openLink(link)
  }

  function closePreview(): void {
    preview.visible = false
    preview.url = ''
  }

  /** A tap on "店铺二维码": saves the session's shop QR picture (not the form's copy) to the album. */
  async function saveShopQrCode(): Promise<void> {
    const url = textOf(store.user?.user_info?.qrcode)
    if (!url) {
      toast('二维码地址无效')
      return
    }
    platform.showLoading({ title: '正在保存...', mask: true })
    let tempFilePath: string
    try {
      const res = await platform.downloadFile(url)
      if (res.statusCode !== 200) {
        platform.hideLoading()
        toast('下载失败')
        return
      }
      tempFilePath = res.tempFilePath
    } catch (error) {
      platform.hideLoading()
      toast('下载失败: ' + errMsg(error))
      return
    }
    try {
      await platform.saveImageToPhotosAlbum(tempFilePath)
    } catch (error) {
      platform.hideLoading()
      const message = errMsg(error)
      const cancelled =
        (error as { kind?: unknown })?.kind === 'cancel' || message === 'saveImageToPhotosAlbum:fail cancel'
      toast(cancelled ? '取消保存' : '保存失败: ' + message)
      return
    }
    platform.hideLoading()
    platform.showToast({ title: '图片保存成功', icon: 'success' })
  }

  /** The request body: the form with the pictures' URLs and the banners as {image, link} pairs. */
  function buildBody(): ShopSettingsForm {
    form.logo = logoPicture.value?.url ?? ''
    form.kf_qrcode = qrPicture.value?.url ?? ''
    form.banner = banners.value.map((entry, index) => ({
      image: bannerImages.value[index] ?? '',
      link: textOf(entry.link),
    }))
    return { ...form, banner: form.banner.map((entry) => ({ ...entry })) }
  }

  /** " 确认修改 ": one save at a time; success refreshes the session and goes back 1500 ms later. */
  async function save(): Promise<void> {
    if (busy.value) return
    busy.value = true
    if (form.kf_url === '' && qrPicture.value?.url) form.kf_url = qrPicture.value.url
    try {
      await changeShop(buildBody())
    } catch (error) {
      const message = isApiResponse(error) ? error.message : ''
      errorText.value = typeof message === 'string' && message !== '' ? message : GENERIC_FAILURE_MESSAGE
      return
    } finally {
      busy.value = false
    }
    if (!alive) return
    toast('店铺信息修改成功')
    loadUser()
    backTimer = setTimeout(() => {
      backTimer = undefined
      navigateBack().catch(() => undefined)
    }, BACK_DELAY)
  }

  /** Leaving the page: a pending return no longer fires, late answers change nothing. */
  function dispose(): void {
    alive = false
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    form,
    logoPicture,
    qrPicture,
    banners,
    bannerImages,
    preview,
    pickersUnlocked,
    busy,
    errorText,
    load,
    unlockPickers,
    pickPicture,
    removePicture,
    previewServiceLink,
    closePreview,
    saveShopQrCode,
    save,
    dispose,
  }
}

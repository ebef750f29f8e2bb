/** The plan's poster popup: the picture the plan has, or one the server makes, and saving it. */
import { ref } from 'vue'
import { getAgentProductPosterImg } from '@/api/page'
import { platform } from '@/platform'
import { albumPermission } from '@/utils/per'
import { requestSaveImagePermission, saveImageToAlbum } from '@/utils/utils'
import type { ShopProduct } from '@/types/orderPage'
import { isRecord, textOf } from '@/utils/values'

export interface PosterOptions {
  product: () => ShopProduct
  agentId: () => string
}

export function usePoster({ product, agentId }: PosterOptions) {
  const posterShow = ref(false)
  const posterUrl = ref('')

  async function openPosterPopup(): Promise<void> {
    posterUrl.value = ''
    platform.showLoading({ title: '加载中' })
    posterShow.value = true
    const given = textOf(product().poster_url)
    if (given !== '') {
      posterUrl.value = given
      platform.hideLoading()
      return
    }
    try {
      const res = await getAgentProductPosterImg(product().id, agentId())
      posterUrl.value = textOf(isRecord(res.data) ? res.data.url : '')
    } catch (error) {
      console.log('海报未取到：', error)
    } finally {
      platform.hideLoading()
    }
  }

  /**
   * A refused save permission ends here; a refused album permission does not stop the save, which tells
   * its own outcome. The popup closes once the save has started.
   */
  async function savePoster(): Promise<void> {
    const url = posterUrl.value
    try {
      await requestSaveImagePermission()
      await albumPermission.ensurePermission().catch((error: unknown) => console.log('相册权限未获得：', error))
      if (url) void saveImageToAlbum(url)
    } catch (error) {
      console.log('海报未保存：', error)
    } finally {
      posterShow.value = false
    }
  }

  return { posterShow, posterUrl, openPosterPopup, savePoster }
}

import { ref } from 'vue'
import { getProductPosterImg } from '@/api/page'
import { platform } from '@/platform'
import type { PlanCard } from '@/types/plan'

/**
 * The order poster of a plan card: the popup's open flag and picture, and `openPlanPoster`, which opens the
 * popup at once and shows the card's ready poster, or else the one the server makes for `goodsId`.
 */
export function usePlanPoster() {
  const posterShown = ref(false)
  const posterUrl = ref('')
  /** counts poster openings, so the answer for an earlier plan never replaces a later one */
  let posterRequest = 0

  function openPlanPoster(row: PlanCard, goodsId: number | string): void {
    const request = ++posterRequest
    posterUrl.value = ''
    platform.showLoading({ title: '加载中' })
    if (!row.poster_url) {
      getProductPosterImg(goodsId)
        .then((answer) => {
          if (request !== posterRequest) return
          const url = (answer?.data as { url?: unknown } | null | undefined)?.url
          posterUrl.value = typeof url === 'string' ? url : ''
          platform.hideLoading()
        })
        .catch((error: unknown) => {
          // the request layer has shown the message and hides the indicator itself
          console.error('获取下单海报失败:', error)
        })
    } else {
      posterUrl.value = row.poster_url
      platform.hideLoading()
    }
    posterShown.value = true
  }

  return { posterShown, posterUrl, openPlanPoster }
}

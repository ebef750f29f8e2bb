import { onShareAppMessage } from '@/platform'
import type { ShareContent } from '@/platform/lifecycle'
import { getShare } from '@/api/common'

/**
 * Answers the share to a chat with the user share card. The card is fetched when the share happens; the
 * share content handed to the platform is filled in as soon as the card arrives.
 */
export function useUserShare(source: string): void {
  onShareAppMessage(() => {
    const content: ShareContent = {}
    getShare({ resource_type: 'user' })
      .then((res) => {
        const card = res.data?.share_info
        if (!card) return
        content.title = card.title
        content.path = card.path
        content.imageUrl = card.image_url
      })
      .catch((error: unknown) => console.error(`[${source}] 获取分享信息失败`, error))
    return content
  })
}

/** Pieces shared by the login, signup and WeChat binding pages. */
import { onShareAppMessage } from '@/platform'
import type { ShareContent } from '@/platform/lifecycle'
import { settings } from '@/config/settings'
import { getShare } from '@/api/common'
import { isApiResponse } from '@/utils/request'

/** The default logo of the account pages: a picture on the static asset server. */
export function defaultLogoUrl(): string {
  const logo = settings.defaultLogo
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(logo)) return logo
  return settings.assetBaseUrl.replace(/\/+$/, '') + (logo.startsWith('/') ? logo : '/' + logo)
}

/** The server's message of a failed call; "" for a transport failure or an answer without one. */
export function failureMessage(error: unknown): string {
  return isApiResponse(error) && typeof error.message === 'string' ? error.message : ''
}

export function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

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

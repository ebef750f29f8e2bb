/** Pieces shared by the login, signup and WeChat binding pages. */
import { settings } from '@/config/settings'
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

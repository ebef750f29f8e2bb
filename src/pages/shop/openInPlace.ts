/**
 * The shop home opens its links in place. In the web build a web address replaces the browser location
 * (the platform refuses any other scheme); every other link, and every link in the app builds, is opened
 * as a page route of the app, which the page stack refuses when the route table lacks it.
 */
import { navigateTo, platform } from '@/platform'
import { isWebAddress } from '@/utils/links'

export function openInPlace(link: unknown): void {
  if (typeof link !== 'string' || link === '') return
  const location = platform.location
  if (location && isWebAddress(link)) {
    location.assign(link)
    return
  }
  navigateTo(link).catch((error: unknown) => {
    console.log('链接不是应用内页面，不打开：', (error as { message?: string })?.message ?? error)
  })
}

/** Deployment values of the order page, read from the settings where they are configured. */
import { assetUrl, oldAssetUrl } from '@/config/constants'
import { settings } from '@/config/settings'

/** Agents whose shop leaves an off-shelf plan by itself after five seconds. */
export function offShelfRedirectAgentIds(): string[] {
  return settings.offShelfRedirectAgentIds
}

/** The official account named in the off-shelf notice. */
export const officialAccountName: string = settings.officialAccountName

/** A picture on the static asset host, outside the asset prefix. */
export function staticHostUrl(path: string): string {
  return settings.assetBaseUrl.replace(/\/+$/, '') + path
}

/** Pictures of the order page. */
export const orderIcons = {
  guarantee: assetUrl('/static/common/icons/img_guarantee@2x-493afed3.png'),
  check: assetUrl('/static/common/icons/icon_check-d23bca9a.svg'),
  home: assetUrl('/static/common/icons/icon_home-8e26bf76.svg'),
  service: assetUrl('/static/common/icons/icon_service-90a20c9c.svg'),
  order: assetUrl('/static/common/icons/icon_order-ea80d1a4.svg'),
  number: assetUrl('/static/common/icons/icon_number-333b02a2.svg'),
  people: assetUrl('/static/common/icons/icon_people-6875838c.svg'),
  premium: oldAssetUrl('/static/common/icons/icon-02.png'),
  checked: oldAssetUrl('/static/imgs/common/checkboxChecked.png'),
  unchecked: oldAssetUrl('/static/imgs/common/checkboxUnchecked.png'),
  emptyNumbers: staticHostUrl('/weixin/static/common/detailempty.png'),
  wechatQr: staticHostUrl('/wechat.jpg'),
}

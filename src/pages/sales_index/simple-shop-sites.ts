/**
 * The outside sites of the simple shop's one-ID query popup, read from VITE_* variables at build time with
 * the carriers' public sites as defaults.
 */
const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export const oneIdSites = {
  /** the national one-ID card-count query */
  cardCount: text('VITE_ONE_ID_CARD_COUNT_URL', 'https://getsimnum.caict.ac.cn/'),
  /** China Telecom's online order query and cancel page */
  telecomOrders: text('VITE_ONE_ID_TELECOM_URL', 'https://www.189.cn/'),
  /** China Unicom's order page */
  unicomOrders: text('VITE_ONE_ID_UNICOM_URL', 'https://www.10010.com/'),
  /** China Mobile's card order query page */
  mobileOrders: text('VITE_ONE_ID_MOBILE_URL', 'https://www.10086.cn/'),
}

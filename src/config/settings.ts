/**
 * Deployment settings, read from VITE_* variables at build time (see .env.example).
 * The defaults point at the same origin, so the built app served with the demo API needs no configuration.
 */

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function list(name: string, fallback: string[]): string[] {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

/** One entry of the field-encryption key table. */
export interface SecretKeyEntry {
  __version: string
  Key: string
}

/** "version:key" pairs separated by ","; a key keeps its trailing blanks. */
function keyTable(name: string, fallback: string): SecretKeyEntry[] {
  const raw = text(name, fallback)
  return raw
    .split(',')
    .filter((pair) => pair.includes(':'))
    .map((pair) => {
      const at = pair.indexOf(':')
      return { __version: pair.slice(0, at).trim(), Key: pair.slice(at + 1) }
    })
}

/** The origin the page was served from; "" outside a browser. */
const sameOrigin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : ''

export const settings = {
  /** API base URL: scheme and host, no trailing slash */
  apiBaseUrl: text('VITE_API_BASE_URL', sameOrigin),
  /** static asset base URL (pictures, the city list) */
  assetBaseUrl: text('VITE_ASSET_BASE_URL', sameOrigin),
  /** the older static asset host of the storefront cards, mall pages, area lists and share cards */
  oldAssetBaseUrl: text('VITE_OLD_ASSET_BASE_URL', sameOrigin),
  /** H5 storefront base URL */
  h5StoreBaseUrl: text('VITE_H5_STORE_BASE_URL', sameOrigin),
  /** per-build app ids the server issues */
  appIds: {
    byteapp: text('VITE_APP_ID_BYTEAPP', 'b1c2d3e4f5a6b7c8'),
    h5: text('VITE_APP_ID_H5', 'h5a1b2c3d4e5f6a7'),
    weapp: text('VITE_APP_ID_WEAPP', 'w1e2a3p4p5a6b7c8'),
    android: text('VITE_APP_ID_ANDROID', 'a1n2d3r4o5i6d7c8'),
    iphone: text('VITE_APP_ID_IPHONE', 'i1p2h3o4n5e6a7b8'),
  } as Record<string, string>,
  /** field-encryption key table, shared with the server */
  secretKey: keyTable('VITE_SECRET_KEY_TABLE', ''),
  /** key version the account pages send as __version */
  keyVersion: text('VITE_KEY_VERSION', '156258585508'),
  /** name of the page-rendering runtime sent in x-ua */
  renderName: text('VITE_RENDER_NAME', 'quillet-web'),
  androidPackageId: text('VITE_ANDROID_PACKAGE_ID', 'com.quilletapp.mobile'),
  appStoreId: text('VITE_APP_STORE_ID', '1600000000'),
  xiaomiAppId: text('VITE_XIAOMI_APP_ID', '2882303761500000000'),
  /** hotline shown when a shop has none */
  fallbackHotline: text('VITE_FALLBACK_HOTLINE', '400-000-0000'),
  /** agent ids some storefront pages treat specially */
  specialAgentIds: list('VITE_SPECIAL_AGENT_IDS', ['1']),
  /** agents whose shop leaves an off-shelf plan for the shop by itself after five seconds */
  offShelfRedirectAgentIds: list('VITE_OFF_SHELF_REDIRECT_AGENT_IDS', []),
  /** the official account named in the order page's off-shelf notice */
  officialAccountName: text('VITE_OFFICIAL_ACCOUNT_NAME', 'Quillet号卡'),
  /** invitation codes that keep the signup page's invitation field editable */
  editableInviteCodes: list('VITE_EDITABLE_INVITE_CODES', []),
  /** default logo of the login, signup and binding pages */
  defaultLogo: text('VITE_DEFAULT_LOGO', '/ruvuri-var-uvodo/static/imgs/logo.png'),
  /** default app icon of the download pages */
  defaultAppIcon: text('VITE_DEFAULT_APP_ICON', '/ruvuri-var-uvodo/static/imgs/app_icon.png'),
  /** the four outside sites of the simple shop's one-ID query popup */
  oneIdSites: {
    /** the national one-ID card-count query */
    cardCount: text('VITE_ONE_ID_CARD_COUNT_URL', 'https://getsimnum.caict.ac.cn/'),
    /** China Telecom's online order query and cancel page */
    telecomOrders: text('VITE_ONE_ID_TELECOM_URL', 'https://www.189.cn/'),
    /** China Unicom's order page */
    unicomOrders: text('VITE_ONE_ID_UNICOM_URL', 'https://www.10010.com/'),
    /** China Mobile's card order query page */
    mobileOrders: text('VITE_ONE_ID_MOBILE_URL', 'https://www.10086.cn/'),
  },
  /** the company an enterprise agent's invoice is made out to (withdrawal page) */
  invoiceHeader: {
    companyName: text('VITE_INVOICE_COMPANY_NAME', 'Quillet演示信息技术有限公司'),
    /** unified social credit code */
    creditCode: text('VITE_INVOICE_CREDIT_CODE', '91330100000000000X'),
    address: text('VITE_INVOICE_COMPANY_ADDRESS', '浙江省杭州市西湖区演示路1号'),
  },
  /** picture of an empty store */
  emptyStorePicture: text('VITE_EMPTY_STORE_PICTURE', '/ruvuri-var-uvodo/static/imgs/empty_store.png'),
}

export type Settings = typeof settings

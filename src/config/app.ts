/** The app's static configuration: its name, version, entry page and default bar. */
import { brandColor } from './brand'

export const appConfig = {
  displayName: 'Quillet',
  version: '1.0.9',
  versionCode: 10900,
  entryPage: 'pages/index/index',
  pageBackground: '#F8F8F8',
  defaultBar: { background: brandColor, title: '官方授权', textColor: '#000000' },
  networkTimeout: 60000,
  statusBarBackground: brandColor,
} as const

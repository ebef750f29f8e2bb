/**
 * The toolkit's icon styles carry their font inline (a base64 woff2 in the @font-face), so every page that
 * draws a popup fetched the font with its styles, icons or not. In the build the font becomes a file of its
 * own: the browser fetches it only when an icon is drawn.
 */
import type { Plugin } from 'vite'

const ICON_STYLES = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/

export function iconFontFile(): Plugin {
  return {
    name: 'quillet:icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_STYLES.test(id)) return null
      const match = INLINE_FONT.exec(code)
      if (!match) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1]!, 'base64') })
      return { code: code.replace(match[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}

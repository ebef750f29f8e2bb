/**
 * Each lazily loaded chunk carries its own styles: its style sheet is written into the chunk as a string and
 * added to the document when the chunk runs, before anything it draws. A page then costs no style requests
 * beside its scripts (the entry page used to fetch four small sheets next to its chunks, each taking one of
 * the six connections a phone opens to the server, and a round trip). The app's own sheet, which index.html
 * links, stays a file.
 *
 * The chunk's file name already depends on its styles (the build mixes the names of a chunk's sheets, which
 * carry their content's hash, into the chunk's hash), so a change of style still gives a new file name.
 */
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

// url(...) in a style sheet, quoted or not
const STYLE_URL = /url\(\s*(['"]?)([^'")\s]+)\1\s*\)/g
// addresses that do not depend on where the sheet is: another scheme, the site's root, a fragment
const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|\/|#)/i

/**
 * The styles as a script expression. A sheet's relative addresses (the icon font beside it) are relative to the
 * sheet's folder, and in the document they would be read against the page's: they are resolved against the
 * chunk's own address, which lies in the same folder.
 */
function styleExpression(css: string): string {
  const parts: string[] = []
  let text = ''
  let from = 0
  for (const match of css.matchAll(STYLE_URL)) {
    const address = match[2]!
    if (ABSOLUTE.test(address)) continue
    parts.push(JSON.stringify(text + css.slice(from, match.index) + 'url("'))
    parts.push(`new URL(${JSON.stringify(address)},import.meta.url).href`)
    text = '")'
    from = match.index + match[0].length
  }
  parts.push(JSON.stringify(text + css.slice(from)))
  return parts.join('+')
}

/** The statement a chunk starts with: adds its styles to the document once, when the chunk runs. */
function styleStatement(css: string): string {
  return `(function(c){var s=document.createElement("style");s.textContent=c;document.head.appendChild(s)})(${styleExpression(css)});\n`
}

const folder = (file: string): string => file.slice(0, file.lastIndexOf('/') + 1)

/**
 * Moves the styles of every chunk that index.html does not load into the chunk itself, and drops their files.
 * Chunks index.html loads (the entry and what it imports) keep their linked sheets. Sheets are kept in the
 * order the chunk lists them. A sheet two chunks share, or one in another folder than its chunk, stays a file,
 * linked as before.
 */
export function inlineChunkStyles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const linked = new Set<string>()
  const link = (file: string): void => {
    if (linked.has(file)) return
    linked.add(file)
    for (const imported of byFile.get(file)?.imports ?? []) link(imported)
  }
  for (const chunk of chunks) if (chunk.isEntry) link(chunk.fileName)

  const users = new Map<string, number>()
  for (const chunk of chunks)
    for (const css of chunk.viteMetadata?.importedCss ?? []) users.set(css, (users.get(css) ?? 0) + 1)

  const moved: string[] = []
  for (const chunk of chunks) {
    const sheets = chunk.viteMetadata?.importedCss
    if (linked.has(chunk.fileName) || !sheets?.size) continue
    let css = ''
    for (const file of [...sheets]) {
      const asset = bundle[file] as OutputAsset | undefined
      if (asset?.type !== 'asset' || users.get(file) !== 1 || folder(file) !== folder(chunk.fileName)) continue
      css += typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
      sheets.delete(file)
      delete bundle[file]
      moved.push(file)
    }
    if (css) chunk.code = styleStatement(css) + chunk.code
  }
  return moved
}

export function chunkStyles(): Plugin {
  return {
    name: 'quillet:chunk-styles',
    apply: 'build',
    // after the styles are written, before the loader's lists of what each import needs are
    enforce: 'post',
    generateBundle(_output, bundle) {
      inlineChunkStyles(bundle)
    },
  }
}

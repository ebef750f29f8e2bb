/*
 * Runs inlineChunkStyles over a small hand-made bundle and checks the bundle it leaves behind.
 * Where styles move into a chunk, the rewritten code is executed in a vm context with a stub
 * document, so the tests compare the text that would reach the page, not the generated source. The
 * function edits the bundle in place, removing assets and changing chunk code and style sets, so
 * each test takes a new fixture.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { inlineChunkStyles } from './chunkStyles'

function chunk(fileName: string, fields: Record<string, unknown> = {}, css: string[] = []) {
  return {
    type: 'chunk',
    fileName,
    code: `export const name = ${JSON.stringify(fileName)};\n`,
    isEntry: false,
    imports: [],
    viteMetadata: { importedCss: new Set(css) },
    ...fields,
  }
}

function sheet(fileName: string, source: string | Uint8Array) {
  return { type: 'asset', fileName, source }
}

/** Runs a chunk's code, loaded from `address`, in a page of its own; returns the styles it added, in order. */
function stylesAdded(code: string, address = 'https://shop.example/app/assets/chunk.js'): string[] {
  const added: string[] = []
  const document = {
    createElement: () => ({ textContent: '' }),
    head: { appendChild: (node: { textContent: string }) => added.push(node.textContent) },
  }
  // The vm runs this as a classic script, where `export` and `import.meta` are syntax errors:
  // export lines are dropped and the address goes in as a string literal, against which relative
  // style addresses then resolve.
  const script = code.replace(/^export .*$/gm, '').replaceAll('import.meta.url', JSON.stringify(address))
  // A new context has the language's own built-ins but neither URL nor document, so both are
  // passed in.
  runInNewContext(script, { document, URL })
  return added
}

/**
 * The entry (linked from index.html) imports core; the home page imports core and the tab row; a popup and a
 * second page share one sheet.
 */
function fixture() {
  // Quotes, a backslash, a line break and a closing style tag must all survive being written as a
  // string literal; the url starts with a slash, so it stays as it is.
  const tricky = '.a::before{content:"</style>\\"\'"}\n.b{background:url("/x.svg")}'
  const items = [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/core.js'] }, ['assets/index.css']),
    chunk('assets/core.js', {}, ['assets/core.css']),
    chunk('assets/home.js', { imports: ['assets/core.js', 'assets/tabs.js'] }, [
      'assets/home.css',
      'assets/home-2.css',
    ]),
    chunk('assets/tabs.js', { imports: ['assets/core.js'] }, ['assets/tabs.css']),
    chunk('assets/popup.js', {}, ['assets/shared.css']),
    chunk('assets/shop.js', {}, ['assets/shared.css']),
    chunk('assets/other.js', {}, ['styles/other.css']),
    sheet('assets/index.css', 'body{margin:0}'),
    sheet('assets/core.css', ':root{--rpx:1px}'),
    sheet('assets/home.css', '.home{color:red}'),
    sheet('assets/home-2.css', new TextEncoder().encode(tricky)),
    sheet('assets/tabs.css', '.tabs{display:flex}'),
    sheet('assets/shared.css', '.shared{top:0}'),
    sheet('styles/other.css', '.other{top:0}'),
  ]
  const bundle = Object.fromEntries(items.map((item) => [item.fileName, item])) as unknown as OutputBundle
  const code = (file: string): string => (bundle[file] as unknown as { code: string }).code
  const css = (file: string): string[] => [
    ...(bundle[file] as unknown as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss,
  ]
  return { bundle, code, css, tricky }
}

describe('chunks that carry their styles', () => {
  it('writes a lazy chunk’s sheets into it, in order, and drops their files', () => {
    const { bundle, code, css, tricky } = fixture()
    const moved = inlineChunkStyles(bundle)

    // Sorted because sheets come back in bundle and listing order, home.css before home-2.css; by
    // character code "-" precedes ".", which puts home-2.css first here.
    expect(moved.sort()).toEqual(['assets/home-2.css', 'assets/home.css', 'assets/tabs.css'])
    // Both sheets end up in one style element, hence a single string. The second is given as
    // bytes, so this covers decoding too.
    expect(stylesAdded(code('assets/home.js'))).toEqual(['.home{color:red}' + tricky])
    expect(stylesAdded(code('assets/tabs.js'))).toEqual(['.tabs{display:flex}'])
    expect(code('assets/home.js')).toMatch(/export const name = "assets\/home\.js";\n$/)
    expect(css('assets/home.js')).toEqual([])
    for (const file of moved) expect(bundle[file]).toBeUndefined()
  })

  it('reads the addresses in a sheet against the chunk’s folder, as the sheet did', () => {
    const { bundle, code } = fixture()
    const font = (bundle['assets/tabs.css'] as unknown as { source: string }).source
    ;(bundle['assets/tabs.css'] as unknown as { source: string }).source =
      `@font-face{src:url(./icon-1.woff2) format("woff2"),url('../static/icon.woff'),url(//cdn.example/f.woff)}` +
      `.t{background:url("data:image/png;base64,AAAA")}.m{mask:url(#m)}.r{background:url(/root.png)}${font}`
    inlineChunkStyles(bundle)

    // Against /app/assets/tabs-1.js, ./icon-1.woff2 gives /app/assets/icon-1.woff2 and
    // ../static/icon.woff gives /app/static/icon.woff; both come out in double quotes, however
    // they were written.
    expect(stylesAdded(code('assets/tabs.js'), 'https://shop.example/app/assets/tabs-1.js')).toEqual([
      `@font-face{src:url("https://shop.example/app/assets/icon-1.woff2") format("woff2"),` +
        `url("https://shop.example/app/static/icon.woff"),url(//cdn.example/f.woff)}` +
        `.t{background:url("data:image/png;base64,AAAA")}.m{mask:url(#m)}.r{background:url(/root.png)}${font}`,
    ])
  })

  // The first two are reached by following static imports from the entry; shared.css counts two
  // users, popup.js and shop.js; other.js is in assets/ while its sheet is in styles/.
  it.each([
    ['the entry', 'assets/index.js', 'assets/index.css'],
    ['a chunk the entry imports', 'assets/core.js', 'assets/core.css'],
    ['a chunk whose sheet another chunk lists too', 'assets/popup.js', 'assets/shared.css'],
    ['a chunk whose sheet lies in another folder', 'assets/other.js', 'styles/other.css'],
  ])('leaves %s with its linked sheet', (_label, file, sheetFile) => {
    const { bundle, code, css } = fixture()
    const before = code(file)
    inlineChunkStyles(bundle)

    expect(code(file)).toBe(before)
    expect(css(file)).toEqual([sheetFile])
    expect(bundle[sheetFile]).toBeDefined()
  })
})

/*
 * Checks how page files are matched to routes, how the generated preload script picks them from an
 * address, and how the start script is bundled. The route and preload tests share one hand-made
 * bundle, which works because routePreloads only reads it. Both generated scripts are executed in
 * a vm context, so what counts is the links or values they produce. The start script test runs a
 * real rolldown build on files in a temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { appConfig } from '../src/config/routes'
import { ENTRY_PAGE, earlyScript, preloadScript, routeOfModule, routePreloads } from './entryPreload'

const ROOT = '/app'

function chunk(fileName: string, fields: Record<string, unknown> = {}) {
  return {
    type: 'chunk',
    fileName,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    imports: [],
    dynamicImports: [],
    viteMetadata: { importedCss: new Set<string>() },
    ...fields,
  }
}

/** An entry that loads two pages by route; one page opens a lazy popup of its folder. */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', {
      isEntry: true,
      imports: ['assets/core.js'],
      dynamicImports: ['assets/home.js', 'assets/shop.js'],
    }),
    chunk('assets/core.js'),
    chunk('assets/home.js', {
      isDynamicEntry: true,
      facadeModuleId: `${ROOT}/src/pages/index/index.vue`,
      imports: ['assets/core.js', 'assets/tabs.js'],
      dynamicImports: ['assets/popup.js'],
      viteMetadata: { importedCss: new Set(['assets/home.css']) },
    }),
    chunk('assets/tabs.js', {
      imports: ['assets/core.js'],
      viteMetadata: { importedCss: new Set(['assets/tabs.css']) },
    }),
    chunk('assets/shop.js', {
      isDynamicEntry: true,
      facadeModuleId: `${ROOT}/src/pages/sales_index/index.vue`,
      imports: ['assets/tabs.js'],
    }),
    chunk('assets/popup.js', { isDynamicEntry: true, facadeModuleId: `${ROOT}/src/pages/index/notice-popup.vue` }),
  ].map((item) => [item.fileName, item]),
) as unknown as OutputBundle

describe('the files each route preloads', () => {
  // A route needs a .vue module under /app/src/pages/: the component fails on the pages/ part, the
  // /elsewhere module on the root prefix.
  it.each([
    [`${ROOT}/src/pages/index/index.vue`, 'pages/index/index'],
    [`${ROOT}/src/pages/sales_index/my_store.vue`, 'pages/sales_index/my_store'],
    [`${ROOT}/src/components/tab-navs/tab-navs.vue`, undefined],
    [`/elsewhere/src/pages/index/index.vue`, undefined],
    [null, undefined],
  ])('%s is the page of route %s', (id, route) => {
    expect(routeOfModule(id, ROOT)).toBe(route)
  })

  it('names the page chunk, the chunks it imports and their styles, not what index.html loads nor lazy popups', () => {
    // Files are stored once and routes point at them by index: home takes 0 to 3 (home.js,
    // home.css, tabs.js, tabs.css), then shop adds shop.js as 4 and reuses the others, giving [4,
    // 2, 3]. core.js is skipped because the entry imports it.
    const { files, routes } = routePreloads(bundle, ROOT)
    const named = (route: string) => routes[route]!.map((index) => files[index])
    expect(named('pages/index/index')).toEqual([
      'assets/home.js',
      'assets/home.css',
      'assets/tabs.js',
      'assets/tabs.css',
    ])
    expect(named('pages/sales_index/index')).toEqual(['assets/shop.js', 'assets/tabs.js', 'assets/tabs.css'])
    // The popup's module path would also pass as a route. It stays out because home.js, not the
    // entry, imports it dynamically.
    expect(Object.keys(routes)).toEqual(['pages/index/index', 'pages/sales_index/index'])
  })
})

describe('the preload script', () => {
  /** Runs the script on an address and gives back the links it added. */
  function linksFor(hash: string) {
    const links: Array<Record<string, string>> = []
    const document = {
      // Plain objects stand for link elements, so the properties the script sets can be read back
      // afterwards.
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    }
    const script = preloadScript(routePreloads(bundle, ROOT), ENTRY_PAGE)
    runInNewContext(script, { document, location: { hash } })
    return links.map((link) => `${link.rel}${link.as ? ':' + link.as : ''} ${link.href}`)
  }

  // The route is what follows "#" and its slashes, up to "?", less trailing slashes, so the first
  // two addresses agree. The last two name properties that objects inherit: without the
  // own-property check, "constructor" would find the Object function, whose length is 1, and the
  // loop would add a link to "./assets/undefined".
  it.each([
    [
      '#/pages/sales_index/index?agent_id=1001',
      ['modulepreload ./assets/shop.js', 'modulepreload ./assets/tabs.js', 'preload:style ./assets/tabs.css'],
    ],
    [
      '#pages/sales_index/index/',
      ['modulepreload ./assets/shop.js', 'modulepreload ./assets/tabs.js', 'preload:style ./assets/tabs.css'],
    ],
    [
      '',
      [
        'modulepreload ./assets/home.js',
        'preload:style ./assets/home.css',
        'modulepreload ./assets/tabs.js',
        'preload:style ./assets/tabs.css',
      ],
    ],
    ['#/pages/nowhere/index', []],
    ['#/__proto__', []],
    ['#/constructor?x=1', []],
  ])('on "%s"', (hash, expected) => {
    expect(linksFor(hash)).toEqual(expected)
  })

  // The page is written out in both places, so changing it in one alone fails here.
  it("opens on the app's entry page when the address names none", () => {
    expect(ENTRY_PAGE).toBe(appConfig.entryPage)
  })
})

describe('the start script', () => {
  it("builds into one script with the app's folder and settings, safe to write inside a script element", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'early-'))
    try {
      mkdirSync(join(dir, 'src'))
      writeFileSync(
        join(dir, 'src', 'texts.ts'),
        "export const closing = '</script><b>'\nexport const unused = [1].map((n) => n)\n",
      )
      writeFileSync(
        join(dir, 'entry.ts'),
        "import { closing } from '@/texts'\n;(globalThis as Record<string, unknown>).seen = [closing, import.meta.env.VITE_API]\n",
      )
      const code = await earlyScript(join(dir, 'entry.ts'), join(dir, 'src'), { VITE_API: 'https://api.example' })
      // The builder writes the slash as "\/", which means the same inside a string literal, so the
      // value read back below still holds the plain closing tag.
      expect(code).not.toMatch(/<\/script/i)
      // An inline script without type="module" cannot contain static imports or exports, so the
      // aliased module has to be bundled in.
      expect(code).not.toMatch(/\bimport\b|\bexport\b/)
      const context: Record<string, unknown> = {}
      // The entry writes to globalThis; pointing that name at the context object lets the test
      // read `seen` from it.
      context.globalThis = context
      runInNewContext(code, context)
      expect(context.seen).toEqual(['</script><b>', 'https://api.example'])
    } finally {
      // In `finally`, so the folder goes even when the build or an assertion fails.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

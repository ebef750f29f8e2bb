/**
 * Fetches the entry page's code and first answers with the app's own code: two small scripts in index.html
 * run as the page is parsed. The start script (src/app/earlyStart.ts, built on its own) sends the entry page's
 * first requests; the preload script reads the route from the address and asks at once for the files of
 * that route's page (its chunk, the chunks it imports and any style sheet they link). Both would otherwise wait
 * until the app's code had arrived and run. The app then loads and asks as always, and finds them there.
 */
import { fileURLToPath } from 'node:url'
import { build, type OutputBundle, type OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/** The route of a page module, "src/pages/index/index.vue" → "pages/index/index"; none for other modules. */
export function routeOfModule(moduleId: string | null | undefined, root: string): string | undefined {
  if (!moduleId) return undefined
  const path = moduleId.replace(/\\/g, '/')
  const prefix = root.replace(/\\/g, '/').replace(/\/?$/, '/') + 'src/'
  if (!path.startsWith(prefix)) return undefined
  const match = /^(pages\/.+)\.vue$/.exec(path.slice(prefix.length))
  return match?.[1]
}

export interface RoutePreloads {
  /** every file named below, once */
  files: string[]
  /** per route, the indices of its files in `files` */
  routes: Record<string, number[]>
}

/**
 * For each page the app's entry loads by its route (the entry chunk's dynamic imports under src/pages), the
 * files it needs beyond those index.html loads already.
 */
export function routePreloads(bundle: OutputBundle, root: string): RoutePreloads {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (file: string, seen: Set<string>): Set<string> => {
    if (seen.has(file)) return seen
    seen.add(file)
    for (const imported of byFile.get(file)?.imports ?? []) closure(imported, seen)
    return seen
  }
  const loaded = new Set<string>()
  const pages = new Set<string>()
  for (const chunk of chunks) {
    if (!chunk.isEntry) continue
    closure(chunk.fileName, loaded)
    for (const page of chunk.dynamicImports) pages.add(page)
  }

  const files: string[] = []
  const indexOf = (file: string): number => {
    const found = files.indexOf(file)
    return found >= 0 ? found : files.push(file) - 1
  }
  const routes: Record<string, number[]> = {}
  for (const chunk of chunks) {
    const route = pages.has(chunk.fileName) ? routeOfModule(chunk.facadeModuleId, root) : undefined
    if (!route) continue
    const list: number[] = []
    for (const file of closure(chunk.fileName, new Set())) {
      if (loaded.has(file)) continue
      list.push(indexOf(file))
      for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) list.push(indexOf(css))
    }
    routes[route] = list
  }
  return { files, routes }
}

/**
 * The script: the route is the address's hash path as the app reads it ("#/pages/x/y?..." → "pages/x/y"), the
 * entry page when there is none. Scripts are preloaded as modules, style sheets as styles (the app's loader
 * still adds each sheet itself and waits for it, so nothing is drawn unstyled). Most chunks carry their styles
 * in their code (see chunkStyles.ts), so a sheet is rare here.
 */
export function preloadScript({ files, routes }: RoutePreloads, entryPage: string, assetsDir = 'assets'): string {
  const folder = `${assetsDir.replace(/^\.?\/+|\/+$/g, '')}/`
  const names = files.map((file) => (file.startsWith(folder) ? file.slice(folder.length) : `../${file}`))
  return (
    `(function(){var f=${JSON.stringify(names)},r=${JSON.stringify(routes)},` +
    `m=/^#\\/*([^?#]*)/.exec(location.hash),k=(m&&m[1].replace(/\\/+$/,""))||${JSON.stringify(entryPage)},` +
    `l=Object.prototype.hasOwnProperty.call(r,k)?r[k]:[];` +
    `for(var i=0;i<l.length;i++){var h=f[l[i]],e=document.createElement("link");` +
    `if(/\\.css$/.test(h)){e.rel="preload";e.as="style"}else e.rel="modulepreload";` +
    `e.crossOrigin="";e.href=${JSON.stringify(`./${folder}`)}+h;document.head.appendChild(e)}})()`
  )
}

/** The page the app opens when the address names none (the app's configuration says the same; a test checks). */
export const ENTRY_PAGE = 'pages/index/index'

/** The start script's module. */
export const EARLY_START = fileURLToPath(new URL('../src/app/earlyStart.ts', import.meta.url))

/**
 * The start script as one self-contained script, built from `entry` with the app's `@/` folder and the
 * build's `import.meta.env`.
 */
export async function earlyScript(entry: string, src: string, env: Record<string, unknown>): Promise<string> {
  const output = await build({
    input: entry,
    write: false,
    logLevel: 'warn',
    resolve: { alias: { '@': src } },
    transform: { define: { 'import.meta.env': JSON.stringify(env) } },
    // the modules it reads from do nothing when loaded but define things: what it does not use stays out
    treeshake: { moduleSideEffects: (id) => id === entry },
    output: { format: 'iife', minify: true },
  })
  const [chunk, ...rest] = output.output
  if (!chunk || chunk.type !== 'chunk' || rest.some((item) => item.type === 'chunk'))
    throw new Error('the start script must build to a single script')
  // inside an inline script, "</script" would end it early
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
}

export function entryPreload(options: { entryPage: string } = { entryPage: ENTRY_PAGE }): Plugin {
  let root = process.cwd()
  let assetsDir = 'assets'
  let env: Record<string, unknown> = {}
  return {
    name: 'quillet:entry-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root
      assetsDir = config.build.assetsDir
      env = { ...config.env }
    },
    async generateBundle(_output, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const early = await earlyScript(EARLY_START, `${root.replace(/[\\/]+$/, '')}/src`, env)
      const preload = preloadScript(routePreloads(bundle, root), options.entryPage, assetsDir)
      const scripts = `<script>${preload}</script>\n    <script>${early}</script>`
      // After the app's own script and the chunks it preloads, so that the browser asks for those first, and
      // before its style sheet: an inline script after a style sheet waits for the sheet. The preload script
      // first: it is quick, and the start script takes a few milliseconds to run.
      const source = String(html.source)
      const at = source.search(/<link rel="stylesheet"|<\/head>/)
      html.source = at < 0 ? source : `${source.slice(0, at)}${scripts}\n    ${source.slice(at)}`
    },
  }
}

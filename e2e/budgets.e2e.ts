/**
 * First-load budgets that do not depend on the machine's speed: no layout shift on any route opened as the
 * entry page, and the gzip bytes of the code each route fetches before the network is idle, against fixed
 * limits and against the bare reference shell.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { agentPhone, baseUrl, closeBrowser, phone } from './browser.ts'
import { kB, measureFirstLoad, type FirstLoad } from './firstLoad.ts'
import { builtRoutes, sampleQuery } from './routes.ts'
import { buildShell, shellBytes, type ShellBytes } from './shell.ts'

after(closeBrowser)

const MAX_CLS = 0.02
// answers come a little after the first render, as on a phone network: a page that draws before its data
// and then moves shows it here
const LATENCY_MS = 120
const KIB = 1024

/** Routes of the first-time visitor's first load, with their limits (gzip JS + CSS). */
const firstVisits: Array<{ route: string; maxKiB: number }> = [
  { route: 'pages/index/index', maxKiB: 105 },
  { route: 'pages/login/index', maxKiB: 100 },
  { route: 'pages/sales_index/index', maxKiB: 95 },
  { route: 'pages/sales_index/my_store', maxKiB: 100 },
  { route: 'pages/detail/index', maxKiB: 115 },
]
const MAX_ENTRY_FILES = 20
/** index.html's own scripts (the preload and start scripts), gzip: they come before anything is drawn */
const MAX_INLINE_SCRIPTS_KIB = 10
const MAX_SHELL_RATIO = 1.5

let shell: ShellBytes
before(async () => {
  await buildShell()
  shell = shellBytes()
})

const describeShifts = (load: FirstLoad): string =>
  load.shifts
    .map(
      (s) => `${s.value.toFixed(3)} at ${s.time} ms: ${s.sources.map((x) => `${x.node} ${x.from}→${x.to}`).join(', ')}`,
    )
    .join('; ')

async function measure(route: string, agent: boolean, latencyMs = 0): Promise<FirstLoad> {
  const context = agent ? await agentPhone() : await phone()
  try {
    const page = await context.newPage()
    return await measureFirstLoad(page, `${baseUrl}#/${sampleQuery(route)}`, { latencyMs })
  } finally {
    await context.close()
  }
}

describe('a first-time visitor’s first load', () => {
  it(`index.html's own scripts: at most ${MAX_INLINE_SCRIPTS_KIB} kB`, () => {
    const html = readFileSync('dist/index.html', 'utf8')
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!)
    assert.ok(scripts.length >= 2, 'index.html has no preload and start scripts')
    const bytes = gzipSync(scripts.join('\n'), { level: 9 }).length
    assert.ok(bytes <= MAX_INLINE_SCRIPTS_KIB * KIB, `index.html's scripts are ${kB(bytes)} kB`)
  })

  for (const { route, maxKiB } of firstVisits) {
    it(`${route}: at most ${maxKiB} kB of code, and at most ${MAX_SHELL_RATIO} × the bare shell`, async () => {
      const load = await measure(route, false)
      const total = load.js + load.css
      const limit = Math.min(maxKiB * KIB, MAX_SHELL_RATIO * (shell.js + shell.css))
      assert.ok(
        total <= limit,
        `${route} fetched ${kB(load.js)} + ${kB(load.css)} = ${kB(total)} kB in ${load.files.length} files (limit ${kB(limit)} kB)`,
      )
      if (route === 'pages/index/index') {
        assert.ok(
          load.files.length <= MAX_ENTRY_FILES,
          `the entry page fetched ${load.files.length} files: ${load.files.join(' ')}`,
        )
      }
      assert.ok(load.cls <= MAX_CLS, `${route} shifted by ${load.cls.toFixed(3)}: ${describeShifts(load)}`)
    })
  }
})

describe('every route, opened by the logged-in agent as the entry page', () => {
  const loads = new Map<string, FirstLoad>()
  for (const route of builtRoutes()) {
    it(`${route} does not move once drawn`, async () => {
      const load = await measure(route, true, LATENCY_MS)
      loads.set(route, load)
      assert.ok(load.cls <= MAX_CLS, `${route} shifted by ${load.cls.toFixed(3)}: ${describeShifts(load)}`)
    })
    it(`${route} loads at most ${MAX_SHELL_RATIO} × the bare shell`, () => {
      const load = loads.get(route)
      assert.ok(load, `${route} was not measured`)
      const total = load.js + load.css
      const limit = MAX_SHELL_RATIO * (shell.js + shell.css)
      assert.ok(total <= limit, `${route} fetched ${kB(total)} kB (bare shell ${kB(shell.js + shell.css)} kB)`)
    })
  }
})

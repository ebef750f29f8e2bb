/**
 * `npm run bench`: builds the app and the bare reference shell, serves them on the demo API, and prints
 *
 * 1. for each route (the five below and any given on the command line), opened by a first-time visitor at
 *    375×812: first-load gzip bytes (JS + CSS fetched until the network is idle), files, CLS, LCP and the
 *    Lighthouse 12 mobile performance score and LCP (simulated throttling: the median of several runs, the
 *    pages taking turns with the shell; once served as the demo server serves, HTTP/1.1 without TLS, and once
 *    over TLS and HTTP/2, as a deployment serves; and LCP again with the browser itself slowed), with the
 *    shell's row measured in the same run;
 * 2. at 4× CPU slowdown: the order page's region picker open time against the shell's popup (the median of a
 *    few fresh pages each), and the cost of appending page 20 of a long list against page 2 (the home plans
 *    and the order list, on stubbed 30-page answers).
 *
 * Times are reported, never judged: they depend on the machine.
 *
 *   npm run bench [-- route ...] [-- --no-lighthouse] [-- --timings (the timings only)]
 *   BENCH_LH_RUNS=n: Lighthouse runs per page under simulated throttling (3 unless a positive whole number is
 *   given)
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { createGzip } from 'node:zlib'
import { getCertificate } from '@vitejs/plugin-basic-ssl'
import { build, preview, type Plugin, type PreviewServer } from 'vite'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { kB, measureFirstLoad, type FirstLoad } from '../e2e/firstLoad.ts'
import { buildShell, shellDist } from '../e2e/shell.ts'

// The browser helpers read the server's address when they load, so it is fixed before they do.
const PORT = Number(process.env.BENCH_PORT ?? 4327)
/** the same server over TLS, so HTTP/2: for the Lighthouse runs that load the pages as a deployment serves them */
const TLS_PORT = PORT + 1
process.env.E2E_BASE_URL = `http://127.0.0.1:${PORT}/`
const { agentPhone, closeBrowser, phone } = await import('../e2e/browser.ts')

const args = process.argv.slice(2)
const useLighthouse = !args.includes('--no-lighthouse')
const onlyTimings = args.includes('--timings')
const extraRoutes = args.filter((arg) => !arg.startsWith('--'))

const issueRoutes = [
  'pages/index/index',
  'pages/login/index',
  'pages/sales_index/index?agent_id=1001',
  'pages/sales_index/my_store?mall_id=1',
  'pages/detail/index?goods_id=101&agent_id=1001',
]
const SHELL_PATH = '__shell/'
const CPU_SLOWDOWN = 4
/** fresh pages per opening timed (the shell's popup, the order page's picker): the median is printed */
const OPENING_RUNS = 5
/**
 * Lighthouse's simulated figures move from run to run with what the page happened to fetch before its largest
 * paint (its own guidance is to take the median of several runs): each page runs this many times.
 */
const LH_RUNS = ((runs) => (Number.isInteger(runs) && runs > 0 ? runs : 3))(Number(process.env.BENCH_LH_RUNS))

/**
 * Serves the built shell under /__shell/ beside the app, so both load from one origin and one server, and
 * compressed as the server compresses the app's files (a browser that asks for gzip gets gzip): otherwise the
 * shell would cross the simulated network at more than twice its size.
 */
function serveShell(): Plugin {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  return {
    name: 'bench-shell',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0]!
        if (!path.startsWith('/' + SHELL_PATH)) return next()
        const file = normalize(join(shellDist, path.slice(SHELL_PATH.length + 1) || 'index.html'))
        if (!file.startsWith(normalize(shellDist)) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        res.setHeader('Vary', 'Accept-Encoding')
        if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
          res.setHeader('Content-Encoding', 'gzip')
          createReadStream(file).pipe(createGzip()).pipe(res)
        } else createReadStream(file).pipe(res)
      })
    },
  }
}

// ---- first load ---------------------------------------------------------------------------------

/** Lighthouse under simulated throttling: the medians of the runs, and each run's LCP in the order they ran */
interface Simulated {
  score: number
  lcp: number
  lcps: number[]
}

interface Row {
  name: string
  load: FirstLoad
  /** served over HTTP/1.1 without TLS, as the demo server serves */
  plain?: Simulated
  /** served over TLS and HTTP/2, as a deployment serves */
  tls?: Simulated
  /** the plain page under Lighthouse's applied throttling (the browser itself slowed), LCP only */
  appliedLcp?: number
}

async function firstLoad(base: string, path: string): Promise<FirstLoad> {
  const context = await phone()
  try {
    return await measureFirstLoad(await context.newPage(), base + path)
  } finally {
    await context.close()
  }
}

interface LighthouseRun {
  score: number
  lcp: number
}

/** Lighthouse 12 with its default mobile settings (simulated slow 4G and 4× CPU), Chromium from CHROME_PATH. */
async function lighthouseRunner(): Promise<
  ((url: string, throttling?: 'simulate' | 'devtools') => Promise<LighthouseRun | undefined>) & {
    close(): Promise<void>
  }
> {
  const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath,
    // the TLS server's certificate is made for the bench and signed by nobody
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--ignore-certificate-errors'],
  })
  const run = async (
    url: string,
    throttling: 'simulate' | 'devtools' = 'simulate',
  ): Promise<LighthouseRun | undefined> => {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: throttling,
    })
    const lhr = result?.lhr
    if (!lhr || lhr.runtimeError) {
      console.error(`lighthouse: ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`)
      return undefined
    }
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? 0),
    }
  }
  return Object.assign(run, { close: async () => void chrome.kill() })
}

function pad(text: string | number, width: number, left = false): string {
  const s = String(text)
  return left ? s.padEnd(width) : s.padStart(width)
}

/** LCP, its ratio to the shell's and the score, or dashes where Lighthouse gave nothing */
function simulatedColumns(run: Simulated | undefined, shell: Simulated | undefined): string {
  return (
    pad(run?.lcp ?? '-', 8) +
    pad(run && shell?.lcp ? (run.lcp / shell.lcp).toFixed(2) : '-', 9) +
    pad(run?.score ?? '-', 9)
  )
}

function printTable(rows: Row[], shell: Row): void {
  const shellBytes = shell.load.js + shell.load.css
  const header =
    pad('route', 48, true) +
    pad('JS kB', 8) +
    pad('CSS kB', 8) +
    pad('all kB', 8) +
    pad('× shell', 9) +
    pad('files', 7) +
    pad('CLS', 7) +
    pad('LCP ms', 8) +
    pad('× shell', 9) +
    pad('LH LCP', 8) +
    pad('× shell', 9) +
    pad('LH perf', 9) +
    pad('h2 LCP', 8) +
    pad('× shell', 9) +
    pad('h2 perf', 9) +
    pad('applied', 9) +
    pad('× shell', 9)
  console.log('\nFirst load (first-time visitor, 375×812, gzip JS + CSS fetched until the network is idle)')
  console.log(header)
  console.log('-'.repeat(header.length))
  for (const row of [shell, ...rows]) {
    const bytes = row.load.js + row.load.css
    console.log(
      pad(row.name, 48, true) +
        pad(kB(row.load.js), 8) +
        pad(kB(row.load.css), 8) +
        pad(kB(bytes), 8) +
        pad((bytes / shellBytes).toFixed(2), 9) +
        pad(row.load.files.length, 7) +
        pad(row.load.cls.toFixed(3), 7) +
        pad(row.load.lcp, 8) +
        pad(shell.load.lcp ? (row.load.lcp / shell.load.lcp).toFixed(2) : '-', 9) +
        simulatedColumns(row.plain, shell.plain) +
        simulatedColumns(row.tls, shell.tls) +
        pad(row.appliedLcp ?? '-', 9) +
        pad(shell.appliedLcp && row.appliedLcp ? (row.appliedLcp / shell.appliedLcp).toFixed(2) : '-', 9),
    )
  }
  console.log(
    'LCP: observed in Chromium on the local server; LH LCP and LH perf: Lighthouse 12 mobile (simulated throttling),\n' +
      `the median of ${LH_RUNS} runs per page, the pages taking turns, served over HTTP/1.1 without TLS as the demo\n` +
      'server serves; h2 LCP and h2 perf: the same, served over TLS and HTTP/2 as a deployment serves; applied: the\n' +
      'LCP of one more Lighthouse run over HTTP/1.1 that slows the browser itself (its "devtools" throttling), ms.',
  )
  if (LH_RUNS > 1 && (shell.plain || shell.tls)) {
    console.log('LCP of each Lighthouse run, ms (HTTP/1.1 | HTTP/2):')
    for (const row of [shell, ...rows])
      console.log(
        `  ${pad(row.name, 48, true)}${(row.plain?.lcps ?? []).join('  ')}  |  ${(row.tls?.lcps ?? []).join('  ')}`,
      )
  }
}

// ---- timings at 4× CPU ------------------------------------------------------------------------

async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Time from a tap to the frame in which `ready` holds, measured in the page. */
async function timeTap(page: Page, tapSelector: string, readySelector: string): Promise<number> {
  return page.evaluate(
    ([tap, ready]) =>
      new Promise<number>((resolve, reject) => {
        const target = [...document.querySelectorAll<HTMLElement>(tap)].find((el) => el.offsetParent !== null)
        if (!target) return reject(new Error(`nothing to tap: ${tap}`))
        const start = performance.now()
        target.click()
        const deadline = start + 20000
        // (no named helpers in here: the script runner would name them with a function the page lacks)
        const timer = setInterval(() => {
          if (document.querySelector(ready)) resolve(performance.now() - start)
          else if (performance.now() > deadline) reject(new Error(`not drawn: ${ready}`))
          else return
          clearInterval(timer)
        }, 0)
      }),
    [tapSelector, readySelector] as const,
  )
}

async function pickerTimes(base: string): Promise<{ first: number; again: number }> {
  const context = await phone()
  try {
    const page = await context.newPage()
    await page.goto(`${base}#/pages/detail/index?goods_id=101&agent_id=1001`)
    await page.waitForSelector('#start-screen', { state: 'detached', timeout: 15000 })
    await page.locator('.page-frame:visible [data-test="order-main"]').tap()
    await page.locator('.page-frame:visible [data-test="order-form"]').waitFor()
    await page.waitForLoadState('networkidle')
    await slowCpu(context, page)
    // the picker shown: it may be drawn ahead, hidden, so only items of a shown popup count
    const columns =
      '[data-test="order-ship-picker"]:not([style*="display: none"]) .van-picker-column:nth-child(3) .van-picker-column__item'
    const first = await timeTap(page, '[data-test="order-region"]', columns)
    await page.locator('.van-picker__cancel:visible').tap()
    await page.locator('[data-test="order-ship-picker"]').waitFor({ state: 'hidden' })
    await page.waitForTimeout(500)
    // the second opening finds the tree loaded: what is left is drawing the columns
    const again = await timeTap(page, '[data-test="order-region"]', columns)
    return { first, again }
  } finally {
    await context.close()
  }
}

/** Time from the tap to the popup drawn, in the shell: the toolkit's own cost of opening a popup. */
async function shellPopupTime(base: string): Promise<number> {
  const context = await phone()
  try {
    const page = await context.newPage()
    await page.goto(base + SHELL_PATH)
    await page.locator('.van-cell').first().waitFor()
    await slowCpu(context, page)
    return await timeTap(page, '.van-cell', '.van-popup:not([style*="display: none"])')
  } finally {
    await context.close()
  }
}

const TOTAL_PAGES = 30
const ROWS_PER_PAGE = 10

/** Answers a list endpoint with 30 pages of 10 rows, each row a copy of the demo's first with its own id. */
async function stubLongList(context: BrowserContext, pattern: string, idFields: string[]): Promise<void> {
  // the demo's own first row and answer, kept from the first request: its later pages run out
  let template:
    { answer: Record<string, unknown> & { data: Record<string, unknown> }; sample: Record<string, unknown> } | undefined
  await context.route(pattern, async (route: Route) => {
    const response = await route.fetch()
    const body = JSON.parse(route.request().postData() ?? '{}')
    const page = Number(body.page) || 1
    if (!template) {
      const first = await response.json()
      const sample = first?.data?.items?.[0]
      if (!sample) return route.fulfill({ response })
      template = { answer: first, sample }
    }
    const { sample } = template
    const answer = structuredClone(template.answer)
    const items = Array.from({ length: ROWS_PER_PAGE }, (_, i) => {
      const row = { ...sample }
      for (const field of idFields)
        row[field] = typeof sample[field] === 'number' ? page * 1000 + i : `${sample[field]}-${page}-${i}`
      return row
    })
    answer.data = {
      ...answer.data,
      items,
      pageInfo: { currentPage: page, totalPage: TOTAL_PAGES, total: TOTAL_PAGES * ROWS_PER_PAGE },
    }
    await route.fulfill({ response, json: answer })
  })
}

/** Appends pages 2 to 20 by scrolling to the bottom; the time of each, from the scroll to its rows drawn. */
async function appendTimes(context: BrowserContext, url: string, rowSelector: string): Promise<number[]> {
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForSelector('#start-screen', { state: 'detached', timeout: 15000 })
  await page.locator(`.page-frame:visible ${rowSelector}`).first().waitFor()
  // popups of the first visit stand in front of the list; the list appends behind them all the same
  await page.waitForLoadState('networkidle')
  await slowCpu(context, page)
  const times: number[] = []
  for (let next = 2; next <= 20; next++) {
    const expected = next * ROWS_PER_PAGE
    const time = await page.evaluate(
      ([rows, want]) =>
        new Promise<number>((resolve, reject) => {
          const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find(
            (el) => el.style.display !== 'none',
          )
          const body = frame?.querySelector<HTMLElement>('.page-frame__body')
          if (!frame || !body) return reject(new Error('no page'))
          const start = performance.now()
          body.scrollTop = body.scrollHeight
          body.dispatchEvent(new Event('scroll'))
          const deadline = start + 20000
          const timer = setInterval(() => {
            if (frame.querySelectorAll(rows).length >= want) resolve(performance.now() - start)
            else if (performance.now() > deadline)
              reject(new Error(`page not appended: ${frame.querySelectorAll(rows).length} rows`))
            else return
            clearInterval(timer)
          }, 0)
        }),
      [rowSelector, expected] as const,
    )
    times.push(time)
    await page.waitForTimeout(50)
  }
  await page.close()
  return times
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

// ---- run ----------------------------------------------------------------------------------------

console.log('bench: building the app and the reference shell')
await build({ logLevel: 'warn' })
await buildShell()
const server = await preview({
  preview: { host: '127.0.0.1', port: PORT, strictPort: true },
  logLevel: 'warn',
  plugins: [serveShell()],
})
const base = process.env.E2E_BASE_URL

/**
 * The same app, shell and demo API over TLS, which the server speaks as HTTP/2: how a deployment serves them.
 * The certificate is made once for the bench and kept beside the build cache.
 */
async function tlsPreview(): Promise<PreviewServer> {
  const certificate = await getCertificate('node_modules/.vite/bench-tls')
  return preview({
    preview: { host: '127.0.0.1', port: TLS_PORT, strictPort: true, https: { cert: certificate, key: certificate } },
    logLevel: 'warn',
    plugins: [serveShell()],
  })
}

const simulated = (runs: LighthouseRun[]): Simulated | undefined =>
  runs.length
    ? {
        score: median(runs.map((run) => run.score)),
        lcp: median(runs.map((run) => run.lcp)),
        lcps: runs.map((run) => run.lcp),
      }
    : undefined

let tlsServer: PreviewServer | undefined
try {
  const lighthouse =
    useLighthouse && !onlyTimings
      ? await lighthouseRunner().catch((error) => (console.error('lighthouse unavailable:', error), undefined))
      : undefined
  if (!onlyTimings) {
    const pages = [
      { name: 'bare shell (Vue + Pinia + Vant widgets)', path: SHELL_PATH },
      ...[...issueRoutes, ...extraRoutes].map((route) => ({ name: route, path: `#/${route}` })),
    ]
    const rows: Row[] = []
    for (const { name, path } of pages) rows.push({ name, load: await firstLoad(base, path) })
    if (lighthouse) {
      tlsServer = await tlsPreview()
      const tlsBase = `https://127.0.0.1:${TLS_PORT}/`
      // the pages take turns, so that a slower stretch of the machine falls on all of them alike
      const plain = pages.map((): LighthouseRun[] => [])
      const tls = pages.map((): LighthouseRun[] => [])
      for (let round = 0; round < LH_RUNS; round++)
        for (const [i, { path }] of pages.entries()) {
          const plainRun = await lighthouse(base + path)
          if (plainRun) plain[i]!.push(plainRun)
          const tlsRun = await lighthouse(tlsBase + path)
          if (tlsRun) tls[i]!.push(tlsRun)
        }
      for (const [i, { path }] of pages.entries()) {
        const row = rows[i]!
        row.plain = simulated(plain[i]!)
        row.tls = simulated(tls[i]!)
        row.appliedLcp = (await lighthouse(base + path, 'devtools'))?.lcp
      }
    }
    const [shell, ...routes] = rows
    printTable(routes, shell!)
  }
  await lighthouse?.close()

  console.log(`\nTimings at ${CPU_SLOWDOWN}× CPU slowdown (ms; reported, not judged)`)
  // an opening costs a few tens of ms, where one stray task of the machine shows: each is the median of a few
  // fresh pages, the shell's and the order page's taking turns
  const popups: number[] = []
  const firsts: number[] = []
  const agains: number[] = []
  for (let run = 0; run < OPENING_RUNS; run++) {
    popups.push(await shellPopupTime(base))
    const picker = await pickerTimes(base)
    firsts.push(picker.first)
    agains.push(picker.again)
  }
  const popup = median(popups)
  const line = (label: string, times: number[], extra = ''): void =>
    console.log(
      `  ${label.padEnd(52)} ${median(times).toFixed(0).padStart(6)}  ${extra.padEnd(20)} (runs: ${times.map((ms) => ms.toFixed(0)).join(' ')})`,
    )
  line('shell: popup open', popups)
  line('order page: region picker, first open', firsts, `× shell popup ${(median(firsts) / popup).toFixed(2)}`)
  line('order page: region picker, second open', agains, `× shell popup ${(median(agains) / popup).toFixed(2)}`)

  const lists = [
    {
      name: 'home plans',
      url: `${base}#/pages/index/index`,
      pattern: '**/open/page/product*',
      ids: ['id'],
      row: '[data-test="plan-card"]',
    },
    {
      name: 'order list',
      url: `${base}#/pages/order_list/index`,
      pattern: '**/open/order/get_order*',
      ids: ['orderid', 'id'],
      row: '[data-test="order-row"]',
    },
  ]
  for (const list of lists) {
    const context = await agentPhone()
    try {
      await stubLongList(context, list.pattern, list.ids)
      const times = await appendTimes(context, list.url, list.row)
      // the first three and the last three appends, each by its median, so one slow frame decides nothing
      const early = median(times.slice(0, 3))
      const late = median(times.slice(-3))
      console.log(
        `  ${list.name}: append page 2 ${early.toFixed(0).padStart(5)}, page 20 ${late.toFixed(0).padStart(5)}   page 20 / page 2 = ${(late / early).toFixed(2)}`,
      )
    } catch (error) {
      console.log(`  ${list.name}: not measured (${(error as Error).message})`)
    } finally {
      await context.close()
    }
  }
  console.log('')
} finally {
  await closeBrowser()
  await tlsServer?.close()
  await server.close()
}

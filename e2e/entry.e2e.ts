/**
 * What the pages a visitor usually opens the app on need first is asked for as the page is parsed, before the
 * app's own code has arrived: the page's code by the preload script in index.html, the page's first answers
 * by the start script beside it. Each is fetched once: the app and the page take what was asked for ahead.
 */
import { readFileSync } from 'node:fs'
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { baseUrl, closeBrowser, phone } from './browser.ts'

after(closeBrowser)

const entries = [
  {
    route: 'pages/index/index',
    query: '',
    ahead: ['/open/config/init', '/open/page/product', '/open/product/tag_search', '/open/notice/list_page'],
  },
  { route: 'pages/login/index', query: '', ahead: ['/open/user/get_user', '/open/config/init'] },
  { route: 'pages/sales_index/index', query: '?agent_id=1001', ahead: ['/open/shop/home', '/open/shop/goods'] },
  {
    route: 'pages/sales_index/my_store',
    query: '?mall_id=1',
    // with the shop record and the first plans that follow from the page record
    ahead: ['/open/mall/page_index', '/open/product/tag_search', '/open/shop/home', '/open/shop/default_card'],
  },
  {
    route: 'pages/detail/index',
    query: '?goods_id=101&agent_id=1001',
    ahead: ['/open/shop/detail', '/open/common/get_share'],
    // the provinces, the first province's cities, the first city's districts: each list once
    following: ['/open/shop/get_address'],
  },
]

type Manifest = Record<string, { file: string; isEntry?: boolean }>
const manifest = (): Manifest => JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest

/** The built file of a page module, and the app's own entry script, from the build's manifest. */
function builtFiles(route: string): { own: string; main: string } {
  const chunks = manifest()
  const own = chunks[`src/${route}.vue`]?.file
  const main = Object.values(chunks).find((chunk) => chunk.isEntry)?.file
  assert.ok(own && main, `no built page for ${route}`)
  return { own, main }
}

interface Fetched {
  path: string
  /** the path with its query */
  address: string
  initiator: string
  start: number
  end: number
}

describe('the entry page’s code and first answers', () => {
  for (const { route, query, ahead, following = [] } of entries) {
    it(`${route}: asked for as the app starts, each once`, async () => {
      const context = await phone()
      try {
        const page = await context.newPage()
        // who sent each request: a script in index.html (the document's own address) or one of the app's files
        const senders = new Map<string, string[]>()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.enable')
        cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
          const path = new URL(request.url).pathname
          let stack = initiator.stack
          let sender = ''
          while (stack && !sender) {
            sender = stack.callFrames.find((frame) => frame.url)?.url ?? ''
            stack = stack.parent
          }
          senders.set(path, [...(senders.get(path) ?? []), new URL(sender || 'about:blank').pathname])
        })
        // when the page's frame first stands in the document: its own requests come after
        await page.addInitScript(() => {
          const seen = new MutationObserver(() => {
            if (!document.querySelector('.page-frame')) return
            ;(window as unknown as { framedAt: number }).framedAt = performance.now()
            seen.disconnect()
          })
          seen.observe(document, { childList: true, subtree: true })
        })
        await page.goto(`${baseUrl}#/${route}${query}`)
        await page.waitForSelector('#start-screen', { state: 'detached' })
        await page.waitForLoadState('networkidle')
        const { fetched, framedAt } = await page.evaluate(() => ({
          framedAt: (window as unknown as { framedAt: number }).framedAt,
          fetched: performance.getEntriesByType('resource').map((entry) => {
            const timing = entry as PerformanceResourceTiming
            return {
              path: new URL(timing.name).pathname,
              address: new URL(timing.name).pathname + new URL(timing.name).search,
              initiator: timing.initiatorType,
              start: timing.startTime,
              end: timing.responseEnd,
            }
          }),
        }))
        const files = fetched.filter((f: Fetched) => f.path.includes('/assets/'))
        const twice = files.filter((f: Fetched, i: number) => files.findIndex((g: Fetched) => g.path === f.path) !== i)
        assert.deepEqual(twice, [], 'a file was fetched twice')

        const built = builtFiles(route)
        const main = files.find((f: Fetched) => f.path.endsWith('/' + built.main))
        const own = files.find((f: Fetched) => f.path.endsWith('/' + built.own))
        assert.ok(main && own, `main script ${main?.path}, page chunk ${own?.path}`)
        assert.ok(own.start < main.end, 'the page chunk is asked for before the app’s code has arrived')

        // the update check asks for the configuration again 2 s after launch: only the first load counts
        const answers = fetched.filter((f: Fetched) => f.initiator === 'fetch' && f.start < 1800)
        for (const path of ahead) {
          const calls = answers.filter((f: Fetched) => f.path === path)
          assert.equal(calls.length, 1, `${path} was asked for ${calls.length} times`)
          assert.ok(calls[0]!.start < framedAt, `${path} was asked for only by the page`)
          assert.deepEqual(senders.get(path)?.slice(0, 1), ['/'], `${path} was not sent by the start script`)
        }
        // what the start script sends once an answer is in: by it, and each request once
        for (const path of following) {
          const calls = answers.filter((f: Fetched) => f.path === path).map((f: Fetched) => f.address)
          assert.ok(calls.length > 0, `${path} was not asked for`)
          assert.deepEqual(calls, [...new Set(calls)], `a request to ${path} went out twice`)
          assert.deepEqual(
            senders.get(path)?.filter((sender) => sender !== '/'),
            [],
            `the page asked for ${path} itself`,
          )
        }
      } finally {
        await context.close()
      }
    })
  }
})

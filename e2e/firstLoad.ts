/**
 * What a route costs when it opens as the entry page: the JS and CSS fetched until the network is idle
 * (gzip bytes and files), the layout shifts seen from navigation until then, and the largest contentful
 * paint. Shared by the budget test and `npm run bench`.
 */
import { gzipSync } from 'node:zlib'
import type { Page, Response } from 'playwright-core'

export interface ShiftSource {
  node: string
  from: [number, number]
  to: [number, number]
}

export interface LayoutShift {
  value: number
  time: number
  sources: ShiftSource[]
}

export interface FirstLoad {
  /** gzip bytes of the scripts and style sheets fetched */
  js: number
  css: number
  files: string[]
  /** the cumulative layout shift score: the worst session window, as the web-vitals library counts it */
  cls: number
  shifts: LayoutShift[]
  /** largest contentful paint, ms after navigation start (0 when the browser saw none) */
  lcp: number
}

/** Reads the buffered layout-shift and LCP entries of the page (the browser keeps them from navigation on). */
function readVitals(page: Page): Promise<{ shifts: LayoutShift[]; lcp: number }> {
  return page.evaluate(
    () =>
      new Promise<{ shifts: LayoutShift[]; lcp: number }>((resolve) => {
        const shifts: LayoutShift[] = []
        let lcp = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as Array<{
            value: number
            startTime: number
            hadRecentInput: boolean
            sources?: Array<{ node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }>
          }>) {
            if (entry.hadRecentInput) continue
            shifts.push({
              value: entry.value,
              time: Math.round(entry.startTime),
              sources: (entry.sources ?? []).map((s) => ({
                // (no helper functions in here: the bundler for the tests would name them outside the page)
                node:
                  s.node instanceof Element
                    ? `${s.node.tagName.toLowerCase()}${s.node.id ? '#' + s.node.id : ''}${typeof s.node.className === 'string' && s.node.className ? '.' + s.node.className.trim().split(/\s+/).join('.') : ''}`
                    : (s.node?.nodeName ?? '(gone)'),
                from: [Math.round(s.previousRect.x), Math.round(s.previousRect.y)],
                to: [Math.round(s.currentRect.x), Math.round(s.currentRect.y)],
              })),
            })
          }
        }).observe({ type: 'layout-shift', buffered: true })
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          const last = entries[entries.length - 1]
          if (last) lcp = Math.round(last.startTime)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        // buffered entries arrive in the observers' first callback, within a task or two
        setTimeout(() => resolve({ shifts, lcp }), 100)
      }),
  )
}

/** Shifts grouped into session windows (gaps under 1 s, at most 5 s long); the score is the largest window. */
export function clsOf(shifts: readonly LayoutShift[]): number {
  let worst = 0
  let windowSum = 0
  let windowStart = -Infinity
  let last = -Infinity
  for (const shift of shifts) {
    if (shift.time - last > 1000 || shift.time - windowStart > 5000) {
      windowSum = 0
      windowStart = shift.time
    }
    windowSum += shift.value
    last = shift.time
    worst = Math.max(worst, windowSum)
  }
  return worst
}

export interface MeasureOptions {
  /** extra time after the network is idle in which late shifts (timers, pictures) still count */
  settleMs?: number
  /** round-trip latency added to every request, ms: answers then come after the first render, as on a phone */
  latencyMs?: number
}

/**
 * Opens `url` in a fresh `page` and measures it: the code fetched until the network is idle, then the
 * layout shifts and LCP once `settleMs` more have passed.
 */
export async function measureFirstLoad(page: Page, url: string, options: MeasureOptions = {}): Promise<FirstLoad> {
  if (options.latencyMs) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
  }
  const bodies = new Map<string, Promise<number>>()
  const onResponse = (response: Response): void => {
    const type = response.request().resourceType()
    const path = new URL(response.url()).pathname
    const isCode = type === 'script' || type === 'stylesheet' || /\.(m?js|css)$/.test(path)
    if (!isCode || !response.ok() || bodies.has(path)) return
    bodies.set(
      path,
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    )
  }
  page.on('response', onResponse)
  await page.goto(url)
  await page.waitForLoadState('networkidle')
  page.off('response', onResponse)
  const files = [...bodies.keys()]
  const sizes = await Promise.all([...bodies.values()])
  await page.waitForTimeout(options.settleMs ?? 600)
  let js = 0
  let css = 0
  files.forEach((file, i) => {
    if (file.endsWith('.css')) css += sizes[i]!
    else js += sizes[i]!
  })
  const { shifts, lcp } = await readVitals(page)
  return { js, css, files: files.map((f) => f.replace(/^.*\//, '')), cls: clsOf(shifts), shifts, lcp }
}

/** Kilobytes of 1024 bytes, one decimal. */
export const kB = (bytes: number): string => (bytes / 1024).toFixed(1)

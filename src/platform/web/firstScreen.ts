/**
 * When the entry page's first screen is complete: its first answers drawn and the pictures on it loaded. What
 * pages preload waits for this, so it never competes with what the first screen needs (see main.ts).
 */

import { loadActivity } from '../loadActivity'

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))
}

function loaded(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })
}

/** Pictures on the first screen that are still loading: their height may change when they arrive. */
function picturesLoading(root: ParentNode): HTMLImageElement[] {
  const bottom = window.innerHeight
  return [...root.querySelectorAll('img')].filter(
    (img) =>
      !img.complete && img.loading !== 'lazy' && !!img.getAttribute('src') && img.getBoundingClientRect().top < bottom,
  )
}

export interface SettleOptions {
  /** how long nothing may start or end before the screen counts as settled */
  quietMs?: number
  /** the longest wait: on a slow network the page shows after this, complete or not */
  timeoutMs?: number
}

/**
 * Resolves once no network call or page load has started or ended for `quietMs`, none is running, and the pictures on
 * the first screen under `root` have loaded (or failed); at the latest after `timeoutMs`.
 */
export async function firstScreenSettled(root: ParentNode, options: SettleOptions = {}): Promise<void> {
  const quietMs = options.quietMs ?? 60
  const deadline = performance.now() + (options.timeoutMs ?? 3000)
  const remaining = (): number => deadline - performance.now()
  while (remaining() > 0) {
    const seen = loadActivity.changes
    // answers are drawn, and the calls their handlers start are under way, within this pause
    await sleep(Math.min(quietMs, remaining()))
    if (remaining() <= 0) return
    if (loadActivity.running > 0) {
      await Promise.race([loadActivity.idle(), sleep(remaining())])
      continue
    }
    if (loadActivity.changes !== seen) continue
    const pictures = picturesLoading(root)
    if (pictures.length === 0) return
    await Promise.race([Promise.all(pictures.map(loaded)), sleep(remaining())])
  }
}

/*
 * Checks when firstScreenSettled resolves, using fake timers and loads counted by trackLoad. A
 * running load or an unfinished picture holds it back, until the time limit ends the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackLoad } from '../loadActivity'
import { firstScreenSettled } from './firstScreen'

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before the function returns.
  let resolve = (): void => undefined
  const promise = new Promise<void>((done) => (resolve = done))
  return { promise, resolve }
}

describe('the first screen settles', () => {
  let settled: boolean
  // Clears the flag first, so one test can watch a second promise after the first has settled.
  const watch = (promise: Promise<void>): void => {
    settled = false
    void promise.then(() => (settled = true))
  }

  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = ''
  })
  afterEach(() => vi.useRealTimers())

  it('after the last answer, and after the call its handler starts, once the network has been quiet', async () => {
    const config = deferred()
    const plans = deferred()
    // The inner load starts before the outer one is counted as done, so the running count goes 1,
    // 2, 1 and does not touch zero in between.
    void trackLoad(config.promise.then(() => void trackLoad(plans.promise)))
    watch(firstScreenSettled(document.body, { quietMs: 60, timeoutMs: 3000 }))
    await vi.advanceTimersByTimeAsync(500)
    expect(settled).toBe(false)
    config.resolve()
    await vi.advanceTimersByTimeAsync(500)
    expect(settled).toBe(false)
    plans.resolve()
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).toBe(true)
  })

  it('waits for a picture of the first screen, and lets a slow network go at the time limit', async () => {
    const img = document.createElement('img')
    img.src = '/banner.png'
    // Configurable, because redefining the value as true further down would otherwise throw.
    Object.defineProperty(img, 'complete', { value: false, configurable: true })
    document.body.appendChild(img)
    watch(firstScreenSettled(document.body, { quietMs: 60, timeoutMs: 3000 }))
    await vi.advanceTimersByTimeAsync(500)
    expect(settled).toBe(false)
    img.dispatchEvent(new Event('load'))
    Object.defineProperty(img, 'complete', { value: true })
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).toBe(true)

    // This load never ends and the running count is shared by the module, so a case that needs a
    // quiet network must come before it.
    void trackLoad(new Promise(() => undefined))
    watch(firstScreenSettled(document.body, { quietMs: 60, timeoutMs: 3000 }))
    await vi.advanceTimersByTimeAsync(2900)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).toBe(true)
  })
})

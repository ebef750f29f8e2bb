/*
 * Tests how a loading indicator is held back while the start screen is up, using fake timers and a
 * mocked toast module. Each case plays calls to the ui module around `startScreenClosed` and
 * checks what reached the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object it returns must be hoisted too.
 */
const toast = vi.hoisted(() => ({ showLoadingToast: vi.fn(), showToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('./toast', () => toast)

// the module keeps whether the start screen is up: each case starts from a fresh copy
async function freshUi() {
  vi.resetModules()
  return import('./ui')
}

beforeEach(() => {
  vi.useFakeTimers()
  // The mocks outlive the module reset, so their recorded calls are cleared separately.
  for (const fn of Object.values(toast)) fn.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('a loading indicator asked for behind the start screen', () => {
  it('is never drawn when its work ends before the start screen goes or just after', async () => {
    // Work ends before the start screen goes, at the same moment, or 100 ms into the 300 ms grace.
    for (const endAfter of [-1, 0, 100]) {
      const ui = await freshUi()
      ui.showLoading({ title: '加载中…', mask: true })
      if (endAfter < 0) ui.hideLoading()
      ui.startScreenClosed()
      if (endAfter >= 0) {
        await vi.advanceTimersByTimeAsync(endAfter)
        ui.hideLoading()
      }
      // Runs well past the grace, so a timer still pending would have fired by now.
      await vi.advanceTimersByTimeAsync(ui.HELD_LOADING_GRACE * 2)
      expect(toast.showLoadingToast, `work ending at ${endAfter} ms`).not.toHaveBeenCalled()
      expect(toast.closeToast).not.toHaveBeenCalled()
    }
  })

  it('is drawn shortly after the start screen goes while its work still runs, and closed when it ends', async () => {
    const ui = await freshUi()
    ui.showLoading({ title: '加载中…', mask: true })
    ui.startScreenClosed()
    // At 299 ms nothing is drawn; the next millisecond completes the grace.
    await vi.advanceTimersByTimeAsync(ui.HELD_LOADING_GRACE - 1)
    expect(toast.showLoadingToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast.showLoadingToast).toHaveBeenCalledWith({ message: '加载中…', forbidClick: true, duration: 0 })
    ui.hideLoading()
    expect(toast.closeToast).toHaveBeenCalledTimes(1)
  })

  it('gives way to a toast or a newer indicator shown in the meantime', async () => {
    const ui = await freshUi()
    ui.showLoading({ title: '旧的' })
    ui.startScreenClosed()
    ui.showToast({ title: '已保存', icon: 'none' })
    await vi.advanceTimersByTimeAsync(ui.HELD_LOADING_GRACE)
    expect(toast.showLoadingToast).not.toHaveBeenCalled()

    const again = await freshUi()
    toast.showLoadingToast.mockClear()
    again.showLoading({ title: '旧的' })
    again.startScreenClosed()
    again.showLoading({ title: '新的' })
    await vi.advanceTimersByTimeAsync(again.HELD_LOADING_GRACE)
    // The newer indicator is drawn at once, as the start screen has gone; the old timer then finds
    // nothing held and adds no second call.
    expect(toast.showLoadingToast.mock.calls.map(([opts]) => opts.message)).toEqual(['新的'])
  })
})

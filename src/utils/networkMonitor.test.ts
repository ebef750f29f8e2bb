/*
 * Checks the connection query and the listener registration of `networkMonitor` against a fake
 * device whose network type and failures are set per test.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupFake } from '@/test/harness'
import { networkMonitor } from './networkMonitor'

describe('networkMonitor', () => {
  // Only the type "none" counts as offline, so "unknown" resolves true. In the last row the failed
  // query decides, although the type is "wifi".
  it.each([
    ['wifi', false, true],
    ['4g', false, true],
    ['unknown', false, true],
    ['none', false, false],
    ['wifi', true, false],
  ])('checkNetwork with type %s (query fails: %s) resolves %s', async (networkType, fails, expected) => {
    const { fake } = setupFake({ networkType })
    fake.networkTypeFails = fails
    // `checkNetwork` logs a failed query before resolving false; the spy keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(networkMonitor.checkNetwork()).resolves.toBe(expected)
  })

  it('hands change events to a listener until it is removed; removing an unknown one is harmless', () => {
    const { fake } = setupFake()
    const listener = vi.fn()
    networkMonitor.watchNetworkChange(listener)
    fake.emitNetworkChange({ isConnected: true, networkType: '4g' })
    networkMonitor.offNetworkStatusChange(listener)
    // This function was never registered, so its removal must pass without throwing.
    networkMonitor.offNetworkStatusChange(vi.fn())
    fake.emitNetworkChange({ isConnected: false, networkType: 'none' })
    expect(listener.mock.calls).toEqual([[{ isConnected: true, networkType: '4g' }]])
    expect(fake.networkListenerCount).toBe(0)
  })
})

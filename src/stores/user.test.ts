/*
 * Pins down how the user store keeps its two records, the initial configuration and the user's
 * data. Both start empty, a setter swaps the whole record, and a missing answer leaves it
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { setupFake } from '@/test/harness'
import { useUserStore } from './user'

describe('the user store', () => {
  it('starts with empty records, so fields read before the first fetch give nothing', () => {
    setupFake()
    const store = useUserStore()
    expect(store.initConfig.shop?.agent_id).toBeUndefined()
    expect(store.initConfig.setting?.audit).toBeUndefined()
    expect(store.user.user_info?.inv_code).toBeUndefined()
    // A second call gives the same store object, so its readers share one state.
    expect(useUserStore()).toBe(store)
  })

  it('replaces each value whole, and readers follow', () => {
    setupFake()
    const store = useUserStore()
    // Created before any data arrives, so it must follow later writes.
    const agentId = computed(() => store.initConfig.shop?.agent_id)
    store.setInitConfig({ shop: { agent_id: 1001 }, setting: { audit: false } })
    expect(agentId.value).toBe(1001)
    // The record is replaced, not merged: `shop` disappears and the computed value falls back to
    // undefined.
    store.setInitConfig({ menu: {} })
    expect(store.initConfig).toEqual({ menu: {} })
    expect(agentId.value).toBeUndefined()

    store.setUserInfo({ inv_code: 'QL8K2M' })
    expect(store.user).toEqual({ inv_code: 'QL8K2M' })
    store.setUserInfo({ user_info: { inv_code: 'QL8K2M' }, balance: {} })
    expect(store.user.user_info?.inv_code).toBe('QL8K2M')
  })

  it('keeps a record when an answer carries no data', () => {
    setupFake()
    const store = useUserStore()
    // The casts let null and undefined past the setters' types, as an answer without data would at
    // run time.
    store.setInitConfig(null as never)
    store.setUserInfo(undefined as never)
    expect(store.initConfig).toEqual({})
    expect(store.user).toEqual({})
  })
})

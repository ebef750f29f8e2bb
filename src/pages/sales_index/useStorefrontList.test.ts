/*
 * Holds the shop and chip answers back as stored resolvers, stops the effect scope that owns the
 * list, then resolves them, to pin that a closed page keeps its layout and chips as they were.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { useStorefrontList } from './useStorefrontList'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory's functions push into these
 * arrays.
 */
const late = vi.hoisted(() => ({
  home: [] as Array<(answer: unknown) => void>,
  chips: [] as Array<(answer: unknown) => void>,
}))

vi.mock('@/api/shop', () => ({
  getShopHome: () => new Promise((resolve) => late.home.push(resolve)),
  getShopSearchParams: () => new Promise((resolve) => late.chips.push(resolve)),
}))

describe('storefront list base', () => {
  it('leaves the layout and the chips alone when their answers arrive after the page has closed', async () => {
    installPlatform(new FakePlatform())
    const scope = effectScope()
    const list = scope.run(() => useStorefrontList(() => new Promise<never>(() => undefined)))!
    list.start('1001', 'local')
    const layout = list.layout.value
    scope.stop()
    late.home.forEach((resolve) =>
      resolve({ code: 200, data: { agent: { page_card: { style: { label: 'style_top_bottom' } } } } }),
    )
    late.chips.forEach((resolve) => resolve({ code: 200, data: { search: [{ name: '电信', value: 'yys_1' }] } }))
    // The answer handlers run as microtasks; one timer turn lets them finish before the asserts.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(list.layout.value).toBe(layout)
    expect(list.chips.value).toEqual([])
  })
})

/*
 * Runs `copyToClipboard` against a fake platform and checks its resolved value, the clipboard
 * content and the toasts together. The fake is prepared before the call and read after the promise
 * has settled.
 */
import { describe, expect, it } from 'vitest'
import { setupFake } from '@/test/harness'
import { copyToClipboard } from './clipboard'

describe('copyToClipboard', () => {
  it('copies the value as text and shows "复制成功"', async () => {
    const { fake } = setupFake()
    await expect(copyToClipboard(10086, '暂无内容')).resolves.toBe(true)
    expect(fake.clipboard).toBe('10086')
    expect(fake.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it('can show the success icon where a page asks for it', async () => {
    const { fake } = setupFake()
    await copyToClipboard('A1', '', { successIcon: 'success' })
    expect(fake.toasts).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  // The number 0 is not among the empty values: only "", null and undefined take this path.
  it.each([[''], [null], [undefined]])("copies nothing for %j and shows the caller's notice", async (value) => {
    const { fake } = setupFake()
    // With a known text in place, a copy of an empty value would show up as a change.
    fake.clipboard = 'before'
    await expect(copyToClipboard(value, '暂无邀请码')).resolves.toBe(false)
    expect(fake.clipboard).toBe('before')
    expect(fake.toasts).toEqual([{ title: '暂无邀请码', icon: 'none', duration: 1500 }])
  })

  it('shows "复制失败" when the clipboard refuses', async () => {
    const { fake } = setupFake()
    fake.clipboardFails = true
    await expect(copyToClipboard('x', '')).resolves.toBe(false)
    expect(fake.toastTitles).toEqual(['复制失败'])
  })
})

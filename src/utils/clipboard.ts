/** Copying a value to the clipboard with the app's short notices. */
import { platform } from '@/platform'

export interface CopyOptions {
  /** icon of the "复制成功" toast; most pages show it without one */
  successIcon?: 'none' | 'success'
  /** shown when the clipboard refuses the copy; the empty text shows nothing */
  refusedNotice?: string
}

/**
 * Copies the value as text and shows "复制成功". An empty or missing value copies nothing and shows
 * `emptyNotice` (nothing at all when that is empty); a refused copy shows "复制失败" unless the options say
 * otherwise. Resolves whether
 * the value was copied.
 */
export async function copyToClipboard(
  value: string | number | null | undefined,
  emptyNotice: string,
  options: CopyOptions = {},
): Promise<boolean> {
  if (value === null || value === undefined || value === '') {
    if (emptyNotice) platform.showToast({ title: emptyNotice, icon: 'none', duration: 1500 })
    return false
  }
  try {
    await platform.setClipboardData(String(value))
  } catch (error) {
    console.error('复制失败：', error)
    const notice = options.refusedNotice ?? '复制失败'
    if (notice) platform.showToast({ title: notice, icon: 'none' })
    return false
  }
  platform.showToast({ title: '复制成功', icon: options.successIcon ?? 'none' })
  return true
}

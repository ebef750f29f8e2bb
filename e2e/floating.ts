/** Floating buttons: once the page is scrolled to its end, no line of text stands under the button. */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'

/** Scrolls the top page to its end and asserts that no text of the page lies under the floating button. */
export async function expectLinesClearOf(page: Page, button: Locator, label: string): Promise<void> {
  await page
    .locator('.page-frame:visible')
    .last()
    .locator('.page-frame__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(300)
  const covered = await button.evaluate((buttonEl) => {
    const b = buttonEl.getBoundingClientRect()
    const frames = document.querySelectorAll('.page-frame')
    const frame = frames[frames.length - 1]
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
    const hits: string[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || buttonEl.contains(node)) continue
      const parent = node.parentElement
      // the fixed bottom menu and other floating parts stay where they are; only the page's flow scrolls
      if (!parent || parent.closest('[data-test="tab-navs"]')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top)
          hits.push(node.textContent.trim().slice(0, 30))
      }
    }
    return hits
  })
  assert.deepEqual(covered, [], `${label}: lines stay under the floating button at the end of the page`)
}

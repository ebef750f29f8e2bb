/*
 * Follows one copy action through the shop page: tap the promotion link, choose the copy entry in
 * the sheet, then check the toast, the clipboard and the sheet's closing.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { agentPhone, closeBrowser, openRoute, topFrame, watchedPage } from './browser.ts'

after(closeBrowser)

describe('shop home', () => {
  it("copies a plan's link through the platform's action sheet", async () => {
    const context = await agentPhone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, 'pages/shop/index')
      const shop = topFrame(page)
      await shop.locator('[data-test="plan-card"]').first().waitFor()
      await shop.locator('[data-test="promotion-link"]').first().tap()
      const sheet = page.locator('.van-action-sheet:visible')
      await sheet.waitFor()
      await sheet.getByText('复制链接', { exact: true }).tap()
      await page.locator('.van-toast:visible', { hasText: '复制成功' }).waitFor()
      // Read only after the success toast, since copying may still be under way before it; a blank
      // clipboard fails the match.
      assert.match(await page.evaluate(() => navigator.clipboard.readText()), /\S/)
      await sheet.waitFor({ state: 'hidden' })
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })
})

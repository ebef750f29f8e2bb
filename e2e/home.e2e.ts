/*
 * Checks the home page once as a newcomer and once as the logged-in agent. The first test follows
 * the plan list through its requests: scrolling, the carrier tab and the filter each have to send
 * a product request with the right body. The second copies a plan's order link and reads it back
 * from the clipboard. Both close the start-up popups before they tap anything else.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { agentPhone, closeBrowser, openRoute, phone, topFrame, watchedPage } from './browser.ts'

after(closeBrowser)

/** Closes whichever start-up popup the home page put up (chooser, QR code, notice, advertising card). */
async function closePopups(page: Page): Promise<void> {
  // Popups can follow one another, so each round waits 700 ms, taps one close mark and looks
  // again. The first round that finds none ends the loop; six rounds, 4.2 s of waiting, are the
  // limit.
  for (let round = 0; round < 6; round++) {
    await page.waitForTimeout(700)
    const close = page.locator(
      '[data-test="chooser-skip"]:visible, [data-test="qr-close"]:visible, [data-test="notice-next"]:visible, [data-test="adv-close"]:visible',
    )
    if ((await close.count()) === 0) return
    await close.first().tap()
  }
}

/**
 * Call it before the action that sends the request and await it afterwards. A missing body is
 * tested as an empty object, and one that is not JSON counts as no match instead of failing the
 * wait.
 */
function planRequest(page: Page, test: (body: Record<string, unknown>) => boolean) {
  return page.waitForRequest((request) => {
    if (!request.url().includes('/open/page/product')) return false
    try {
      return test(JSON.parse(request.postData() ?? '{}'))
    } catch {
      return false
    }
  })
}

describe('agent home page', () => {
  it('shows a newcomer a full page, loads the next page at the bottom and filters by carrier and province', async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, 'pages/index/index')
      const home = topFrame(page)
      await home.locator('[data-test="plan-card"]').first().waitFor()
      for (const part of ['banner', 'nav-grid', 'ticker', 'carrier-tabs']) {
        assert.ok(await home.locator(`[data-test="${part}"]`).isVisible(), `${part} is shown`)
      }
      await closePopups(page)
      assert.equal(await home.locator('[data-test="plan-card"]').count(), 10)

      // reaching the bottom loads the second page
      const second = planRequest(page, (body) => body.page === 2)
      await home.locator('.page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await second
      // The request only shows that page 2 was asked for; an eleventh card shows that its plans
      // were added to the first ten.
      await page.waitForFunction(
        () => document.querySelectorAll('.page-frame:last-child [data-test="plan-card"]').length > 10,
      )

      // a carrier tab asks for page 1 of that carrier
      const carrierTab = home.locator('[data-test="carrier-tab"]').nth(1)
      // The list stands at page 2 by now, so this also checks that a new carrier starts again from
      // page 1.
      const byCarrier = planRequest(page, (body) => body.page === 1 && body.yys === 2)
      await carrierTab.tap()
      await byCarrier

      // a province from the filter's address row
      await home.locator('[data-test="filter-open"]').tap()
      const popup = page.locator('[data-test="filter-popup"]')
      await popup.waitFor()
      await popup.locator('[data-test="filter-row-receive_address"] [data-test="filter-address"]').tap()
      await page.locator('.van-picker__confirm:visible').tap()
      // The picker was confirmed as it stood, so any non-empty province name will do. yys must
      // still be 2: the filter keeps the carrier chosen before.
      const byProvince = planRequest(page, (body) => {
        const address = body.receive_address as { province_name?: string } | undefined
        return body.yys === 2 && typeof address?.province_name === 'string' && address.province_name.length > 0
      })
      await popup.locator('[data-test="filter-confirm"]').tap()
      await byProvince
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })

  it("copies a plan's order link for the logged-in agent", async () => {
    const context = await agentPhone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, 'pages/index/index')
      const home = topFrame(page)
      await home.locator('[data-test="plan-card"]').first().waitFor()
      await closePopups(page)
      await home.locator('[data-test="plan-invite"]').first().tap()
      await page.locator('[data-test="copy-link"]:visible').tap()
      await page.locator('.van-toast:visible', { hasText: '复制成功' }).waitFor()
      const copied = await page.evaluate(() => navigator.clipboard.readText())
      assert.match(copied, /https?:\/\//)
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })
})

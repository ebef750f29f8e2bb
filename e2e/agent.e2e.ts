/*
 * Follows an agent through the home page and the shop settings on a phone-sized page. The first
 * test is one long chain in which each popup has to be gone before the next step can work:
 * notices, promotion chooser, QR dialog, then the plan list and a plan's detail. The second saves
 * a shop name and reads it back after a reload. Both compare the problems gathered by watchedPage
 * with an empty list at the end, so that the check covers the whole run.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, logInDemoAgent, openRoute, phone, topFrame, watchedPage } from './browser.ts'
import { expectLinesClearOf } from './floating.ts'
import { closePopup, expectPageReachable, expectPopupOnScreen, openPopup } from './popups.ts'

after(closeBrowser)

/**
 * Reads the unread notices the home page puts up one after another, however many there are, each standing on
 * the screen; returns how many were shown.
 */
async function readEveryNotice(page: Page): Promise<number> {
  const notice = page.locator('[data-test="notice-popup"]')
  const chooser = page.locator('[data-test="chooser"]')
  // Either popup may come first: with no unread notice the chooser appears directly and the loop
  // below is skipped. first() keeps Playwright's strict mode from failing when both locators
  // match.
  await notice.or(chooser).first().waitFor({ timeout: 15000 })
  let shown = 0
  // isVisible answers at once without waiting, which is why the waits before the loop and at the
  // end of each round are needed.
  while (await notice.isVisible()) {
    shown++
    // A notice that keeps coming back fails the test at the 21st round instead of looping on.
    assert.ok(shown <= 20, 'the notices never end')
    await expectPopupOnScreen(page, notice, `notice ${shown}`)
    // Read before the tap, since the change from this title is the sign that the next notice has
    // come. Two notices in a row therefore need different titles.
    const title = await notice.locator('[data-test="notice-title"]').textContent()
    await notice.locator('[data-test="notice-next"]').tap()
    // the popup stays for the next notice (a new title) or closes after the last
    await page.waitForFunction(
      (before) => {
        // This function runs in the browser and cannot see the test's variables, so the old title
        // is passed in as an argument.
        const popup = document.querySelector<HTMLElement>('[data-test="notice-popup"]')
        if (!popup || getComputedStyle(popup).display === 'none') return true
        return popup.querySelector('[data-test="notice-title"]')?.textContent !== before
      },
      title,
      { timeout: 10000 },
    )
    await page.waitForTimeout(200)
  }
  return shown
}

describe('a new agent in the browser', () => {
  it('logs in, reads the notices, chooses a promotion type, closes the QR code and uses the home page again', async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      await logInDemoAgent(page)
      const home = topFrame(page)
      // Without this check a home page with no notices would pass unnoticed, as the helper then
      // just returns 0.
      assert.ok((await readEveryNotice(page)) >= 1, 'a notice is shown first')

      const chooser = page.locator('[data-test="chooser"]')
      await expectPopupOnScreen(page, chooser, 'the promotion-type chooser')
      await chooser.getByText('流量卡推广牛人').tap()
      const qr = page.locator('[data-test="qr-popup"]')
      await openPopup(page, chooser.locator('[data-test="chooser-confirm"]'), qr, 'the QR dialog')
      assert.equal((await qr.locator('[data-test="qr-subtitle"]').textContent())?.trim(), '尊享1对1大客户专属赋能')
      // With the chooser gone, the tap at (10, 10) below tests the QR dialog's mask alone.
      await chooser.waitFor({ state: 'hidden' })

      // the dialog's overlay keeps it up; its close mark takes it away and gives the page back
      await page.touchscreen.tap(10, 10)
      assert.ok(await qr.isVisible(), 'a tap on the mask does not close the QR dialog')
      await closePopup(page, qr.locator('[data-test="qr-close"]'), qr, 'the QR dialog')

      // every line of the plan list scrolls clear of the help button once the list has come to its end
      const body = home.locator('.page-frame__body')
      // Each round scrolls to the bottom and gives the list 400 ms to grow, for at most 20 rounds.
      // count() does not wait, so the waitFor after the loop is what fails when the end mark never
      // appears.
      for (let page_ = 0; page_ < 20 && (await home.locator('[data-test="plans-end"]').count()) === 0; page_++) {
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(400)
      }
      await home.locator('[data-test="plans-end"]').waitFor()
      await expectLinesClearOf(page, home.locator('[data-test="help-button"]'), 'the home page')
      await body.evaluate((el) => el.scrollTo(0, 0))

      // the page takes taps: a plan card opens the plan's detail
      const card = home.locator('[data-test="plan-card"]').first()
      const name = (await card.locator('[data-test="plan-title"]').textContent())?.trim() ?? ''
      await card.locator('[data-test="plan-title"]').tap()
      await page.waitForURL(/#\/pages\/product-detail\/index\?.*id=/, { timeout: 15000 })
      const detail = topFrame(page).locator('[data-test="detail"]')
      await detail.waitFor()
      // The empty name is ruled out separately because every string includes '', so a card without
      // a title would otherwise pass.
      assert.ok(
        name !== '' && ((await detail.locator('[data-test="row-name"]').textContent()) ?? '').includes(name),
        `the detail of "${name}" opens`,
      )
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })

  it('saves the shop name in the shop settings and sees it again after a reload', async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      await logInDemoAgent(page)
      await openRoute(page, 'pages/shop/renovation')
      const nameInput = topFrame(page).locator('input[name="shop_name"]')
      // A filled shop_id shows that the settings have arrived; a name typed earlier could be
      // overwritten by them.
      await page.waitForFunction(
        () => (document.querySelector<HTMLInputElement>('input[name="shop_id"]')?.value ?? '') !== '',
      )
      // The last four digits of the clock make a leftover name from an earlier run unlikely to
      // match: 1700000012345 % 10000 gives 2345, so the name ends in 2345.
      const name = `浏览器小店${Date.now() % 10000}`
      await nameInput.fill(name)
      await topFrame(page).locator('[data-test="save"]').tap()
      // The success toast has to come before the reload, which could otherwise cut off a save
      // still under way.
      await page.locator('.van-toast:visible', { hasText: '店铺信息修改成功' }).waitFor()

      // a fresh start of the app on the settings page
      await openRoute(page, 'pages/shop/renovation')
      // Changing the route alone keeps the app's memory; the reload drops it, so the name cannot
      // come from the old page's state.
      await page.reload()
      await page.waitForSelector('#start-screen', { state: 'detached', timeout: 15000 })
      await page.waitForFunction(
        (expected) => document.querySelector<HTMLInputElement>('input[name="shop_name"]')?.value === expected,
        name,
        {
          timeout: 10000,
        },
      )
      await expectPageReachable(page, 'the shop settings')
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })
})

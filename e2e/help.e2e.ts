/*
 * Walks through three help flows as the logged-in demo agent: reading a notice, searching the FAQ
 * and sending feedback. Each test has its own context and a watched page, and ends by asserting
 * that no error was recorded. The context is closed in finally, so a failed step leaves nothing
 * open for the next test.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { agentPhone, closeBrowser, openRoute, topFrame, watchedPage } from './browser.ts'
import { closePopup, openPopup } from './popups.ts'

after(closeBrowser)

describe('help and notices in the browser', () => {
  it('reads a notice in its popup and closes it', async () => {
    const context = await agentPhone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, 'pages/inform/index')
      const card = topFrame(page).locator('[data-test="notice-card"]').first()
      await card.waitFor()
      // Read from the card before the tap and compared with the popup's title later, so the test
      // works with whichever notice comes first.
      const title = (await card.locator('[data-test="notice-title"]').textContent())?.trim() ?? ''
      // The popup is accepted inside the page frame or elsewhere in the document; first() keeps
      // two matches from failing the locator's strict mode.
      const popup = topFrame(page)
        .locator('[data-test="notice-popup"]')
        .or(page.locator('[data-test="notice-popup"]'))
        .first()
      await openPopup(page, card, popup, 'the notice')
      assert.equal((await popup.locator('[data-test="popup-title"]').textContent())?.trim(), title)
      await closePopup(page, popup.locator('[data-test="acknowledge"]'), popup, 'the notice')
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })

  it('finds a question by the FAQ search and opens its answer', async () => {
    const context = await agentPhone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, 'pages/question_search/index?code=user-group')
      const search = topFrame(page)
      const box = search.locator('[data-test="search-box"] input')
      await box.fill('激活')
      await box.press('Enter')
      const line = search.locator('[data-test="result-line"]', { hasText: '收到卡后如何激活？' })
      await line.waitFor()
      await line.tap()
      await page.waitForURL(/#\/pages\/question_detail\/index\?/, { timeout: 15000 })
      await topFrame(page).getByText('按卡套上的说明下载运营商').waitFor()
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })

  it('sends a feedback', async () => {
    const context = await agentPhone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, 'pages/feedback/index')
      const form = topFrame(page)
      await form.locator('[data-test="type-chip"]').first().tap()
      await form.locator('[data-test="content"] textarea').fill('浏览器里提交的反馈')
      // The wait is set up before the tap and awaited after it, as a response that arrives before
      // anyone listens would be missed.
      const sent = page.waitForResponse(
        (response) => response.request().method() === 'POST' && /\/open\/.*feedback/.test(response.url()),
      )
      await form.locator('[data-test="submit"]').tap()
      assert.equal((await (await sent).json()).code, 200)
      await page.locator('.van-toast:visible', { hasText: '提交成功' }).waitFor()
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })
})

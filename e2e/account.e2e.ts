/*
 * Drives the login and settings pages in a browser through Playwright: login by password, login by
 * SMS code, a rejected password, and logout. Each test takes its own context from phone(), works
 * in one page of it and closes the context in a finally block, so a failed assertion leaves
 * nothing open for the next test. The two successful logins tick the consent box before submitting
 * and then share one check for the home page. The password login and the logout also ask
 * /open/user/is_login, which tests the session on the server as well as the page shown.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, logInDemoAgent, openRoute, phone, topFrame, watchedPage } from './browser.ts'

after(closeBrowser)

/**
 * A tap toggles the box, so it is tapped only while unticked; tapping a ticked one would take the
 * consent away. When isChecked rejects, the catch counts the box as unticked and the tap goes
 * ahead.
 */
async function tickConsent(page: Page): Promise<void> {
  const box = topFrame(page).locator('[data-test="consent"]')
  if (!(await box.isChecked().catch(() => false))) await box.tap()
}

/**
 * The URL is awaited first because the route attribute is read once and compared, with no retry on
 * its value. Checking both shows that the topmost frame changed along with the hash.
 */
async function landsOnHome(page: Page): Promise<void> {
  await page.waitForURL(/#\/pages\/index\/index/, { timeout: 15000 })
  assert.equal(await page.locator('.page-frame').last().getAttribute('data-route'), 'pages/index/index')
}

describe('login with the demo agent', () => {
  it('logs in by account name and password and lands on the home page', async () => {
    const context = await phone()
    try {
      const { page } = await watchedPage(context)
      await openRoute(page, 'pages/login/index')
      const form = topFrame(page)
      await form.locator('input[name="username"]').fill('demo')
      await form.locator('input[name="password"]').fill('demo123')
      await tickConsent(page)
      await form.locator('[data-test="submit"]').tap()
      await landsOnHome(page)
      // the session holds: the server now knows the agent
      const status = await page.evaluate(() =>
        fetch('/open/user/is_login', { credentials: 'include' }).then((r) => r.json()),
      )
      // The session cookie is HttpOnly, so page script cannot read it; a fetch from inside the
      // page sends it along and lets the server answer.
      assert.equal(status.data.is_login, true)
    } finally {
      await context.close()
    }
  })

  it('logs in by mobile and SMS code', async () => {
    const context = await phone()
    try {
      const { page } = await watchedPage(context)
      await openRoute(page, 'pages/login/index')
      const form = topFrame(page)
      await form.locator('[data-test="mode-code"]').tap()
      await form.locator('input[name="mobile"]').fill('13800138000')
      await form.locator('[data-test="sms-button"]').tap()
      // Goes on once the button's text holds a digit, so the code is not typed before the page has
      // reacted to the tap.
      await page.waitForFunction(() =>
        /\d+/.test(document.querySelector('[data-test="sms-button"]')?.textContent ?? ''),
      )
      await form.locator('input[name="code"]').fill('1234')
      await tickConsent(page)
      await form.locator('[data-test="submit"]').tap()
      await landsOnHome(page)
    } finally {
      await context.close()
    }
  })

  it("shows the server's message under the password field for a wrong password", async () => {
    const context = await phone()
    try {
      const { page } = await watchedPage(context)
      await openRoute(page, 'pages/login/index')
      const form = topFrame(page)
      await form.locator('input[name="username"]').fill('demo')
      await form.locator('input[name="password"]').fill('wrong-password')
      await tickConsent(page)
      await form.locator('[data-test="submit"]').tap()
      const message = form.locator('[data-test="error-password"]')
      await message.waitFor()
      assert.equal((await message.textContent())?.trim(), '账号或密码错误')
      assert.match(page.url(), /#\/pages\/login\/index/)
    } finally {
      await context.close()
    }
  })

  it('logs out from the settings page after the confirmation and ends the session', async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      await logInDemoAgent(page)
      await openRoute(page, 'pages/user_setting/index')
      await topFrame(page).locator('[data-test="logout"]').tap()
      const dialog = page.locator('.van-dialog:visible')
      // Waiting for the question makes sure that this is the logout dialog before its confirm
      // button is tapped.
      await dialog.getByText('确定退出登录吗？').waitFor()
      await dialog.locator('.van-dialog__confirm').tap()
      // The login page must be reached with this code in its query; a bare login address would
      // time out here.
      await page.waitForURL(/#\/pages\/login\/index\?code=QL8K2M/)
      const status = await page.evaluate(() =>
        fetch('/open/user/is_login', { credentials: 'include' }).then((r) => r.json()),
      )
      assert.equal(status.data.is_login, false)
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })
})

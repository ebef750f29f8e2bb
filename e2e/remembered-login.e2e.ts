import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, logInDemoAgent, openRoute, phone, topFrame, watchedPage } from './browser.ts'

after(closeBrowser)

describe('login fields a plain browser remembers', () => {
  it('keeps the account name but fills neither it nor a password on the next visit; the mobile is filled', async () => {
    const context = await phone()
    try {
      const { page } = await watchedPage(context)
      await logInDemoAgent(page)
      assert.equal(await page.evaluate(() => localStorage.getItem('username')), '"demo"')
      // as an SMS login leaves it
      await page.evaluate(() => localStorage.setItem('mobile', '"13800138000"'))
      // the session ends; the login page opens again in the same browser
      await context.clearCookies()
      await page.goto('about:blank')
      await openRoute(page, 'pages/login/index')
      const form = topFrame(page)
      // the mobile is filled first, the account name right after it or not at all
      await page.waitForFunction(
        () => (document.querySelector('input[name="mobile"]') as HTMLInputElement | null)?.value === '13800138000',
      )
      assert.equal(await form.locator('input[name="username"]').inputValue(), '')
      assert.equal(await form.locator('input[name="password"]').inputValue(), '')
    } finally {
      await context.close()
    }
  })
})

/*
 * Drives the app in a real browser to check that the address, the browser history and the stacked
 * .page-frame elements agree. Each test works in its own context and closes it in finally, so a
 * failed assertion leaves no page open for the next one. The browser is closed once, after the
 * tests.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { agentPhone, baseUrl, closeBrowser, openRoute, phone, topFrame, watchedPage } from './browser.ts'
import { builtRoutes, sampleQuery } from './routes.ts'

after(closeBrowser)

describe('app shell in the browser', () => {
  it('opens the entry page without a link, and an unknown address falls back to it', async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      await page.goto(baseUrl)
      await page.waitForSelector('#start-screen', { state: 'detached' })
      assert.match(page.url(), /#\/pages\/index\/index$/)
      await openRoute(page, 'pages/nowhere/index')
      assert.match(page.url(), /#\/pages\/index\/index$/)
      // A count of one shows that the unknown address did not stack a second page on the entry
      // page.
      assert.equal(await page.locator('.page-frame').count(), 1)
      assert.deepEqual(
        problems.filter((p) => !p.includes('40000')),
        [],
      )
    } finally {
      await context.close()
    }
  })

  it('keeps the browser history in step: back closes the top page, a reload opens the address as entry page', async () => {
    const [first, second] = ['pages/user_setting/index', 'pages/unregistry/index']
    assert.ok(builtRoutes().includes(first) && builtRoutes().includes(second), 'needs the two pages')
    const context = await agentPhone()
    try {
      const { page } = await watchedPage(context)
      await openRoute(page, sampleQuery(first))
      // Changing the hash keeps the document loaded, so the second page stacks on the first and
      // adds the history entry that goBack undoes.
      await page.evaluate((target) => {
        location.hash = '#/' + target
      }, sampleQuery(second))
      // evaluate returns before the new page is drawn, so the count below must wait for its frame.
      await page.waitForFunction(
        (route) => document.querySelector('.page-frame:last-child')?.getAttribute('data-route') === route,
        second,
      )
      assert.equal(await page.locator('.page-frame').count(), 2)

      await page.goBack()
      await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1)
      assert.equal(await topFrame(page).getAttribute('data-route'), first)

      await page.goForward()
      await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 2)
      await page.reload()
      await page.waitForSelector('#start-screen', { state: 'detached' })
      // A reload drops the stack held in memory and keeps the address: two frames become one,
      // showing the second page.
      assert.equal(await page.locator('.page-frame').count(), 1)
      assert.equal(await topFrame(page).getAttribute('data-route'), second)
    } finally {
      await context.close()
    }
  })
})

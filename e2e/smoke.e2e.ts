/*
 * Opens the built pages one by one as the agent and checks that each draws something, shows no
 * stray overlay and reports no problem. The route list is read while the suite is being defined,
 * because each route becomes a test of its own.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { agentPhone, closeBrowser, openRoute, topFrame, watchedPage } from './browser.ts'
import { expectNoStrayOverlay } from './popups.ts'
import { builtRoutes, sampleQuery } from './routes.ts'

after(closeBrowser)

describe('every built page opens for the logged-in agent, with no overlay that nothing opened', () => {
  const routes = builtRoutes()

  // With an empty list the loop below would register no tests and the suite would pass unnoticed.
  it('has pages to open', () => {
    assert.ok(routes.length > 0, 'no page is built')
  })

  for (const route of routes) {
    it(`opens ${route} without an error and draws something`, async () => {
      const context = await agentPhone()
      try {
        const { page, problems } = await watchedPage(context)
        await openRoute(page, sampleQuery(route))
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(300)
        // A page showing only an image or an input has no innerText, so such elements count as
        // drawn too.
        const drawn = await topFrame(page).evaluate(
          (el) =>
            (el as HTMLElement).innerText.trim().length > 0 ||
            el.querySelector('img, iframe, canvas, svg, input') !== null,
        )
        assert.ok(drawn, `${route} rendered nothing`)
        await expectNoStrayOverlay(page, route)
        assert.deepEqual(problems, [], `${route} reported errors`)
      } finally {
        await context.close()
      }
    })
  }
})

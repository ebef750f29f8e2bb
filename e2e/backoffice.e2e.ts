/*
 * Checks an agent's order detail, user centre and withdrawal page, with most of the attention on
 * popovers that must open, close and leave the page usable. The contexts come from agentPhone, and
 * the tests open their pages directly without a login step of their own. Popups are opened and
 * closed through the shared helpers, and expectPageReachable then checks the page after them. Each
 * test ends by requiring an empty problems list and closes its context even on failure.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { agentPhone, closeBrowser, openRoute, topFrame, watchedPage } from './browser.ts'
import { expectLinesClearOf } from './floating.ts'
import { closePopup, expectPageReachable, expectPopupOnScreen, openPopup } from './popups.ts'

after(closeBrowser)

/**
 * The order matters: the text at index i is expected from the i-th info icon of the user centre,
 * and the length is the expected number of icons. A tip added to or moved on the page needs the
 * same change here.
 */
const TIPS = [
  '据大数据分析，每邀请5位有效合伙人，预计每日将产生超200元收益',
  '累计已返佣金的收入',
  '本月已首充的号卡，产生的收益',
  '可申请提现的佣金金额',
  '提现金额将在1-2个工作日内到账',
]

describe("the agent's back office in the browser", () => {
  it('opens an own order from the order list and its status tip', async () => {
    const context = await agentPhone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, 'pages/order_list/index')
      // Limited to the tab marked current, so that a row of another tab in the document is not
      // picked.
      const row = topFrame(page)
        .locator('[data-test="order-tab"][data-scope="current"] [data-test="order-row"]')
        .first()
      await row.waitFor()
      // Taken from the list before the tap, to be compared with the detail page that opens over
      // it.
      const orderid = (await row.locator('[data-test="order-id"]').textContent())?.trim() ?? ''
      await row.locator('[data-test="order-detail"]').tap()
      await page.waitForURL(/#\/pages\/order-detail\/index\?/, { timeout: 15000 })
      const detail = topFrame(page).locator('[data-test="detail"]')
      await detail.waitFor()
      assert.match((await detail.textContent()) ?? '', new RegExp(orderid))

      // the "?" beside the status opens its tip and closes it again
      const badge = detail.locator('[data-test="status-badge"]')
      // Searched from the page rather than inside the detail, so the popover is found wherever in
      // the document it is rendered.
      const tip = page.locator('.van-popover:has([data-test="status-tip"])')
      await openPopup(page, badge, tip, 'the status tip')
      await badge.tap()
      await tip.waitFor({ state: 'hidden' })
      await expectPageReachable(page, 'the order detail')
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })

  it("sets the default commission, then opens each of the user centre's five info tips", async () => {
    const context = await agentPhone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, 'pages/user_center/index')
      const center = topFrame(page)
      await center.locator('[data-test="income"]').waitFor()

      // the demo agent has no default commission yet (the demo data start afresh with every run), so the
      // page asks for one first
      const dialog = page.locator('[data-test="default-commission"]')
      // This dialog has to be answered before the icons are tapped, because it stands over the
      // page they are on.
      await expectPopupOnScreen(page, dialog, 'the default-commission dialog')
      await dialog.locator('input[data-test="default-commission-input"]').fill('5')
      await closePopup(
        page,
        dialog.locator('[data-test="default-commission-confirm"]'),
        dialog,
        'the default-commission dialog',
      )

      const icons = center.locator('[data-test="info-tip"]')
      // The loop visits only as many icons as there are texts, so an extra icon would go untested
      // without this count.
      assert.equal(await icons.count(), TIPS.length)
      for (const [index, text] of TIPS.entries()) {
        // Selecting by text ties the icon to its own tip, even if popovers opened earlier are
        // still in the document.
        const tip = page.locator('.van-popover', { hasText: text })
        await openPopup(page, icons.nth(index), tip, `the tip "${text}"`)
        // a tap elsewhere on the page (a corner of the income box, which has no handler) closes the tip
        const box = await center.locator('[data-test="income"]').boundingBox()
        // boundingBox gives null for an element that is not visible; the assertion stops there and
        // also narrows the type for the tap.
        assert.ok(box)
        // Touch coordinates are relative to the viewport, so the box is measured afresh in each
        // round. A box at (16, 120) is tapped at (20, 124), just inside its corner.
        await page.touchscreen.tap(box.x + 4, box.y + 4)
        await tip.waitFor({ state: 'hidden' })
        await expectPageReachable(page, `the tip "${text}"`)
      }
      // a tip left open does not stay over a page that covers the user centre
      const first = page.locator('.van-popover', { hasText: TIPS[0] })
      await openPopup(page, icons.first(), first, 'the first tip again')
      // The route is changed by script because a tap would close the tip by itself, as in the loop
      // above, and prove nothing about the page change.
      await page.evaluate(() => {
        location.hash = '#/pages/inform/index'
      })
      // Waits until the notices are the last frame, so the tip is judged with the new page already
      // on top.
      await page.waitForFunction(
        () => document.querySelector('.page-frame:last-child')?.getAttribute('data-route') === 'pages/inform/index',
      )
      await first.waitFor({ state: 'hidden' })
      await expectPageReachable(page, 'the notices over the user centre')

      // the tip beside "邀请合伙人" does not copy the invitation link
      assert.equal(await page.locator('.van-toast:visible', { hasText: '邀请链接复制成功' }).count(), 0)
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })

  it('withdraws 10 yuan and lands on the withdrawal records', async () => {
    const context = await agentPhone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, 'pages/balance/withdraw')
      const form = topFrame(page)
      // A digit in the balance shows that the amount has loaded; before that the form would be
      // submitted against an empty balance.
      await page.waitForFunction(() => /\d/.test(document.querySelector('[data-test="s-balance"]')?.textContent ?? ''))
      await expectLinesClearOf(page, form.locator('[data-test="home"]'), 'the withdrawal page')
      await form.locator('input[data-test="money"]').fill('10')
      await form.locator('[data-test="submit"]').tap()
      // The toast is awaited before the address because it is shown only for a while and could be
      // missed after the page change.
      await page.locator('.van-toast:visible', { hasText: '提现成功' }).waitFor()
      await page.waitForURL(/#\/pages\/balance\/withdrawList/, { timeout: 15000 })
      await expectPageReachable(page, 'the withdrawal records')
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })
})

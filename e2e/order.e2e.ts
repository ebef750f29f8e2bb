/*
 * Plays the customer and the demo agent in a browser, ordering two plans through the shop pages
 * and comparing what different pages say about one plan. Both ordering tests go through
 * fillOrderForm, which takes an open order page and hands back a form ready to submit; the tests
 * then tap submit and watch the network answers as well as the pages. The first test carries the
 * order id from the customer's context into the agent's context. Each test opens its own contexts,
 * closes them in finally, and ends its work in them by requiring that watchedPage collected no
 * problems.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { agentPhone, baseUrl, closeBrowser, openRoute, phone, topFrame, watchedPage } from './browser.ts'

// The tests close only their own contexts; the browser is closed once here, after the last test in
// the file.
after(closeBrowser)

/**
 * The tests spell out this plan's figures (100G, ￥39 before, ￥9 now) and its name, so another id
 * needs those expectations changed too.
 */
const PLAN = '101'
const PLAN_NAME = '电信星河卡9元100G'
/**
 * The first test expects masked forms written out by hand from these values, 137****1234 and 测*用户,
 * so the name and mobile must change together with them.
 */
const customer = {
  name: '测试用户',
  card: '110101199003077777',
  mobile: '13700001234',
  detailed: '人民路100号3栋201室',
}
/** The plan that must be paid. */
const PAID_PLAN = '109'

/** Opens the order form of a plan without number choice and fills it in, region and agreement included. */
async function fillOrderForm(page: Page, detail: Locator): Promise<Locator> {
  // the order form: a free plan without number choice opens it straight away
  await detail.locator('[data-test="order-main"]').tap()
  const form = detail.locator('[data-test="order-form"]')
  await form.waitFor()
  // count() does not wait, so it is read only after the form itself has appeared.
  assert.equal(await form.locator('[data-test="order-form-number"]').count(), 0, 'no number to choose')
  await form.locator('[data-test="order-input-name"]').fill(customer.name)
  await form.locator('[data-test="order-input-card"]').fill(customer.card)
  await form.locator('[data-test="order-input-mobile"]').fill(customer.mobile)
  await form.locator('[data-test="order-input-detailed"]').fill(customer.detailed)
  // Takes the focus out of the last field, so the hints are checked with no field still being
  // edited.
  await form.locator('[data-test="order-input-detailed"]').blur()
  for (const hint of ['name', 'card', 'mobile']) {
    assert.equal(await form.locator(`[data-test="order-hint-${hint}"]`).count(), 0, `no ${hint} hint`)
  }

  // the region picker's default columns: province, city, district
  await form.locator('[data-test="order-region"]').tap()
  const picker = detail.locator('[data-test="order-ship-picker"]')
  // nth counts from 0, so this is the third column, the district. Confirming before it has an item
  // could leave the region without its third part, which the match below requires.
  await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().waitFor()
  // Looked up from the whole page, where several pickers may have a confirm button; a tap fails
  // when its locator matches more than one element, so `:visible` narrows it to the one shown.
  await page.locator('.van-picker__confirm:visible').tap()
  await picker.waitFor({ state: 'hidden' })
  const region = (await form.locator('[data-test="order-region-text"]').textContent())?.trim() ?? ''
  // Needs exactly three parts without spaces: "A - B - C" passes, while "A - B" or an empty text
  // fails.
  assert.match(region, /^\S+ - \S+ - \S+$/, `region "${region}"`)

  // the agreement is ticked (tick it if it is not), then the order goes out
  const box = form.locator('[data-test="order-agreement-box"]')
  // The image's src is the only sign of the state read here, so a box that is already ticked gets
  // no tap that could untick it.
  if (!/checkboxChecked/.test((await box.getAttribute('src')) ?? '')) await box.tap()
  assert.match((await box.getAttribute('src')) ?? '', /checkboxChecked/)
  return form
}

describe("a customer orders a plan of the demo agent's shop", () => {
  it('orders plan 101 from the shop, sees it confirmed and looks it up; the agent finds it in the order list', async () => {
    let orderid: string
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)

      // the shop's card of the plan opens its order page
      await openRoute(page, 'pages/sales_index/index?agent_id=1001')
      const card = topFrame(page).locator(`[data-test="store-card"][data-plan-id="${PLAN}"]`)
      await card.waitFor()
      await card.tap()
      await page.waitForURL(new RegExp(`#/pages/detail/index\\?.*goods_id=${PLAN}`), { timeout: 15000 })
      // Taken only after the URL has changed, and the data-route check confirms that the locator
      // stands on the order page and not on the shop page it was opened from.
      const detail = topFrame(page)
      assert.equal(await detail.getAttribute('data-route'), 'pages/detail/index')
      assert.match(page.url(), /agent_id=1001/)
      await detail.locator('[data-test="order-name"]', { hasText: PLAN_NAME }).waitFor()

      const form = await fillOrderForm(page, detail)
      // Starts listening before the tap and is deliberately not awaited yet: awaiting here would
      // block the tap, and listening after it could miss a fast answer.
      const pushed = page.waitForResponse((response) => response.url().includes('/open/shop/push'))
      await form.locator('[data-test="order-submit"]').tap()
      const answer = await (await pushed).json()
      assert.equal(answer.code, 200, `push answered ${JSON.stringify(answer)}`)
      // Awaiting the same promise again gives the same response, and from it the request that was
      // sent. A request without a body becomes {} and fails on goods_id below.
      const body = JSON.parse((await pushed).request().postData() ?? '{}')
      assert.equal(body.goods_id, PLAN)
      assert.equal(body.agent_id, '1001')
      assert.equal(body.mobile, customer.mobile)

      await page.waitForURL(/#\/pages\/sales_index\/orderSuccess/, { timeout: 15000 })
      const success = topFrame(page)
      await success.locator('[data-test="success-icon"]').waitFor()
      assert.equal(await success.getAttribute('data-route'), 'pages/sales_index/orderSuccess')
      // The id must be followed by & or the end of the URL, so id 12 is not satisfied by
      // wxorderid=123.
      assert.match(page.url(), new RegExp(`wxorderid=${answer.data.id}(&|$)`))

      // the look-up by the phone used finds the order, masked
      await openRoute(page, `pages/sales_index/orderSearch?mobile=${customer.mobile}`)
      const found = topFrame(page).locator('[data-test="order"]')
      await found.first().waitFor()
      // Exactly one order may be found for this mobile at this point. The next test orders with
      // the same mobile, so the order of the tests matters. The line helper below also relies on a
      // single match.
      assert.equal(await found.count(), 1)
      const line = async (key: string) =>
        (await found.locator(`[data-test="line-${key}"] .order-search__value`).textContent())?.trim()
      assert.equal(await line('phone'), '137****1234')
      assert.equal(await line('name'), '测*用户')
      assert.equal(await line('status_text'), '开卡中')
      assert.match((await found.locator('[data-test="order-plan"]').textContent()) ?? '', new RegExp(PLAN_NAME))
      // Kept for the agent's half of the test, which compares it with the top row of the list; the
      // check below rejects an empty id, which would make that comparison meaningless.
      orderid = (await line('orderid')) ?? ''
      assert.match(orderid, /\S/)
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }

    // the demo agent sees the new order at the top of the own orders, unmasked
    const agent = await agentPhone()
    try {
      const { page, problems } = await watchedPage(agent)
      await openRoute(page, 'pages/order_list/index')
      const own = topFrame(page).locator('[data-test="order-tab"][data-scope="current"]')
      const row = own.locator('[data-test="order-row"]').first()
      await row.waitFor()
      assert.equal((await row.locator('[data-test="order-id"]').textContent())?.trim(), orderid)
      assert.match((await row.locator('[data-test="order-holder"]').textContent()) ?? '', new RegExp(customer.name))
      assert.match((await row.locator('[data-test="order-phone"]').textContent()) ?? '', new RegExp(customer.mobile))
      assert.match((await row.locator('[data-test="order-goods"]').textContent()) ?? '', new RegExp(PLAN_NAME))
      assert.deepEqual(problems, [])
    } finally {
      await agent.close()
    }
  })

  it("keeps a paid plan's order unpaid until the payment bridge reports the payment, then opens the success page", async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, `pages/detail/index?goods_id=${PAID_PLAN}&agent_id=1001`)
      const detail = topFrame(page)
      await detail.locator('[data-test="order-name"]').waitFor()
      const form = await fillOrderForm(page, detail)
      const paymentIds: string[] = []
      // Collects one id for each push answer, so the length of the list tells how many orders were
      // created. It is registered before the first tap so that no push is missed.
      page.on('response', (response) => {
        if (response.url().includes('/open/shop/push'))
          void response.json().then((answer) => paymentIds.push(answer.data.order_id))
      })
      // Asks the server directly instead of reading the page. It uses the first collected id, so
      // it may be called only after a push has been answered.
      const status = async () => {
        const answer = await page.request.get(
          new URL(`open/order/check_order_payment_status?order_id=${encodeURIComponent(paymentIds[0])}`, baseUrl).href,
        )
        return ((await answer.json()) as { data: { order_status: string } }).data.order_status
      }

      // outside WeChat there is no bridge: each tap signs the payment, none of them pays it
      for (let tap = 0; tap < 2; tap++) {
        const signed = page.waitForResponse((response) => response.url().includes('/open/order/direct_pay'))
        await form.locator('[data-test="order-submit"]').tap()
        assert.equal(
          ((await (await signed).json()) as { data: { need_pay: number } }).data.need_pay,
          1,
          `tap ${tap + 1} is asked to pay`,
        )
        await page.locator('.van-toast', { hasText: '请在微信中打开页面完成支付' }).waitFor()
      }
      // Two taps were made but one id was collected, so the second tap signed a payment without
      // pushing a second order.
      assert.equal(paymentIds.length, 1, 'the second tap pays the order already pushed')
      assert.doesNotMatch(page.url(), /orderSuccess/)
      assert.equal(await status(), 'pending')

      // inside WeChat the bridge pays: a scripted bridge has the demo settle the signed payment
      await page.evaluate(() => {
        // Lives on the window of the loaded document, so a reload before the next tap would lose
        // it.
        Object.assign(window, {
          WeixinJSBridge: {
            // Reports through done only after the settle request has been answered: code 200 gives
            // the ok message, any other code the fail message.
            invoke(_name: string, request: { package: string }, done: (result: { err_msg: string }) => void) {
              void fetch('/demo/settle_payment', {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify({ package: request.package }),
              })
                .then((answer) => answer.json())
                .then((answer: { code: number }) =>
                  done({
                    err_msg: answer.code === 200 ? 'get_brand_wcpay_request:ok' : 'get_brand_wcpay_request:fail',
                  }),
                )
            },
          },
        })
      })
      // Lets the message of the earlier taps go away first, so it cannot lie over the submit
      // button.
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await form.locator('[data-test="order-submit"]').tap()
      await page.waitForURL(/#\/pages\/sales_index\/orderSuccess/, { timeout: 15000 })
      await topFrame(page).locator('[data-test="success-icon"]').waitFor()
      assert.equal(await status(), 'success')
      // Still one id after the third tap: the order that was pending is the one that got paid.
      assert.equal(paymentIds.length, 1)
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })

  it("shows plan 101 with one set of facts in the order page header, its details tab and the agent's plan detail", async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      await openRoute(page, `pages/detail/index?goods_id=${PLAN}&agent_id=1001`)
      const detail = topFrame(page)
      const header = detail.locator('[data-test="order-attributes"]')
      await header.waitFor()
      // All white space is removed, so the match depends on the words and figures and not on how
      // the markup breaks them up.
      const headerText = ((await header.textContent()) ?? '').replace(/\s+/g, '')
      assert.match(headerText, /100G通用流量0G定向流量/)
      assert.match(
        ((await detail.locator('[data-test="order-original"]').textContent()) ?? '').replace(/\s+/g, ''),
        /原套餐月租￥39/,
      )

      await detail.locator('[data-test="order-tab-1"]').tap()
      const tab = detail.locator('[data-test="section-package"]')
      await tab.waitFor()
      const row = async (scope: Locator, key: string) =>
        ((await scope.locator(`[data-test="row-${key}"]`).textContent()) ?? '').replace(/\s+/g, '')
      assert.match(await row(tab, 'current'), /100G/)
      // The header states 0G of directional data, whereas the tab leaves the row out altogether.
      assert.equal(
        await tab.locator('[data-test="row-directional"]').count(),
        0,
        'no directional data in the details tab either',
      )
      assert.match(await row(tab, 'original_monthly'), /￥39/)
      // ￥ must stand directly before the 9, so the original price ￥39 would not pass here.
      assert.match(await row(tab, 'current_monthly'), /￥9/)

      // the customer's service link opens a page in the in-app web page
      await detail.locator('[data-test="order-tab-0"]').tap()
      await detail.locator('[data-test="order-shortcut-service"]').tap()
      await page.waitForURL(/#\/pages\/webview\/index/, { timeout: 15000 })
      const frame = topFrame(page).locator('[data-test="webview-frame"]')
      await frame.waitFor()
      // A page locator stops at the iframe element; frameLocator goes into its document, which
      // shows that the service page really loaded.
      await page
        .frameLocator('.page-frame:visible >> [data-test="webview-frame"]')
        .locator('header', { hasText: '在线客服' })
        .waitFor()
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }

    const agent = await agentPhone()
    try {
      const { page, problems } = await watchedPage(agent)
      await openRoute(page, `pages/product-detail/index?id=${PLAN}`)
      const section = topFrame(page).locator('[data-test="section-package"]')
      await section.waitFor()
      // Reads rows as the customer's half does, so the same patterns test both pages.
      const row = async (key: string) =>
        ((await section.locator(`[data-test="row-${key}"]`).textContent()) ?? '').replace(/\s+/g, '')
      assert.match(await row('current'), /100G/)
      assert.equal(await section.locator('[data-test="row-directional"]').count(), 0)
      assert.match(await row('original_monthly'), /￥39/)
      assert.match(await row('current_monthly'), /￥9/)
      assert.deepEqual(problems, [])
    } finally {
      await agent.close()
    }
  })
})

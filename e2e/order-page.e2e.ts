/*
 * Plays three order scenarios as a signed-out customer: region lists that arrive out of order, a
 * payment whose status stays pending, and Back after a successful order. The helpers open a plan,
 * fill in its form, count the order requests and read what the page has stored or shown. Text
 * recording and the bridge stub are init scripts, so they have to be installed before openPlan
 * navigates; the request counter is set up there too, so that it sees the whole visit.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openRoute, phone, topFrame, watchedPage } from './browser.ts'

after(closeBrowser)

/**
 * Plan ids are strings because they go into the query and are compared strictly with the goods_id
 * of the stored draft.
 */
const FREE_PLAN = '101'
const PAID_PLAN = '109'
const customer = {
  name: '测试用户',
  card: '110101199003077777',
  mobile: '13700005678',
  detailed: '人民路100号3栋201室',
}
/**
 * Field names as the stored draft has them, which is why the name is user_name here and not name
 * as in customer.
 */
const PERSONAL = ['user_name', 'card', 'mobile', 'detailed']

/** Every text that has ever been on the screen, so a toast that came and went can be asked about. */
async function recordTexts(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so even the first texts are caught. A new
  // document starts with an empty list, while a change of the hash route keeps the document and
  // its list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __seenTexts: string[] }).__seenTexts = seen
    // The observer is attached to document because body does not exist yet at this point; until it
    // does, the text is taken as empty. A text seen before is not stored twice.
    new MutationObserver(() => {
      const shown = document.body?.innerText ?? ''
      if (!seen.includes(shown)) seen.push(shown)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/**
 * Looks for a part of any recorded text. It needs recordTexts to have run before the navigation,
 * as the list is undefined otherwise and the call throws.
 */
async function everShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (wanted) => (window as unknown as { __seenTexts: string[] }).__seenTexts.some((shown) => shown.includes(wanted)),
    text,
  )
}

/**
 * Gives undefined for a missing key, which keeps it apart from a stored null.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/**
 * Counts from the call on and returns a reader of the running total. A request counts when it is
 * sent, whatever its answer.
 */
function countPushes(page: Page): () => number {
  let pushes = 0
  page.on('request', (request) => {
    if (request.url().includes('/open/shop/push')) pushes++
  })
  return () => pushes
}

async function openPlan(page: Page, goodsId: string): Promise<Locator> {
  await openRoute(page, `pages/detail/index?agent_id=1001&goods_id=${goodsId}`)
  const detail = topFrame(page)
  // openRoute only waits for the start screen to go; the plan's name shows that the order page
  // itself is drawn.
  await detail.locator('[data-test="order-name"]').waitFor()
  return detail
}

/** Opens the form, types the holder's data, confirms the shipping picker as it stands and ticks the agreement. */
async function fillForm(page: Page, detail: Locator): Promise<Locator> {
  await detail.locator('[data-test="order-main"]').tap()
  const form = detail.locator('[data-test="order-form"]')
  await form.waitFor()
  await form.locator('[data-test="order-input-name"]').fill(customer.name)
  await form.locator('[data-test="order-input-card"]').fill(customer.card)
  await form.locator('[data-test="order-input-mobile"]').fill(customer.mobile)
  await form.locator('[data-test="order-input-detailed"]').fill(customer.detailed)
  await form.locator('[data-test="order-region"]').tap()
  const picker = detail.locator('[data-test="order-ship-picker"]')
  // The third column, the districts, is filled last, since it depends on the city and the city on
  // the province. Confirming before it has an item could take an incomplete address.
  await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().waitFor()
  await page.locator('.van-picker__confirm:visible').tap()
  await picker.waitFor({ state: 'hidden' })
  const box = form.locator('[data-test="order-agreement-box"]')
  // The tick is read from the picture's address, and a box already ticked is left alone, as a tap
  // could clear it. A form without the box is accepted.
  if ((await box.count()) && !/checkboxChecked/.test((await box.getAttribute('src')) ?? '')) await box.tap()
  return form
}

describe('the order page as the customer sees it', () => {
  it('a shipping choice whose city lists arrive out of order confirms one path of the region tree', async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      // the cities of the third province come late
      let lateProvince = ''
      // lateProvince is read at each request, so setting it further down, once the codes are
      // known, is enough to hold that province's cities back for 1.5 s.
      await page.route('**/open/shop/get_address?*', async (route) => {
        const url = new URL(route.request().url())
        if (url.searchParams.get('type') === 'city' && url.searchParams.get('id') === lateProvince)
          await new Promise((resolve) => setTimeout(resolve, 1500))
        await route.continue()
      })
      const detail = await openPlan(page, FREE_PLAN)

      // the plan's description keeps the page's side margins
      const description = detail.locator('[data-test="order-description"]')
      const descBox = await description.boundingBox()
      assert.ok(descBox, 'description shown')
      const inner = await description
        .locator(':scope > *')
        .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()).map((r) => [r.left, r.right]))
      // The viewport is 375 px wide, so each child of the description has to lie between 13.5 and
      // 361.5 px.
      for (const [left, right] of inner)
        assert.ok(left >= 13.5 && right <= 375 - 13.5, `description content at ${left}..${right}`)

      await detail.locator('[data-test="order-main"]').tap()
      const form = detail.locator('[data-test="order-form"]')
      await form.waitFor()
      await form.locator('[data-test="order-region"]').tap()
      const picker = detail.locator('[data-test="order-ship-picker"]')
      const column = (index: number) =>
        picker.locator('.van-picker-column').nth(index).locator('.van-picker-column__item')
      await column(2).first().waitFor()
      // These names and the codes fetched next are paired by index, so both have to come in the
      // same order: provinces[1] belongs to provinceCodes[1].
      const provinces = await column(0).allTextContents()
      const answer = await page.request.get(
        new URL(`/open/shop/get_address?goods_id=${FREE_PLAN}&type=province`, page.url()).href,
      )
      const provinceCodes = ((await answer.json()).data.items as Array<{ name: string; code: string }>).map(
        (item) => item.code,
      )
      lateProvince = provinceCodes[2]

      // the late province first, then another one at once
      await column(0).nth(2).tap()
      // This province's cities are not held back, so the answer for the province tapped first
      // arrives after the one for the province now chosen.
      await column(0).nth(1).tap()
      const chosen = provinces[1].trim()
      // Two seconds outlast the delay of 1.5 s, so the late cities are in before the picker is
      // confirmed. With a shorter wait the test could pass without meeting the case it is about.
      await page.waitForTimeout(2000)
      await page.locator('.van-picker__confirm:visible').tap()
      await picker.waitFor({ state: 'hidden' })
      const [province, city, district] = ((await form.locator('[data-test="order-region-text"]').textContent()) ?? '')
        .split(' - ')
        .map((part) => part.trim())
      assert.equal(province, chosen)
      const cities = await (
        await page.request.get(
          new URL(`/open/shop/get_address?goods_id=${FREE_PLAN}&type=city&id=${provinceCodes[1]}`, page.url()).href,
        )
      ).json()
      // The city is looked up among the chosen province's cities, and its code then fetches the
      // districts. A city left over from the late province would normally not be found here.
      const cityNode = (cities.data.items as Array<{ name: string; code: string }>).find((item) => item.name === city)
      assert.ok(cityNode, `${city} is a city of ${province}`)
      const districts = await (
        await page.request.get(
          new URL(`/open/shop/get_address?goods_id=${FREE_PLAN}&type=district&id=${cityNode.code}`, page.url()).href,
        )
      ).json()
      assert.ok(
        (districts.data.items as Array<{ name: string }>).some((item) => item.name === district),
        `${district} is a district of ${city}`,
      )
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })

  it('a payment the bridge reports as made, with the status still pending, never shows "支付失败" and offers the order look-up', async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      await recordTexts(page)
      // Takes the place of WeChat's in-app bridge: whatever is invoked, the callback reports a
      // successful payment 50 ms later.
      await page.addInitScript(() => {
        ;(window as unknown as { WeixinJSBridge: unknown }).WeixinJSBridge = {
          invoke(_name: string, _request: unknown, callback: (res: { err_msg: string }) => void) {
            setTimeout(() => callback({ err_msg: 'get_brand_wcpay_request:ok' }), 50)
          },
        }
      })
      let statusAsked = 0
      // Answered here without reaching the server, so the status stays pending for the whole test,
      // against what the bridge reports.
      await page.route('**/open/order/check_order_payment_status?*', async (route) => {
        statusAsked++
        await route.fulfill({ json: { code: 200, message: 'ok', data: { order_status: 'pending' } } })
      })
      const pushes = countPushes(page)
      const detail = await openPlan(page, PAID_PLAN)
      const form = await fillForm(page, detail)
      await form.locator('[data-test="order-submit"]').tap()

      const dialog = page.locator('.van-dialog:visible')
      await dialog.waitFor({ timeout: 15000 })
      assert.match((await dialog.locator('.van-dialog__message').textContent()) ?? '', /支付结果确认中/)
      // One first request and three repeats make 4. The dialog is already up, so the asking is
      // expected to be over.
      assert.equal(statusAsked, 4, 'the status is asked for again three times')
      assert.equal(await everShown(page, '支付失败'), false)

      // the same form again: no second order, the status is asked for again
      await dialog.locator('.van-dialog__cancel').tap()
      await dialog.waitFor({ state: 'hidden' })
      await detail.locator('[data-test="order-main"]').tap()
      // The form is not filled in again: what was typed before has to be still there for this
      // submit to get through.
      await form.locator('[data-test="order-submit"]').tap()
      await dialog.waitFor({ timeout: 15000 })
      assert.equal(pushes(), 1)
      assert.equal(await everShown(page, '支付失败'), false)

      await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
      await page.waitForURL(/#\/pages\/sales_index\/orderSearchentrance/, { timeout: 15000 })
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })

  it('after a successful order, Back shows an empty form, sends nothing again and leaves no personal data in storage', async () => {
    const context = await phone()
    try {
      const { page, problems } = await watchedPage(context)
      const pushes = countPushes(page)
      const detail = await openPlan(page, FREE_PLAN)
      const form = await fillForm(page, detail)
      await form.locator('[data-test="order-submit"]').tap()
      await page.waitForURL(/#\/pages\/sales_index\/orderSuccess/, { timeout: 15000 })
      await topFrame(page).locator('[data-test="success-icon"]').waitFor()

      // The draft itself is expected to stay, with the plan's id but without the personal fields;
      // a removed draft would fail the test as well.
      const draft = (await stored(page, 'DetailformData')) as Record<string, unknown>
      for (const field of PERSONAL) assert.ok(!draft[field], `${field} left in the draft`)
      assert.equal(draft.goods_id, FREE_PLAN)
      assert.equal(await stored(page, 'savePagePush'), undefined)
      // All values are joined, so a copy of the data under any other key is found too.
      const everything = await page.evaluate(() => Object.values(localStorage).join('\n'))
      for (const value of [customer.card, customer.mobile, customer.name])
        assert.ok(!everything.includes(value), `${value} left in storage`)

      await page.goBack()
      await page.waitForURL(/#\/pages\/detail\/index/, { timeout: 15000 })
      const back = topFrame(page)
      await back.locator('[data-test="order-main"]').tap()
      await back.locator('[data-test="order-form"]').waitFor()
      assert.equal(await back.locator('[data-test="order-input-name"]').inputValue(), '')
      assert.equal(await back.locator('[data-test="order-input-card"]').inputValue(), '')
      // Submitting the empty form has to stop at the missing name. The toast is awaited before
      // counting, so the total of 1 is still the first order alone.
      await back.locator('[data-test="order-submit"]').tap()
      await page.locator('.van-toast:visible', { hasText: '请输入姓名' }).waitFor()
      assert.equal(pushes(), 1)
      assert.deepEqual(problems, [])
    } finally {
      await context.close()
    }
  })
})

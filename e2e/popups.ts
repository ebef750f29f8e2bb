/**
 * What a user sees of popups, dialogs, action sheets and tips: the popup stands inside the screen and takes
 * the taps over itself, and once it closes nothing is left over the page, so taps reach the page again.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'

/** What a popup layer is in the DOM: Vant's overlays, popups (dialogs and sheets are popups too) and popovers. */
const LAYERS = '.van-overlay, .van-popup, .van-popover'

interface Point {
  x: number
  y: number
}

/** Where a tap on the page lands when no point is given: the middle of the screen. */
async function middleOfScreen(page: Page): Promise<Point> {
  const size = page.viewportSize() ?? { width: 375, height: 812 }
  return { x: Math.round(size.width / 2), y: Math.round(size.height / 2) }
}

/**
 * Asserts that the popup is shown whole inside the viewport and is the topmost thing at its own centre, so a
 * tap on it reaches it (not an overlay drawn over it).
 */
export async function expectPopupOnScreen(page: Page, popup: Locator, label: string): Promise<void> {
  await popup.waitFor({ state: 'visible', timeout: 10000 })
  // Vant's popups zoom or slide in; measure where they come to rest
  await page.waitForTimeout(350)
  const box = await popup.boundingBox()
  assert.ok(box, `${label}: has no box`)
  const size = page.viewportSize() ?? { width: 375, height: 812 }
  const slack = 1
  assert.ok(box.width > 0 && box.height > 0, `${label}: is drawn with no size`)
  assert.ok(
    box.x >= -slack &&
      box.y >= -slack &&
      box.x + box.width <= size.width + slack &&
      box.y + box.height <= size.height + slack,
    `${label}: stands outside the ${size.width}×${size.height} screen at x ${Math.round(box.x)}, y ${Math.round(box.y)}, ${Math.round(box.width)}×${Math.round(box.height)}`,
  )
  const onTop = await popup.evaluate(
    (el, point) => {
      const hit = document.elementFromPoint(point.x, point.y)
      return hit !== null && (el === hit || el.contains(hit))
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  assert.ok(onTop, `${label}: something is drawn over it`)
}

/** The overlays that are visible right now, described for a message. */
export async function visibleOverlays(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-overlay')]
      .filter((el) => {
        const style = getComputedStyle(el)
        const box = el.getBoundingClientRect()
        return (
          style.display !== 'none' &&
          style.visibility !== 'hidden' &&
          Number(style.opacity) > 0 &&
          box.width > 0 &&
          box.height > 0
        )
      })
      .map((el) => `${el.className} (z-index ${getComputedStyle(el).zIndex})`),
  )
}

/**
 * Asserts that nothing of a popup is left over the page: no visible overlay, and a tap at the point (the
 * middle of the screen unless given) lands on the top page.
 */
export async function expectPageReachable(page: Page, label: string, point?: Point): Promise<void> {
  const at = point ?? (await middleOfScreen(page))
  let last = ''
  const reached = await page
    .waitForFunction(
      ({ at, layers }) => {
        const overlayShown = [...document.querySelectorAll<HTMLElement>('.van-overlay')].some((el) => {
          const style = getComputedStyle(el)
          return style.display !== 'none' && style.visibility !== 'hidden' && el.getBoundingClientRect().width > 0
        })
        const hit = document.elementFromPoint(at.x, at.y)
        const frames = document.querySelectorAll('.page-frame')
        const top = frames[frames.length - 1]
        return !overlayShown && hit !== null && top !== undefined && top.contains(hit) && hit.closest(layers) === null
      },
      { at, layers: LAYERS },
      { timeout: 5000 },
    )
    .then(() => true)
    .catch(() => false)
  if (!reached) {
    last = await page.evaluate((at) => {
      const hit = document.elementFromPoint(at.x, at.y)
      return hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'
    }, at)
  }
  assert.ok(
    reached,
    `${label}: the page is not reachable after it closed; a tap at (${at.x}, ${at.y}) hits ${last}; overlays: ${(await visibleOverlays(page)).join(', ') || 'none'}`,
  )
}

/** Taps the control that opens a popup and checks that the popup stands on the screen. */
export async function openPopup(page: Page, trigger: Locator, popup: Locator, label: string): Promise<void> {
  await trigger.tap()
  await expectPopupOnScreen(page, popup, label)
}

/** Taps the control that closes a popup, waits for it to go and checks that the page takes taps again. */
export async function closePopup(page: Page, control: Locator, popup: Locator, label: string): Promise<void> {
  await control.tap()
  await popup.waitFor({ state: 'hidden', timeout: 10000 })
  await expectPageReachable(page, label)
}

/**
 * Asserts that every visible overlay has a popup over it that stands on the screen: an overlay that nothing
 * opened dims the page and swallows every tap.
 */
export async function expectNoStrayOverlay(page: Page, label: string): Promise<void> {
  // (the page function declares no named helpers: the test runner's transform would wrap them in a helper
  // the page does not have)
  const stray = await page.evaluate(() => {
    const width = window.innerWidth
    const height = window.innerHeight
    const shown = [...document.querySelectorAll('.van-overlay, .van-popup')].filter((el) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      return style.display !== 'none' && style.visibility !== 'hidden' && box.width > 0 && box.height > 0
    })
    const overlays = shown.filter((el) => el.classList.contains('van-overlay'))
    if (overlays.length === 0) return []
    const popupOnScreen = shown
      .filter((el) => el.classList.contains('van-popup'))
      .some((el) => {
        const box = el.getBoundingClientRect()
        if (box.left < -1 || box.top < -1 || box.right > width + 1 || box.bottom > height + 1) return false
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return hit !== null && el.contains(hit)
      })
    return popupOnScreen ? [] : overlays.map((el) => el.className)
  })
  assert.deepEqual(stray, [], `${label}: an overlay is shown with no popup on the screen over it`)
}

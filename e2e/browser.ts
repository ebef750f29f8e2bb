/*
 * Starts one headless Chromium and hands out phone-sized contexts from it, signed out or already
 * logged in as the demo agent. The browser and the saved login live in module variables, so the
 * tests of a file share them while each test opens and closes its own context. A test file
 * therefore calls closeBrowser once, after its last test. The other helpers open a hash route,
 * find the page frame on top and collect a page's errors.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const baseUrl = (process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173/').replace(/\/?$/, '/')

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  // A CHROMIUM_PATH that points to no existing file is passed over, and the search goes on along
  // PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  // Does nothing when no browser was started. Clearing the variable lets a later launch start a
  // new one.
  await browser?.close()
  browser = undefined
}

const phoneOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}

/** A phone: 375×812, touch, Chinese locale. */
export async function phone(): Promise<BrowserContext> {
  const b = await launch()
  const context = await b.newContext(phoneOptions)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin })
  return context
}

export interface WatchedPage {
  page: Page
  /** uncaught errors and console errors seen so far */
  problems: string[]
}

/** A page that records every uncaught error and console error. */
export async function watchedPage(context: BrowserContext): Promise<WatchedPage> {
  const page = await context.newPage()
  const problems: string[] = []
  // The listeners stand before the caller navigates, so errors of the first load count too.
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`)
  })
  return { page, problems }
}

/** Opens a route ("pages/a/b?x=1") as the entry page and waits for it to render. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`${baseUrl}#/${route}`)
  await page.waitForSelector('#start-screen', { state: 'detached', timeout: 15000 })
}

/** The top page's frame. */
export function topFrame(page: Page) {
  // The locator is resolved anew at each use, so a saved one follows whichever frame is on top by
  // then.
  return page.locator('.page-frame:visible').last()
}

/** Logs the demo agent in through the login page of this context. */
export async function logInDemoAgent(page: Page): Promise<void> {
  await openRoute(page, 'pages/login/index')
  const form = topFrame(page)
  await form.locator('input[name="username"]').fill('demo')
  await form.locator('input[name="password"]').fill('demo123')
  const consent = form.locator('[data-test="consent"]')
  // isChecked throws on an element that is not a checkbox or radio; that counts as unticked and
  // gets the tap.
  if (!(await consent.isChecked().catch(() => false))) await consent.tap()
  await form.locator('[data-test="submit"]').tap()
  // agentPhone saves the storage right after this returns, so returning before the route changes
  // could save a state without the login.
  await page.waitForURL(/#\/pages\/index\/index/, { timeout: 15000 })
}

let agentState: Awaited<ReturnType<BrowserContext['storageState']>> | undefined

/** A phone on which the demo agent is logged in (the login runs once per test file). */
export async function agentPhone(): Promise<BrowserContext> {
  if (!agentState) {
    const context = await phone()
    await logInDemoAgent(await context.newPage())
    agentState = await context.storageState()
    await context.close()
  }
  const b = await launch()
  const context = await b.newContext({ ...phoneOptions, storageState: agentState })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin })
  return context
}

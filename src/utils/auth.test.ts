/*
 * Checks the request headers and the cookie jar of `./auth` on a fake platform. `setupFake`
 * supplies the build, system values and storage, so it runs before any call that reads them.
 * Cookies go from response texts into the record stored under `COOKIE_JAR_KEY`, and from there
 * into the COOKIE header, filtered by expiry against the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupFake } from '@/test/harness'
import { settings } from '@/config/settings'
import {
  COOKIE_JAR_KEY,
  buildCookieHeader,
  buildHeaders,
  buildUserAgent,
  getClientInfo,
  parseCookieDate,
  readCookieJar,
  storeResponseCookies,
} from './auth'

/**
 * Taken from the settings, so the expected `x-ua` texts follow a changed name.
 */
const render = settings.renderName

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('x-ua and the app id by build', () => {
  // App builds write `android` or `iphone` where the other builds write their build name. The slot
  // after `cn-bj` also varies: empty on Android, `app_store` on iOS, `web` for h5. An unknown
  // build repeats its own name there and gets an empty app id.
  it.each([
    {
      name: 'the Android app build',
      options: { build: 'app', os: 'android' },
      appId: settings.appIds.android,
      ua: `MV/1.0.9 (Pixel 7;android;13;zh-CN;android;1.0.9;cn-bj;;fake-device-0001;750*1624;wifi) ${render}/10900`,
    },
    {
      name: 'the iOS app build',
      options: { build: 'app', os: 'ios' },
      appId: settings.appIds.iphone,
      ua: `MV/1.0.9 (iPhone;ios;17.2;zh-CN;iphone;1.0.9;cn-bj;app_store;fake-device-0001;750*1624;wifi) ${render}/10900`,
    },
    {
      name: 'the web build',
      options: { build: 'h5' },
      appId: settings.appIds.h5,
      ua: `MV/1.0.9 (Pixel 7;android;13;zh-CN;h5;1.0.9;cn-bj;web;fake-device-0001;750*1624;wifi) ${render}/10900`,
    },
    {
      name: 'the WeChat mini-program build',
      options: { build: 'weapp' },
      appId: settings.appIds.weapp,
      ua: `MV/1.0.9 (Pixel 7;android;13;zh-CN;weapp;1.0.9;cn-bj;wechat;fake-device-0001;750*1624;wifi) ${render}/10900`,
    },
    {
      name: 'the ByteDance mini-program build',
      options: { build: 'byteapp' },
      appId: settings.appIds.byteapp,
      ua: `MV/1.0.9 (Pixel 7;android;13;zh-CN;byteapp;1.0.9;cn-bj;bytedance;fake-device-0001;750*1624;wifi) ${render}/10900`,
    },
    {
      name: 'an unknown build',
      options: { build: 'quickapp' },
      appId: '',
      ua: `MV/1.0.9 (Pixel 7;android;13;zh-CN;quickapp;1.0.9;cn-bj;quickapp;fake-device-0001;750*1624;wifi) ${render}/10900`,
    },
  ])('sends the headers of $name', async ({ options, appId, ua }) => {
    setupFake(options)
    const headers = await buildHeaders()
    // `toEqual` ignores key order, so the order of the headers is checked separately here.
    expect(Object.keys(headers)).toEqual(['app_id', 'Content-Type', 'x-cid', 'x-appid', 'x-ua', 'COOKIE'])
    expect(headers).toEqual({
      app_id: appId,
      'Content-Type': 'application/json',
      'x-cid': 'fake-device-0001',
      'x-appid': appId,
      'x-ua': ua,
      COOKIE: '',
    })
  })

  // The resolution is window size times pixel ratio, without rounding: 393 × 2.75 gives 1080.75.
  // The long 396 value is the plain floating-point product of 360 and 1.1.
  it.each([
    [{ windowWidth: 375, windowHeight: 812, pixelRatio: 3 }, '1125*2436'],
    [{ windowWidth: 393, windowHeight: 852, pixelRatio: 2.75 }, '1080.75*2343'],
    [{ windowWidth: 360, windowHeight: 640, pixelRatio: 1.1 }, '396.00000000000006*704'],
  ])('writes the resolution of %o as %s', async (system, resolution) => {
    setupFake({ system })
    expect((await getClientInfo()).device_info.resolution).toBe(resolution)
  })

  it('sends "unknown" as the network when the platform cannot tell, and reads the network afresh each time', async () => {
    const { fake } = setupFake({ build: 'app', networkType: '4g' })
    expect(buildUserAgent(await getClientInfo())).toContain(';750*1624;4g)')
    // Changed on the same fake after a successful read, so a remembered `4g` would make the next
    // check fail.
    fake.networkTypeFails = true
    expect((await getClientInfo()).device_info.network).toBe('unknown')
  })
})

describe('cookie capture', () => {
  // The stored value is the whole first piece, name included, and the name before its first "="
  // becomes the jar key. An expiry is taken only from the second piece and only under lower-case
  // `expires`; it ends at the next "=", so `GMT=x` is kept as `GMT`.
  it.each([
    {
      name: 'expiry as the second attribute',
      text: 'QSESSID=abc; expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/',
      stored: { value: 'QSESSID=abc', expires: 'Wed, 21 Oct 2026 07:28:00 GMT' },
    },
    {
      name: 'a capital "Expires"',
      text: 'QSESSID=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/',
      stored: { value: 'QSESSID=abc', expires: '' },
    },
    {
      name: 'expiry as the third attribute',
      text: 'QSESSID=abc; path=/; expires=Wed, 21 Oct 2026 07:28:00 GMT',
      stored: { value: 'QSESSID=abc', expires: '' },
    },
    { name: 'no attributes', text: 'QSESSID=abc', stored: { value: 'QSESSID=abc', expires: '' } },
    {
      name: 'an "=" inside the expiry piece',
      text: 'QSESSID=a=b; expires=Wed, 21 Oct 2026 07:28:00 GMT=x; path=/',
      stored: { value: 'QSESSID=a=b', expires: 'Wed, 21 Oct 2026 07:28:00 GMT' },
    },
  ])('keeps a cookie with $name', ({ text, stored }) => {
    const { fake } = setupFake()
    storeResponseCookies([text])
    expect(fake.storage.get(COOKIE_JAR_KEY)).toEqual({ QSESSID: stored })
  })

  it('replaces an entry by name and keeps the others in their first order', () => {
    setupFake({ storage: { [COOKIE_JAR_KEY]: { a: { value: 'a=1', expires: '' }, b: { value: 'b=1', expires: '' } } } })
    // `a` exists already and keeps its place when overwritten, while `c` is new and goes to the
    // end.
    storeResponseCookies(['a=2; expires=Wed, 21 Oct 2026 07:28:00 GMT', 'c=1'])
    const jar = readCookieJar()
    expect(Object.keys(jar)).toEqual(['a', 'b', 'c'])
    expect(jar.a).toEqual({ value: 'a=2', expires: 'Wed, 21 Oct 2026 07:28:00 GMT' })
    expect(jar.b.value).toBe('b=1')
  })

  it('reads an unreadable stored record as an empty jar', () => {
    setupFake({ storage: { [COOKIE_JAR_KEY]: 'garbage' } })
    expect(readCookieJar()).toEqual({})
    // Storing starts from the empty jar, so the unreadable record is replaced by a proper one.
    storeResponseCookies(['a=1'])
    expect(readCookieJar()).toEqual({ a: { value: 'a=1', expires: '' } })
  })
})

describe('cookie selection', () => {
  // Months count from 0 in `Date.UTC`, so 9 is October.
  const now = Date.UTC(2026, 9, 21, 7, 28, 0)

  it('sends only the entries whose expiry has not passed, the current moment included', () => {
    vi.useFakeTimers({ now })
    setupFake({
      storage: {
        [COOKIE_JAR_KEY]: {
          live: { value: 'live=1', expires: 'Thu, 22 Oct 2026 07:28:00 GMT' },
          old: { value: 'old=1', expires: 'Tue, 20 Oct 2026 07:28:00 GMT' },
          bare: { value: 'bare=1', expires: '' },
          now: { value: 'now=1', expires: 'Wed, 21-Oct-2026 07:28:00 GMT' },
          broken: { value: 'broken=1', expires: 'soon' },
          empty: { value: '', expires: 'Thu, 22 Oct 2026 07:28:00 GMT' },
        },
      },
    })
    // `now` expires at exactly the frozen moment and is still sent. `old` has passed, `bare` and
    // `broken` have no readable expiry, and `empty` has no value, so all four are left out.
    // Entries are joined by ";" without a blank.
    expect(buildCookieHeader()).toBe('live=1;now=1')
    // One second later `now` has passed as well, which fixes the boundary from both sides.
    vi.setSystemTime(now + 1000)
    expect(buildCookieHeader()).toBe('live=1')
  })

  it('gives empty text for a missing jar', () => {
    setupFake()
    expect(buildCookieHeader()).toBe('')
  })

  // Dashed dates, two-digit years and the form without a zone all give the same UTC moment. 31
  // February is refused, not rolled over into March, and a date without a time is refused too. The
  // 1970 row gives 0, a valid result, so a caller has to compare with undefined and not test for a
  // falsy value.
  it.each([
    ['Wed, 21 Oct 2026 07:28:00 GMT', now],
    ['Wed, 21-Oct-2026 07:28:00 GMT', now],
    ['Wednesday, 21-Oct-26 07:28:00 GMT', now],
    ['Wed Oct 21 07:28:00 2026', now],
    ['Thu, 01 Jan 1970 00:00:00 GMT', 0],
    ['Wed, 31 Feb 2026 07:28:00 GMT', undefined],
    ['Wed, 21 Oct 2026', undefined],
    ['tomorrow', undefined],
    ['', undefined],
  ])('reads the expiry %j', (text, expected) => {
    expect(parseCookieDate(text)).toBe(expected)
  })
})

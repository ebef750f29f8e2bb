/*
 * Checks the version comparison, the walk through the store links and the whole update check
 * against a fake platform. The store cases use `trying`, which records every address handed to
 * `openURL` and lets a rule decide which of them open. The check cases use `withUpgrade`, which
 * serves an upgrade record as the configuration answer, and then read modals, opened addresses,
 * toasts and the quit count from the fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFake, type MountOptions } from '@/test/harness'
import { settings } from '@/config/settings'
import type { AppUpgrade } from '@/types/config'
import { getLatestVersionInfo } from '@/api/config'
import {
  checkForUpdate as runUpdateCheck,
  getCurrentVersion,
  isNewerVersion,
  marketSchemes,
  openAndroidMarket,
  openAppStore,
} from './updateManager'

/**
 * Wires in the real `getLatestVersionInfo`, so the record travels through the faked configuration
 * request instead of being handed over directly.
 */
const checkForUpdate = () => runUpdateCheck({ latestVersion: getLatestVersionInfo })

const PACKAGE = 'com.quilletapp.mobile'
const FALLBACK = 'https://demo.test/quillet.apk'

beforeEach(() => {
  // The check logs the error it catches, so the failure cases would otherwise fill the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('isNewerVersion', () => {
  // Parts compare as numbers from the left, and the first difference decides. '2.0' against '10.0'
  // is 2 < 10, so newer, though as text '10' sorts before '2'. '1.0.x' reads as 1.0.0, which is
  // behind 1.0.9, while an installed '1.x.9' reads as 1.0.9, which is behind 1.0.10. A missing
  // part is 0, so '1.0' equals '1.0.0'.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.9', '1.0.9', false],
    ['1.0.9', '1.1', true],
    ['1.0', '1.0.0', false],
    ['1.0.9', '1.0.9.1', true],
    ['1.2.0', '1.1.9', false],
    ['1.0.9', '1.0.x', false],
    ['1.x.9', '1.0.10', true],
    ['1.0.9', '', false],
    ['1.0.9', undefined, false],
    ['2.0', '10.0', true],
  ])('installed %s, latest %s: %s', (current, latest, expected) => {
    expect(isNewerVersion(current, latest)).toBe(expected)
  })
})

/**
 * Until a case sets a rule, every address fails to open. The hook answers whether the opening
 * fails, hence the negation of `opens`.
 */
function trying(options: MountOptions = {}) {
  const { fake } = setupFake({ build: 'app', os: 'android', ...options })
  const tried: string[] = []
  let opens: (url: string) => boolean = () => false
  fake.openUrlFails = (url) => {
    tried.push(url)
    return !opens(url)
  }
  // `opensWhen` replaces the variable the hook reads on each call, so a rule set after the setup
  // still applies.
  return { fake, tried, opensWhen: (rule: (url: string) => boolean) => (opens = rule) }
}

describe('openAndroidMarket', () => {
  // The expected links repeat the one exception of the code: the first market is given its own app
  // id from the settings, the others the package id.
  const links = marketSchemes.map(
    (scheme) => scheme.prefix + (scheme.key === 'xiaomi' ? settings.xiaomiAppId : PACKAGE),
  )

  it('tries the 11 markets in order and stops at the first that opens', async () => {
    const { fake, tried, opensWhen } = trying()
    opensWhen((url) => url.startsWith('vivomarket://'))
    await openAndroidMarket(PACKAGE, { url: FALLBACK })
    // The accepted link is third in the list: two attempts fail, the third opens, and the
    // remaining eight are not tried.
    expect(tried).toEqual(links.slice(0, 3))
    expect(fake.openedUrls).toEqual([`vivomarket://details?id=${PACKAGE}`])
    expect(links[0]).toBe(`mimarket://appdetail?appId=${settings.xiaomiAppId}`)
    expect(links).toHaveLength(11)
    expect(links[10]).toBe(`market://details?id=${PACKAGE}`)
  })

  it('with no market app opens the fallback address after all 11, else tells the user to update by hand', async () => {
    let t = trying()
    t.opensWhen((url) => url === FALLBACK)
    await openAndroidMarket(PACKAGE, { url: FALLBACK })
    // Twelve attempts in all: the 11 market links, then the fallback address.
    expect(t.tried).toEqual([...links, FALLBACK])
    expect(t.fake.openedUrls).toEqual([FALLBACK])
    expect(t.fake.toasts).toEqual([])

    // A fresh fake starts with empty records and the rule that refuses everything, so now the
    // fallback fails as well.
    t = trying()
    await openAndroidMarket(PACKAGE, { url: FALLBACK })
    expect(t.tried).toEqual([...links, FALLBACK])
    expect(t.fake.toasts).toEqual([{ title: '无法打开应用商店，请手动更新', icon: 'none', duration: 3000 }])
  })

  it.each([['javascript:alert(1)'], ['intent://x#Intent;end'], [''], [undefined]])(
    'never opens a fallback %j that is no web address',
    async (url) => {
      const { fake, tried } = trying()
      await openAndroidMarket(PACKAGE, { url })
      // The list ends with the last market link: a fallback that is no web address is turned down
      // before `openURL` is reached, and the toast follows.
      expect(tried).toEqual(links)
      expect(fake.toastTitles).toEqual(['无法打开应用商店，请手动更新'])
    },
  )
})

describe('openAppStore', () => {
  it('opens the App Store page, else the fallback, else tells the user', async () => {
    let t = trying({ os: 'ios' })
    t.opensWhen(() => true)
    await openAppStore('123', { url: FALLBACK })
    expect(t.fake.openedUrls).toEqual(['itms-apps://itunes.apple.com/cn/app/id123?mt=8'])

    t = trying({ os: 'ios' })
    t.opensWhen((url) => url === FALLBACK)
    await openAppStore('123', { url: FALLBACK })
    expect(t.fake.openedUrls).toEqual([FALLBACK])

    t = trying({ os: 'ios' })
    await openAppStore('123', { url: FALLBACK })
    // Both addresses were attempted, store page first, before the toast appears.
    expect(t.tried).toEqual(['itms-apps://itunes.apple.com/cn/app/id123?mt=8', FALLBACK])
    expect(t.fake.toasts).toEqual([{ title: '无法打开应用商店，请手动更新', icon: 'none', duration: 3000 }])
  })
})

/**
 * Without an upgrade the answer is still a success, only its `data` has no `app_upgrade`.
 * `options` is spread last, so a case that gives `api` replaces the whole answer table.
 */
function withUpgrade(upgrade: AppUpgrade | undefined, options: MountOptions = {}) {
  const { fake } = setupFake({
    build: 'app',
    os: 'android',
    api: { '/open/config/init': { code: 200, message: 'ok', data: upgrade ? { app_upgrade: upgrade } : {} } },
    ...options,
  })
  return fake
}

/**
 * The middle of the text comes from joining an empty line and a line holding one space, hence the
 * space between the line breaks.
 */
const content = '当前版本: 1.0.9\n最新版本: 1.1.0\n\n \n请更新应用以体验最新功能'

describe('version reads', () => {
  it('getCurrentVersion rejects when the runtime gives no version', async () => {
    withUpgrade(undefined, { appVersion: null })
    await expect(getCurrentVersion()).rejects.toThrow('获取当前版本号失败')
  })

  it('getLatestVersionInfo sends a fresh configuration request and answers its upgrade record', async () => {
    const fake = withUpgrade({ status: 'warn', version: '1.1.0' })
    await expect(getLatestVersionInfo()).resolves.toEqual({ status: 'warn', version: '1.1.0' })
    expect(fake.requestsTo('/open/config/init')).toHaveLength(1)
  })
})

describe('checkForUpdate', () => {
  it('offers a "warn" update with "稍后更新"; postponing opens nothing', async () => {
    const fake = withUpgrade({ status: 'warn', version: '1.1.0', url: FALLBACK })
    // An indicator is already showing, so finding none afterwards proves that the check closed it.
    fake.loading = { title: '加载中' }
    fake.modalAnswers = [false]
    await checkForUpdate()
    expect(fake.loading).toBeNull()
    expect(fake.modals).toEqual([
      { title: '发现新版本', content, confirmText: '立即更新', showCancel: true, cancelText: '稍后更新' },
    ])
    expect(fake.openedUrls).toEqual([])
    expect(fake.quitCount).toBe(0)
  })

  it('a "force" update has no cancel button; confirming on Android opens a market and quits at once', async () => {
    const fake = withUpgrade({ status: 'force', version: '1.1.0' })
    await checkForUpdate()
    expect(fake.modals[0].showCancel).toBe(false)
    // The check does not wait for the store, yet the first link is already recorded:
    // `openAndroidMarket` runs up to its first `openURL` call before `quit` is reached. That link
    // opens, so no other market follows.
    expect(fake.openedUrls).toEqual([`mimarket://appdetail?appId=${settings.xiaomiAppId}`])
    expect(fake.quitCount).toBe(1)
  })

  it('confirming on iOS opens the App Store page', async () => {
    const fake = withUpgrade({ status: 'warn', version: '1.1.0' }, { os: 'ios' })
    await checkForUpdate()
    expect(fake.openedUrls).toEqual([`itms-apps://itunes.apple.com/cn/app/id${settings.appStoreId}?mt=8`])
    expect(fake.quitCount).toBe(0)
  })

  it('confirming in the web build opens nothing', async () => {
    // The system is Android and the record has an address, so it is the build alone that keeps the
    // store closed.
    const fake = withUpgrade({ status: 'warn', version: '1.1.0', url: FALLBACK }, { build: 'h5', os: 'android' })
    await checkForUpdate()
    expect(fake.modals).toHaveLength(1)
    expect(fake.openedUrls).toEqual([])
  })

  it('a status other than the three words shows the modal without cancel and does not quit', async () => {
    // The cancel button depends on 'warn' and quitting on 'force'. Any other word gets neither,
    // but the update is still offered.
    const fake = withUpgrade({ status: 'soon', version: '1.1.0' })
    await checkForUpdate()
    expect(fake.modals[0].showCancel).toBe(false)
    expect(fake.quitCount).toBe(0)
  })

  // 'none' ends the check before versions are compared. 'force' does not skip the comparison:
  // 1.0.9 against 1.0.9 is not newer, so no modal appears.
  it.each([
    ['"none", even for a newer version', { status: 'none', version: '2.0.0' }],
    ['an installed version that is not older', { status: 'force', version: '1.0.9' }],
  ])('shows nothing for %s', async (_name, upgrade) => {
    const fake = withUpgrade(upgrade)
    await checkForUpdate()
    expect(fake.modals).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  // A failed request, a missing record and an unknown installed version all end in the same catch,
  // which is why one expectation fits the three.
  it.each([
    [
      'the configuration request fails',
      () => withUpgrade(undefined, { api: { '/open/config/init': { transportError: 'request:fail timeout' } } }),
    ],
    ['the configuration has no upgrade record', () => withUpgrade(undefined)],
    [
      'the runtime gives no installed version',
      () => withUpgrade({ status: 'warn', version: '1.1.0' }, { appVersion: null }),
    ],
  ])('when %s ends with "更新检查失败" and never rejects', async (_name, make) => {
    const fake = make()
    await expect(checkForUpdate()).resolves.toBeUndefined()
    expect(fake.toasts).toEqual([{ title: '更新检查失败', icon: 'none', duration: 2000 }])
    expect(fake.modals).toEqual([])
  })
})

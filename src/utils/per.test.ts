/*
 * Runs the permission flows against a fake device and checks how the promise settles, which
 * dialogs and toasts appear and which permissions are requested. Each test builds a new fake
 * through `setup`, then sets permission states and dialog answers before calling the flow, which
 * reads them while it runs. The review flag in the user store's config decides whether the
 * explained flows ask at all, while the album check is expected not to depend on it. A dialog
 * without a prepared answer counts as confirmed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFake, type MountOptions } from '@/test/harness'
import type { AndroidPermissionState, FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import type { InitConfig } from '@/types/config'
import {
  albumPermission,
  androidPermissions,
  canPickImages,
  requestCallPhonePermission,
  requestCameraPermission,
  requestStoragePermission,
} from './per'
import { isAuditMode } from './auditMode'

const { CALL_PHONE, CAMERA, READ_EXTERNAL_STORAGE: READ, WRITE_EXTERNAL_STORAGE: WRITE } = androidPermissions

const callPhonePurpose =
  '应用将向你拨打电话请求权限，拨打电话权限仅限于使用应用拨打客服联系电话功能。不授权上述权限、不影响应用其他功能的正常使用'
/**
 * Expected in two places, the permanent refusal on Android and the album dialog on iOS, so a
 * change of wording affects both.
 */
const storagePurpose =
  '应用将向你相册(写入)请求权限 ，相册(写入)权限仅限于使用应用保存图片到相册的功能。不授权上述权限、不影响应用其他功能的正常使用'

function setup(options: MountOptions & { audit?: unknown; config?: InitConfig } = {}): FakePlatform {
  const { fake } = setupFake(options)
  // The `in` test separates a missing key from an undefined value: `{ audit: undefined }` gives a
  // config whose setting has an undefined flag, while leaving `audit` out gives an empty config. A
  // full `config` takes precedence over both.
  const config = options.config ?? ('audit' in options ? { setting: { audit: options.audit } } : {})
  useUserStore().setInitConfig(config as InitConfig)
  return fake
}

/**
 * `extra` is spread last, so a test can add the review flag or override the build and system.
 */
const android = (extra: MountOptions & { audit?: unknown } = {}) => setup({ build: 'app', os: 'android', ...extra })

/** A permission that is not held and answers the given states one request after another. */
function answerInTurn(fake: FakePlatform, name: string, states: AndroidPermissionState[]): void {
  // Marks the permission as not held, so that the flow has to request it instead of stopping at
  // its first check.
  fake.androidGranted[name] = false
  let calls = 0
  Object.defineProperty(fake.androidPermissionStates, name, {
    // Each read uses up one answer, and the last one repeats once the list is spent: with
    // ['denied', 'granted'] the first read gives "denied" and all later ones "granted". An extra
    // read, even from an assertion, would shift the sequence.
    get: () => states[Math.min(calls++, states.length - 1)],
    configurable: true,
  })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('isAuditMode', () => {
  // Only the boolean true turns review mode on; the text 'true' and the number 1 do not, and
  // neither does a config without a setting.
  it.each([
    [{}, false],
    [{ setting: {} }, false],
    [{ setting: { audit: false } }, false],
    [{ setting: { audit: 'true' } }, false],
    [{ setting: { audit: 1 } }, false],
    [{ setting: { audit: true } }, true],
  ])('with %j is %s', (config, expected) => {
    setup({ config: config as InitConfig })
    expect(isAuditMode()).toBe(expected)
  })
})

describe('explained permission flows', () => {
  it.each([
    ['audit false', false],
    ['audit missing', undefined],
  ])('outside review mode (%s) resolve 1 without asking, even when the permission is denied', async (_name, audit) => {
    const fake = android({ audit })
    // Any real request for this permission would fail, so resolving 1 shows that the device's
    // state was not consulted.
    fake.androidPermissionStates[CALL_PHONE] = 'deniedAlways'
    await expect(requestCallPhonePermission()).resolves.toBe(1)
    await expect(requestCameraPermission()).resolves.toBe(1)
    await expect(requestStoragePermission()).resolves.toBe(1)
    expect(fake.modals).toEqual([])
    expect(fake.permissionRequests).toEqual([])
  })

  it('in review mode resolve 1 without a dialog when the permission is held; noNeedCheck asks the platform anyway', async () => {
    const fake = android({ audit: true })
    fake.androidPermissionStates[CAMERA] = 'granted'
    await expect(requestCameraPermission()).resolves.toBe(1)
    expect(fake.permissionRequests).toEqual([])
    // The permission is still held from the step above, so the request recorded next comes from
    // `noNeedCheck` alone. It skips the explanation as well: no dialog is expected for either
    // call.
    await expect(requestCameraPermission({ noNeedCheck: true })).resolves.toBe(1)
    expect(fake.permissionRequests).toEqual([[CAMERA]])
    expect(fake.modals).toEqual([])
  })

  it('explain the permission first; declining rejects with false and asks nothing', async () => {
    const fake = android({ audit: true })
    // Answers are taken in the order the dialogs appear; this one declines the explanation, so the
    // flow must end before any system request.
    fake.modalAnswers = [false]
    await expect(requestCallPhonePermission()).rejects.toBe(false)
    expect(fake.modals).toEqual([
      { title: '权限申请', content: callPhonePurpose, confirmText: '去授权', showCancel: true },
    ])
    expect(fake.permissionRequests).toEqual([])
  })

  it('resolve 1 when the user grants after the explanation', async () => {
    const fake = android({ audit: true })
    fake.androidPermissionStates[READ] = 'granted'
    // The state "granted" alone counts as already held, as the camera test above shows. Setting
    // the flag to false makes the flow explain and ask first, and the request then grants.
    fake.androidGranted[READ] = false
    await expect(requestStoragePermission()).resolves.toBe(1)
    expect(fake.modals.map((m) => m.title)).toEqual(['权限申请'])
    expect(fake.permissionRequests).toEqual([[READ]])
  })

  it('after a refusal "重新授权" asks again without the explanation, and the first caller goes on when granted', async () => {
    const fake = android({ audit: true })
    // Two answers for two requests: the first leads to the refusal dialog, the second lets the
    // original promise resolve.
    answerInTurn(fake, CALL_PHONE, ['denied', 'granted'])
    await expect(requestCallPhonePermission()).resolves.toBe(1)
    expect(fake.modals).toEqual([
      { title: '权限申请', content: callPhonePurpose, confirmText: '去授权', showCancel: true },
      {
        title: '权限被拒绝',
        content: '您拒绝了拨打电话权限，如需使用此功能，请重新授权。',
        confirmText: '重新授权',
        cancelText: '取消',
        showCancel: true,
      },
    ])
    // Two requests but only two dialogs in total, because the second request comes straight from
    // "重新授权" without a new explanation.
    expect(fake.permissionRequests).toEqual([[CALL_PHONE], [CALL_PHONE]])
  })

  it('cancelling after a refusal rejects with the outcome', async () => {
    const fake = android({ audit: true })
    fake.androidPermissionStates[CAMERA] = 'denied'
    // The first answer accepts the explanation, the second cancels the dialog shown after the
    // refusal. The promise then rejects with the request's outcome, not with false as when the
    // explanation is declined.
    fake.modalAnswers = [true, false]
    await expect(requestCameraPermission()).rejects.toEqual({ granted: [], deniedPresent: [CAMERA], deniedAlways: [] })
    expect(fake.modals[1].content).toBe('您拒绝了相册权限，如需使用此功能，请重新授权。')
  })

  it('a permanent refusal rejects at once and offers the settings screen', async () => {
    const fake = android({ audit: true })
    fake.androidPermissionStates[READ] = 'deniedAlways'
    await expect(requestStoragePermission()).rejects.toEqual({ granted: [], deniedPresent: [], deniedAlways: [READ] })
    // The promise rejects without waiting for the settings dialog, so the opening of the settings
    // has to be polled for.
    await vi.waitFor(() => expect(fake.appSettingsOpened).toBe(1))
    expect(fake.modals[1]).toEqual({
      title: '权限已被永久拒绝',
      content: storagePurpose,
      confirmText: '去设置',
      showCancel: true,
    })
  })

  it('the settings screen that cannot open tells the user the way by hand', async () => {
    const fake = android({ audit: true })
    fake.androidPermissionStates[READ] = 'deniedAlways'
    fake.androidSettingsFail = true
    await expect(requestStoragePermission()).rejects.toBeTruthy()
    // The three dialogs are the explanation, the permanent refusal and the hint to go there by
    // hand.
    await vi.waitFor(() => expect(fake.modals).toHaveLength(3))
    expect(fake.modals[2]).toEqual({ title: '提示', content: '请手动进入系统设置-应用管理', showCancel: false })
  })

  it('an unexpected outcome shows "权限申请失败，请重试" and rejects; a failed request rejects with its error', async () => {
    const fake = android({ audit: true })
    // This state yields an outcome with all three lists empty, which is neither a grant nor a
    // refusal.
    fake.androidPermissionStates[CAMERA] = 'unexpected'
    await expect(requestCameraPermission()).rejects.toEqual({ granted: [], deniedPresent: [], deniedAlways: [] })
    expect(fake.toasts).toEqual([{ title: '权限申请失败，请重试', icon: 'none' }])
    fake.androidPermissionStates[CAMERA] = 'fail'
    await expect(requestCameraPermission()).rejects.toEqual({ code: -1, message: 'request failed' })
    // Still the one toast from the unexpected outcome: a failed request passes its error to the
    // caller without a toast of its own.
    expect(fake.toasts).toHaveLength(1)
  })

  it.each([
    ['iOS', { build: 'app', os: 'ios' }],
    ['the web build', { build: 'h5', os: 'android' }],
  ])('in review mode on %s, without an Android runtime, reject without a dialog', async (_name, platformOptions) => {
    const fake = setup({ ...platformOptions, audit: true })
    await expect(requestCallPhonePermission()).rejects.toBeInstanceOf(Error)
    // `noNeedCheck` skips the check for a held permission, but not the need for an Android
    // runtime.
    await expect(requestCameraPermission({ noNeedCheck: true })).rejects.toBeInstanceOf(Error)
    expect(fake.modals).toEqual([])
  })
})

describe('canPickImages', () => {
  // Outside review mode picking is allowed on every platform listed. In review mode it takes
  // Android with both camera and read access, so iOS and the web build are refused whatever else
  // holds.
  it.each([
    ['Android, not in review', { build: 'app', os: 'android' }, false, {}, true],
    ['iOS, not in review', { build: 'app', os: 'ios' }, false, {}, true],
    ['web, not in review', { build: 'h5', os: 'ios' }, undefined, {}, true],
    ['Android in review, both granted', { build: 'app', os: 'android' }, true, { [CAMERA]: true, [READ]: true }, true],
    ['Android in review, camera only', { build: 'app', os: 'android' }, true, { [CAMERA]: true }, false],
    ['iOS in review', { build: 'app', os: 'ios' }, true, {}, false],
    ['web in review', { build: 'h5', os: 'android' }, true, {}, false],
  ])('%s: %s', (_name, platformOptions, audit, granted, expected) => {
    const fake = setup({ ...platformOptions, audit })
    Object.assign(fake.androidGranted, granted)
    expect(canPickImages()).toBe(expected)
  })
})

describe('albumPermission.ensurePermission', () => {
  // Both flags are needed to skip the request; the next test holds read without write and does
  // ask.
  it('on Android resolves without asking when read and write are granted', async () => {
    const fake = android()
    Object.assign(fake.androidGranted, { [READ]: true, [WRITE]: true })
    await expect(albumPermission.ensurePermission()).resolves.toBe(true)
    expect(fake.permissionRequests).toEqual([])
  })

  it('on Android with read granted but not write asks for read only and resolves when it is granted', async () => {
    // Write access stays missing throughout. It triggers the request, but only read is asked for
    // and only its answer decides the result.
    const fake = android()
    fake.androidPermissionStates[READ] = 'granted'
    await expect(albumPermission.ensurePermission()).resolves.toBe(true)
    expect(fake.permissionRequests).toEqual([[READ]])
    expect(fake.modals).toEqual([])
  })

  it('works the same in review mode', async () => {
    // In review mode `requestStoragePermission` would explain itself first; the album check is
    // expected to show no dialog here either.
    const fake = android({ audit: true })
    fake.androidPermissionStates[READ] = 'granted'
    await expect(albumPermission.ensurePermission()).resolves.toBe(true)
    expect(fake.modals).toEqual([])
  })

  it('on Android a refusal offers "重新授权"; asking again may grant, cancelling rejects', async () => {
    let fake = android()
    answerInTurn(fake, READ, ['denied', 'granted'])
    await expect(albumPermission.ensurePermission()).resolves.toBe(true)
    expect(fake.modals).toEqual([
      {
        title: '权限被拒绝',
        content: '您拒绝了存储权限，如需使用此功能，请重新授权。',
        confirmText: '重新授权',
        cancelText: '取消',
        showCancel: true,
      },
    ])
    expect(fake.permissionRequests).toEqual([[READ], [READ]])

    // A new fake starts with no recorded dialogs or requests and without the answer sequence
    // defined above.
    fake = android()
    fake.androidPermissionStates[READ] = 'denied'
    // One answer is enough, because the album check has no explanation dialog before the refusal
    // dialog.
    fake.modalAnswers = [false]
    await expect(albumPermission.ensurePermission()).rejects.toBe(false)
  })

  it.each([
    ['denied for good', 'deniedAlways', ['权限已被永久拒绝'], []],
    ['unexpected', 'unexpected', [], ['权限申请失败，请重试']],
    ['a failed request', 'fail', [], []],
  ] as const)('on Android %s rejects', async (_name, state, modals, toasts) => {
    const fake = android()
    fake.androidPermissionStates[READ] = state
    // Unlike the explained flows, which reject with the outcome or the error, the album check
    // gives false for all three failures.
    await expect(albumPermission.ensurePermission()).rejects.toBe(false)
    expect(fake.modals.map((m) => m.title)).toEqual(modals)
    expect(fake.toastTitles).toEqual(toasts)
  })

  it('on iOS resolves when adding to the library is authorised, or the status is not yet determined', async () => {
    let fake = setup({ build: 'app', os: 'ios' })
    // The general photo status is set to denied at the same time, so resolving shows that the
    // right to add pictures is sufficient by itself.
    fake.iosPhotoAddOnlyStatus = 3
    fake.iosPhotoStatus = 2
    await expect(albumPermission.ensurePermission()).resolves.toBe(true)

    fake = setup({ build: 'app', os: 'ios' })
    // Not yet determined counts as a pass, and no dialog of the app appears.
    fake.iosPhotoStatus = 0
    await expect(albumPermission.ensurePermission()).resolves.toBe(true)
    expect(fake.modals).toEqual([])
  })

  it.each([
    ['"去设置" opens the app page in the settings', true, ['app-settings:']],
    ['"取消"', false, []],
  ])('on iOS with the status denied shows "权限申请" and rejects, %s', async (_name, confirm, opened) => {
    const fake = setup({ build: 'app', os: 'ios' })
    fake.iosPhotoStatus = 2
    // Both answers end in a rejection: opening the settings does not resume the save, so the
    // caller has to start it again.
    fake.modalAnswers = [confirm]
    await expect(albumPermission.ensurePermission()).rejects.toBe(false)
    expect(fake.modals).toEqual([
      { title: '权限申请', content: storagePurpose, confirmText: '去设置', cancelText: '取消', showCancel: true },
    ])
    expect(fake.openedUrls).toEqual(opened)
  })

  it.each([
    ['the web build on Android', { build: 'h5', os: 'android' }],
    ['the web build on iOS', { build: 'h5', os: 'ios' }],
    ['the web build on a desktop', { build: 'h5', os: 'windows' }],
  ] as const)(
    'in %s there is no runtime permission to ask: resolves without a dialog',
    async (_name, platformOptions) => {
      // The same result on three systems shows that the web build, not the operating system,
      // decides here.
      const fake = setup(platformOptions)
      await expect(albumPermission.ensurePermission()).resolves.toBe(true)
      expect(fake.modals).toEqual([])
      expect(fake.permissionRequests).toEqual([])
    },
  )

  it('in the app build on a platform that is neither Android nor iOS rejects', async () => {
    // The counterpart of the web build on a desktop: the same system name resolves there but
    // rejects in the app build. The assertion leaves the reason open and only requires that there
    // is one.
    const fake = setup({ build: 'app', os: 'windows' })
    await expect(albumPermission.ensurePermission()).rejects.toBeDefined()
    expect(fake.modals).toEqual([])
  })
})

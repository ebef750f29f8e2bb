/*
 * Checks saving an image to the album, uploading an image and the permission steps before picking
 * or saving, all against the fake platform. Each case sets the outcome the fake should give, runs
 * the function and reads back the indicator, toasts, modals and recorded calls. Saving goes on
 * after its promise has resolved, so its cases mostly go through `save`, which also waits for the
 * work left over.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFake, type MountOptions } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import { requestPickImagePermission, requestSaveImagePermission, saveImageToAlbum, uploadImage } from './utils'

const POSTER = 'https://img.test/poster.png'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * `configure` runs between setup and saving, so it can change outcomes or replace a platform
 * method. The flush is needed because `saveImageToAlbum` resolves before the download has ended;
 * without it the toasts would be read too early.
 */
async function save(configure: (fake: FakePlatform) => void = () => undefined): Promise<FakePlatform> {
  const { fake } = setupFake({ build: 'app', os: 'android' })
  configure(fake)
  await saveImageToAlbum(POSTER)
  await flushPromises()
  return fake
}

describe('saveImageToAlbum', () => {
  it('shows the masked indicator, downloads, saves and tells the success', async () => {
    const fake = await save()
    expect(fake.loadings).toEqual([{ title: '正在保存...', mask: true }])
    expect(fake.downloads).toEqual([POSTER])
    // The album is given the temporary file of the download, not the image's address.
    expect(fake.albumSaves).toEqual(['tmp://1'])
    expect(fake.toasts).toEqual([{ title: '图片保存成功', icon: 'success' }])
    expect(fake.loading).toBeNull()
  })

  // The first two rows fail at the download, the last two at the album. A cancelled save has its
  // own text, so that it does not read as an error.
  it.each([
    [
      'an answer of status 404',
      (fake: FakePlatform) => fake.downloadAnswers.set(POSTER, { statusCode: 404 }),
      '下载失败',
    ],
    ['a failed download', (fake: FakePlatform) => fake.downloadAnswers.set(POSTER, 'fail'), '下载失败'],
    ['a cancelled save', (fake: FakePlatform) => (fake.albumOutcome = 'cancel'), '已取消保存'],
    ['any other save failure', (fake: FakePlatform) => (fake.albumOutcome = 'other'), '保存失败'],
  ])('after %s hides the indicator and shows "%s" without icon', async (_name, configure, title) => {
    const fake = await save(configure)
    expect(fake.toasts).toEqual([{ title, icon: 'none' }])
    expect(fake.loading).toBeNull()
    // This holds for the album failures too: the fake lists a save only when it succeeds.
    expect(fake.albumSaves).toEqual([])
  })

  // The second value is how often the settings are opened: once after confirming, not at all after
  // declining.
  it.each([
    [true, 1],
    [false, 0],
  ])('a refused authorisation asks to open the settings (confirm %s)', async (confirm, opened) => {
    const fake = await save((f) => {
      f.albumOutcome = 'auth'
      f.modalAnswers = [confirm]
    })
    expect(fake.modals).toEqual([
      { title: '提示', content: '需要您授权保存到相册的权限', confirmText: '去设置', showCancel: true },
    ])
    expect(fake.authSettingOpened).toBe(opened)
    expect(fake.loading).toBeNull()
    // The modal takes the place of the failure toast, so the user gets one message, not two.
    expect(fake.toasts).toEqual([])
  })

  it('when the download cannot even start, hides the indicator and shows "保存失败" with the error icon', async () => {
    const fake = await save((f) => {
      // This throws at the call itself instead of returning a promise that rejects. It takes a
      // path of its own, with a different text and icon than a failed download.
      f.downloadFile = () => {
        throw new Error('no downloader')
      }
    })
    expect(fake.toasts).toEqual([{ title: '保存失败', icon: 'error' }])
    expect(fake.loading).toBeNull()
  })

  it('resolves as soon as the download has started, before its outcome', async () => {
    const { fake } = setupFake()
    // This download never settles. If saving waited for it, the case would time out; as it does
    // not, the indicator is still showing at the end.
    fake.downloadFile = () => new Promise(() => undefined)
    await expect(saveImageToAlbum(POSTER)).resolves.toBeUndefined()
    expect(fake.loading).toEqual({ title: '正在保存...', mask: true })
  })
})

describe('uploadImage', () => {
  it('uploads the file as "file" with the request headers and resolves with the answer', async () => {
    // The cookie expires far in the future, so it still counts as valid and has to turn up in the
    // `COOKIE` header below.
    const { fake } = setupFake({
      storage: { cookies: { sid: { value: 'sid=1', expires: 'Fri, 31 Dec 2100 23:59:59 GMT' } } },
    })
    fake.respond('UPLOAD /open/common/upload', { code: 200, message: 'ok', data: { url: 'https://img.test/a.png' } })
    await expect(uploadImage({ filePath: 'blob:one' })).resolves.toEqual({
      code: 200,
      message: 'ok',
      data: { url: 'https://img.test/a.png' },
    })
    const [upload] = fake.uploads
    expect(upload.url).toMatch(/\/open\/common\/upload$/)
    expect(upload.filePath).toBe('blob:one')
    expect(upload.name).toBe('file')
    // The Content-Type of a multipart upload names a boundary chosen when the body is built, so
    // one set beforehand would not match it.
    expect(upload.headers).not.toHaveProperty('Content-Type')
    expect(upload.headers).toMatchObject({ COOKIE: 'sid=1', 'x-cid': 'fake-device-0001' })
    expect(upload.headers?.['x-ua']).toMatch(/^MV\/1\.0\.9 \(/)
  })

  // The last row shows that code 200 alone is not enough: without a `data` record there is no
  // uploaded image to refer to.
  it.each([
    ['a failure code', { body: { code: 500, message: '上传失败', data: null } }],
    ['no answer at all', { transportError: 'uploadFile:fail timeout' }],
    ['a success without a data record', { body: { code: 200, message: 'ok', data: null } }],
  ])('rejects on %s', async (_name, answer) => {
    const { fake } = setupFake()
    fake.respond('UPLOAD /open/common/upload', answer)
    await expect(uploadImage({ filePath: 'blob:one' })).rejects.toBeDefined()
  })

  it("rejects on an answer that is no JSON, such as a proxy's error page", async () => {
    const { fake } = setupFake()
    // The transport succeeds here and hands over text that cannot be parsed. The rejection still
    // carries the status code, so the caller can tell what came back.
    fake.uploadFile = async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' })
    await expect(uploadImage({ filePath: 'blob:one' })).rejects.toMatchObject({ statusCode: 502 })
  })
})

describe('pick and save permission steps', () => {
  // The `audit` setting in the initial configuration switches review mode on.
  function inReview(options: MountOptions): FakePlatform {
    const { fake } = setupFake(options)
    useUserStore().setInitConfig({ setting: { audit: true } })
    return fake
  }

  // Outside review mode even the Android app passes without asking, so only review mode shows that
  // these platforms are exempt by themselves.
  it.each([
    ['the web build', { build: 'h5', os: 'android' }],
    ['iOS', { build: 'app', os: 'ios' }],
  ])('on %s resolve without asking, also in review mode', async (_name, options) => {
    const fake = inReview(options)
    await expect(requestPickImagePermission()).resolves.toBeDefined()
    await expect(requestSaveImagePermission()).resolves.toBeDefined()
    expect(fake.modals).toEqual([])
  })

  it('in the Android app run the camera flow before picking and the storage flow before saving', async () => {
    const fake = inReview({ build: 'app', os: 'android' })
    // One refusal for each of the two steps, used in order.
    fake.modalAnswers = [false, false]
    // Declining rejects with the plain value `false`, not with an error object, so a caller cannot
    // count on a message.
    await expect(requestPickImagePermission()).rejects.toBe(false)
    await expect(requestSaveImagePermission()).rejects.toBe(false)
    expect(fake.modals[0].content).toMatch(/^应用将向你相机\(摄像头\)/)
    expect(fake.modals[1].content).toMatch(/^应用将向你相册\(写入\)/)
  })

  it('in the Android app outside review mode pass at once', async () => {
    const { fake } = setupFake({ build: 'app', os: 'android' })
    await expect(requestPickImagePermission()).resolves.toBe(1)
    await expect(requestSaveImagePermission()).resolves.toBe(1)
    // Passing at once also means that the system is not asked for any permission.
    expect(fake.permissionRequests).toEqual([])
  })
})

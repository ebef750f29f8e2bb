/*
 * Opens the shop settings from a stubbed user centre, as a second page on the stack, and checks
 * how the form is filled, edited, saved and left. Its values come from three sources, the session,
 * the shop information and the configuration, and the fixtures give each source its own picture
 * addresses so that an assertion shows which one was used. The configuration is put in the store
 * before the page opens. Cases then act through taps and typed input and compare the fake
 * platform's records of requests, uploads, downloads and routes with what the page shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find, mountPage, ok, stub, tap, type MountOptions } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import type { InitConfig } from '@/types/config'

/**
 * The user centre is the page below the settings, so going back has a target. The login and web
 * pages are destinations that certain cases check by route, and stubs keep their own requests out
 * of the counts.
 */
const pages = {
  'pages/user_center/index': stub('user centre'),
  'pages/login/index': stub('login'),
  'pages/webview/index': stub('web'),
}

/**
 * This QR address deliberately differs from the one in shopInfo: the form shows and sends the shop
 * information's picture, while saving to the album takes the session's.
 */
const session = { user_info: { shop_type: '个人店铺', qrcode: 'https://img.test/user-qrcode.png' } }
/**
 * kf_url starts empty, which lets the cases exercise the rule that a service QR picture stands in
 * for a missing service link.
 */
const shopInfo = {
  agent_id: 1001,
  name: '演示小店',
  kf_url: '',
  kf_qrcode: 'https://img.test/kf-from-info.png',
  qrcode: 'https://img.test/shop-qrcode.png',
}
/**
 * The two banners cover both shapes: the first has url and link with different values, the second
 * has url alone. The save case shows that link is sent and url is never used in its place.
 */
const config = {
  setting: { audit: false },
  shop: {
    agent_id: 1001,
    logo: 'https://img.test/logo.png',
    kf_qrcode: 'https://img.test/kf-from-config.png',
    banner: [
      { image: 'https://img.test/b1.png', url: '/pages/shop/poster', link: '/pages/shop/poster?agent_id=1001' },
      { image: 'https://img.test/b2.png', url: '/pages/index/index' },
    ],
  },
} as InitConfig

afterEach(() => {
  vi.useRealTimers()
})

/** Opens the settings from the user centre, with the configuration already in the store as the app has it. */
async function open(options: MountOptions & { config?: InitConfig } = {}) {
  const app = await mountPage('pages/user_center/index', {
    pages,
    ...options,
    api: {
      '/open/user/get_user': ok(session),
      '/open/user/get_shop_info': ok(shopInfo),
      'POST /open/user/change_shop': ok(),
      ...options.api,
    },
  })
  // Has to come before the navigation below, since the settings page takes its logo and banners
  // from the store, and no configuration request is answered here.
  useUserStore().setInitConfig(options.config ?? config)
  // Goes through the page stack instead of mounting the settings directly, so the return after a
  // save can be observed as a real step back.
  await app.stack.navigateTo('/pages/shop/renovation')
  await app.settle()
  const byTest = (test: string) => find(app, `[data-test="${test}"]`)
  const type = async (name: string, value: string) => {
    await find(app, `input[name="${name}"]`).setValue(value)
    await app.settle()
  }
  const inputValue = (name: string) => (find(app, `input[name="${name}"]`).element as HTMLInputElement).value
  const saves = () => app.fake.requestsTo('/open/user/change_shop')
  // Needs the fake clock, so callers install it before open(); otherwise the page's delay would be
  // running on real time.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }
  return { ...app, byTest, type, inputValue, saves, wait }
}

describe('shop settings: load', () => {
  it('fills the form from the shop information, the logo from the configuration and the QR picture from the shop information', async () => {
    const app = await open()
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(1)
    expect(app.fake.requestsTo('/open/user/get_shop_info')).toHaveLength(1)
    // The number 1001 appears as text in the input, yet the save case expects it to be sent as a
    // number again.
    expect(app.inputValue('shop_id')).toBe('1001')
    expect(find(app, 'input[name="shop_id"]').attributes('readonly')).toBeDefined()
    expect(app.inputValue('shop_name')).toBe('演示小店')
    expect(find(app, 'input[name="shop_name"]').attributes('maxlength')).toBe('100')
    expect(app.byTest('logo-picker').find('[data-test="picker-image"]').attributes('src')).toBe(
      'https://img.test/logo.png',
    )
    // Both the configuration and the shop information carry a service QR picture; once the shop
    // information has arrived, its picture wins.
    expect(app.byTest('qr-picker').find('[data-test="picker-image"]').attributes('src')).toBe(
      'https://img.test/kf-from-info.png',
    )
    expect(app.byTest('shop-qrcode').attributes('src')).toBe('https://img.test/shop-qrcode.png')
    // With audit off there is no permission layer over the pickers, so a tap reaches the picker
    // directly.
    expect(app.byTest('picker-layer').exists()).toBe(false)
  })

  // Only the session request fails here. That alone is enough to put the login page on top.
  it('opens the login page when the session fails', async () => {
    const app = await open({ api: { '/open/user/get_user': { transportError: 'request:fail timeout' } } })
    expect(app.top().route).toBe('pages/login/index')
  })

  // Compare with the load case: without shop information nothing replaces the configuration's
  // service QR picture, while the id and name, which have no such fallback, stay empty.
  it('keeps empty values when the shop information fails', async () => {
    const app = await open({ api: { '/open/user/get_shop_info': { code: 500, message: '服务器繁忙', data: null } } })
    expect(app.inputValue('shop_id')).toBe('')
    expect(app.inputValue('shop_name')).toBe('')
    expect(app.fake.toastTitles).toContain('服务器繁忙')
    // the QR picture stays the configuration's
    expect(app.byTest('qr-picker').find('[data-test="picker-image"]').attributes('src')).toBe(
      'https://img.test/kf-from-config.png',
    )
  })
})

describe('shop settings: save', () => {
  it('sends the whole form with the banners as {image, link} pairs, refreshes the session and goes back 1500 ms later', async () => {
    vi.useFakeTimers()
    const app = await open()
    await app.type('shop_name', '新店名')
    await app.type('kf_url', 'https://kf.test/chat')
    await tap(app, 'save')
    // Compares the complete body, so an extra or lost field fails. shop_type comes from the
    // session, the logo and banners from the configuration, and the rest from the shop information
    // or typing. The second banner has no link, so it goes out with an empty one.
    expect(app.saves().map((req) => [req.method, req.data])).toEqual([
      [
        'POST',
        {
          __s: '',
          shop_id: 1001,
          shop_name: '新店名',
          shop_type: '个人店铺',
          logo: 'https://img.test/logo.png',
          kf_url: 'https://kf.test/chat',
          kf_qrcode: 'https://img.test/kf-from-info.png',
          qrcode: 'https://img.test/shop-qrcode.png',
          banner: [
            { image: 'https://img.test/b1.png', link: '/pages/shop/poster?agent_id=1001' },
            { image: 'https://img.test/b2.png', link: '' },
          ],
        },
      ],
    ])
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '店铺信息修改成功', icon: 'none' })
    // One session request from the load and one after the save.
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(2)
    // 1499 ms and then 1 ms fix the return at exactly 1500 ms after the save; until then the
    // settings stay on top so the toast can be read.
    await app.wait(1499)
    expect(app.top().route).toBe('pages/shop/renovation')
    await app.wait(1)
    expect(app.routes()).toEqual(['pages/user_center/index'])
  })

  // kf_url is empty in the fixture, so the value sent depends on the QR picture alone: with one,
  // its address is sent in both fields, and without one both are empty.
  it.each([
    ['an empty link and a QR picture send the picture as the link', true, 'https://img.test/kf-from-info.png'],
    ['an empty link without a QR picture sends the empty text', false, ''],
  ])('%s', async (_case, withQr, expected) => {
    const app = await open({
      api: { '/open/user/get_shop_info': ok({ ...shopInfo, kf_qrcode: withQr ? shopInfo.kf_qrcode : '' }) },
    })
    await tap(app, 'save')
    expect(app.saves()[0].data).toMatchObject({ kf_url: expected, kf_qrcode: withQr ? shopInfo.kf_qrcode : '' })
  })

  it('sends the empty text for a removed logo', async () => {
    const app = await open()
    await tap(app, '[data-test="logo-picker"] [data-test="picker-remove"]')
    await tap(app, 'save')
    // Removing the logo must send an empty text; leaving the field out, or falling back to the
    // configuration's logo, would fail here.
    expect(app.saves()[0].data.logo).toBe('')
  })

  it("shows the server's message on the error line, stays, and keeps it through later edits", async () => {
    const app = await open({
      api: { 'POST /open/user/change_shop': { code: 40001, message: '店铺名称不能为空', data: null } },
    })
    await app.type('shop_name', '')
    await tap(app, 'save')
    expect(app.byTest('error-line').text()).toBe('店铺名称不能为空')
    // The loading state has to end after a refusal as well, or the user could not try again; the
    // second save at the end relies on this.
    expect(app.byTest('save').classes()).not.toContain('van-button--loading')
    await app.type('shop_name', '改好了')
    // Typing does not clear the message, so it may describe a value that has since been changed.
    expect(app.byTest('error-line').text()).toBe('店铺名称不能为空')
    expect(app.top().route).toBe('pages/shop/renovation')
    await tap(app, 'save')
    expect(app.saves()).toHaveLength(2)
  })

  it('names a network failure on the error line', async () => {
    const app = await open({ api: { 'POST /open/user/change_shop': { transportError: 'request:fail timeout' } } })
    await tap(app, 'save')
    expect(app.byTest('error-line').text()).toBe('网络异常，请稍后重试')
  })

  it('sends one request for taps while a save is pending', async () => {
    // Set when the save request reaches the fake, and keeps that request open. The second tap
    // falls in this window and must be ignored; the request count is read after the answer has
    // arrived.
    let release: (() => void) | undefined
    const app = await open({
      api: { 'POST /open/user/change_shop': () => new Promise((resolve) => (release = () => resolve(ok()))) },
    })
    await tap(app, 'save')
    expect(app.byTest('save').classes()).toContain('van-button--loading')
    await tap(app, 'save')
    release?.()
    await app.settle()
    expect(app.saves()).toHaveLength(1)
  })

  // The save schedules the return, then the user leaves within the 1500 ms. A timer still running
  // would pop the login page and leave the user centre alone on the stack, so both routes must
  // remain.
  it('does not go back from another page when it was left before the delay ran out', async () => {
    vi.useFakeTimers()
    const app = await open()
    await tap(app, 'save')
    await app.stack.navigateBack(1)
    await app.stack.navigateTo('/pages/login/index')
    await app.wait(1500)
    expect(app.routes()).toEqual(['pages/user_center/index', 'pages/login/index'])
  })
})

describe('shop settings: pictures', () => {
  it('an uploaded QR picture fills an empty service link at once, but leaves a given link', async () => {
    const app = await open({ api: { '/open/user/get_shop_info': ok({ ...shopInfo, kf_qrcode: '' }) } })
    // Each picker tap takes the next entry from this queue, and the fake numbers the uploaded
    // addresses, so the first upload becomes 1.png and the second 2.png.
    app.fake.pickedImages.push(['tmp://qr-1'], ['tmp://qr-2'])
    await tap(app, '[data-test="qr-picker"] [data-test="picker-add"]')
    expect(app.fake.uploads.map((upload) => [upload.filePath, upload.name])).toEqual([['tmp://qr-1', 'file']])
    // The link is filled as soon as the upload is done, without a save, so the user sees the value
    // that will be sent.
    expect(app.inputValue('kf_url')).toBe('https://img.test/1.png')

    await app.type('kf_url', 'https://kf.test/chat')
    await tap(app, '[data-test="qr-picker"] [data-test="picker-image"]')
    expect(app.byTest('qr-picker').find('[data-test="picker-image"]').attributes('src')).toBe('https://img.test/2.png')
    // The picture changed to 2.png but the typed link stayed, so the upload fills the link only
    // when it is empty.
    expect(app.inputValue('kf_url')).toBe('https://kf.test/chat')
  })

  it('an uploaded logo replaces the logo; a failed upload or a cancelled picker changes nothing', async () => {
    const app = await open()
    app.fake.pickedImages.push(['tmp://logo-1'])
    await tap(app, '[data-test="logo-picker"] [data-test="picker-image"]')
    const logo = () => app.byTest('logo-picker').find('[data-test="picker-image"]').attributes('src')
    expect(logo()).toBe('https://img.test/1.png')

    // From here on uploads fail. The pick itself succeeds, so the attempt is recorded, but the
    // logo keeps the address of the first upload.
    app.fake.respond('UPLOAD /open/common/upload', { transportError: 'uploadFile:fail' })
    app.fake.pickedImages.push(['tmp://logo-2'])
    await tap(app, '[data-test="logo-picker"] [data-test="picker-image"]')
    expect(logo()).toBe('https://img.test/1.png')

    // Nothing is queued any more, which the fake treats as a cancelled picker. The upload count
    // stays at two, the successful one and the failed one, so no third was attempted.
    await tap(app, '[data-test="logo-picker"] [data-test="picker-image"]')
    expect(app.fake.uploads).toHaveLength(2)
    expect(logo()).toBe('https://img.test/1.png')
  })

  it('in review mode without the camera permission a picker tap runs the permission step first', async () => {
    const app = await open({
      build: 'app',
      os: 'android',
      config: { ...config, setting: { audit: true } },
      // Set up before the page opens, because the layer depends on whether the permission is
      // already held. The first field says it is not held; the second is the answer a later
      // request will get.
      before: (fake) => {
        fake.androidGranted = { 'android.permission.CAMERA': false }
        fake.androidPermissionStates = { 'android.permission.CAMERA': 'granted' }
      },
    })
    expect(find(app, 'picker-layer').exists()).toBe(true)
    // One layer per picker, for the logo and for the service QR picture, both waiting for the same
    // camera permission.
    expect(app.page().findAll('[data-test="picker-layer"]')).toHaveLength(2)

    // refused once: the layer stays
    app.fake.modalAnswers.push(false)
    // The queued false declines the explaining dialog, so the system permission is not even
    // requested and the layers remain for another try.
    await tap(app, '[data-test="qr-picker"] [data-test="picker-layer"]')
    expect(app.page().findAll('[data-test="picker-layer"]')).toHaveLength(2)
    expect(app.fake.permissionRequests).toEqual([])

    // With no answer queued the dialog is confirmed and the request is granted. That removes the
    // layer from both pickers, but this tap picks nothing; the user has to tap again.
    await tap(app, '[data-test="qr-picker"] [data-test="picker-layer"]')
    expect(app.fake.permissionRequests).toEqual([['android.permission.CAMERA']])
    expect(app.fake.uploads).toEqual([])
    expect(app.page().findAll('[data-test="picker-layer"]')).toHaveLength(0)

    app.fake.pickedImages.push(['tmp://qr'])
    await tap(app, '[data-test="qr-picker"] [data-test="picker-image"]')
    expect(app.fake.uploads).toHaveLength(1)
  })
})

describe('shop settings: service link preview', () => {
  it('shows a picture address in the preview box; "×" or the dimmed area closes it, the box itself does not', async () => {
    const app = await open()
    expect(app.byTest('preview-link').exists()).toBe(false)
    // Spaces alone count as no link, so the preview entry stays hidden.
    await app.type('kf_url', '   ')
    expect(app.byTest('preview-link').exists()).toBe(false)

    // One value covers three details: the surrounding spaces are trimmed, the extension is
    // recognised in capitals, and the query after it does not stop the address from counting as a
    // picture.
    await app.type('kf_url', ' https://img.test/kf/QR.PNG?v=2 ')
    await tap(app, 'preview-link')
    expect(app.byTest('preview-image').attributes('src')).toBe('https://img.test/kf/QR.PNG?v=2')
    // The box lies inside the dimmed area, so its tap must not reach the handler that closes the
    // preview.
    await tap(app, 'preview-box')
    expect(app.byTest('preview').exists()).toBe(true)
    await tap(app, 'preview-close')
    expect(app.byTest('preview').exists()).toBe(false)

    await tap(app, 'preview-link')
    await tap(app, 'preview')
    expect(app.byTest('preview').exists()).toBe(false)
    // The picture was shown inside the page, so no route was added to the stack.
    expect(app.routes()).toEqual(['pages/user_center/index', 'pages/shop/renovation'])
  })

  // The address ends in .html, so it does not count as a picture and is handed to the web page as
  // its url parameter; the preview box stays closed.
  it('opens any other address in the in-app web page', async () => {
    const app = await open()
    await app.type('kf_url', 'https://kf.test/chat.html')
    await tap(app, 'preview-link')
    expect(app.byTest('preview').exists()).toBe(false)
    expect(app.top()).toEqual({ route: 'pages/webview/index', query: { url: 'https://kf.test/chat.html' } })
  })
})

describe('shop settings: shop QR code', () => {
  it("saves the session's shop QR picture to the album", async () => {
    const app = await open()
    await tap(app, 'shop-qrcode')
    expect(app.fake.loadings.at(-1)).toEqual({ title: '正在保存...', mask: true })
    // The address saved is the session's, although the picture tapped shows the one from the shop
    // information.
    expect(app.fake.downloads).toEqual([session.user_info.qrcode])
    expect(app.fake.albumSaves).toHaveLength(1)
    expect(app.fake.loading).toBeNull()
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '图片保存成功', icon: 'success' })
  })

  // The session here has no qrcode, while the form still shows the shop information's picture. The
  // check looks at the session alone and stops before a download starts.
  it('shows "二维码地址无效" when the session has no QR picture, even when the form shows one', async () => {
    const app = await open({ api: { '/open/user/get_user': ok({ user_info: { shop_type: '个人店铺' } }) } })
    expect(app.byTest('shop-qrcode').attributes('src')).toBe(shopInfo.qrcode)
    await tap(app, 'shop-qrcode')
    expect(app.fake.downloads).toEqual([])
    expect(app.fake.toastTitles.at(-1)).toBe('二维码地址无效')
  })

  // An undefined download leaves the fake's normal answer in place, so those rows reach the album
  // step. The platform's error text is appended when a call fails; a 404 is a completed call with
  // no such text, and cancelling has its own wording.
  it.each([
    ['the download fails', 'fail' as const, 'ok' as const, '下载失败: downloadFile:fail'],
    ['the download answers 404', { statusCode: 404 }, 'ok' as const, '下载失败'],
    ['the user cancels', undefined, 'cancel' as const, '取消保存'],
    ['the album refuses', undefined, 'other' as const, '保存失败: saveImageToPhotosAlbum:fail other'],
  ])('tells when %s', async (_case, download, album, message) => {
    const app = await open()
    if (download) app.fake.downloadAnswers.set(session.user_info.qrcode, download)
    app.fake.albumOutcome = album
    await tap(app, 'shop-qrcode')
    // The refused and cancelled attempts leave no entry, so this list holds completed saves only.
    expect(app.fake.albumSaves).toEqual([])
    expect(app.fake.loading).toBeNull()
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
  })
})

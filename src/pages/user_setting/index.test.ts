/*
 * Mounts the account settings page on a fake platform with scripted server answers, taps and types
 * like a user, and checks what results: rows, field messages, toasts, modals, requests, routes and
 * stored data. Each test starts with open, which returns the mounted app once its first loads have
 * settled; the small helpers after it look elements up or act on them through that app. The user
 * store is read directly where the page's effect on it, or its effect on the page, matters.
 * Answers that must arrive late are held and released by hand, and a modal is confirmed unless a
 * false answer was queued first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { held, mountPage, ok, stub, type MountedPage, type MountOptions } from '@/test/harness'
import { settings } from '@/config/settings'
import { useUserStore } from '@/stores/user'
import type { FakeRoute } from '@/platform/fake'

const pages = {
  'pages/login/index': stub('login'),
  'pages/unregistry/index': stub('unregistry'),
  'pages/webview/index': stub('web'),
}

/**
 * The data of the profile answer. An empty phone makes an account without mobile, because the page
 * decides that by comparing proxy_phone with the empty string.
 */
function session(phone = '13800138000') {
  return {
    user_info: { proxy_acc: 'demo', proxy_phone: phone, inv_code: 'QL8K2M' },
    balance: {},
    up_user: { proxy_name: '上级代理', proxy_phone: '13900139000' },
  }
}

/**
 * The order matters: the binding tests pick rows by index, where 0 is the WeChat row that can be
 * unbound and 1 is a bound row that ignores taps.
 */
const bindings = [
  { oauth_type: 'wx', platform: 'wechat', platform_text: '微信', status: true, nick: '小明' },
  { oauth_type: 'qq', platform: 'qq', platform_text: 'QQ', status: true, nick: 'Q友' },
]

// Importing the page here puts the cost of loading it on this hook, outside the time limit of the
// first test.
beforeAll(async () => {
  await import('./index.vue')
})

// Runs even when an assertion has thrown, so a test that switched to fake timers cannot leave them
// on for the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts the page with a working default for each request it makes on load, plus logout. Entries
 * in api replace the defaults of the same path, and user is a shorthand for the profile answer.
 * Because user and api are taken out of the options first, spreading the rest at the end cannot
 * overwrite the merged routes.
 */
async function open(options: MountOptions & { user?: FakeRoute } = {}) {
  const { user = ok(session()), api, ...rest } = options
  const app = await mountPage('pages/user_setting/index', {
    pages,
    api: {
      '/open/user/get_user': user,
      '/open/oauth/list_union_info': ok(bindings),
      '/open/config/init': ok({ app_upgrade: { status: 'warn', version: '1.0.9' } }),
      '/open/user/logout': ok(),
      ...api,
    },
    ...rest,
  })
  // The page starts its requests on load without waiting for them, so their answers must be in and
  // drawn before a test looks. A held answer stays pending past this point.
  await app.settle()
  return app
}

/**
 * Searches again at each call, so the result reflects the current page. With several matches it
 * gives the first, which is why the binding rows are read with findAll.
 */
const row = (app: MountedPage, test: string) => app.page().find(`[data-test="${test}"]`)
const popup = (app: MountedPage) => app.page().find('.van-popup')
/**
 * A closed popup may stay in the document hidden by its style, so its existence alone does not
 * mean that it is open.
 */
const popupOpen = (app: MountedPage) =>
  popup(app).exists() && !(popup(app).attributes('style') ?? '').includes('display: none')
const input = (app: MountedPage, name: string) => app.page().find(`input[name="${name}"]`)

/** The message shown under the field of that name. */
function messageUnder(app: MountedPage, name: string): string {
  // The message belongs to the surrounding field and not to the input, so the field is found by
  // the input it contains.
  const field = app
    .page()
    .findAll('.van-field')
    .find((el: DOMWrapper<Element>) => el.find(`input[name="${name}"]`).exists())
  // An empty result means either that no message is shown or that no such field is on the page.
  return field?.find('.van-field__error-message').exists() ? field.find('.van-field__error-message').text() : ''
}

/**
 * Clicks and waits twice, because one tap can start a chain: logout, for example, goes through a
 * modal, a request and then a navigation.
 */
async function tap(app: MountedPage, test: string) {
  await app.page().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
  await app.settle()
}

/**
 * The keys are input names and are filled in the order given. A name that is not on the page makes
 * setValue throw, so a misspelt key fails the test.
 */
async function fill(app: MountedPage, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await input(app, name).setValue(value)
}

describe('account settings page', () => {
  it('shows the profile, the rows of an account with mobile and the version footer', async () => {
    const app = await open()
    // The store receives the answer's data as it came, while the page works on its own text copies
    // of the values.
    expect(useUserStore().user).toEqual(session())
    expect(row(app, 'account-name').text()).toContain('demo')
    expect(row(app, 'row-password').text()).toContain('修改密码')
    expect(row(app, 'row-mobile').text()).toContain('修改手机号')
    expect(row(app, 'row-setmobile').exists()).toBe(false)
    const rows = app
      .page()
      .findAll('[data-test="row-binding"]')
      .map((el) => el.text())
    // The row text joins label, platform and nickname without separators: 绑定, QQ and Q友 give
    // 绑定QQQ友.
    expect(rows).toEqual(['绑定微信小明', '绑定QQQ友'])
    expect(app.page().text()).toContain('版本：1.0.9')
    // the web build has no update row
    expect(row(app, 'row-update').exists()).toBe(false)
  })

  it('shows "登录账号名" until the profile arrives and opens the login page when it fails', async () => {
    // Holding the answer makes the time before the profile arrives observable; without it, open
    // would return with the request already failed.
    const user = held()
    const app = await open({ user: user.answer({ code: 500, message: '服务异常', data: null }) })
    expect(row(app, 'account-name').text()).toContain('登录账号名')
    user.release()
    await app.settle()
    // The login page is pushed on top, so the settings page is still beneath it in the stack.
    expect(app.routes()).toEqual(['pages/user_setting/index', 'pages/login/index'])
  })

  // The comparison is strict: an absent flag is undefined, which is not false, so the row stays
  // hidden until a configuration explicitly turns review mode off.
  it.each([
    ['exactly false', { setting: { audit: false } }, true],
    ['true', { setting: { audit: true } }, false],
    ['absent', { setting: {} }, false],
  ])('shows the upline row only when review mode is exactly false (%s)', async (_case, config, shown) => {
    const app = await open()
    // The row is computed from the store, so changing the configuration after mounting is enough
    // to show or hide it without a reload.
    useUserStore().setInitConfig(config)
    await app.settle()
    expect(row(app, 'row-up_user').exists()).toBe(shown)
  })

  it('shows the upline read-only and closes it with "确认"', async () => {
    const app = await open()
    useUserStore().setInitConfig({ setting: { audit: false } })
    await app.settle()
    await tap(app, 'row-up_user')
    expect(popupOpen(app)).toBe(true)
    expect(popup(app).text()).toContain('查看上级')
    expect((input(app, 'proxy_name').element as HTMLInputElement).value).toBe('上级代理')
    expect((input(app, 'proxy_phone').element as HTMLInputElement).value).toBe('13900139000')
    expect(input(app, 'proxy_phone').attributes('readonly')).toBeDefined()
    // For this form confirm matches none of the three submitting branches and simply closes the
    // popup, without a request.
    await tap(app, 'submit')
    expect(popupOpen(app)).toBe(false)
  })

  describe('password form', () => {
    it('marks the empty fields and asks for complete information', async () => {
      const app = await open()
      await tap(app, 'row-password')
      expect(popup(app).text()).toContain('修改密码')
      // The mobile is filled in from the profile on load, so the user has three fields left to
      // complete.
      expect((input(app, 'passwd_mobile').element as HTMLInputElement).value).toBe('13800138000')
      await tap(app, 'submit')
      // toEqual ignores undefined properties, so this also matches a toast that was passed an
      // undefined duration.
      expect(app.fake.toasts.at(-1)).toEqual({ title: '请填写完整信息', icon: 'none' })
      // The flags of all three fields are set before the first check returns, so one tap marks
      // each empty field although it raises a single toast.
      expect(messageUnder(app, 'passwd_code')).toBe('验证码不能为空')
      expect(messageUnder(app, 'password1')).toBe('新密码不能为空')
      expect(messageUnder(app, 'password2')).toBe('确认密码不能为空')
      // typing clears the field's own hint only
      await fill(app, { password1: 'a' })
      // A hint needs both its flag from the last confirm and an empty field. Typing leaves the
      // flag set, so emptying the field again would bring the hint back.
      expect(messageUnder(app, 'password1')).toBe('')
      expect(messageUnder(app, 'password2')).toBe('确认密码不能为空')
      expect(app.fake.requestsTo('/open/user/change_password')).toEqual([])
    })

    // The checks run in a fixed order: completeness, equal passwords, code format, password
    // length. The first case breaks both the second and the third rule and must report the second;
    // the last passes all but the length, with 5 characters where 6 are needed.
    it.each([
      [
        'mismatched passwords before a malformed code',
        { passwd_code: '12a', password1: 'abcdef', password2: 'abcdeg' },
        '两次输入密码不一致',
      ],
      ['a malformed code', { passwd_code: '12a', password1: 'abcdef', password2: 'abcdef' }, '验证码为4位数字'],
      [
        'a 5-character password with a valid code',
        { passwd_code: '1234', password1: 'abcde', password2: 'abcde' },
        '密码至少6位，最多20位',
      ],
    ])('reports %s', async (_case, values, message) => {
      const app = await open()
      await tap(app, 'row-password')
      await fill(app, values)
      await tap(app, 'submit')
      // Comparing the whole list also proves that the form stops at the first broken rule instead
      // of raising one toast after another.
      expect(app.fake.toastTitles).toEqual([message])
      expect(app.fake.requestsTo('/open/user/change_password')).toEqual([])
    })

    it('sends the mobile and the code as numbers and closes on success', async () => {
      const app = await open({ api: { '/open/user/change_password': ok() } })
      await tap(app, 'row-password')
      // The code is checked as text and converted afterwards, so 0123 passes as four digits and is
      // sent as the number 123, without its leading zero.
      await fill(app, { passwd_code: '0123', password1: 'abc123', password2: 'abc123' })
      await tap(app, 'submit')
      expect(app.fake.lastRequest('/open/user/change_password')?.data).toEqual({
        __s: '',
        mobile: 13800138000,
        code: 123,
        password: 'abc123',
      })
      expect(app.fake.toastTitles).toEqual(['修改密码成功'])
      expect(popupOpen(app)).toBe(false)
    })

    // The popup is closed after the request has succeeded, so a rejected one skips that step and
    // the user can correct the code without typing the passwords again.
    it("keeps the popup and its values open with the server's message on failure", async () => {
      const app = await open({
        api: { '/open/user/change_password': { code: 400030, message: '验证码错误', data: null } },
      })
      await tap(app, 'row-password')
      await fill(app, { passwd_code: '1234', password1: 'abc123', password2: 'abc123' })
      await tap(app, 'submit')
      expect(app.fake.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none' })
      expect(popupOpen(app)).toBe(true)
      expect((input(app, 'password1').element as HTMLInputElement).value).toBe('abc123')
    })

    it('ignores a second confirm while the change is pending', async () => {
      // The first request has to be still running at the second tap; answered at once, it would
      // have closed the popup and cleared the submitting flag by then.
      const change = held()
      const app = await open({ api: { '/open/user/change_password': change.answer(ok()) } })
      await tap(app, 'row-password')
      await fill(app, { passwd_code: '1234', password1: 'abc123', password2: 'abc123' })
      await tap(app, 'submit')
      await tap(app, 'submit')
      change.release()
      await app.settle()
      // Counted after the release, so a request that had merely been queued behind the first would
      // show up as well.
      expect(app.fake.requestsTo('/open/user/change_password')).toHaveLength(1)
    })

    it("sends the code to the account's mobile and says so", async () => {
      const app = await open({ api: { '/open/user/send_sms_code': ok() } })
      await tap(app, 'row-password')
      await tap(app, 'sms-button')
      // The password form asks for a code of type send_sms for the account's own mobile, whereas
      // the binding form uses reg_sms for the number typed in.
      expect(app.fake.lastRequest('/open/user/send_sms_code')?.data).toMatchObject({
        mobile: 13800138000,
        type: 'send_sms',
      })
      expect(app.fake.toastTitles).toEqual(['验证码已发送'])
      expect(row(app, 'sms-button').text()).toBe('已发送 60s')
      // opening another form shows a fresh button
      await tap(app, 'cancel')
      // Opening a form resets the button, so a running count is not carried over, neither into
      // another form nor back into the one it began in.
      await tap(app, 'row-mobile')
      expect(row(app, 'sms-button').text()).toBe('获取验证码')
      await tap(app, 'cancel')
      await tap(app, 'row-password')
      expect(row(app, 'sms-button').text()).toBe('获取验证码')
    })

    it('enables the code button on confirm with the count still shown; a new send starts again at 60', async () => {
      // Must come before the page is mounted and the code is sent, so that the countdown is
      // created on the fake clock.
      vi.useFakeTimers()
      const app = await open({ api: { '/open/user/send_sms_code': ok() } })
      await tap(app, 'row-password')
      await tap(app, 'sms-button')
      await vi.advanceTimersByTimeAsync(3000)
      expect(row(app, 'sms-button').attributes('disabled')).toBeDefined()
      // Confirm enables the button before it validates, so this tap with empty fields has that
      // effect even though no change is sent. The count stays at 60 - 3 = 57.
      await tap(app, 'submit')
      expect(row(app, 'sms-button').text()).toBe('已发送 57s')
      expect(row(app, 'sms-button').attributes('disabled')).toBeUndefined()
      await tap(app, 'sms-button')
      expect(app.fake.requestsTo('/open/user/send_sms_code')).toHaveLength(2)
      expect(row(app, 'sms-button').text()).toBe('已发送 60s')
      await vi.advanceTimersByTimeAsync(1000)
      // One second after the new send the count is 59. If the earlier countdown were still ticking
      // beside the new one, it would have dropped further.
      expect(row(app, 'sms-button').text()).toBe('已发送 59s')
    })
  })

  describe('mobile change form', () => {
    // The new mobile is checked before the code. The first case has a ten-digit number and a
    // two-digit code and must report the number; the second has a valid number, so the code is
    // reported.
    it.each([
      ['an invalid new mobile first', { code: '12', new_mobile: '1380013800' }, '手机号为11位数字'],
      ['a malformed code', { code: '12', new_mobile: '13900139001' }, '验证码为4位数字'],
    ])('reports %s', async (_case, values, message) => {
      const app = await open()
      await tap(app, 'row-mobile')
      await fill(app, values)
      await tap(app, 'submit')
      expect(app.fake.toastTitles).toEqual([message])
      expect(app.fake.requestsTo('/open/user/change_mobile')).toEqual([])
    })

    it('marks an empty code and new mobile', async () => {
      const app = await open()
      await tap(app, 'row-mobile')
      await tap(app, 'submit')
      expect(messageUnder(app, 'code')).toBe('验证码不能为空')
      expect(messageUnder(app, 'new_mobile')).toBe('手机号不能为空')
      // The hint concerns emptiness alone: a single digit removes it although the number is still
      // invalid, which the next confirm would report by toast.
      await fill(app, { new_mobile: '1' })
      expect(messageUnder(app, 'new_mobile')).toBe('')
    })

    it('sends numbers, closes and reloads the profile on success', async () => {
      const app = await open({ api: { '/open/user/change_mobile': ok() } })
      await tap(app, 'row-mobile')
      // Filled in from the loaded profile; the request takes its mobile from this field and
      // new_mobile from what the user types.
      expect((input(app, 'old_mobile').element as HTMLInputElement).value).toBe('13800138000')
      await fill(app, { code: '4321', new_mobile: '13900139001' })
      await tap(app, 'submit')
      expect(app.fake.lastRequest('/open/user/change_mobile')?.data).toEqual({
        __s: '',
        mobile: 13800138000,
        new_mobile: 13900139001,
        code: 4321,
      })
      expect(app.fake.toastTitles).toEqual(['修改手机号成功'])
      expect(popupOpen(app)).toBe(false)
      // One read from the page load and one from the step that runs after a successful change,
      // which brings the new number into the page.
      expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(2)
    })
  })

  describe('account without mobile', () => {
    it('offers only the binding form, and after binding switches to the change rows', async () => {
      // The profile route is a function that reads this variable at each request, so the reload
      // after binding sees the number that the bind_mobile route has set.
      let phone = ''
      const app = await open({
        user: () => ok(session(phone)),
        api: {
          '/open/user/bind_mobile': () => {
            phone = '13700137000'
            return ok()
          },
          '/open/user/send_sms_code': ok(),
        },
      })
      expect(row(app, 'row-setmobile').text()).toContain('绑定手机号')
      expect(row(app, 'row-password').exists()).toBe(false)
      expect(row(app, 'row-mobile').exists()).toBe(false)

      await tap(app, 'row-setmobile')
      // Ten digits, one too few. The code is empty at the same time, but the mobile is checked
      // first, so the toast is about the number and the code is marked under its field.
      await fill(app, { set_mobile: '1370013700' })
      await tap(app, 'submit')
      expect(app.fake.toastTitles).toEqual(['手机号为11位数字'])
      expect(messageUnder(app, 'code')).toBe('验证码不能为空')

      // As in the other forms the code is sent as a number, so 0042 passes the four-digit check
      // and arrives as 42.
      await fill(app, { set_mobile: '13700137000', code: '0042' })
      await tap(app, 'sms-button')
      expect(app.fake.lastRequest('/open/user/send_sms_code')?.data).toMatchObject({
        mobile: 13700137000,
        type: 'reg_sms',
      })
      await tap(app, 'submit')
      expect(app.fake.lastRequest('/open/user/bind_mobile')?.data).toEqual({ __s: '', mobile: 13700137000, code: 42 })
      // Earlier steps have left toasts of their own in the list, so the latest one is compared.
      expect(app.fake.toastTitles.at(-1)).toBe('绑定手机号成功')
      await app.settle()
      // The rows follow from the reloaded profile: once its mobile is no longer empty, the binding
      // row gives way to the two change rows.
      expect(row(app, 'row-setmobile').exists()).toBe(false)
      expect(row(app, 'row-password').exists()).toBe(true)
      expect(row(app, 'row-mobile').exists()).toBe(true)
    })
  })

  describe('WeChat sign-in bindings', () => {
    it('unbinds a bound WeChat sign-in after confirmation and reloads the list', async () => {
      const app = await open({ api: { '/open/oauth/unbind': ok() } })
      // No modal answer is queued, so the fake platform confirms the question and the unbinding
      // goes ahead.
      await app.page().findAll('[data-test="row-binding"]')[0].trigger('click')
      await app.settle()
      await app.settle()
      expect(app.fake.modals.at(-1)?.title).toBe('确定解绑微信吗？')
      expect(app.fake.lastRequest('/open/oauth/unbind')?.data).toEqual({ __s: '', platform: 'wechat' })
      // The list is read once on load and again after the unbinding, since the page does not edit
      // its own copy.
      expect(app.fake.requestsTo('/open/oauth/list_union_info')).toHaveLength(2)
    })

    // A tap needs both the WeChat platform and a status of exactly true. The first case fails on
    // the platform, the second on the status, and neither gets as far as the question.
    it.each([
      ['a bound row of another platform', 1, bindings],
      ['an unbound WeChat row', 0, [{ platform: 'wechat', platform_text: '微信', status: false, nick: '' }]],
    ])('does nothing for %s', async (_case, index, list) => {
      const app = await open({ api: { '/open/oauth/list_union_info': ok(list) } })
      // The one-row list is the unbound case; its row must say so in place of a nickname.
      if (list.length === 1) expect(app.page().find('[data-test="row-binding"]').text()).toContain('未绑定')
      await app.page().findAll('[data-test="row-binding"]')[index].trigger('click')
      await app.settle()
      expect(app.fake.modals).toEqual([])
      expect(app.fake.requestsTo('/open/oauth/unbind')).toEqual([])
    })

    it('sends nothing when the unbinding is cancelled', async () => {
      // Queues a refusal for the question to come. The void discards the new length that push
      // returns.
      const app = await open({ before: (fake) => void fake.modalAnswers.push(false) })
      await app.page().findAll('[data-test="row-binding"]')[0].trigger('click')
      await app.settle()
      expect(app.fake.requestsTo('/open/oauth/unbind')).toEqual([])
    })
  })

  it('opens the privacy policy of the storefront site and the deletion page', async () => {
    const app = await open()
    await tap(app, 'row-privacy')
    // The page strips trailing slashes from the base address before adding the path, so this plain
    // concatenation matches as long as the configured address ends without one.
    expect(app.top()).toEqual({
      route: 'pages/webview/index',
      query: { url: `${settings.h5StoreBaseUrl}/pages/privacy-policy.html` },
    })
    // Returns to the settings page, so that the next tap finds its row there.
    app.history.back()
    await app.settle()
    await tap(app, 'row-unregistry')
    expect(app.top()).toEqual({ route: 'pages/unregistry/index', query: {} })
  })

  describe('update check in the app build', () => {
    // The page compares the version and does not look at the status: 1.1.0 is newer than 1.0.9, so
    // the update is offered despite "none".
    const newer = {
      '/open/config/init': ok({
        app_upgrade: { status: 'none', version: '1.1.0', url: 'https://dl.example.com/q.apk' },
      }),
    }

    it('marks a newer version, even with status "none", and offers the store', async () => {
      // The update row needs both the app build and Android or iOS, so the two options belong
      // together.
      const app = await open({ build: 'app', os: 'android', api: newer })
      expect(row(app, 'update-dot').exists()).toBe(true)
      await tap(app, 'row-update')
      // The content is five parts joined by line breaks. An empty part and a single space in the
      // middle produce the blank lines before the request to update.
      expect(app.fake.modals.at(-1)).toEqual({
        title: '发现新版本',
        content: '当前版本: 1.0.9\n最新版本: 1.1.0\n\n \n请更新应用以体验最新功能',
        confirmText: '立即更新',
        cancelText: '稍后更新',
        showCancel: true,
      })
      expect(app.fake.openedUrls).toEqual([`mimarket://appdetail?appId=${settings.xiaomiAppId}`])
      expect(app.fake.quitCount).toBe(0)
    })

    it('opens the App Store on iOS and nothing when postponed', async () => {
      const app = await open({ build: 'app', os: 'ios', api: newer })
      await tap(app, 'row-update')
      expect(app.fake.openedUrls).toEqual([`itms-apps://itunes.apple.com/cn/app/id${settings.appStoreId}?mt=8`])
      // The first tap was confirmed by default; this refusal applies to the second, so the number
      // of opened addresses must stay at one.
      app.fake.modalAnswers.push(false)
      await tap(app, 'row-update')
      expect(app.fake.openedUrls).toHaveLength(1)
    })

    it('says the app is up to date when no newer version is known', async () => {
      // The default configuration names 1.0.9, the same as the installed version, and an equal
      // version does not count as newer.
      const app = await open({ build: 'app', os: 'android' })
      expect(row(app, 'update-dot').exists()).toBe(false)
      await tap(app, 'row-update')
      expect(app.fake.toasts).toEqual([{ title: '当前版本已是最新', icon: 'none', duration: 1500 }])
    })

    it('says the app is up to date when tapped before the version reads have finished', async () => {
      // the configuration answer is held until the tap has been handled, however slow the machine
      const init = held()
      const app = await open({
        build: 'app',
        os: 'android',
        api: { '/open/config/init': init.answer(newer['/open/config/init']) },
      })
      await tap(app, 'row-update')
      // While the reads are pending no newer version is known and the check has not failed, so the
      // tap gets the same answer as an up-to-date app.
      expect(app.fake.toastTitles).toEqual(['当前版本已是最新'])
      // let the late answer land before the next test installs its own platform
      init.release()
      await app.settle()
    })

    // The three cases reach the failed state by different ways: a rejected request, an answer
    // without a version, and an error around the installed version while the default configuration
    // is fine.
    it.each([
      ['the configuration request fails', { '/open/config/init': { transportError: 'timeout' } }, {}],
      ['the configuration has no upgrade record', { '/open/config/init': ok({}) }, {}],
      ['the installed version cannot be read', {}, { appVersion: null }],
    ])('reports a failed check, never "up to date", when %s', async (_case, api, extra) => {
      const app = await open({ build: 'app', os: 'android', api, ...extra })
      await tap(app, 'row-update')
      expect(app.fake.toastTitles).toEqual(['检查更新失败，请稍后重试'])
      expect(app.fake.modals).toEqual([])
    })
  })

  describe('logout', () => {
    // What a signed-in phone holds. Logging out removes the first three entries and keeps the
    // username.
    const storage = {
      __s: 'camp1',
      user_info: { proxy_acc: 'demo' },
      cookies: { QSESSID: { value: 'QSESSID=abc', expires: 'Wed, 01 Jan 2031 00:00:00 GMT' } },
      username: 'demo',
    }

    it('asks first, then ends the session on the phone and opens the login page with the invitation code', async () => {
      const app = await open({ storage })
      await tap(app, 'logout')
      expect(app.fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出登录吗？' })
      expect(app.fake.requestsTo('/open/user/logout')).toHaveLength(1)
      const kept = app.fake.storageSnapshot()
      expect(kept).not.toHaveProperty('__s')
      expect(kept).not.toHaveProperty('user_info')
      expect(kept).not.toHaveProperty('cookies')
      expect(kept.username).toBe('demo')
      expect(useUserStore().user).toEqual({})
      // The invitation code was copied out of the profile on load, so it is still at hand after
      // the stored session and the store's user have been cleared.
      expect(app.top()).toEqual({ route: 'pages/login/index', query: { code: 'QL8K2M' } })
    })

    it('opens the login page with an empty code for an account without invitation code', async () => {
      // This profile has no inv_code. It is read as empty text, so the code parameter is still
      // passed, with an empty value.
      const app = await open({ user: ok({ user_info: { proxy_acc: 'x', proxy_phone: '' } }) })
      await tap(app, 'logout')
      expect(app.stack.top?.query).toEqual({ code: '' })
    })

    it('clears nothing and stays when the logout fails or is cancelled', async () => {
      const failed = await open({
        storage,
        api: { '/open/user/logout': { code: 500, message: '退出失败', data: null } },
      })
      await tap(failed, 'logout')
      // Clearing starts after the server has accepted the logout, so a failed request leaves the
      // storage, the store's user and the route as they were.
      expect(failed.fake.storageSnapshot()).toMatchObject({ __s: 'camp1', cookies: storage.cookies })
      expect(useUserStore().user).toEqual(session())
      expect(failed.routes()).toEqual(['pages/user_setting/index'])

      // Mounts a second page with its own recorded requests, so the failed logout above is not
      // counted here. The refusal ends the action before a request is sent.
      const cancelled = await open({ storage, before: (fake) => void fake.modalAnswers.push(false) })
      await tap(cancelled, 'logout')
      expect(cancelled.fake.requestsTo('/open/user/logout')).toEqual([])
    })
  })
})

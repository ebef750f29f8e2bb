/*
 * Drives the user centre's profile form popup through its four uses: real-name verification,
 * payout account, default commission and mobile binding. `open` mounts the whole page against fake
 * API routes; a test then opens a form by its service label, fills inputs by name and taps
 * confirm. Results are read from the messages under fields, the newest toast and the recorded
 * requests. The helpers that tap settle the app afterwards, so validation, request and answer are
 * done before anything is checked.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { failure, find, mountPage, ok, stub, type MountedPage, type MountOptions } from '@/test/harness'
import type { FakeRoute } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import type { UserInfo } from '@/types/user'

// Vitest hoists `vi.mock` above the imports, so the factory loads vue itself instead of using a
// name from the module's scope.
vi.mock('./level.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  // Declaring the props keeps the passed values from falling through onto the div as attributes.
  return { default: define({ props: { levelInfo: Object, levelDesc: String }, setup: () => () => render('div') }) }
})
vi.mock('./level-up-modal.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      props: { levelInfo: Object },
      // `open` must be exposed even though it does nothing, so that a parent calling it through a
      // ref finds a function. The comma expression exposes it first and then returns the render
      // function.
      setup: (_props, { expose }) => (expose({ open: () => undefined }), () => render('div')),
    }),
  }
})

/**
 * The base profile has a mobile and a default commission, because an empty `proxy_phone` opens the
 * binding form by itself and an empty `default_bili` brings up the default-commission dialog.
 * Overrides are spread last and shallowly, so a nested object such as `level_up_info` is replaced
 * whole.
 */
function info(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    proxy_id: 1001,
    proxy_name: '演示代理',
    proxy_phone: '13800138000',
    proxy_type: 0,
    proxy_rename: '张三',
    proxy_uid: '110101199001011234',
    proxy_rename_sta: 1,
    company_url: '',
    proxy_alipay: '',
    proxy_bank_name: '',
    proxy_yhnum: '',
    default_bili: '10',
    inv_code: 'QL8K2M',
    level_up_info: { current_level: 3 },
    ...overrides,
  }
}

/**
 * `openForm` finds an entry by its label, so the labels here and in the tests must stay the same.
 */
const services = [
  { label: '收款账户', key: 'payment_account', icon: '/a.png', link: '' },
  { label: '默认佣金', key: 'commission_setting', icon: '/c.png', link: '' },
  { label: '实名认证', key: 'real_name_auth', icon: '/r.png', link: '' },
]

async function open(options: MountOptions & { user?: UserInfo | FakeRoute } = {}): Promise<MountedPage> {
  // `api` is taken out of `rest` so that its routes are merged over the defaults. Left in, the
  // later spread of `rest` would replace the whole route table.
  const { user = info(), api, ...rest } = options
  // A function is used as the route itself, which lets a test change the profile from one request
  // to the next. A plain profile is wrapped into one fixed answer.
  const userRoute = typeof user === 'function' ? user : ok({ user_info: user, balance: {} })
  const app = await mountPage('pages/user_center/index', {
    pages: { 'pages/login/index': stub('login') },
    api: {
      '/open/user/get_user': userRoute as FakeRoute,
      '/open/user/order_count': ok({}),
      '/open/user/proxy_count': ok({}),
      '/open/notice/get_unread_notices': ok({ count: 0 }),
      '/open/config/init': ok({ setting: { audit: false }, user_center_setting: services }),
      '/open/common/get_share': ok({}),
      ...api,
    },
    ...rest,
  })
  // Two rounds, so that work which only starts once the first has settled also gets time to
  // finish.
  await app.settle()
  await app.settle()
  return app
}

/**
 * The popup can stay in the DOM while hidden, so existing is not enough: an inline `display: none`
 * also counts as closed.
 */
const formShown = (app: MountedPage) => {
  const el = find(app, 'profile-form')
  return el.exists() && !(el.attributes('style') ?? '').includes('display: none')
}
const title = (app: MountedPage) => find(app, 'profile-form-title').text()
/**
 * Reads the newest toast only; it is undefined when none was shown.
 */
const lastToast = (app: MountedPage) => app.fake.toasts.at(-1)?.title
const input = (app: MountedPage, name: string) => app.page().find(`[data-test="profile-form"] input[name="${name}"]`)

async function settle(app: MountedPage) {
  await app.settle()
  await app.settle()
}
async function tap(app: MountedPage, test: string) {
  await find(app, test).trigger('click')
  await settle(app)
}
/**
 * The label may be just part of the entry's text. A label that matches no entry makes the click
 * throw, which fails the test at this point.
 */
async function openForm(app: MountedPage, label: string) {
  await app
    .page()
    .findAll('[data-test="service"]')
    .find((el) => el.text().includes(label))!
    .trigger('click')
  await settle(app)
}
/**
 * Values are set one after another, each awaited, so Vue has updated before the next input
 * changes.
 */
async function fill(app: MountedPage, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await input(app, name).setValue(value)
}
/**
 * The message is not inside the input, so the field holding the named input is found first and its
 * message read from there. The result is '' when the field has no message, and also when no field
 * holds that input.
 */
function messageUnder(app: MountedPage, name: string): string {
  const field = app
    .page()
    .findAll('[data-test="profile-form"] .van-field')
    .find((el: DOMWrapper<Element>) => el.find(`input[name="${name}"]`).exists())
  const message = field?.find('.van-field__error-message')
  return message?.exists() ? message.text() : ''
}
/** A tap on the form popup's own mask. */
async function tapMask(app: MountedPage) {
  // The popup is picked by component name and its own `data-test`, and the overlay is then
  // searched from that component. This keeps the tap off the mask of another popup on the page.
  const popup = app.wrapper
    .findAllComponents({ name: 'van-popup' })
    .find((el) => el.vm.$attrs['data-test'] === 'profile-form')
  await popup!.findComponent({ name: 'van-overlay' }).find('.van-overlay').trigger('click')
  await settle(app)
}
const licenceMessage = (app: MountedPage) => {
  const message = find(app, 'licence-field').find('.van-field__error-message')
  return message.exists() ? message.text() : ''
}

// the first import transforms the page and all it uses, which on a busy machine can outlast the default hook time
beforeAll(async () => {
  await import('./index.vue')
}, 60_000)

// Runs after a failed test too, so the fake clock of the countdown test cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

describe('real-name form', () => {
  it('an agent under review gets "实名认证审核中" and no request', async () => {
    // Status 2 is what blocks the form here; with the base profile's 1 the other tests can send
    // it.
    const app = await open({ user: info({ proxy_rename_sta: 2 }) })
    await openForm(app, '实名认证')
    await tap(app, 'form-confirm')
    expect(lastToast(app)).toBe('实名认证审核中')
    expect(app.fake.requestsTo('/open/user/real_name')).toHaveLength(0)
  })

  // The rows fix the accepted shape: 15 digits, 18 digits, or 17 digits followed by X or x.
  // Sixteen digits or a final Y are refused.
  it.each([
    ['110101900101123', true],
    ['110101199001011234', true],
    ['11010119900101123X', true],
    ['11010119900101123x', true],
    ['1101011990010112', false],
    ['11010119900101123Y', false],
  ])('ID number %s passes: %p', async (idCard, passes) => {
    const app = await open({ api: { '/open/user/real_name': ok() } })
    await openForm(app, '实名认证')
    // Only the ID is typed. The name comes from the profile, or the rows that pass would stop at
    // the empty-name check.
    await fill(app, { id_card: idCard })
    await tap(app, 'form-confirm')
    expect(messageUnder(app, 'id_card')).toBe(passes ? '' : '请输入正确的身份证号')
    // A number that passes must send exactly one request, and a refused one must stop before the
    // network.
    expect(app.fake.requestsTo('/open/user/real_name')).toHaveLength(passes ? 1 : 0)
  })

  it('an empty name shows "请输入姓名"', async () => {
    const app = await open()
    await openForm(app, '实名认证')
    // The form starts with the profile's name, so it has to be cleared to reach this check.
    await fill(app, { name: '' })
    await tap(app, 'form-confirm')
    expect(messageUnder(app, 'name')).toBe('请输入姓名')
  })

  it('sends a personal verification, toasts, refreshes and closes', async () => {
    const app = await open({ api: { '/open/user/real_name': ok() } })
    await openForm(app, '实名认证')
    await fill(app, { name: '李四', id_card: '11010119900101123X' })
    // Counted after the form is open, so the profile requests of the page load are left out and
    // exactly one more is expected.
    const refreshes = app.fake.requestsTo('/open/user/get_user').length
    await tap(app, 'form-confirm')
    // The request's type is one above the profile's: `proxy_type` 0 is sent as 1, and the
    // enterprise case below sends 1 as 2.
    expect(app.fake.lastRequest('/open/user/real_name')?.data).toMatchObject({
      type: 1,
      name: '李四',
      id_card: '11010119900101123X',
    })
    // The key itself must be absent for a personal verification; an empty value would fail here.
    expect(app.fake.lastRequest('/open/user/real_name')?.data).not.toHaveProperty('company_url')
    expect(lastToast(app)).toBe('实名认证提交成功')
    expect(app.fake.requestsTo('/open/user/get_user').length).toBe(refreshes + 1)
    expect(formShown(app)).toBe(false)
  })

  it.each([
    [400040, 'name', '姓名与身份证不符'],
    [400041, 'id_card', '身份证号已被使用'],
  ])('answer code %p puts its message under %s and clears the other', async (code, field, message) => {
    const app = await open({ api: { '/open/user/real_name': failure(code, message) } })
    await openForm(app, '实名认证')
    // Nothing is filled in: the profile's name and ID pass the local checks, so the request goes
    // out and the answer code decides which field gets the message.
    await tap(app, 'form-confirm')
    expect(messageUnder(app, field)).toBe(message)
    expect(messageUnder(app, field === 'name' ? 'id_card' : 'name')).toBe('')
    expect(formShown(app)).toBe(true)
  })

  it('an enterprise without a licence is refused; after an upload the next "确认" clears the message and sends it', async () => {
    const app = await open({
      user: info({ proxy_type: 1 }),
      api: { 'UPLOAD /open/common/upload': ok({ url: 'https://cdn.test/licence.png' }), '/open/user/real_name': ok() },
      // The picker's result is queued before the page runs, ready for the later tap on the add
      // button.
      before: (fake) => fake.pickedImages.push(['blob:licence']),
    })
    await openForm(app, '实名认证')
    expect(find(app, 'form-type').classes()).toContain('van-radio-group')
    // Both choices are disabled, so the type follows the profile and cannot be switched in the
    // form.
    expect(app.page().findAll('[data-test="profile-form"] .van-radio--disabled').length).toBe(2)
    await tap(app, 'form-confirm')
    expect(licenceMessage(app)).toBe('请上传营业执照')
    expect(app.fake.requestsTo('/open/user/real_name')).toHaveLength(0)
    // the web build: the first tap only allows picking, the next opens the picker
    await tap(app, 'licence-layer')
    expect(find(app, 'licence-layer').exists()).toBe(false)
    // The first tap only removes the layer; an upload here would mean that it had also opened the
    // picker.
    expect(app.fake.uploads).toHaveLength(0)
    await tap(app, 'licence-add')
    expect(find(app, 'licence-image').attributes('src')).toBe('https://cdn.test/licence.png')
    await tap(app, 'form-confirm')
    expect(licenceMessage(app)).toBe('')
    expect(app.fake.lastRequest('/open/user/real_name')?.data).toMatchObject({
      type: 2,
      company_url: 'https://cdn.test/licence.png',
    })
  })

  it('a failed upload leaves the licence as it was', async () => {
    const app = await open({
      user: info({ proxy_type: 1 }),
      api: { 'UPLOAD /open/common/upload': failure(50000, '上传失败') },
      // A picture is still picked, so the failing step is the upload and not the choice.
      before: (fake) => fake.pickedImages.push(['blob:licence']),
    })
    await openForm(app, '实名认证')
    await tap(app, 'licence-layer')
    await tap(app, 'licence-add')
    expect(find(app, 'licence-image').exists()).toBe(false)
  })

  it('in the Android app in review mode a refused permission shows the toast and keeps the layer', async () => {
    // `open` would mount the user centre straight away. Starting from a stub home page leaves room
    // to put review mode into the store before the user centre is created.
    const app = await mountPage('pages/index/index', {
      build: 'app',
      os: 'android',
      pages: { 'pages/index/index': stub('home') },
      api: {
        '/open/user/get_user': ok({ user_info: info({ proxy_type: 1 }), balance: {} }),
        '/open/config/init': ok({ setting: { audit: true }, user_center_setting: services }),
      },
    })
    // picking is decided when the page is created, from the review mode known then
    useUserStore().setInitConfig({ setting: { audit: true }, user_center_setting: services })
    await app.stack.navigateTo('/pages/user_center/index')
    await settle(app)
    // This `false` is the refusal. It is queued after the page has settled and before the tap that
    // asks.
    app.fake.modalAnswers.push(false)
    await openForm(app, '实名认证')
    await tap(app, 'licence-layer')
    expect(lastToast(app)).toBe('需要相机和存储权限才能上传图片')
    expect(find(app, 'licence-layer').exists()).toBe(true)
  })

  it('a tap outside does not close it', async () => {
    const app = await open()
    await openForm(app, '实名认证')
    // The real-name form ignores its mask, while the payout form below closes on the same tap.
    await tapMask(app)
    expect(formShown(app)).toBe(true)
  })
})

describe('payout account form', () => {
  // Without `bank` the select keeps its current choice. The check is for undefined because 0 is a
  // real option, the "请选择" entry.
  async function submit(app: MountedPage, values: Record<string, string>, bank?: number) {
    await fill(app, values)
    if (bank !== undefined) await find(app, 'bank-select').setValue(String(bank))
    await tap(app, 'form-confirm')
  }

  // The rows show that bank and card number go together: bank 3 without a number is refused even
  // with a good Alipay account, and a number with option 0 is refused too. '6225880' has 7 digits,
  // one fewer than the shortest number accepted below.
  it.each([
    [{ name: '' }, undefined, 'name', '请输入收款账户名'],
    [
      { alipay_account: '', bank_account: '' },
      undefined,
      'bank_account',
      '支付宝账户或收款银行卡信息不能同时为空，至少输入一个',
    ],
    [{ bank_account: '', alipay_account: 'a@b.cn' }, 3, 'bank_account', '请输入银行卡号'],
    [{ bank_account: '62258801' }, 0, 'bank_account', '请选择收款银行名称'],
    [{ bank_account: '6225880' }, 3, 'bank_account', '请输入正确的银行卡号'],
    [{ alipay_account: 'not-an-account' }, undefined, 'alipay_account', '请输入正确的支付宝账号'],
  ])('refuses %p (bank %p) under %s with %s', async (values, bank, field, message) => {
    const app = await open()
    await openForm(app, '收款账户')
    // The row's values come last, so the first row's empty name replaces the default one.
    await submit(app, { name: '张三', ...values }, bank)
    expect(messageUnder(app, field)).toBe(message)
    expect(app.fake.requestsTo('/open/user/change_account')).toHaveLength(0)
  })

  // Card numbers of 8 and of 32 digits must both pass.
  it.each(['62258801', '6'.repeat(32)])('a card number %s with a bank is sent', async (card) => {
    const app = await open({ api: { '/open/user/change_account': ok() } })
    await openForm(app, '收款账户')
    await submit(app, { name: '张三', bank_account: card }, 2)
    // The select holds an option number, but the request carries the bank's name: option 2 goes
    // out as '工商银行'.
    expect(app.fake.lastRequest('/open/user/change_account')?.data).toMatchObject({
      bank_name: '工商银行',
      bank_account: card,
    })
  })

  it('an Alipay account alone with "请选择" is sent with an empty bank, toasts, closes and refreshes', async () => {
    const app = await open({ api: { '/open/user/change_account': ok() } })
    await openForm(app, '收款账户')
    await submit(app, { name: '张三', alipay_account: 'wrong' }, 0)
    expect(messageUnder(app, 'alipay_account')).toBe('请输入正确的支付宝账号')
    // The second try changes only the Alipay account; name and bank choice are kept from the
    // first. The old message must go once the new value passes.
    await submit(app, { alipay_account: '13900139000' })
    expect(messageUnder(app, 'alipay_account')).toBe('')
    expect(app.fake.lastRequest('/open/user/change_account')?.data).toMatchObject({
      name: '张三',
      alipay_account: '13900139000',
      bank_name: '',
      bank_account: '',
    })
    expect(lastToast(app)).toBe('绑定收款账户成功')
    expect(formShown(app)).toBe(false)
  })

  it("a failed save toasts the answer's message and stays open", async () => {
    const app = await open({ api: { '/open/user/change_account': failure(40001, '收款人必须是实名认证本人') } })
    await openForm(app, '收款账户')
    await submit(app, { name: '张三', alipay_account: 'a@b.cn' })
    // A refusal by the server appears as a toast, unlike the local checks, which write under a
    // field.
    expect(lastToast(app)).toBe('收款人必须是实名认证本人')
    expect(formShown(app)).toBe(true)
  })

  it("picks the profile's bank and closes on a tap on the mask", async () => {
    const app = await open({ user: info({ proxy_bank_name: '建设银行', proxy_yhnum: '6217000012345678' }) })
    await openForm(app, '收款账户')
    // The profile stores the bank's name, so the form has to turn it back into the option's value,
    // here '6'.
    expect((find(app, 'bank-select').element as HTMLSelectElement).value).toBe('6')
    await tapMask(app)
    expect(formShown(app)).toBe(false)
  })
})

describe('default commission form', () => {
  // Both ends of the range, 0 and 40, are allowed. '10.50' loses its trailing zero, and the amount
  // is sent as a string.
  it.each([
    ['40', '40'],
    ['0', '0'],
    ['10.50', '10.5'],
  ])('sends %p as %p', async (typed, sent) => {
    const app = await open({ api: { '/open/user/default_commission_setting': ok() } })
    await openForm(app, '默认佣金')
    expect(title(app)).toBe('设置佣金金额')
    await fill(app, { default_amount: typed })
    await tap(app, 'form-confirm')
    expect(app.fake.lastRequest('/open/user/default_commission_setting')?.data.bili).toBe(sent)
    expect(lastToast(app)).toBe('默认佣金设置完成')
    expect(formShown(app)).toBe(false)
  })

  // '40.01' is just past the upper end and '-1' is below the lower one.
  it.each(['40.01', '-1'])('%p sets the range message, cleared only by opening again', async (typed) => {
    const app = await open()
    await openForm(app, '默认佣金')
    await fill(app, { default_amount: typed })
    await tap(app, 'form-confirm')
    expect(find(app, 'amount-range').text()).toBe('金额只能设定在0~40元之间')
    // A valid amount alone does not remove the message; the form has to be closed and opened
    // again.
    await fill(app, { default_amount: '20' })
    expect(find(app, 'amount-range').exists()).toBe(true)
    await tap(app, 'form-cancel')
    await openForm(app, '默认佣金')
    expect(find(app, 'amount-range').exists()).toBe(false)
    expect(app.fake.requestsTo('/open/user/default_commission_setting')).toHaveLength(0)
  })

  it('an empty amount shows "请修改佣金金额"', async () => {
    const app = await open()
    await openForm(app, '默认佣金')
    await fill(app, { default_amount: '' })
    await tap(app, 'form-confirm')
    expect(lastToast(app)).toBe('请修改佣金金额')
  })

  it('a save takes the default-commission dialog off the page', async () => {
    let calls = 0
    const app = await open({
      // The first two profile answers have no commission, and from the third on it is '10'. The
      // dialog is therefore still there after loading, and the filled value can only come with a
      // later request.
      user: () => ok({ user_info: info({ default_bili: ++calls > 2 ? '10' : '' }) }),
      api: { '/open/user/default_commission_setting': ok() },
    })
    expect(find(app, 'default-commission').exists()).toBe(true)
    await openForm(app, '默认佣金')
    await fill(app, { default_amount: '10' })
    await tap(app, 'form-confirm')
    expect(find(app, 'default-commission').exists()).toBe(false)
  })
})

describe('mobile binding form', () => {
  // The empty mobile makes the form open without a tap. Routes given by a test are spread last and
  // replace the successful answers.
  async function openBinding(api: MountOptions['api'] = {}) {
    return open({
      user: info({ proxy_phone: '' }),
      api: { '/open/user/send_sms_code': ok(), '/open/user/bind_mobile': ok(), ...api },
    })
  }

  it('opens by itself for an agent without a mobile', async () => {
    const app = await openBinding()
    expect(title(app)).toBe('绑定手机号')
  })

  it('counts the code button down second by second after a send', async () => {
    // The fake clock must be in place before the page is opened, so that the countdown's timer is
    // created on it.
    vi.useFakeTimers()
    const app = await openBinding()
    await fill(app, { set_mobile: '13900139000' })
    await tap(app, 'sms-button')
    // The mobile is typed as text but sent as a number.
    expect(app.fake.lastRequest('/open/user/send_sms_code')?.data).toMatchObject({
      mobile: 13900139000,
      type: 'reg_sms',
    })
    expect(lastToast(app)).toBe('验证码已发送')
    expect(find(app, 'sms-button').text()).toBe('已发送 60s')
    expect(find(app, 'sms-button').attributes('disabled')).toBeDefined()
    // The async variant also lets promise callbacks run between timers, so the button's new text
    // is rendered before it is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(find(app, 'sms-button').text()).toBe('已发送 59s')
    // 1000 ms plus 59000 ms makes the full 60 seconds, after which the button is usable again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(find(app, 'sms-button').text()).toBe('获取验证码')
    expect(find(app, 'sms-button').attributes('disabled')).toBeUndefined()
  })

  it('a bad mobile sends no code; a failed send shows its message', async () => {
    const app = await openBinding({ '/open/user/send_sms_code': failure(40001, '发送过于频繁') })
    await fill(app, { set_mobile: '1230000' })
    await tap(app, 'sms-button')
    expect(lastToast(app)).toBe('手机号为11位数字')
    expect(app.fake.requestsTo('/open/user/send_sms_code')).toHaveLength(0)
    await fill(app, { set_mobile: '13900139000' })
    await tap(app, 'sms-button')
    expect(lastToast(app)).toBe('发送过于频繁')
    // The countdown starts only after a successful send, so a failure leaves the button ready for
    // another try.
    expect(find(app, 'sms-button').text()).toBe('获取验证码')
  })

  // Each row has one bad value: a mobile of 10 digits, then a code with a letter in it. Both are
  // reported by toast, whereas an empty code gets its message under the field.
  it.each([
    ['1390013900', '1234', '手机号为11位数字'],
    ['13900139000', '12a4', '验证码为4位数字'],
  ])('refuses mobile %s with code %s', async (mobile, code, message) => {
    const app = await openBinding()
    await fill(app, { set_mobile: mobile, code })
    await tap(app, 'form-confirm')
    expect(lastToast(app)).toBe(message)
    expect(app.fake.requestsTo('/open/user/bind_mobile')).toHaveLength(0)
  })

  it('an empty code shows "验证码不能为空" under the field', async () => {
    const app = await openBinding()
    await fill(app, { set_mobile: '13900139000', code: '' })
    await tap(app, 'form-confirm')
    expect(messageUnder(app, 'code')).toBe('验证码不能为空')
  })

  it('sends mobile and code as numbers, a leading 0 dropped, then toasts and closes', async () => {
    let calls = 0
    const app = await open({
      // The mobile is missing in the first two answers and present from the third on. Had it
      // stayed empty, a refresh after the save would again describe an agent whose form opens by
      // itself.
      user: () => ok({ user_info: info({ proxy_phone: ++calls > 2 ? '13900139000' : '' }) }),
      api: { '/open/user/bind_mobile': ok() },
    })
    await fill(app, { set_mobile: '13900139000', code: '0123' })
    await tap(app, 'form-confirm')
    // Turning the code into a number drops its leading zero, so '0123' arrives as 123.
    expect(app.fake.lastRequest('/open/user/bind_mobile')?.data).toMatchObject({ mobile: 13900139000, code: 123 })
    expect(lastToast(app)).toBe('绑定手机号成功')
    expect(formShown(app)).toBe(false)
  })

  it('a failed binding toasts the message and keeps the form', async () => {
    const app = await openBinding({ '/open/user/bind_mobile': failure(40001, '验证码错误') })
    await fill(app, { set_mobile: '13900139000', code: '1234' })
    await tap(app, 'form-confirm')
    expect(lastToast(app)).toBe('验证码错误')
    expect(formShown(app)).toBe(true)
  })
})

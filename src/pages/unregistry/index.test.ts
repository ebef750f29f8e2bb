/*
 * Mounts the account deletion page on a fake platform and works it through its DOM, then checks
 * the requests, toasts, modals, storage and routes that result. open supplies the server answers,
 * tick and type fill the page in, submit sends it and sent reads back the deletion requests. A
 * successful deletion starts a 2000 ms wait before the logout, so tests that reach one must switch
 * to fake timers before calling open. The mask function and the list of reasons are imported and
 * checked directly as well.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { held, mountPage, ok, type MountedPage, type MountOptions } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import type { FakeRoute } from '@/platform/fake'
import { causeList, maskMobile } from './unregistry'

/**
 * The home page has to exist as a route, because the page replaces itself with it once the session
 * has ended.
 */
const pages = { 'pages/index/index': defineComponent({ render: () => h('div', 'home') }) }
const DELETE = '/open/user/delete_user'

// the first import transforms the page and all it uses, which on a busy machine can outlast the default hook time
beforeAll(async () => {
  await import('./index.vue')
}, 60_000)

// Tests that switch to fake timers don't switch back themselves. Without this, the next test would
// run on a clock that no longer moves by itself.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * phone and remove are short forms for the profile and the deletion answer. The caller's api is
 * spread last, so a route given there replaces the default: a get_user entry in api wins over
 * phone.
 */
async function open(options: MountOptions & { phone?: string; remove?: FakeRoute } = {}) {
  const { phone = '13800138000', remove = ok(), api, ...rest } = options
  const app = await mountPage('pages/unregistry/index', {
    pages,
    api: {
      '/open/user/get_user': ok({ user_info: { proxy_phone: phone } }),
      [DELETE]: remove,
      '/open/user/logout': ok(),
      ...api,
    },
    ...rest,
  })
  // Lets the profile answer reach the page, since the heading and the code button depend on its
  // mobile.
  await app.settle()
  return app
}

/**
 * Finds each checkbox by its exact text and clicks in the order given, which need not be the
 * screen order. A text that matches no checkbox is passed over without an error.
 */
async function tick(app: MountedPage, ...causes: string[]) {
  for (const cause of causes) {
    const box = app
      .page()
      .findAll('.van-checkbox')
      .find((el) => el.text() === cause)
    await box?.trigger('click')
  }
}

async function type(app: MountedPage, name: string, value: string) {
  const field = app.page().find(`[name="${name}"]`)
  await field.setValue(value)
}

/**
 * The click leads to the confirmation modal and then to the request, hence two settles. Unless a
 * test has queued false in modalAnswers, the modal counts as confirmed.
 */
async function submit(app: MountedPage) {
  await app.page().find('[data-test="submit"]').trigger('click')
  await app.settle()
  await app.settle()
}

const sent = (app: MountedPage) => app.fake.requestsTo(DELETE).map((req) => req.data)

describe('mobile mask', () => {
  // The last row has 13 digits. The match takes the first 11, 86138001380, and turns them into
  // 861****1380; the remaining 00 follows unchanged. Ten digits don't match at all, so that row
  // stays as it is.
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    ['abc', 'abc'],
    ['1380013800', '1380013800'],
    ['+8613800138000', '+861****138000'],
  ])('shows "%s" as "%s"', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})

describe('account deletion page', () => {
  it('shows the tips, the eight reasons in order and the masked mobile above the code input', async () => {
    const app = await open()
    const text = app.page().text()
    expect(text).toContain('1.注销是不可逆操作，注销后账号将无法登录、无法找回.')
    expect(text).toContain('4.注销后，手机号可以注册新的账号，新账号不会保留之前账号的任何信息。')
    expect(text).toContain('希望您能将注销理由告诉我们，我们将会做得更好')
    expect(text).toContain('其他您认为不足的地方(选填)')
    expect(
      app
        .page()
        .findAll('.van-checkbox')
        .map((el) => el.text()),
    ).toEqual([...causeList])
    expect(app.page().find('[data-test="code-heading"]').text()).toBe('138****8000 请输入验证码')
    expect(app.page().find('[name="code"]').attributes('placeholder')).toBe('请输入验证码')
    expect(app.page().find('[data-test="submit"]').text()).toBe('确认注销')
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    // The refusal is queued before the page mounts, ready for the first modal. void drops the
    // number that push returns.
    const app = await open({ before: (fake) => void fake.modalAnswers.push(false) })
    await tick(app, causeList[0])
    await type(app, 'code', '1234')
    await submit(app)
    expect(app.fake.modals[0]).toMatchObject({
      title: '提示',
      content: '确定注销账户吗？账户注销之后将无法找回，订单、佣金以及余额所有信息都会清除，请谨慎操作',
      showCancel: true,
    })
    expect(sent(app)).toEqual([])
  })

  // The second row lacks both entries and still gets the message about the reason, which fixes the
  // order of the checks: reason first, code second.
  it.each([
    ['no reason', [], '', '1234', '请选择或者输入注销原因'],
    ['no reason even without a code', [], '', '', '请选择或者输入注销原因'],
    ['a reason but no code', [causeList[1]], '', '', '请输入验证码'],
  ])('stops with %s', async (_case, causes, free, code, message) => {
    const app = await open()
    await tick(app, ...causes)
    if (free) await type(app, 'cause', free)
    if (code) await type(app, 'code', code)
    await submit(app)
    expect(app.fake.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(sent(app)).toEqual([])
  })

  it('sends only the free text when nothing is ticked, and the code and mobile as typed text', async () => {
    // on fake timers the logout that follows a success stays in this test instead of opening the home page during a later one
    vi.useFakeTimers()
    const app = await open()
    await type(app, 'cause', '不想用了')
    // The leading zero shows that the code stays text; converted to a number it would arrive as
    // 12.
    await type(app, 'code', '012')
    await submit(app)
    expect(sent(app)).toEqual([{ __s: '', type: 'send_sms', code: '012', mobile: '13800138000', cause: ['不想用了'] }])
  })

  it('sends the ticked reasons in list order and the free text once, also when confirmed again after a failure', async () => {
    // on fake timers the logout that follows a success stays in this test instead of opening the home page during a later one
    vi.useFakeTimers()
    let answers = 0
    const app = await open({
      // The first deletion request is refused and later ones succeed, so one mounted page goes
      // through both outcomes.
      remove: () => (++answers === 1 ? { code: 400030, message: '验证码错误', data: null } : ok()),
    })
    // Ticked as 6 then 1 but expected as 1 then 6, so the order sent comes from the list and not
    // from the taps.
    await tick(app, causeList[6], causeList[1])
    await type(app, 'cause', '其他')
    await type(app, 'code', '1234')
    await submit(app)
    expect(app.fake.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'error' })
    // the entries stay as they were, ready for another attempt
    expect(app.page().find('[data-test="submit"]').text()).toBe('确认注销')
    expect((app.page().find('[name="code"]').element as HTMLInputElement).value).toBe('1234')
    await submit(app)
    const expected = [causeList[1], causeList[6], '其他']
    // Both requests must carry the same three entries. If the page added the free text to its
    // stored ticks, the second request would hold it twice.
    expect(sent(app).map((data) => data.cause)).toEqual([expected, expected])
  })

  it('says "提交失败" when a failure carries no message', async () => {
    const app = await open({ remove: { transportError: 'timeout' } })
    await tick(app, causeList[0])
    await type(app, 'code', '1234')
    await submit(app)
    expect(app.fake.toasts.at(-1)).toEqual({ title: '提交失败', icon: 'error' })
  })

  it('shows "提交中..." and sends nothing more while the request runs', async () => {
    const remove = held()
    // The held answer is a failure, so no logout is scheduled and this test can stay on real
    // timers.
    const app = await open({ remove: remove.answer({ code: 500, message: '稍后再试', data: null }) })
    await tick(app, causeList[0])
    await type(app, 'code', '1234')
    // two confirmations that were both open before the request started
    const button = app.page().find('[data-test="submit"]')
    // Both clicks are dispatched before anything settles. A check made only at the click would let
    // both through, so the page has to check again after the confirmation.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await app.settle()
    expect(button.text()).toBe('提交中...')
    expect(button.attributes('disabled')).toBeDefined()
    await submit(app)
    remove.release()
    await app.settle()
    expect(sent(app)).toHaveLength(1)
    expect(button.text()).toBe('确认注销')
  })

  it('after success stays disabled, then logs out, ends the session on the phone and replaces itself with the home page', async () => {
    vi.useFakeTimers()
    const cookies = { QSESSID: { value: 'QSESSID=abc', expires: 'Wed, 01 Jan 2031 00:00:00 GMT' } }
    const app = await open({ storage: { __s: 'camp', user_info: { a: 1 }, cookies, username: 'demo' } })
    // Puts a user in the store, so that the empty user expected at the end proves a reset.
    useUserStore().setUserInfo({ user_info: { proxy_acc: 'demo' } })
    await tick(app, causeList[0])
    await type(app, 'code', '1234')
    await submit(app)
    expect(app.fake.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    const button = app.page().find('[data-test="submit"]')
    expect(button.attributes('disabled')).toBeDefined()
    await submit(app)
    // Still one modal: the second submit doesn't even reach the confirmation.
    expect(app.fake.modals).toHaveLength(1)
    expect(sent(app)).toHaveLength(1)

    // One millisecond short of the 2000 ms delay nothing may have happened yet; the next step of 1
    // ms sets off the logout.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.fake.requestsTo('/open/user/logout')).toEqual([])
    expect(app.routes()).toEqual(['pages/unregistry/index'])

    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // Advancing by 0 runs timers without delay that were queued on the fake clock while the logout
    // settled.
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    const logoutRequest = app.fake.lastRequest('/open/user/logout')
    // the logout still carried the session cookie
    expect(Object.values(logoutRequest?.headers ?? {}).join(';')).toContain('QSESSID=abc')
    const kept = app.fake.storageSnapshot()
    expect(kept).not.toHaveProperty('__s')
    expect(kept).not.toHaveProperty('user_info')
    expect(kept).not.toHaveProperty('cookies')
    // username was stored next to the session keys and must survive, so the storage isn't simply
    // wiped.
    expect(kept.username).toBe('demo')
    expect(useUserStore().user).toEqual({})
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('still ends the session on the phone when the logout that follows fails', async () => {
    vi.useFakeTimers()
    const app = await open({
      storage: { __s: 'camp', cookies: { QSESSID: { value: 'QSESSID=abc', expires: '' } } },
      api: { '/open/user/logout': { transportError: 'offline' } },
    })
    await tick(app, causeList[0])
    await type(app, 'code', '1234')
    await submit(app)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    // Both stored keys belong to the session, so nothing may be left although the logout request
    // failed.
    expect(app.fake.storageSnapshot()).toEqual({})
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  describe('code button', () => {
    it('refuses an empty mobile with "手机号不正确" and shows only " 请输入验证码" above the input', async () => {
      const app = await open({ phone: '' })
      // Reads textContent because text() trims, and the space left in front by the empty mobile is
      // part of what is checked.
      expect(app.page().find('[data-test="code-heading"]').element.textContent).toBe(' 请输入验证码')
      await app.page().find('[data-test="sms-button"]').trigger('click')
      await app.settle()
      expect(app.fake.toasts).toEqual([{ title: '手机号不正确', icon: 'none' }])
      expect(app.fake.requestsTo('/open/user/send_sms_code')).toEqual([])
    })

    it("sends to the account's mobile as a number, without a toast on success", async () => {
      const app = await open({ api: { '/open/user/send_sms_code': ok() } })
      await app.page().find('[data-test="sms-button"]').trigger('click')
      await app.settle()
      // The mobile goes out as a number here, whereas the deletion request sends the same mobile
      // as text.
      expect(app.fake.lastRequest('/open/user/send_sms_code')?.data).toMatchObject({
        mobile: 13800138000,
        type: 'send_sms',
      })
      expect(app.fake.toasts).toEqual([])
    })

    it('reports a failed send with "发送验证码失败" when it carries no message', async () => {
      const app = await open({ api: { '/open/user/send_sms_code': { transportError: 'timeout' } } })
      await app.page().find('[data-test="sms-button"]').trigger('click')
      await app.settle()
      expect(app.fake.toasts).toEqual([{ title: '发送验证码失败', icon: 'none' }])
    })
  })

  it('leaves the mobile empty when the profile request fails', async () => {
    // The failure is passed through api, which replaces the profile route that open builds from
    // phone.
    const app = await open({ api: { '/open/user/get_user': { transportError: 'offline' } } })
    expect(app.page().find('[data-test="code-heading"]').text()).toBe('请输入验证码')
  })
})

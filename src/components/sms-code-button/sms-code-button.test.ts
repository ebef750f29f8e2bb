/*
 * Drives the code button through a fake server and a fake clock. A tap checks the mobile, sends
 * the request and, on success, starts a 60-second countdown that keeps the button disabled.
 * Results reach the page as "sent" and "error" events, or as toasts in toast mode. The later cases
 * cover the exposed reset and enable calls and the release of the ticker on unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupFake } from '@/test/harness'
import type { FakeRoute } from '@/platform/fake'
import SmsCodeButton from './sms-code-button.vue'

const SEND = 'POST /open/user/send_sms_code'
const sentOk = { code: 200, message: 'ok', data: null }

// The setup replaces the global timers, so they are put back after each case and don't carry over
// into the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fake timers go in before the mount, so that the ticker started by a tap runs on the fake clock.
 * Props given by a case override the default type.
 */
function setup(props: Record<string, unknown>, answer: FakeRoute = sentOk) {
  vi.useFakeTimers()
  const { fake } = setupFake({ api: { [SEND]: answer } })
  const wrapper = mount(SmsCodeButton, { props: { type: 'login_sms', ...props } })
  const button = () => wrapper.find('[data-test="sms-button"]')
  // Waits for pending promises after the click, so the server's answer has been handled before
  // anything is checked.
  const tap = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  return { fake, wrapper, button, tap }
}

describe('sms-code-button', () => {
  // Eleven digits alone are not enough: the first value has that length and is refused. The others
  // are one digit short, empty, and a good number after a blank, which shows that the input isn't
  // trimmed.
  it.each(['12345678901', '1380013800', '', ' 13800138000'])(
    'refuses the mobile "%s" without sending',
    async (mobile) => {
      const { fake, wrapper, tap } = setup({ mobile })
      await tap()
      expect(fake.requestsTo('/open/user/send_sms_code')).toHaveLength(0)
      expect(wrapper.emitted('error')).toEqual([['手机号为11位数字']])
    },
  )

  it('sends the mobile as a JSON number with the code type and counts down 60 s in 1 s steps', async () => {
    const { fake, wrapper, button, tap } = setup({ mobile: '13800138000', type: 'reg_sms' })
    expect(button().text()).toBe('获取验证码')
    await tap()
    // The prop is a string but the request must carry a number; toMatchObject leaves room for
    // further fields in the body.
    expect(fake.lastRequest('/open/user/send_sms_code')?.data).toMatchObject({ mobile: 13800138000, type: 'reg_sms' })
    expect(wrapper.emitted('sent')).toHaveLength(1)
    expect(button().text()).toBe('已发送 60s')
    expect(button().attributes('disabled')).toBeDefined()

    await tap()
    // The button is disabled during the count, so the second tap adds no request.
    expect(fake.requestsTo('/open/user/send_sms_code')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('已发送 59s')
    // One second has already passed, so 58 more bring 59 down to 1, where the button is still
    // disabled. The next tick ends the count and brings back the first label.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(button().text()).toBe('已发送 1s')
    expect(button().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()

    await tap()
    // Once the count has run out, the same button sends again.
    expect(fake.requestsTo('/open/user/send_sms_code')).toHaveLength(2)
  })

  it("hands the server's message to the page and stays usable; a transport failure carries none", async () => {
    // The mobile is passed as a number here, and it is accepted just like the string form.
    const failed = setup({ mobile: 13800138000 }, { code: 40001, message: '该手机号未注册', data: null })
    await failed.tap()
    expect(failed.wrapper.emitted('error')).toEqual([['该手机号未注册']])
    expect(failed.button().text()).toBe('获取验证码')
    expect(failed.button().attributes('disabled')).toBeUndefined()
    expect(failed.fake.toasts).toEqual([])

    const offline = setup({ mobile: '13800138000' }, { transportError: 'request:fail' })
    await offline.tap()
    // The event still fires on a transport failure, with an empty string, so a listening page has
    // to supply its own text.
    expect(offline.wrapper.emitted('error')).toEqual([['']])
  })

  it('reports as short toasts in toast mode, with the fallback text when the failure carries no message', async () => {
    const invalid = setup({ mobile: '', toast: true, invalidMessage: '手机号不正确' })
    await invalid.tap()
    expect(invalid.fake.toasts).toEqual([{ title: '手机号不正确', icon: 'none' }])

    // A transport failure has no message of its own, so the toast takes failMessage.
    const offline = setup(
      { mobile: '13800138000', toast: true, failMessage: '发送验证码失败' },
      { transportError: 'x' },
    )
    await offline.tap()
    expect(offline.fake.toasts).toEqual([{ title: '发送验证码失败', icon: 'none' }])

    const sent = setup({ mobile: '13800138000', toast: true, successToast: '验证码已发送' })
    await sent.tap()
    expect(sent.fake.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
  })

  it('reset shows "获取验证码" at once; enable lets a new send restart the count without a faster ticker', async () => {
    const { fake, wrapper, button, tap } = setup({ mobile: '13800138000', type: 'send_sms' })
    const api = wrapper.vm as unknown as { reset(): void; enable(): void }
    await tap()
    await vi.advanceTimersByTimeAsync(5000)
    api.enable()
    await flushPromises()
    // Five seconds are gone, so the label reads 55. Enabling only lifts the disabled state; the
    // count keeps running.
    expect(button().text()).toBe('已发送 55s')
    expect(button().attributes('disabled')).toBeUndefined()
    await tap()
    expect(fake.requestsTo('/open/user/send_sms_code')).toHaveLength(2)
    expect(button().text()).toBe('已发送 60s')
    await vi.advanceTimersByTimeAsync(1000)
    // Had the first ticker survived the second send, two would be counting and this would read 58
    // after one second.
    expect(button().text()).toBe('已发送 59s')

    api.reset()
    await flushPromises()
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
    // Three more seconds without a change show that no ticker brings the countdown label back
    // after a reset.
    await vi.advanceTimersByTimeAsync(3000)
    expect(button().text()).toBe('获取验证码')
  })

  it('stops its ticker when the page goes away', async () => {
    const { wrapper, tap } = setup({ mobile: '13800138000' })
    await tap()
    const before = vi.getTimerCount()
    wrapper.unmount()
    // Comparing with the count before the unmount pins the release of exactly one timer, whatever
    // else is pending on the fake clock.
    expect(vi.getTimerCount()).toBe(before - 1)
  })
})

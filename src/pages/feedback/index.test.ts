/*
 * Drives the mounted feedback page through a faked platform and checks what the visitor sees
 * against what reaches the server. Each test opens the page with its own canned answers, acts
 * through the helpers returned by drive, then reads back the recorded requests, uploads and
 * toasts. Submissions succeed unless a test overrides that answer. Uploads can be held back or
 * failed on purpose, because the order in which they finish decides what is sent. The last group
 * reaches the page by navigation instead, since the picker's lock is decided when the form is
 * created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import type { UploadRequest } from '@/platform/types'
import { find, held, mountPage, stub, tap, type MountOptions } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { androidPermissions } from '@/utils/per'

const SUBMIT = '/open/common/feedback_submit'
const UPLOAD = 'UPLOAD /open/common/upload'
const okAnswer = { code: 200, message: 'ok', data: null }
const uploaded = (url: string) => ({ code: 200, message: 'ok', data: { url } })

// Restores real timers even when the test that faked them fails halfway, so later tests do not
// hang on a frozen clock.
afterEach(() => vi.useRealTimers())

async function open(options: MountOptions = {}) {
  // The api key comes after the options spread, so the merged table replaces the caller's own;
  // inside it the caller's entries come last and win over the default success.
  const app = await mountPage('pages/feedback/index', { ...options, api: { [SUBMIT]: okAnswer, ...options.api } })
  return drive(app)
}

function drive(app: Awaited<ReturnType<typeof mountPage>>) {
  const all = (test: string) => app.page().findAll(`[data-test="${test}"]`)
  const fill = async (test: string, value: string) => {
    // The test mark sits on a wrapper around the native field, so the value has to be set on the
    // textarea or input inside it.
    const field = find(app, test).find('textarea').exists()
      ? find(app, test).find('textarea')
      : find(app, test).find('input')
    await field.setValue(value)
  }
  const fillForm = async (content = '订单一直没有发货', type = 0) => {
    await tap(app, 'type-chip', type)
    await fill('content', content)
  }
  const pick = async (paths: string[]) => {
    // The answer of the image chooser is queued before the tap that asks for it.
    app.fake.pickedImages.push(paths)
    await tap(app, 'add-picture')
    await app.settle()
  }
  const sent = () => app.fake.requestsTo(SUBMIT).map((req) => req.data)
  // The toast is a function so that it gives the latest one at the time of the call, not at
  // mounting.
  return { ...app, all, fill, fillForm, pick, sent, toast: () => app.fake.toasts.at(-1) }
}

describe('feedback form', () => {
  it('shows the seven types in order and selects one chip at a time', async () => {
    const app = await open()
    expect(app.all('type-chip').map((chip) => chip.text())).toEqual([
      '订单问题',
      '发货问题',
      '交易问题',
      '套餐问题',
      '数据同步',
      '账号问题',
      '其他',
    ])
    await tap(app, 'type-chip', 3)
    // A second tap on the same chip keeps it selected: selecting assigns the index and does not
    // toggle.
    await tap(app, 'type-chip', 3)
    expect(app.all('type-chip').map((chip) => chip.classes('feedback__chip--selected'))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ])
  })

  // The checks run in the order type, content, contact, and the first failure gives the message.
  // '发货太慢' has four characters, one short of the minimum; the contacts fail with eleven digits of
  // a wrong form and with only ten digits.
  it.each([
    [undefined, '订单一直没有发货', '', '请选择反馈类型'],
    [0, '', '', '反馈内容不能少于5个字符'],
    [0, '1234', '', '反馈内容不能少于5个字符'],
    [0, '发货太慢', '', '反馈内容不能少于5个字符'],
    [0, '12345', '12345678901', '请输入正确的手机号'],
    [0, '12345', '1380013800', '请输入正确的手机号'],
  ])('type %j, content %j, contact %j: "%s" and nothing sent', async (type, content, contact, message) => {
    const app = await open()
    if (type !== undefined) await tap(app, 'type-chip', type)
    await app.fill('content', content)
    await app.fill('contact', contact)
    await tap(app, 'submit')
    expect(app.toast()).toEqual({ title: message, icon: 'none' })
    expect(app.sent()).toEqual([])
  })

  // Length counts characters without trimming, so five spaces pass and are sent unchanged.
  it.each([['12345'], ['     '], ['问题五个字']])('content %j passes the length check', async (content) => {
    const app = await open()
    await app.fillForm(content)
    await tap(app, 'submit')
    // The form itself builds only type and content here; __s is added after the body is handed to
    // submitFeedback.
    expect(app.sent()).toEqual([{ __s: '', type: 'order', content }])
  })

  it('sends type and content only when contact and pictures are empty, then empties the form', async () => {
    const app = await open()
    await app.fillForm('订单一直没有发货', 2)
    await tap(app, 'submit')
    expect(app.sent()).toEqual([{ __s: '', type: 'transaction', content: '订单一直没有发货' }])
    expect(app.toast()).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(app.all('type-chip').some((chip) => chip.classes('feedback__chip--selected'))).toBe(false)
    expect((find(app, 'content').find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('sends the contact and the uploaded pictures still shown, in the order their uploads finished', async () => {
    // the first picture's upload finishes after the other two
    const first = held()
    const app = await open({
      api: {
        [UPLOAD]: (req: UploadRequest) =>
          req.filePath === 'local://a'
            ? first.answer<UploadRequest>(uploaded('https://img.test/a.png'))(req)
            : uploaded(`https://img.test/${req.filePath.slice(8)}.png`),
      },
    })
    await app.fillForm()
    await app.fill('contact', '13800138000')
    await app.pick(['local://a', 'local://b', 'local://c'])
    // By now b and c have finished as 1 and 2, so a becomes 3 and the sending order is b, c, a.
    first.release()
    await app.settle()
    expect(app.fake.uploads.map((req) => [req.filePath, req.name])).toEqual([
      ['local://a', 'file'],
      ['local://b', 'file'],
      ['local://c', 'file'],
    ])
    // The picker still shows a, b, c in the order chosen, so index 2 removes c and leaves b, a to
    // be sent.
    await tap(app, 'remove-picture', 2)
    await tap(app, 'submit')
    expect(app.sent()).toEqual([
      {
        __s: '',
        type: 'order',
        content: '订单一直没有发货',
        contact: '13800138000',
        images: ['https://img.test/b.png', 'https://img.test/a.png'],
      },
    ])
    expect(app.all('picture')).toHaveLength(0)
    expect((find(app, 'contact').find('input').element as HTMLInputElement).value).toBe('')
  })

  it('sends no picture whose upload failed or is still running', async () => {
    const slow = held()
    const app = await open({
      api: {
        [UPLOAD]: (req: UploadRequest) => {
          if (req.filePath === 'local://bad') return { code: 500, message: '上传失败', data: null }
          return req.filePath === 'local://slow'
            ? slow.answer<UploadRequest>(uploaded('https://img.test/ok.png'))(req)
            : uploaded('https://img.test/ok.png')
        },
      },
    })
    await app.fillForm()
    await app.pick(['local://bad', 'local://good', 'local://slow'])
    expect(app.fake.toasts).toContainEqual({ title: '图片上传失败', icon: 'error' })
    await tap(app, 'submit')
    // The good and the slow upload share one address, so a list with a single entry shows that the
    // slow one was left out.
    expect(app.sent()[0].images).toEqual(['https://img.test/ok.png'])
    // let the slow upload finish before the next test's platform is in place
    slow.release()
    // The successful submission has reset the form, so this late answer belongs to an older
    // generation and is dropped.
    await app.settle()
  })

  it('uploads nine pictures chosen at once and takes no tenth', async () => {
    const app = await open()
    // Twelve paths come back although nine were asked for; the form cuts the list to the free
    // places.
    await app.pick(Array.from({ length: 12 }, (_, i) => `local://${i}`))
    expect(app.fake.uploads).toHaveLength(9)
    expect(app.all('picture')).toHaveLength(9)
    expect(find(app, 'add-picture').exists()).toBe(false)
  })

  it('ignores taps while a submission is on its way', async () => {
    // Must come before the page opens, so that the delayed answer waits on the fake clock advanced
    // below.
    vi.useFakeTimers()
    const app = await open({ api: { [SUBMIT]: { delay: 1000, body: okAnswer } } })
    await app.fillForm()
    await tap(app, 'submit')
    expect(find(app, 'submit').text()).toBe('提交中...')
    expect(find(app, 'submit').attributes('disabled')).toBeDefined()
    // Sends the event straight to the element, so that the test does not rest on the disabled
    // attribute alone: submit also returns early while a submission is running.
    find(app, 'submit').element.dispatchEvent(new Event('click'))
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.sent()).toHaveLength(1)
    expect(find(app, 'submit').text()).toBe('提交反馈')
  })

  it.each([
    ['the server message', { code: 40001, message: '内容包含敏感词', data: null }, '内容包含敏感词'],
    ['"提交失败" without one', { transportError: 'request:fail timeout' }, '提交失败'],
  ])('tells a failure with %s and keeps the form', async (_name, answer, title) => {
    const app = await open({ api: { [SUBMIT]: answer } })
    await app.fillForm()
    await app.pick(['local://a'])
    await tap(app, 'submit')
    expect(app.toast()).toEqual({ title, icon: 'error' })
    expect(app.all('type-chip')[0].classes()).toContain('feedback__chip--selected')
    expect(app.all('picture')).toHaveLength(1)
    // The failed attempt has cleared the submitting flag and kept the input, so a second tap sends
    // again without refilling.
    await tap(app, 'submit')
    expect(app.sent()).toHaveLength(2)
  })

  describe('locked picker', () => {
    const stubPage = stub('home')

    /** Opens the form in review mode in the Android app, where picking needs the camera permission. */
    async function openInReview(
      setup: (fake: Awaited<ReturnType<typeof mountPage>>['fake']) => void = () => undefined,
    ) {
      const app = await mountPage('pages/index/index', {
        build: 'app',
        os: 'android',
        pages: { 'pages/index/index': stubPage },
        before: setup,
      })
      // Review mode has to be set before navigating: the form asks whether pictures may be picked
      // once, at creation, and does not follow later changes of the setting.
      useUserStore().setInitConfig({ setting: { audit: true } })
      await navigateTo('/pages/feedback/index')
      await app.settle()
      return drive(app)
    }

    it('works without the layer when pictures may be picked at creation', async () => {
      const app = await open()
      expect(find(app, 'picker-lock').exists()).toBe(false)
    })

    it('stays locked when the permission is refused, and unlocks for good once it is given', async () => {
      const app = await openInReview((fake) => {
        // not held yet, granted when asked
        fake.androidGranted[androidPermissions.CAMERA] = false
        fake.androidPermissionStates[androidPermissions.CAMERA] = 'granted'
        // the album step's answer does not matter: a refusal unlocks too
        fake.androidPermissionStates[androidPermissions.READ_EXTERNAL_STORAGE] = 'deniedAlways'
      })
      expect(find(app, 'picker-lock').exists()).toBe(true)
      // Only one refusal is queued, so the first tap leaves the layer in place and the second one
      // gets through to the permission request.
      app.fake.modalAnswers.push(false)
      await tap(app, 'picker-lock')
      expect(find(app, 'picker-lock').exists()).toBe(true)
      await tap(app, 'picker-lock')
      expect(app.fake.permissionRequests[0]).toEqual([androidPermissions.CAMERA])
      expect(find(app, 'picker-lock').exists()).toBe(false)
      await app.fillForm()
      await tap(app, 'submit')
      // The reset after a submission clears the fields and pictures but leaves the unlocked state
      // alone.
      expect(find(app, 'picker-lock').exists()).toBe(false)
    })
  })
})

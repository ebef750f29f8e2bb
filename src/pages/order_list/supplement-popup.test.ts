/*
 * Drives the supplementary settlement drawer through the mounted order list page, against a
 * scripted server. `open` mounts the page, lets it settle and opens the drawer of order QL1, so a
 * test starts with an empty drawer and a list that has loaded page 1. From there a submit runs in
 * a fixed order: check picture and text, upload the picture, send the request, then close the
 * drawer and reload the list. The tests stop that chain at different steps and look at the
 * uploads, requests, toasts and drawer that result.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'
import { APPLY, ORDERS, baseApi, order, pagedOrders } from './orderServer.testing'

const UPLOAD = 'UPLOAD /open/common/upload'

/**
 * Order 1 alone gets `can_supplement` 1. Two pages of two orders leave a page 2 for a test to
 * scroll to. `api` is spread last, so a test can replace the list, upload or apply answer.
 */
async function open(api: Record<string, unknown> = {}) {
  const app = await mountPage('pages/order_list/index', {
    api: baseApi({
      [ORDERS]: pagedOrders(2, 2, (id) => order(id, { can_supplement: id === 1 ? 1 : 0, beizhu: '请上传首充截图' })),
      [APPLY]: ok(),
      ...api,
    }),
  })
  await app.settle()
  const find = (test: string) => app.wrapper.find(`[data-test="${test}"]`)
  const tap = async (test: string) => {
    await find(test).trigger('click')
    await app.settle()
  }
  // The path has to be queued before the tap, because the picker takes its result from
  // `pickedImages`. A tap with nothing queued counts as a cancelled pick.
  const pick = async (path: string, test = 'supplement-upload') => {
    app.fake.pickedImages.push([path])
    await tap(test)
  }
  const type = async (text: string) => {
    await find('supplement-remark').setValue(text)
  }
  const openDrawer = async () => {
    await app.page().find('[data-test="order-supplement"]').trigger('click')
    await app.settle()
  }
  // A closed drawer may be gone from the DOM or merely hidden; both count as not shown.
  const shown = () => (find('supplement-popup').exists() ? find('supplement-popup').isVisible() : false)
  const applies = () => app.fake.requestsTo(APPLY)
  await openDrawer()
  return { app, find, tap, pick, type, openDrawer, shown, applies }
}

describe('supplement settlement drawer', () => {
  it("shows the order's requirement and unmasked holder data, empty picture and counter", async () => {
    const drawer = await open()
    expect(drawer.shown()).toBe(true)
    expect(drawer.find('supplement-beizhu').text()).toBe('请上传首充截图')
    expect(drawer.find('supplement-name').text()).toBe('王芳')
    expect(drawer.find('supplement-phone').text()).toBe('17000000100')
    expect(drawer.find('supplement-uid').text()).toBe('330106198801010001')
    expect(drawer.find('supplement-upload').text()).toBe('点击上传图片')
    expect(drawer.find('supplement-counter').text()).toBe('0/100')
  })

  // The first row lacks both inputs yet expects the picture toast, so the picture is checked
  // before the text. In the last row the text is blank once trimmed and counts as missing. No
  // upload may have happened either: both checks come before it.
  it.each([
    ['neither picture nor description', null, '', '请上传凭证图片'],
    ['no picture', null, '说明', '请上传凭证图片'],
    ['a description of blanks and line breaks', 'tmp://a.png', ' \n\t ', '请输入补充说明'],
  ])('with %s shows only its toast and sends nothing', async (_name, picture, text, toast) => {
    const drawer = await open()
    if (picture) await drawer.pick(picture)
    await drawer.type(text)
    await drawer.tap('supplement-submit')
    expect(drawer.app.fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(drawer.app.fake.uploads).toHaveLength(0)
    expect(drawer.applies()).toHaveLength(0)
  })

  it('uploads the picture, sends the description with its blanks, closes and reloads page 1 as filtered', async () => {
    // Faking just `Date` fixes today while real timers keep running, so `settle` can still wait.
    // Months count from 0, so 4 is May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 15, 12, 0, 0))
    const drawer = await open()
    // a page 2 and a date chip before the request
    drawer.app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await drawer.app.settle()
    // Index 3 is "本月"; on 15 May 2024 its range is 2024-05-01 to 2024-05-31, the `time` expected
    // below.
    await drawer.app.page().findAll('[data-test="date-chip"]')[3].trigger('click')
    await drawer.app.settle()
    await drawer.pick('tmp://voucher.png')
    await drawer.type('  已补充截图 ')
    await drawer.tap('supplement-submit')
    expect(drawer.app.fake.uploads.map((upload) => upload.filePath)).toEqual(['tmp://voucher.png'])
    expect(drawer.applies()[0].data).toEqual({
      __s: expect.anything(),
      orderid: 'QL1',
      file_url: 'https://img.test/1.png',
      remark: '  已补充截图 ',
    })
    expect(drawer.app.fake.loadings.at(-1)).toMatchObject({ title: '正在提交...' })
    expect(drawer.app.fake.loading).toBeNull()
    expect(drawer.app.fake.toasts.at(-1)).toMatchObject({ title: '补结算申请成功', icon: 'success' })
    expect(drawer.shown()).toBe(false)
    expect(drawer.app.fake.lastRequest(ORDERS)!.data).toMatchObject({
      page: 1,
      status: 0,
      time: ['2024-05-01', '2024-05-31'],
    })
    expect(drawer.app.page().find('[data-test="date-chip"].is-active').text()).toBe('本月')
    vi.useRealTimers()
  })

  it('an upload failure keeps the drawer and sends nothing; a request failure keeps it and uploads again on the next submit', async () => {
    // The answers are functions that read these flags, so flipping one between submits changes the
    // next answer without mounting again.
    let uploadFails = true
    let applyFails = true
    const drawer = await open({
      [UPLOAD]: () => (uploadFails ? { code: 500, message: 'fail', data: null } : undefined),
      [APPLY]: () => (applyFails ? { code: 50000, message: '服务器错误', data: null } : ok()),
    })
    await drawer.pick('tmp://voucher.png')
    await drawer.type('说明')
    await drawer.tap('supplement-submit')
    expect(drawer.app.fake.toasts.at(-1)).toMatchObject({ title: '图片上传失败', icon: 'error' })
    expect(drawer.app.fake.loading).toBeNull()
    // The settlement request needs the uploaded address, so a failed upload ends the submit before
    // it.
    expect(drawer.applies()).toHaveLength(0)
    expect(drawer.shown()).toBe(true)

    uploadFails = false
    await drawer.tap('supplement-submit')
    expect(drawer.app.fake.toasts.at(-1)).toMatchObject({ title: '补结算申请失败', icon: 'error' })
    expect(drawer.shown()).toBe(true)
    expect(drawer.find('supplement-picture').attributes('src')).toBe('tmp://voucher.png')
    expect((drawer.find('supplement-remark').element as HTMLTextAreaElement).value).toBe('说明')
    // The one list request is the page's own first load; a failed submit must not reload.
    expect(drawer.app.fake.requestsTo(ORDERS)).toHaveLength(1)

    applyFails = false
    await drawer.tap('supplement-submit')
    // Three submits give three uploads, as a retry does not reuse the earlier address. The first
    // ended at its upload, which leaves two settlement requests.
    expect(drawer.app.fake.uploads).toHaveLength(3)
    expect(drawer.applies()).toHaveLength(2)
    expect(drawer.shown()).toBe(false)
  })

  it('ignores taps on "确认补结算" while a submit is under way', async () => {
    const drawer = await open({ [APPLY]: { delay: 500, body: ok() } })
    vi.useFakeTimers()
    await drawer.pick('tmp://voucher.png')
    await drawer.type('说明')
    // `trigger` waits for the re-render but not for the answer, which takes 500 ms, so the second
    // click lands while the first submit is pending. `tap` would settle in between. Advancing 600
    // ms then gets past the delay.
    await drawer.find('supplement-submit').trigger('click')
    await drawer.find('supplement-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    await drawer.app.settle()
    vi.useRealTimers()
    expect(drawer.app.fake.uploads).toHaveLength(1)
    expect(drawer.applies()).toHaveLength(1)
  })

  it('takes at most 100 characters, counting them', async () => {
    const drawer = await open()
    const textarea = drawer.find('supplement-remark')
    expect(textarea.attributes('maxlength')).toBe('100')
    // `maxlength` limits typing by a user, not a value set from script, so 101 characters reach
    // the component and its own cut to 100 is what gets tested.
    await drawer.type('字'.repeat(101))
    expect((textarea.element as HTMLTextAreaElement).value).toHaveLength(100)
    expect(drawer.find('supplement-counter').text()).toBe('100/100')
  })

  it('"删除" brings back the upload area and "重新上传" replaces the picture; a failed pick changes nothing', async () => {
    const drawer = await open()
    await drawer.pick('tmp://a.png')
    expect(drawer.find('supplement-picture').attributes('src')).toBe('tmp://a.png')
    await drawer.pick('tmp://b.png', 'supplement-repick')
    expect(drawer.find('supplement-picture').attributes('src')).toBe('tmp://b.png')
    await drawer.tap('supplement-repick') // cancelled
    expect(drawer.find('supplement-picture').attributes('src')).toBe('tmp://b.png')
    await drawer.tap('supplement-delete')
    expect(drawer.find('supplement-picture').exists()).toBe(false)
    expect(drawer.find('supplement-upload').exists()).toBe(true)
  })

  it.each(['supplement-close', 'supplement-cancel'])(
    '%s closes; opening again shows an empty picture and description',
    async (test) => {
      const drawer = await open()
      await drawer.pick('tmp://a.png')
      await drawer.type('说明')
      await drawer.tap(test)
      expect(drawer.shown()).toBe(false)
      // The same order is opened again on the same page, so a picture or text left over from the
      // first opening would show here.
      await drawer.openDrawer()
      expect(drawer.shown()).toBe(true)
      expect(drawer.find('supplement-upload').exists()).toBe(true)
      expect((drawer.find('supplement-remark').element as HTMLTextAreaElement).value).toBe('')
      expect(drawer.find('supplement-counter').text()).toBe('0/100')
    },
  )
})

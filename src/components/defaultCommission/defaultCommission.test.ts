/*
 * Mounts the default commission dialog inside a small owner page and follows an amount from the
 * input through the check, the save and the profile refresh. The owner removes the dialog when it
 * is told false, and records each event with what the store held at that moment. openWith() fills
 * the store before the dialog's page opens, while open() mounts that page directly and sets no
 * profile. Both empty the shared record of events, so a test has to open a page before it reads
 * that record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage, ok, stub, type MountedPage } from '@/test/harness'
import type { FakeRoute } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import DefaultCommission from './defaultCommission.vue'

/** What the owner saw: each `setdefaultflag` value with the store's `default_bili` at that moment. */
const received: Array<{ value: boolean; storedBili: unknown }> = []

/**
 * Renders the dialog only while its flag is true, so an event with false unmounts it and leaves
 * the text "removed" for the tests to find.
 */
const Owner = defineComponent({
  setup() {
    const store = useUserStore()
    const mounted = ref(true)
    return () =>
      mounted.value
        ? h(DefaultCommission, {
            onSetdefaultflag: (value: boolean) => {
              // Reads the store inside the handler. An empty text here against "12" at the end of
              // a test shows that the event came before the refreshed profile.
              received.push({ value, storedBili: store.user.user_info?.default_bili })
              mounted.value = value
            },
          })
        : h('div', 'removed')
  },
})

async function open(options: { save?: FakeRoute; user?: FakeRoute } = {}): Promise<MountedPage> {
  received.length = 0
  const app = await mountPage('pages/user_center/index', {
    pages: { 'pages/user_center/index': Owner, 'pages/login/index': stub('login') },
    api: {
      '/open/user/default_commission_setting': options.save ?? ok(),
      '/open/user/get_user': options.user ?? ok({ user_info: { default_bili: '12' } }),
    },
  })
  return app
}

/** Mounts with the store already holding the profile (as the user centre does before mounting the dialog). */
async function openWith(bili: unknown, options: { save?: FakeRoute; user?: FakeRoute } = {}) {
  // Starts on a home page so that the dialog is not mounted yet and the profile can be put in
  // place first.
  const app = await mountPage('pages/index/index', {
    pages: { 'pages/index/index': stub('home'), 'pages/user_center/index': Owner, 'pages/login/index': stub('login') },
    api: {
      '/open/user/default_commission_setting': options.save ?? ok(),
      '/open/user/get_user': options.user ?? ok({ user_info: { default_bili: '12' } }),
    },
  })
  received.length = 0
  // Has to come before the navigation, since the dialog is mounted by it and should find the
  // profile there.
  useUserStore().setUserInfo({ user_info: { default_bili: bili as string } })
  await app.stack.navigateTo('/pages/user_center/index')
  await app.settle()
  return app
}

const dialog = (app: MountedPage) => app.page().find('[data-test="default-commission"]')
/**
 * A closed dialog may be missing from the page or be present with display: none; both count as
 * closed.
 */
const dialogOpen = (app: MountedPage) =>
  dialog(app).exists() && !(dialog(app).attributes('style') ?? '').includes('display: none')
const error = (app: MountedPage) => app.page().find('[data-test="default-commission-error"]')

/**
 * Settles twice because a successful save is followed by a second request, for the profile.
 */
async function confirmWith(app: MountedPage, value: string) {
  await app.page().find('[data-test="default-commission-input"]').setValue(value)
  await app.page().find('[data-test="default-commission-confirm"]').trigger('click')
  await app.settle()
  await app.settle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('default commission dialog', () => {
  it('opens for a profile whose default is the empty text, and stays closed otherwise', async () => {
    expect(dialogOpen(await openWith(''))).toBe(true)
    expect(dialogOpen(await openWith('10'))).toBe(false)
  })

  it('stays closed when the store holds no profile', async () => {
    const app = await open()
    await app.settle()
    expect(dialogOpen(app)).toBe(false)
  })

  // 41 and -1 lie just outside the range of 0 to 40, and the empty text has a message of its own.
  // No request may be recorded, so the check has to come before the save.
  it.each([
    ['41', '金额只能设定在0~40元之间'],
    ['-1', '金额只能设定在0~40元之间'],
    ['', '请输入保留佣金金额'],
  ])('refuses %p with %s and sends nothing', async (value, message) => {
    const app = await openWith('')
    await confirmWith(app, value)
    expect(error(app).text()).toBe(message)
    expect(app.fake.requestsTo('/open/user/default_commission_setting')).toHaveLength(0)
    expect(dialogOpen(app)).toBe(true)
  })

  // Both ends of the range are allowed, and so is a fraction. The comparison is with text, so an
  // amount converted to a number on the way would fail.
  it.each(['0', '40', '12.5'])('saves %p as typed', async (value) => {
    const app = await openWith('')
    await confirmWith(app, value)
    expect(app.fake.lastRequest('/open/user/default_commission_setting')?.data.bili).toBe(value)
  })

  // 50 fails the range check, then the empty text replaces that message with its own. 20 passes
  // and saves, and the owner removes the dialog.
  it('keeps the last failed check on show until the dialog is removed', async () => {
    const app = await openWith('')
    await confirmWith(app, '50')
    await confirmWith(app, '')
    expect(error(app).text()).toBe('请输入保留佣金金额')
    await confirmWith(app, '20')
    expect(received).toEqual([{ value: false, storedBili: '' }])
  })

  // The stored value is still the empty text when the owner is told, and becomes "12", the faked
  // profile's figure and not the 10 that was typed.
  it('after a save shows the toast, tells the owner before the refreshed profile arrives, then stores it', async () => {
    const app = await openWith('')
    await confirmWith(app, '10')
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '佣金设置成功', icon: 'success' })
    expect(received).toEqual([{ value: false, storedBili: '' }])
    expect(useUserStore().user.user_info?.default_bili).toBe('12')
    expect(app.page().text()).toContain('removed')
  })

  it('a failed save keeps the dialog open with the amount and tells the owner nothing', async () => {
    // The save is answered with an error code, so no event reaches the owner, the dialog stays
    // mounted and the typed 10 is still in the input.
    const app = await openWith('', { save: { code: 40001, message: '请输入正确的佣金金额', data: null } })
    await confirmWith(app, '10')
    expect(received).toEqual([])
    expect(dialogOpen(app)).toBe(true)
    expect((app.page().find('[data-test="default-commission-input"]').element as HTMLInputElement).value).toBe('10')
  })

  it('opens the login page when the refresh after a save fails', async () => {
    // Only the profile request fails here. The save has succeeded, so the owner is still told
    // false before the login page opens.
    const app = await openWith('', { user: { code: 50000, message: '服务异常', data: null } })
    await confirmWith(app, '10')
    expect(received).toEqual([{ value: false, storedBili: '' }])
    expect(app.top()).toEqual({ route: 'pages/login/index', query: {} })
  })

  it('a tap on the mask leaves it open', async () => {
    const app = await openWith('')
    await app.page().find('.van-overlay').trigger('click')
    await app.settle()
    expect(dialogOpen(app)).toBe(true)
  })
})

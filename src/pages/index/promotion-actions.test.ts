/*
 * Mounts the promotion component alone in a bare page and checks its action sheet and its order
 * poster popup. Tests drive it as a parent would, by calling showPromotionActions or
 * openPlanPoster on its instance, then tap elements and compare what the fake platform recorded,
 * such as clipboard, toasts, modals, downloads and album saves. A call on the instance needs a
 * settle before the sheet or popup can be read. The saving tests also choose build, system and
 * permission answers, because the way to the album depends on them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { find, held, mountPage, tap, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import type { PlanCard } from '@/types/plan'
import PromotionActions from './promotion-actions.vue'

/**
 * Used both as the key of the faked route and to find the recorded requests, so the two cannot
 * drift apart.
 */
const POSTER = '/open/page/get_product_poster_img'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

const Stub = { render: () => h('div', 'stub') }

/**
 * The defaults offer all three actions and have no poster yet, so making one needs a request. The
 * spread copies undefined as well, so plan({ link: undefined }) really removes the link.
 */
function plan(fields: Partial<PlanCard> = {}): PlanCard {
  return {
    id: 101,
    uid: 7,
    name: '电信星河卡',
    link: 'https://h5.test/o/101',
    poster_url: '',
    btn_push_show: true,
    proxy_price: 35,
    ...fields,
  }
}

type Actions = InstanceType<typeof PromotionActions>

async function openActions(options: MountOptions = {}) {
  const actions = ref<Actions>()
  // The ref is passed inside the render function, so Vue puts the component instance into actions
  // when the page mounts.
  const Page = defineComponent({ setup: () => () => h(PromotionActions, { ref: actions }) })
  // pages comes after the spread, so the component is mounted under the home route whatever
  // options says.
  const mounted = await mountPage('pages/index/index', {
    ...options,
    pages: { 'pages/index/index': Page, 'pages/detail/index': Stub },
  })
  const sheetItems = () =>
    mounted
      .page()
      .findAll('.promotion-actions__item')
      .map((el) => el.text())
  const posterShown = () => {
    // exists() is asked first because isVisible() throws on an element that was not found.
    const popup = find(mounted, 'poster-popup')
    return popup.exists() && popup.isVisible()
  }
  // actions is a function so that the ref is read at the time of the call; the non-null mark holds
  // because the page is mounted by then.
  return { ...mounted, actions: () => actions.value!, sheetItems, posterShown }
}

describe('promotion actions', () => {
  it('offers the three actions only with btn_push_show', async () => {
    const view = await openActions()
    view.actions().showPromotionActions(plan())
    await view.settle()
    expect(view.sheetItems()).toEqual(['打开下单链接', '复制下单链接', '生成下单海报'])
    // Calling again while the sheet is open swaps the plan in place, and the two extra actions
    // disappear with it.
    view.actions().showPromotionActions(plan({ btn_push_show: false }))
    await view.settle()
    expect(view.sheetItems()).toEqual(['打开下单链接'])
  })

  it('opens the order page of the plan for its agent', async () => {
    const view = await openActions()
    view.actions().showPromotionActions(plan())
    await view.settle()
    await tap(view, 'open-order')
    // The plan's id becomes goods_id and its uid becomes agent_id, both as text in the query.
    expect(view.top()).toEqual({ route: 'pages/detail/index', query: { goods_id: '101', agent_id: '7' } })
  })

  // The name is followed directly by the link with no separator. A missing link must count as
  // empty, or the copied text would end in the word undefined.
  it.each<[string, Partial<PlanCard>, string, string]>([
    ['name and link', {}, '电信星河卡https://h5.test/o/101', '复制成功'],
    ['an empty link', { link: '' }, '电信星河卡', '复制成功'],
    ['a missing link', { link: undefined }, '电信星河卡', '复制成功'],
    ['neither name nor link', { name: '', link: '' }, '', '无内容可复制'],
  ])('copies the order link with %s', async (_name, fields, copied, toast) => {
    const view = await openActions()
    view.actions().showPromotionActions(plan(fields))
    await view.settle()
    await tap(view, 'copy-link')
    expect(view.fake.clipboard).toBe(copied)
    // Comparing the whole list shows that exactly one toast appeared, so the success text and the
    // nothing-to-copy text never come together.
    expect(view.fake.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none' })])
    expect(find(view, 'promotion-sheet').isVisible()).toBe(false)
  })

  it('shows nothing when the clipboard refuses', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const view = await openActions({ before: (fake) => (fake.clipboardFails = true) })
    view.actions().showPromotionActions(plan())
    await view.settle()
    await tap(view, 'copy-link')
    // A refused copy must not claim success; the failure goes to the console only.
    expect(view.fake.toasts).toEqual([])
    expect(error).toHaveBeenCalled()
  })
})

describe('order poster', () => {
  it('asks for the poster when the row has none and opens the popup before it arrives', async () => {
    // Assigned only when the poster request is made, so it can be called no earlier than after the
    // tap on make-poster.
    let answer!: (value: unknown) => void
    const view = await openActions({ api: { [POSTER]: () => new Promise((resolve) => (answer = resolve)) } })
    view.actions().showPromotionActions(plan())
    await view.settle()
    await tap(view, 'make-poster')
    expect(view.fake.requestsTo(POSTER).map((req) => req.data.goods_id)).toEqual([101])
    expect(view.fake.loading?.title).toBe('加载中')
    expect(view.posterShown()).toBe(true)
    // The popup is already open while the answer is pending, so it has to cope with having no
    // picture; the loading notice covers the gap until the address arrives.
    expect(find(view, 'poster-picture').exists()).toBe(false)
    answer({ code: 200, message: 'ok', data: { url: '/posters/101.png' } })
    await view.settle()
    expect(find(view, 'poster-picture').attributes('src')).toBe('/posters/101.png')
    expect(view.fake.loading).toBeNull()
  })

  it('shows a ready poster at once without asking', async () => {
    const view = await openActions()
    // Calls the poster step directly, without going through the action sheet.
    view.actions().openPlanPoster(plan({ poster_url: '/ready/101.png' }))
    await view.settle()
    expect(view.fake.requestsTo(POSTER)).toHaveLength(0)
    expect(find(view, 'poster-picture').attributes('src')).toBe('/ready/101.png')
    expect(view.fake.loading).toBeNull()
    await tap(view, 'poster-close')
    expect(view.posterShown()).toBe(false)
  })

  it('stays open without a picture when the poster call fails', async () => {
    const view = await openActions({ api: { [POSTER]: { code: 500, message: '海报生成失败' } } })
    view.actions().openPlanPoster(plan())
    await view.settle()
    // The failure takes away only the picture: the popup stays open and the server's message is
    // shown as a toast.
    expect(view.posterShown()).toBe(true)
    expect(find(view, 'poster-picture').exists()).toBe(false)
    expect(view.fake.toastTitles).toContain('海报生成失败')
  })

  it('keeps the poster of the latest plan when an earlier answer comes late', async () => {
    const first = held()
    const view = await openActions({
      api: {
        // Chooses the answer by plan: id 1 waits until first.release(), any other id is answered
        // at once.
        [POSTER]: (req: RecordedRequest) =>
          req.data.goods_id === 1
            ? first.answer({ code: 200, message: 'ok', data: { url: '/posters/1.png' } })(req)
            : { code: 200, message: 'ok', data: { url: '/posters/2.png' } },
      },
    })
    // Both calls are made before anything settles, so the second plan replaces the first while the
    // first request is still unanswered. A late answer must then be matched to its plan, or 1.png
    // would overwrite 2.png.
    view.actions().openPlanPoster(plan({ id: 1 }))
    view.actions().openPlanPoster(plan({ id: 2 }))
    await view.settle()
    // the first plan's answer comes after the second's
    first.release()
    await view.settle()
    expect(find(view, 'poster-picture').attributes('src')).toBe('/posters/2.png')
  })
})

describe('saving the order poster', () => {
  // Uses a plan whose poster address is already known, so the test goes straight to saving. The
  // second settle lets the permission, download and album steps run to their end.
  async function saveReadyPoster(options: MountOptions) {
    const view = await openActions(options)
    view.actions().openPlanPoster(plan({ poster_url: 'https://img.test/poster-101.png' }))
    await view.settle()
    await tap(view, 'save-poster')
    await view.settle()
    return view
  }

  it('saves after the permission steps in the Android app, and closes the popup', async () => {
    const view = await saveReadyPoster({
      build: 'app',
      os: 'android',
      before: (fake) => (fake.androidGranted = { [READ]: true, [WRITE]: true }),
    })
    expect(view.fake.downloads).toEqual(['https://img.test/poster-101.png'])
    expect(view.fake.albumSaves).toHaveLength(1)
    expect(view.fake.toastTitles).toContain('图片保存成功')
    expect(view.posterShown()).toBe(false)
  })

  it('saves in the web build, where there is no runtime permission to ask, and tells the outcome', async () => {
    const view = await saveReadyPoster({ build: 'h5', os: 'android' })
    // The system is android here as well, so it is the web build that leaves out the permission
    // modals.
    expect(view.fake.modals).toEqual([])
    expect(view.fake.downloads).toEqual(['https://img.test/poster-101.png'])
    expect(view.fake.toastTitles).toContain('图片保存成功')
    expect(view.posterShown()).toBe(false)
  })

  it('saves on iOS when the photo library allows adding', async () => {
    const view = await saveReadyPoster({ build: 'app', os: 'ios', before: (fake) => (fake.iosPhotoAddOnlyStatus = 3) })
    expect(view.fake.albumSaves).toHaveLength(1)
    expect(view.posterShown()).toBe(false)
  })

  it('closes without saving when the album permission is refused', async () => {
    const view = await saveReadyPoster({
      build: 'app',
      os: 'android',
      before: (fake) => {
        // Refusing the read permission alone is enough to stop the save, and false is the answer
        // given to the modal that follows. The download list stays empty because permission is
        // settled before anything is fetched.
        fake.androidPermissionStates = { [READ]: 'denied' }
        fake.modalAnswers = [false]
      },
    })
    expect(view.fake.modals.map((m) => m.title)).toEqual(['权限被拒绝'])
    expect(view.fake.downloads).toEqual([])
    expect(view.posterShown()).toBe(false)
  })

  it('closes without asking the album when the save permission is declined in review mode', async () => {
    // The helper above cannot be used, because the audit flag has to be put into the store between
    // mounting and saving.
    const view = await openActions({ build: 'app', os: 'android', before: (fake) => (fake.modalAnswers = [false]) })
    useUserStore(view.pinia).setInitConfig({ setting: { audit: true } })
    view.actions().openPlanPoster(plan({ poster_url: 'https://img.test/poster-101.png' }))
    await view.settle()
    await tap(view, 'save-poster')
    await view.settle()
    expect(view.fake.modals.map((m) => m.title)).toEqual(['权限申请'])
    // With audit true the page's own question comes before the system's; declining it ends the
    // save, so no system permission is requested.
    expect(view.fake.permissionRequests).toEqual([])
    expect(view.fake.downloads).toEqual([])
    expect(view.posterShown()).toBe(false)
  })
})

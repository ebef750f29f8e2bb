/*
 * Mounts the level card and the level-up popup side by side in a small host page and checks what
 * each shows for a given level record. The host takes the user centre's route, and a stub level
 * page gives navigation somewhere to land. A test calls `openHost`, acts through the returned
 * helpers, then reads the DOM or the top route. `tap` and `openModal` settle the app before they
 * return, so assertions can follow at once.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { levelTable } from '@/config/constants'
import { mountPage, stub } from '@/test/harness'
import type { LevelUpInfo } from '@/types/user'
import LevelCard from './level.vue'
import LevelUpModal from './level-up-modal.vue'

/** a stand-in user centre holding the card and the popup */
async function openHost(levelInfo: LevelUpInfo | undefined, levelDesc?: string) {
  // Vue fills this ref when the host is mounted, so `openModal` may read it only after `mountPage`
  // has resolved.
  const modal = ref<InstanceType<typeof LevelUpModal>>()
  const host = defineComponent({
    render: () => h('div', [h(LevelCard, { levelInfo, levelDesc }), h(LevelUpModal, { levelInfo, ref: modal })]),
  })
  const app = await mountPage('pages/user_center/index', {
    pages: { 'pages/user_center/index': host, 'pages/level/index': stub('levels') },
  })
  // The search stays inside the user centre's frame. It therefore still reads that page after a
  // tap has put the level page on top.
  const find = (selector: string) => app.wrapper.find(`.page-frame[data-route="pages/user_center/index"] ${selector}`)
  const tap = async (selector: string) => {
    await find(selector).trigger('click')
    await app.settle()
  }
  const openModal = async () => {
    modal.value!.open()
    await app.settle()
  }
  return { ...app, find, tap, openModal }
}

describe('level card', () => {
  it('shows the next level locked with the description; "查看更多" opens the level page', async () => {
    const app = await openHost({ current_level: 1 }, '本月再激活 12 单')
    // The card looks one level ahead: `current_level` 1 shows the lock icon of entry 2.
    expect(app.find('[data-test="level-badge"]').attributes('src')).toBe(levelTable[2]!.lock_icon)
    expect(app.find('[data-test="level-title"]').text()).toBe('荣耀VIP')
    expect(app.find('[data-test="level-desc"]').text()).toBe('本月再激活 12 单')
    await app.tap('[data-test="level-card"]')
    // A tap on the card's body must not navigate; only the "more" element does.
    expect(app.top().route).toBe('pages/user_center/index')
    await app.tap('[data-test="level-more"]')
    expect(app.top().route).toBe('pages/level/index')
  })

  it('without a record shows an empty badge and title', async () => {
    const app = await openHost(undefined)
    expect(app.find('img[data-test="level-badge"]').exists()).toBe(false)
    expect(app.find('[data-test="level-title"]').text()).toBe('')
  })
})

describe('level-up popup', () => {
  it('opens only through open(); level 2 shows its background, name and purple colours', async () => {
    const app = await openHost({ current_level: 2 })
    expect(app.find('[data-test="level-up-modal"]').exists()).toBe(false)
    await app.openModal()
    // Unlike the card, the popup uses the level just reached, so `current_level` 2 reads entry 2
    // itself.
    expect(app.find('[data-test="level-up-card"]').attributes('style')).toContain(levelTable[2]!.modal_bg)
    expect(app.find('[data-test="level-up-congrats"]').text()).toBe('恭喜您')
    expect(app.find('[data-test="level-up-name"]').text()).toBe('升级为荣耀VIP')
    expect(app.find('[data-test="level-up-name"]').attributes('style')).toContain('#883d9c')
    expect(app.find('[data-test="level-up-details"]').attributes('style')).toContain('#b861cf')
  })

  it('level 0 shows no background, "升级为" alone and the level-1 colours', async () => {
    const app = await openHost({ current_level: 0 })
    await app.openModal()
    // The style attribute may be absent altogether, and the fallback to '' keeps the negative
    // check working on a string.
    expect(app.find('[data-test="level-up-card"]').attributes('style') ?? '').not.toContain('url(')
    expect(app.find('[data-test="level-up-name"]').text()).toBe('升级为')
    expect(app.find('[data-test="level-up-name"]').attributes('style')).toContain('#1658b8')
  })

  it('a tap on the card keeps it open, outside closes it, and "查看详情" closes it and opens the level page', async () => {
    const app = await openHost({ current_level: 3 })
    await app.openModal()
    await app.tap('[data-test="level-up-card"]')
    expect(app.find('[data-test="level-up-modal"]').exists()).toBe(true)
    await app.tap('[data-test="level-up-modal"]')
    expect(app.find('[data-test="level-up-modal"]').exists()).toBe(false)
    // The tap outside has closed the popup, so it must be opened again before its details button
    // can be tapped.
    await app.openModal()
    await app.tap('[data-test="level-up-details"]')
    expect(app.find('[data-test="level-up-modal"]').exists()).toBe(false)
    expect(app.top().route).toBe('pages/level/index')
  })
})

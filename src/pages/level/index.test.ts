/*
 * Checks the level page with two fake answers, the agent's profile and the order thresholds per
 * level. `open` mounts the page with both and adds `needs`, which reads the threshold texts in the
 * order drawn. The tests cover the badge and crown for locked and reached levels, the fallback
 * when an answer fails or lacks the level record, and the repeated requests on return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform'
import { levelTable } from '@/config/constants'
import { find, mountPage, ok, stub } from '@/test/harness'
import { useUserStore } from '@/stores/user'

const levelInfo = (current_level: number) => ({
  current_level,
  level_short_tip: '距荣耀VIP还差 12 单',
  level_system_description: '每月评定等级。\n等级越高奖励越多。',
})
/**
 * Listed as 2, 3, 1 on purpose: the page has to order them by level to show 60, 220, 520.
 */
const rules = [
  { level: 2, need_order: 220 },
  { level: 3, need_order: 520 },
  { level: 1, need_order: 60 },
]

async function open(user: unknown, config: unknown = ok(rules)) {
  const app = await mountPage('pages/level/index', {
    pages: { 'pages/index/index': stub('home') },
    api: { '/open/user/get_user': user, '/open/user/get_level_order_config': config },
  })
  await app.settle()
  const needs = () =>
    app
      .page()
      .findAll('[data-test="rule-need"]')
      .map((node) => node.text())
  return { ...app, needs }
}

// Undoes the `console.log` spy of the failure test, so that later tests log normally.
afterEach(() => vi.restoreAllMocks())

describe('level page', () => {
  it('an agent at level 0 sees the locked level-1 badge, its name and the crown at half opacity', async () => {
    const app = await open(ok({ user_info: { level_up_info: levelInfo(0) } }))
    // Level 0 has no badge of its own here: it borrows the level 1 entry and shows that entry's
    // lock icon.
    expect(find(app, 'badge').attributes('src')).toBe(levelTable[1]!.lock_icon)
    expect(find(app, 'badge-wrap').classes()).toContain('level-page__badge-wrap--locked')
    expect(find(app, 'level-name').text()).toBe('星耀VIP')
    expect(find(app, 'crown').classes()).toContain('level-page__crown--dim')
  })

  it('an agent at level 3 sees the level-3 badge unlocked and the crown at full opacity; the store is not changed', async () => {
    const app = await open(ok({ user_info: { level_up_info: levelInfo(3) } }))
    expect(find(app, 'badge').attributes('src')).toBe(levelTable[3]!.icon)
    expect(find(app, 'badge-wrap').classes()).not.toContain('level-page__badge-wrap--locked')
    expect(find(app, 'crown').classes()).not.toContain('level-page__crown--dim')
    // The profile answer feeds this page only; the shared user store must stay empty.
    expect(useUserStore(app.pinia).user).toEqual({})
  })

  it('shows the texts and the server thresholds in level order, keeping line breaks', async () => {
    const app = await open(ok({ user_info: { level_up_info: levelInfo(1) } }))
    expect(find(app, 'level-name').text()).toBe('星耀VIP')
    expect(find(app, 'short-tip').text()).toBe('距荣耀VIP还差 12 单')
    expect(app.needs()).toEqual(['≥ 60', '≥ 220', '≥ 520'])
    // `textContent` is the raw string, so the newline between the two sentences is part of the
    // comparison.
    expect((find(app, 'description').element as HTMLElement).textContent).toBe('每月评定等级。\n等级越高奖励越多。')
  })

  it('failed requests leave an agent without a level and "≥ " alone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The two requests fail in different ways: the first never gets an answer, the second gets one
    // with an error code.
    const app = await open({ transportError: 'request:fail' }, { code: 40001, message: '出错了', data: null })
    expect(find(app, 'level-name').text()).toBe('星耀VIP')
    expect(find(app, 'short-tip').text()).toBe('')
    // The three rows are still drawn without thresholds; `text()` trims the space after the sign.
    expect(app.needs()).toEqual(['≥', '≥', '≥'])
  })

  it('a profile without a level record shows an agent without a level', async () => {
    const app = await open(ok({ user_info: {} }))
    expect(find(app, 'badge').attributes('src')).toBe(levelTable[1]!.lock_icon)
  })

  it('coming back to the page sends both requests again', async () => {
    const app = await open(ok({ user_info: { level_up_info: levelInfo(1) } }))
    await navigateTo('/pages/index/index')
    await app.settle()
    await navigateBack()
    await app.settle()
    // One request belongs to the first opening and one to the return from the home page.
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(2)
    expect(app.fake.requestsTo('/open/user/get_level_order_config')).toHaveLength(2)
  })
})

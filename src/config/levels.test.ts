/*
 * Checks what each level view shows for held, missing and out-of-range levels, taking the expected
 * pictures from the real level table. The same level gives different looks: the card points to the
 * next level, while the page and the popup show the level itself.
 */
import { describe, expect, it } from 'vitest'
import { levelTable } from '@/config/constants'
import type { LevelUpInfo } from '@/types/user'
import { cardLook, LEVEL_COLOURS, pageLook, popupLevel, threshold } from './levels'

const level = (n: number) => levelTable[n]!
/**
 * `current_level` is unknown so that missing and odd values can be passed through the cast.
 */
const info = (current_level: unknown) => ({ current_level }) as LevelUpInfo

describe('level looks', () => {
  it.each([
    [0, level(1).lock_icon, '星耀VIP', true],
    [1, level(2).lock_icon, '荣耀VIP', true],
    [2, level(3).lock_icon, '传奇VIP', true],
    [3, level(3).icon, '传奇VIP', false],
    [7, level(3).lock_icon, '传奇VIP', true],
  ])('the card for level %s shows the badge %s and "%s"', (current, badge, title, locked) => {
    // Level 7 is capped: min(7 + 1, 3) gives level 3, but locked, since only exactly 3 counts as
    // holding the top level.
    expect(cardLook(info(current))).toEqual({ badge, title, locked })
  })

  it.each([undefined, null, info(undefined), info(-5)])(
    'the card without a usable level (%o) shows nothing',
    (value) => {
      // For -5 the next level is -4, which has no row in the table.
      expect(cardLook(value)).toEqual({ badge: '', title: '', locked: false })
    },
  )

  it.each([
    [0, level(1).lock_icon, '星耀VIP', true],
    [1, level(1).icon, '星耀VIP', false],
    [2, level(2).icon, '荣耀VIP', false],
    [3, level(3).icon, '传奇VIP', false],
  ])('the level page for level %s shows the badge %s and "%s"', (current, badge, title, locked) => {
    expect(pageLook(info(current))).toEqual({ badge, title, locked })
  })

  it.each([
    ['level 2', info(2), level(2).modal_bg, '荣耀VIP', LEVEL_COLOURS[2]],
    ['level 3', info(3), level(3).modal_bg, '传奇VIP', LEVEL_COLOURS[3]],
    ['level 0', info(0), '', '', LEVEL_COLOURS[1]],
    ['a record without a level', info(undefined), '', '', LEVEL_COLOURS[1]],
    ['no record', undefined, level(1).modal_bg, '星耀VIP', LEVEL_COLOURS[1]],
  ])('the popup for %s', (_, value, background, name, colours) => {
    // Level 0 has no name or background yet still gets the level 1 colours, whereas an absent
    // record is treated as level 1 altogether.
    expect(popupLevel(value)).toEqual({ background, name, colours })
  })

  it('thresholds come from the server rules whatever their order; missing and unknown levels show nothing', () => {
    const rules = [
      { level: 3, need_order: 520 },
      { level: 9, need_order: 1 },
      { level: 1, need_order: 60 },
    ]
    expect([1, 2, 3].map((n) => threshold(rules, n as 1 | 2 | 3))).toEqual(['60', '', '520'])
  })
})

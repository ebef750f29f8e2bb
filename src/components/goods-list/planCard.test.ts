/*
 * Checks what a plan card shows for a given server row by calling the helpers of planCard.ts
 * directly, with no component mounted and no platform faked. The first suite builds rows through a
 * small factory and covers commission, bonus, level colours and the bonus modal; the second passes
 * partial rows to the text, badge and tag helpers. The tables mix numbers, numeric texts and
 * missing fields, since the helpers have to accept them all. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { PlanCard } from '@/types/plan'
import {
  badgeOf,
  bonusModalLook,
  gsdSizing,
  isLoggedInRow,
  levelLook,
  levelOf,
  numberChoiceText,
  opensBonusModal,
  priceText,
  rebateText,
  showsBonusTip,
  tagView,
} from './planCard'

/**
 * Leaves level_price out only when both level and bonus are undefined: row(35) has no level
 * record, while row(35, 2, undefined) has one whose bonus is missing. The cast lets values such as
 * 'vip' past the type.
 */
const row = (price: PlanCard['proxy_price'], level?: unknown, bonus?: unknown): PlanCard => ({
  id: 1,
  proxy_price: price,
  level_price:
    level === undefined && bonus === undefined
      ? undefined
      : ({ proxy_level: level, product_level_price: bonus } as PlanCard['level_price']),
})

describe('plan card figures', () => {
  // Tip and modal follow different rules: the tip needs a bonus above 0, the modal also a level
  // above 0. So level 0 with bonus 5 gives tip true and modal false.
  it.each<[string, PlanCard, { loggedIn: boolean; price?: string; tip: boolean; modal: boolean; level: number }]>([
    ['level 0 with a bonus', row(35, 0, 5), { loggedIn: true, price: '￥35', tip: true, modal: false, level: 0 }],
    ['level 1 with a bonus', row(35, 1, 3), { loggedIn: true, price: '￥35 +3', tip: true, modal: true, level: 1 }],
    ['level 2 with a bonus', row(35, 2, 5), { loggedIn: true, price: '￥35 +5', tip: true, modal: true, level: 2 }],
    ['level 3 with a bonus', row(70, 3, 12), { loggedIn: true, price: '￥70 +12', tip: true, modal: true, level: 3 }],
    ['level 2 without a bonus', row(35, 2, 0), { loggedIn: true, price: '￥35', tip: false, modal: false, level: 2 }],
    [
      'texts from the server',
      row('35.00', '2', '5.50'),
      { loggedIn: true, price: '￥35.00 +5.50', tip: true, modal: true, level: 2 },
    ],
    [
      'a bonus text of zero',
      row('35', '2', '0.00'),
      { loggedIn: true, price: '￥35', tip: false, modal: false, level: 2 },
    ],
    ['no level record', row(35), { loggedIn: true, price: '￥35', tip: false, modal: false, level: 0 }],
    [
      'a level that is no number',
      row(35, 'vip', 5),
      { loggedIn: true, price: '￥35', tip: true, modal: false, level: 0 },
    ],
    ['a missing bonus', row(35, 2, undefined), { loggedIn: true, price: '￥35', tip: false, modal: false, level: 2 }],
    ['a bonus that is no number', row(35, 2, 'abc'), { loggedIn: true, tip: false, modal: false, level: 2 }],
    ['no commission', row(undefined, 2, 5), { loggedIn: false, tip: true, modal: true, level: 2 }],
    ['commission 0', row(0), { loggedIn: false, tip: false, modal: false, level: 0 }],
    ['commission "0"', row('0'), { loggedIn: false, tip: false, modal: false, level: 0 }],
    ['commission ""', row(''), { loggedIn: false, tip: false, modal: false, level: 0 }],
    ['commission null', row(null), { loggedIn: false, tip: false, modal: false, level: 0 }],
  ])('%s', (_name, card, expected) => {
    expect(isLoggedInRow(card)).toBe(expected.loggedIn)
    expect(levelOf(card)).toBe(expected.level)
    expect(showsBonusTip(card)).toBe(expected.tip)
    expect(opensBonusModal(card)).toBe(expected.modal)
    // Cases without a price skip the exact comparison but still reach the pattern check below;
    // row(undefined, 2, 5) reads '￥ +5' there.
    if (expected.price) expect(priceText(card)).toBe(expected.price)
    expect(priceText(card)).not.toMatch(/NaN|undefined|null/)
  })

  // Level 1 has its own icon but the same colour as the plain look, and level 4 has no entry, so
  // it falls back to that look.
  it.each<[number, string, string]>([
    [0, '', '#00A2E9'],
    [1, 'starGlory_icon.png', '#00A2E9'],
    [2, 'glory_icon.png', '#B751C5'],
    [3, 'legend_icon.png', '#F6A32F'],
    [4, '', '#00A2E9'],
  ])('level %i has the icon "%s" and the colour %s', (level, icon, colour) => {
    const look = levelLook(level)
    expect(look.priceColor).toBe(colour)
    expect(look.buttonColor).toBe(colour)
    // The plain look needs its own branch: a pattern built from an empty name would still demand a
    // path ending in "common/".
    if (icon) expect(look.icon).toMatch(new RegExp(`/ruvuri-var-uvodo/static/imgs/common/${icon}$`))
    else expect(look.icon).toBe('')
  })

  // Level 5 takes the look of level 3 here, whereas levelLook gives unknown levels the plain one.
  it.each<[number, string, string, string]>([
    [1, '星耀VIP专属', '#1658B8', 'starGlory_bg.png'],
    [2, '荣耀VIP专属', '#B751C5', 'glory_bg.png'],
    [3, '传奇VIP专属', '#F6A32F', 'legend_bg.png'],
    [5, '传奇VIP专属', '#F6A32F', 'legend_bg.png'],
  ])('the bonus modal of level %i reads %s', (level, heading, colour, background) => {
    const look = bonusModalLook(level)
    expect(look.heading).toBe(heading)
    expect(look.color).toBe(colour)
    expect(look.background.endsWith(`/static/imgs/common/${background}`)).toBe(true)
  })
})

describe('plan card texts', () => {
  // The limits lie at 3 and 5 characters: '广东省' has 3 and stays large, '内蒙古包头' has 5 and takes the
  // middle size, '黑龙江哈尔滨' has 6 and takes the smallest.
  it.each<[unknown, number, number]>([
    ['北京', 28, 30],
    ['广东省', 28, 30],
    ['广东广州', 22, 25],
    ['内蒙古包头', 22, 25],
    ['黑龙江哈尔滨', 20, 15],
    [undefined, 28, 30],
    ['', 28, 30],
  ])('attribution %j is drawn at %i rpx with %i rpx between the cells', (gsd, font, gap) => {
    expect(gsdSizing(gsd)).toEqual({ fontRpx: font, gapRpx: gap })
  })

  // Only the number 0 reads '次月返'; the text '0' fails the strict comparison.
  it.each<[unknown, string]>([
    [0, '次月返'],
    [1, '秒返'],
    ['0', '秒返'],
    [undefined, '秒返'],
  ])('rebate type %j reads %s', (mentType, text) => {
    expect(rebateText({ ment_type: mentType as number })).toBe(text)
  })

  // Unlike the rebate type, this field is parsed first, so the text '1' counts as 1.
  it.each<[unknown, string]>([
    [0, '否'],
    [3, '是'],
    ['1', '是'],
    [undefined, '否'],
  ])('number choice %j reads %s', (seNum, text) => {
    expect(numberChoiceText({ se_num: seNum as number })).toBe(text)
  })

  it('shows the bump badge before the recommend badge', () => {
    expect(badgeOf({ top_flag: true, is_top: true })).toMatch(/Bump\.png$/)
    expect(badgeOf({ top_flag: false, is_top: 1 })).toMatch(/Recommend\.png$/)
    // The text '0' is truthy in JavaScript, so the helper has to rule it out by name.
    expect(badgeOf({ top_flag: 0, is_top: '0' })).toBe('')
  })

  it('shows five tags whole and folds longer lists behind a count chip', () => {
    const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ tag_id: i, title: `T${i}` }))
    expect(tagView({ tags: tags(5) })).toEqual({ tags: tags(5), chip: '' })
    // 7 tags less the limit of 5 leave 2 for the chip.
    expect(tagView({ tags: tags(7) })).toEqual({ tags: tags(5), chip: ' +2' })
    expect(tagView({ tags: tags(7), showAllTags: true })).toEqual({ tags: tags(7), chip: ' 收起 ' })
    expect(tagView({})).toEqual({ tags: [], chip: '' })
  })
})

/**
 * Which level each of the level views shows: the user centre's card (the level to reach next), the
 * congratulation popup (the level just reached) and the level page (the level held, or level 1 greyed).
 */
import { levelTable, type LevelDefinition } from '@/config/constants'
import type { LevelOrderRule, LevelUpInfo } from '@/types/user'

export type { LevelOrderRule }

export const TOP_LEVEL = 3

export interface LevelLook {
  badge: string
  title: string
  locked: boolean
}

export interface LevelColours {
  text: string
  buttonFrom: string
  buttonTo: string
}

export const LEVEL_COLOURS: Readonly<Record<1 | 2 | 3, LevelColours>> = Object.freeze({
  1: { text: '#1658b8', buttonFrom: '#236ef1', buttonTo: '#1658b7' },
  2: { text: '#883d9c', buttonFrom: '#883d9c', buttonTo: '#b861cf' },
  3: { text: '#d7681c', buttonFrom: '#d7681c', buttonTo: '#ee9b63' },
})

function levelNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

function definition(level: number): LevelDefinition | undefined {
  return levelTable[level]
}

const EMPTY: LevelLook = Object.freeze({ badge: '', title: '', locked: false })

/** The card: the next level locked, or the top level unlocked once it is held. */
export function cardLook(info: LevelUpInfo | null | undefined): LevelLook {
  const current = levelNumber(info?.current_level)
  if (current === undefined) return EMPTY
  if (current === TOP_LEVEL) {
    const top = definition(TOP_LEVEL)
    return top ? { badge: top.icon, title: top.name, locked: false } : EMPTY
  }
  const next = definition(Math.min(current + 1, TOP_LEVEL))
  return next ? { badge: next.lock_icon, title: next.name, locked: true } : EMPTY
}

/** The level page: the level held, or level 1 greyed for an agent without one. */
export function pageLook(info: LevelUpInfo | null | undefined): LevelLook {
  const current = levelNumber(info?.current_level)
  const held = current === undefined ? undefined : definition(current)
  if (held) return { badge: held.icon, title: held.name, locked: false }
  const first = definition(1)
  return { badge: first?.lock_icon ?? '', title: first?.name ?? '', locked: true }
}

/** The popup: the level just reached; an absent record counts as level 1. */
export function popupLevel(info: LevelUpInfo | null | undefined): {
  background: string
  name: string
  colours: LevelColours
} {
  const current = info ? levelNumber(info.current_level) : 1
  const reached = current === undefined ? undefined : definition(current)
  const colours = current === 2 || current === 3 ? LEVEL_COLOURS[current] : LEVEL_COLOURS[1]
  return { background: reached?.modal_bg ?? '', name: reached?.name ?? '', colours }
}

/** The monthly order threshold of a level from the server's rules; the empty text when none is given. */
export function threshold(rules: readonly LevelOrderRule[], level: 1 | 2 | 3): string {
  const rule = rules.find((row) => row && levelNumber(row.level) === level)
  const need = rule?.need_order
  return need === undefined || need === null ? '' : String(need)
}

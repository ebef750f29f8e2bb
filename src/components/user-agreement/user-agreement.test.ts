/*
 * Guards the shape of the agreement text and its display. The text is split once into lines that
 * the structural cases share: one checks line count, indent and ending, another the order of the
 * sections. The last case mounts the component and compares its raw text with the source.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserAgreement from './user-agreement.vue'
import { agreementText } from './agreement'

const ordinals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四']

describe('user-agreement', () => {
  // The text ends in two line breaks. The first slice drops one, and the other leaves an empty
  // last item after the split, which the second slice drops: "a\nb\n\n" gives "a" and "b".
  const lines = agreementText.slice(0, -1).split('\n').slice(0, -1)

  it('is 97 lines, each indented by one blank and ended by a line break, and one more break', () => {
    expect(lines).toHaveLength(97)
    expect(agreementText.endsWith('\n\n')).toBe(true)
    for (const line of lines) expect(line).toMatch(/^ [^ ]/)
  })

  it('opens with the two-paragraph preamble and has the fourteen sections in order', () => {
    expect(lines[0]).toContain('PC网站')
    expect(lines[0]).toContain('H5')
    expect(lines[0]).toContain('APP')
    expect(lines[1]).toContain('同意《平台使用规则》')
    const headings = lines
      .map((line, index) => ({ line: line.trim(), index }))
      .filter(({ line }) => /^[一二三四五六七八九十]+、/.test(line))
    expect(headings.map(({ line }) => line.split('、')[0])).toEqual(ordinals)
    expect(headings[0].index).toBe(2)
    // every line after a heading is a numbered clause, a listed sub-item or a section's single paragraph
    const headingAt = new Set(headings.map(({ index }) => index))
    // Skips the two preamble lines, so i + 2 turns a position in the shortened list back into one
    // in the full list, where the headings were found.
    const body = lines
      .slice(2)
      .filter((_line, i) => !headingAt.has(i + 2))
      .map((line) => line.trim())
    const numbered = body.filter((line) => /^(\d+、|（\d+）)/.test(line))
    // At most three lines may go without a number.
    expect(body.length - numbered.length).toBeLessThanOrEqual(3)
  })

  it('renders the text as it is', () => {
    const wrapper = mount(UserAgreement)
    expect(wrapper.text()).toContain('一、定义')
    expect(wrapper.text()).toContain('十四、其他')
    // Uses textContent because text() trims, which would hide a lost indent or final line break.
    expect(wrapper.element.textContent).toBe(agreementText)
  })
})

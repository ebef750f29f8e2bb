/*
 * Tests the shared request checks twice: by calling the helpers directly, then through the demo's
 * routes as a logged-in agent. The direct cases compare the returned message or value. The route
 * cases post a form with one bad field and expect code 40001 with the exact refusal text, which
 * shows that the route applies the rule.
 */
import { describe, expect, it } from 'vitest'
import { startDemo } from './demo.testing.ts'
import { ownValue, textProblem } from './checks.ts'

describe('text rules', () => {
  it.each([
    ['张三', undefined, null],
    ['张'.repeat(30), undefined, null],
    ['张'.repeat(31), undefined, '姓名不能超过30个字'],
    // length counts characters, not UTF-16 units
    ['𠀋'.repeat(30), undefined, null],
    ['张\u202e三', undefined, '姓名含有不支持的字符'],
    ['张\u2067三', undefined, '姓名含有不支持的字符'],
    ['张\u0000三', undefined, '姓名含有不支持的字符'],
    ['张\u009b三', undefined, '姓名含有不支持的字符'],
    ['张\n三', undefined, '姓名含有不支持的字符'],
    ['张\n三', true, null],
    ['张\t三', undefined, null],
  ])('judges %j (multi-line %s) as %s', (text, multiline, problem) => {
    expect(textProblem(text, { label: '姓名', max: 30, multiline })).toBe(problem)
  })

  // The object key is neither text nor number, so it counts as the empty key, which finds nothing.
  // "constructor" and "toString" would return inherited functions in a plain lookup.
  it('finds own entries only', () => {
    const record: Record<string, number> = { a: 1 }
    expect(['a', '__proto__', 'constructor', 'toString', {}, ''].map((key) => ownValue(record, key))).toEqual([
      1,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe("stored texts on the agent's forms", () => {
  async function agent() {
    return (await startDemo().agent()).post
  }

  // The shop cases spread this form and override one field, so the refusal can be tied to that
  // field.
  const shop = { shop_id: 1001, shop_name: '店', logo: '', kf_url: '', kf_qrcode: '', banner: [] }
  it.each([
    ['/open/user/change_shop', { ...shop, shop_name: '店\u202e名' }, '店铺名称含有不支持的字符'],
    [
      '/open/user/change_shop',
      { ...shop, banner: [{ image: '/a.png', link: 'x'.repeat(501) }] },
      '轮播图链接不能超过500个字',
    ],
    [
      '/open/user/change_shop',
      { ...shop, banner: Array.from({ length: 11 }, () => ({ image: '/a.png', link: '' })) },
      '轮播图最多10张',
    ],
    ['/open/user/real_name', { type: 1, name: '张'.repeat(31), id_card: '110101199003077777' }, '姓名不能超过30个字'],
    ['/open/common/feedback_submit', { type: 'other', content: '好'.repeat(501) }, '反馈内容不能超过500个字'],
    [
      '/open/common/feedback_submit',
      { type: 'other', content: '好好好好好', images: ['x'.repeat(501)] },
      '图片地址不正确',
    ],
    ['/open/common/faq_feedback', { question_id: 'x'.repeat(5000), is_solved: 1 }, '问题不存在'],
    ['/open/user/report_proxy_choose_code_id', { id: 'x'.repeat(5000) }, '参数错误'],
  ])('refuses %s with %j', async (path, data, message) => {
    // A fresh demo for each row keeps anything one case stores away from the next.
    const post = await agent()
    expect(await post(path, data)).toMatchObject({ code: 40001, message })
  })
})

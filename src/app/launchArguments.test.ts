/*
 * Checks how a launch link is split into route and query, and how a query is masked before it is
 * logged. Both are plain functions, so the tests need no fake platform.
 */
import { describe, expect, it } from 'vitest'
import { parseLaunchArguments } from './launchArguments'
import { redactQuery } from './redact'

describe('parseLaunchArguments', () => {
  // Pieces are split before they are decoded: '1=2=3' keeps only '1', while the encoded '?' and
  // '=' in the url row survive as part of the value. '%E4' alone is an incomplete UTF-8 sequence,
  // so decoding throws and the text stays as it was.
  it.each([
    ['quillet://pages/detail/index?goods_id=12&agent_id=7', 'pages/detail/index', { goods_id: '12', agent_id: '7' }],
    ['quillet://pages/detail/index', 'pages/detail/index', {}],
    ['quillet://pages/detail/index?', 'pages/detail/index', {}],
    ['Q1://pages/a/b?name=a%20b', 'pages/a/b', { name: 'a b' }],
    ['q://r?x=1=2', 'r', { x: '1' }],
    ['q://r?x=1=2=3&y=4', 'r', { x: '1', y: '4' }],
    ['q://r?flag', 'r', { flag: '' }],
    ['q://r?flag=', 'r', { flag: '' }],
    ['q://r?=v&a=1', 'r', { a: '1' }],
    ['q://r?a=1&&a=2', 'r', { a: '2' }],
    ['q://r?a=%E4%BD%A0', 'r', { a: '你' }],
    ['q://r?a=%E4', 'r', { a: '%E4' }],
    ['q://r?url=https%3A%2F%2Fx.test%2F%3Fa%3D1', 'r', { url: 'https://x.test/?a=1' }],
  ])('%s gives route %s and query %j', (text, route, query) => {
    expect(parseLaunchArguments(text)).toEqual({ route, query })
  })

  // In order: no text, no scheme, a hyphen that the scheme may not contain, an empty scheme, an
  // empty route, and one slash instead of two.
  it.each([
    [''],
    ['pages/detail/index?goods_id=1'],
    ['qu-illet://pages/x'],
    ['://pages/x'],
    ['q://?a=1'],
    ['q:/pages/x'],
  ])('%j does not match', (text) => {
    expect(parseLaunchArguments(text)).toBeNull()
  })
})

describe('redactQuery', () => {
  it('masks credentials and personal numbers and keeps the rest', () => {
    expect(
      redactQuery({
        token: 't',
        'z-token': 'z',
        code: 'INV1',
        sms_code: '1234',
        mobile: '13800138000',
        password: 'p',
        username: 'demo',
        id_card: '110',
        idcard: '110',
        __s: 'camp',
        goods_id: '12',
        agent_id: '7',
      }),
    ).toEqual({
      token: '***',
      'z-token': '***',
      code: '***',
      sms_code: '***',
      mobile: '***',
      password: '***',
      username: '***',
      id_card: '***',
      idcard: '***',
      __s: 'camp',
      goods_id: '12',
      agent_id: '7',
    })
  })

  it('masks sensitive pairs inside another value, such as an address with its own query', () => {
    // Only the value of a sensitive pair is replaced, after '&' as well as after '#'; x=1 and the
    // rest of the address stay readable. 'a=b=c' has no sensitive key and is left alone.
    expect(redactQuery({ url: 'https://a.test/p?x=1&token=abc#mobile=138', next: 'a=b=c' })).toEqual({
      url: 'https://a.test/p?x=1&token=***#mobile=***',
      next: 'a=b=c',
    })
  })
})

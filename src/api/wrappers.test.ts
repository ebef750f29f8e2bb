/*
 * Runs API wrappers against the fake that setupFake returns, checking both the request that goes
 * out and the promise that comes back. A table covers the wrappers that pass the answer through
 * unchanged; separate tests cover the login policy of getUser, the unwrapped FAQ answer and the
 * campaign source of an order. Each test makes its own fake, sets the answer for a path, calls the
 * wrapper and then reads the sent request back from the fake, so the answer has to be in place
 * before the call.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupFake } from '@/test/harness'
import type { ApiResponse } from '@/types/api'
import { getInitConfig, getInviteByConfig } from './config'
import {
  bindMobile,
  getUser,
  logout,
  reportProxyChooseCodeId,
  reportWeworkAction,
  saveCommissionSetting,
  saveDefaultCommissionSetting,
  sendSmsCode,
  requestUnionAuth,
} from './user'
import { getFaqCategories, getShare } from './common'
import { getDownloadApp } from './download'
import { tagSearch } from './product'
import { getAgentProductPosterImg, getProductPosterImg, readPlanPage } from './page'
import { checkOrderPaymentStatus, directPay, getOrderConfirmation } from './order'
import { noticeListPage, readNotice } from './notice'
import {
  getGsdAddress,
  getShopAddress,
  getShopCardNumbers,
  getShopDefaultCard,
  getShopDetail,
  getShopHome,
  getShopPosterImg,
  getShopSearchParams,
  pushOrder,
  selectAddressProduct,
} from './shop'
import { getMallPageIndex } from './mall'

/**
 * The answer given to every table row. Its `data` fits no wrapper's declared type, which doesn't
 * matter here because the rows only check that the envelope comes back as it was.
 */
const ok = { code: 200, message: 'ok', data: { n: 1 } }

describe('API wrappers', () => {
  // Columns: test name, call, method, path, and the fields the wrapper itself adds. The calls sit
  // in arrow functions because the table is built before any test runs; a direct call here would
  // send its request before setupFake has made the fake.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    ['getInitConfig', () => getInitConfig(), 'GET', '/open/config/init', {}],
    [
      'getInviteByConfig',
      () => getInviteByConfig('QL8K2M'),
      'GET',
      '/open/config/get_invite_by_config',
      { invite_code: 'QL8K2M' },
    ],
    ['getInviteByConfig without a code', () => getInviteByConfig(), 'GET', '/open/config/get_invite_by_config', {}],
    [
      'sendSmsCode',
      () => sendSmsCode(13800138000, 'reg_sms'),
      'POST',
      '/open/user/send_sms_code',
      { mobile: 13800138000, type: 'reg_sms' },
    ],
    ['logout', () => logout(), 'POST', '/open/user/logout', {}],
    ['getUser', () => getUser(), 'GET', '/open/user/get_user', {}],
    [
      'bindMobile',
      () => bindMobile({ mobile: 13800138000, code: 1234 }),
      'POST',
      '/open/user/bind_mobile',
      { mobile: 13800138000, code: 1234 },
    ],
    [
      'reportWeworkAction',
      () => reportWeworkAction('not_received'),
      'POST',
      '/open/user/report_wework_action',
      { action: 'not_received' },
    ],
    [
      'reportProxyChooseCodeId',
      () => reportProxyChooseCodeId(3),
      'POST',
      '/open/user/report_proxy_choose_code_id',
      { id: 3 },
    ],
    [
      'saveCommissionSetting',
      () => saveCommissionSetting({ bili: 5, proxy_id: 9 }),
      'POST',
      '/open/user/commission_setting',
      { bili: 5, proxy_id: 9 },
    ],
    [
      'saveDefaultCommissionSetting',
      () => saveDefaultCommissionSetting({ bili: 3 }),
      'POST',
      '/open/user/default_commission_setting',
      { bili: 3 },
    ],
    [
      'getShare',
      () => getShare({ resource_type: 'product', resource_id: 12 }),
      'GET',
      '/open/common/get_share',
      { resource_type: 'product', resource_id: 12 },
    ],
    ['getDownloadApp', () => getDownloadApp('a1b2'), 'GET', '/open/download/app', { __appid: 'a1b2' }],
    ['getDownloadApp without an id', () => getDownloadApp(), 'GET', '/open/download/app', {}],
    ['tagSearch', () => tagSearch(), 'GET', '/open/product/tag_search', {}],
    [
      'getProductPosterImg',
      () => getProductPosterImg(12),
      'GET',
      '/open/page/get_product_poster_img',
      { goods_id: 12 },
    ],
    [
      'getAgentProductPosterImg',
      () => getAgentProductPosterImg(12, '7'),
      'GET',
      '/open/page/get_product_poster_img',
      { goods_id: 12, agent_id: '7' },
    ],
    ['readPlanPage', () => readPlanPage('12'), 'GET', '/open/page/read/12', {}],
    [
      'getShopDetail',
      () => getShopDetail({ agent_id: '7', goods_id: '12', orderid: '' }),
      'GET',
      '/open/shop/detail',
      { agent_id: '7', goods_id: '12', orderid: '' },
    ],
    [
      'getShopCardNumbers',
      () => getShopCardNumbers({ goods_id: '12', city: '', patten: '88' }),
      'GET',
      '/open/shop/card',
      { goods_id: '12', city: '', patten: '88' },
    ],
    [
      'requestUnionAuth',
      () => requestUnionAuth('wechat_h5'),
      'POST',
      '/open/user/union_auth',
      { oauth_type: 'wechat_h5' },
    ],
    [
      'checkOrderPaymentStatus',
      () => checkOrderPaymentStatus('W1'),
      'GET',
      '/open/order/check_order_payment_status',
      { order_id: 'W1' },
    ],
    [
      'directPay',
      () => directPay({ product_id: '12', order_id: 'W1', agent_id: '7', pay_platform: 'wechat' }),
      'POST',
      '/open/order/direct_pay',
      { product_id: '12', order_id: 'W1', agent_id: '7', pay_platform: 'wechat' },
    ],
    [
      'getOrderConfirmation',
      () => getOrderConfirmation('12'),
      'POST',
      '/open/order/order_confirmation',
      { product_id: '12' },
    ],
    ['noticeListPage', () => noticeListPage(0, 2), 'GET', '/open/notice/list_page', { status: 0, page: 2 }],
    ['readNotice', () => readNotice([1, 2]), 'POST', '/open/notice/read_notice', { ids: [1, 2] }],
    ['getShopHome', () => getShopHome(7, 'user-group'), 'GET', '/open/shop/home', { agent_id: 7, code: 'user-group' }],
    ['getShopHome without a code', () => getShopHome(7), 'GET', '/open/shop/home', { agent_id: 7, code: '' }],
    [
      'getShopAddress',
      () => getShopAddress(12, 'city', '110000'),
      'GET',
      '/open/shop/get_address',
      { goods_id: 12, type: 'city', id: '110000' },
    ],
    ['getShopPosterImg', () => getShopPosterImg(7), 'GET', '/open/shop/get_poster_img', { agent_id: 7 }],
    ['getMallPageIndex', () => getMallPageIndex(5), 'POST', '/open/mall/page_index', { mall_id: 5 }],
    [
      'getShopDefaultCard',
      () => getShopDefaultCard({ agent_id: 7, page: 1, tab_name: 'all' }),
      'POST',
      '/open/shop/default_card',
      { agent_id: 7, page: 1, tab_name: 'all' },
    ],
    ['getShopSearchParams', () => getShopSearchParams('send'), 'GET', '/open/shop/search_params', { type: 'send' }],
    [
      'getGsdAddress for the provinces',
      () => getGsdAddress('province'),
      'GET',
      '/open/shop/get_gsd_address',
      { type: 'province' },
    ],
    [
      'selectAddressProduct',
      () => selectAddressProduct(7, 0, '110100', ['靓号'], 'local', undefined, '北京'),
      'POST',
      '/open/shop/select_address_product',
      { agent_id: 7, page: 0, city: '110100', keyword_name: ['靓号'], tab_name: 'local', local_address: '北京' },
    ],
  ])('%s', async (_name, call, method, path, fields) => {
    // A new fake for each row, so no request or answer of an earlier row can satisfy this one.
    const { fake } = setupFake()
    fake.respond(path, ok)
    // The whole envelope is expected, `code` and `message` included, not just its `data`.
    await expect(call()).resolves.toEqual(ok)
    // The `!` only quiets the type checker: if nothing was sent to this path, reading `method` on
    // the next line throws and the row fails.
    const sent = fake.lastRequest(path)!
    // Upper case is expected even where the wrapper passes 'post', as saveCommissionSetting does,
    // and GET where it passes no method, as readPlanPage does. The rows therefore also pin the
    // method handling below the wrappers.
    expect(sent.method).toBe(method)
    // `__s` is expected on every request although the table leaves it out. In the
    // selectAddressProduct row page 0 stays, since only undefined arguments are dropped, and the
    // undefined send address adds no field. toEqual treats a field holding undefined like an
    // absent one.
    expect(sent.data).toEqual({ __s: '', ...fields })
  })

  it('getUser passes its policy on, so code 40000 opens no login page', async () => {
    const Page = defineComponent({ render: () => h('div') })
    // The login page is registered under its route so that opening it shows up in the page stack
    // read below.
    const { fake, stack } = setupFake({ pages: { 'pages/login/index': Page } })
    fake.respond('/open/user/get_user', { code: 40000, message: '请先登录', data: null })
    // Both calls reject with the same code; they differ only in the policy, so the login page can
    // be traced to the second call alone.
    await expect(getUser({ autoLogin: false })).rejects.toMatchObject({ code: 40000 })
    await expect(getUser()).rejects.toMatchObject({ code: 40000 })
    // A timer callback runs after the promise callbacks already queued, which gives a navigation
    // started by the rejected call time to reach the stack.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // One entry accounts for the second call. If getUser dropped its policy, the first call would
    // ask for the login page as well.
    expect(stack.getCurrentPages().map((page) => page.route)).toEqual(['pages/login/index'])
  })

  // Unlike the table's wrappers, this one unwraps the answer on success, so a caller reads
  // `category` directly, yet gets the full envelope on failure.
  it('getFaqCategories resolves with the data itself and rejects with the envelope', async () => {
    const { fake } = setupFake()
    const home = { banner: [], category: [{ id: 1, name: '热门问题', questions: [] }], hots: [], shop: { tel: '400' } }
    fake.respond('/open/common/faq_categories', { code: 200, message: 'ok', data: home })
    await expect(getFaqCategories('user-group')).resolves.toEqual(home)
    expect(fake.lastRequest()!.data).toEqual({ __s: '', code: 'user-group' })
    // Setting an answer for the same path again replaces the earlier one, so the next call fails.
    fake.respond('/open/common/faq_categories', { code: 40603, message: 'x', data: null })
    // `satisfies` checks the literal against ApiResponse at compile time, while toEqual demands
    // all three fields, the null `data` included.
    await expect(getFaqCategories('user-group')).rejects.toEqual({
      code: 40603,
      message: 'x',
      data: null,
    } satisfies ApiResponse)
  })

  it('pushOrder puts the stored campaign source first as source, and leaves it out when none is stored', async () => {
    const { fake } = setupFake({ storage: { __s: 'camp7' } })
    fake.respond('/open/shop/push', { code: 200, message: 'ok', data: { id: 1 } })
    await pushOrder({ goods_id: 12, name: '李四' })
    // toEqual ignores key order in objects, so the entries are compared as an array. The order
    // matters because pushOrder spreads the stored source before the order: here 'camp7' becomes
    // `source`, followed by the order's own fields, and an order with its own `source` would
    // override the stored one.
    expect(Object.entries(fake.lastRequest()!.data)).toEqual([
      ['__s', 'camp7'],
      ['source', 'camp7'],
      ['goods_id', 12],
      ['name', '李四'],
    ])
    // pushOrder reads the storage on each call, so removing the key affects the next order without
    // a new fake.
    fake.storage.remove('__s')
    await pushOrder({ goods_id: 12 })
    expect(fake.lastRequest()!.data).toEqual({ __s: '', goods_id: 12 })
  })
})

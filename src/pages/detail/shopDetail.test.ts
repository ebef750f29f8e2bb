/*
 * Checks how a loosely typed plan record becomes the page's setup, and how the pictures in a
 * plan's description are widened. The reader is fed missing, well-formed and wrongly typed data,
 * and has to fall back to defaults instead of throwing. One case guards the plan record against
 * changes made through the result, and the picture cases compare whole HTML strings.
 */
import { describe, expect, it } from 'vitest'
import { readShopDetail, withFullWidthPictures } from './shopDetail'

describe('readShopDetail', () => {
  // Flags count only when strictly true, so 'yes', 'true' and 1 all read as false. Numbers and
  // codes are converted instead: se_num '3' becomes 3, 'x' falls back to 0, and province_code
  // 440000 becomes the string '440000'. List entries that are no records are dropped, as are photo
  // slots without a field.
  it.each([
    [
      'no data',
      null,
      {
        seNum: 0,
        needPay: false,
        photoFields: [],
        chips: [],
        panelInfo: null,
        leaveForShop: false,
        btnText: undefined,
      },
    ],
    ['a list in place of the plan', [], { seNum: 0, shortcuts: { client: false, home: false, order: false } }],
    [
      'a full plan',
      {
        product: {
          se_num: '3',
          need_pay: true,
          idcard_photo: true,
          idcard_upload_tips: [{ field: 'front' }, { desc: 'no field' }, 'x'],
          state: 1,
        },
        show_btn: { client: true, home: 'yes', order_search: true, is_redirect: true },
        btn_text: '马上领',
        select_mobile_setting: { rule: [{ id: 1, name: '888' }, null] },
        order_display: { is_show: true, order_info: { orderid: 'Q1' } },
        is_redirect_wehcat: true,
        location: { province: '广东省', province_code: 440000, city: '广州市', city_code: '440100' },
      },
      {
        seNum: 3,
        needPay: true,
        idcardPhoto: true,
        photoFields: ['front'],
        shortcuts: { client: true, home: false, order: true },
        btnText: '马上领',
        btnPushText: undefined,
        chips: [{ id: 1, name: '888' }],
        panelInfo: { orderid: 'Q1' },
        panelWanted: true,
        unionAuth: true,
        home: { province: '广东省', province_code: '440000', city: '广州市', city_code: '440100' },
        leaveForShop: true,
      },
    ],
    [
      'loose fields of the wrong kind',
      {
        product: { se_num: 'x', need_pay: 'true', idcard_upload_tips: 'front' },
        btn_text: 5,
        order_display: { is_show: 1, order_info: [] },
        location: 'here',
      },
      {
        seNum: 0,
        needPay: false,
        photoFields: [],
        btnText: undefined,
        panelInfo: null,
        panelWanted: false,
        home: { province: '', province_code: '', city: '', city_code: '' },
      },
    ],
  ])('%s', (_name, data, expected) => {
    // `toMatchObject` compares just the keys a row names, so a row can leave out whatever it is
    // not about.
    expect(readShopDetail(data)).toMatchObject(expected)
  })

  it('gives the chips as copies, so a tap on one leaves the plan record as it came', () => {
    const data = { select_mobile_setting: { rule: [{ id: 1, name: '888' }] } }
    // Tapping a chip writes `select` on it; without the copy that flag would turn up in the plan
    // record, and the comparison below would fail.
    readShopDetail(data).chips[0].select = true
    expect(data.select_mobile_setting.rule[0]).toEqual({ id: 1, name: '888' })
  })
})

describe('withFullWidthPictures', () => {
  // In the first row the picture's own class and style are removed before the fixed ones go in, so
  // no attribute appears twice. In the second, `width:100%` stands in a paragraph, yet its
  // presence anywhere leaves the whole HTML as it came.
  it.each([
    ['<img src="a.png" class="x" style="width:50px">', '<img class="img-node" style="width: 100%;" src="a.png">'],
    ['<p>width:100%</p><img src="a.png">', '<p>width:100%</p><img src="a.png">'],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
  ])('%s', (html, expected) => {
    expect(withFullWidthPictures(html)).toBe(expected)
  })
})

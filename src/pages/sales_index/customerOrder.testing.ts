/** Set-up shared by the tests of the customer order view and the order look-up. */
import type { CustomerOrder } from '@/types/customerOrder'
import { stub } from '@/test/harness'

/** The pages a customer order card leads to. */
export const orderPages = {
  'pages/detail/index': stub('order page'),
  'pages/customer_service/index': stub('help'),
}

/** The holder's personal data, which the screen shows only masked. */
export const holder = { name: '欧阳娜娜', uid: '440106199001011234', phone: '13800138000', address: '体育西路100号' }

/** A complete delivered order. */
export function customerOrder(overrides: Partial<CustomerOrder> = {}): CustomerOrder {
  return {
    orderid: 'QL20240501001',
    time: '2024-05-01 10:20:30',
    ...holder,
    province: '广东省',
    city: '广州市',
    district: '天河区',
    thirdphone: '19912345678',
    status_text: '已发货',
    express: '顺丰速运',
    exnumber: 'SF100200300',
    beizhu: '工作日送达',
    product: { name: '电信星河卡', zhutu: 'https://img.test/p.png', current: 70, directional: 30, telephone: 100 },
    product_id: 101,
    proxy_id: 1001,
    ...overrides,
  }
}

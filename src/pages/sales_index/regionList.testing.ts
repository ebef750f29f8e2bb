/**
 * Shared set-up of the storefront region-list page tests (plans by attribution region, by shipping region and
 * the national list): the scripted region and plan servers and the page opener with its picker and
 * paging helpers.
 */
import { vi } from 'vitest'
import { find, mountPage, ok, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { POSITION_DELAY } from '@/components/address-picker/regions'

export const EMPTY_TIP = '当前城市暂未提供大流量卡，请尝试选择其他城市或更换运营商。'

/** the region the server proposes */
export const location = { province: '广东省', province_code: '440000', city: '广州市', city_code: '440100' }

const provinces = [
  { name: '广东省', code: '440000' },
  { name: '浙江省', code: '330000' },
]
const citiesOf: Record<string, Array<{ name: string; code: string }>> = {
  '440000': [
    { name: '广州市', code: '440100' },
    { name: '深圳市', code: '440300' },
  ],
  '330000': [
    { name: '杭州市', code: '330100' },
    { name: '宁波市', code: '330200' },
  ],
}

/** GET /open/shop/get_gsd_address: two provinces of two cities each */
export function regionServer(req: RecordedRequest) {
  if (req.data.type === 'province') return ok({ items: provinces })
  return ok({ items: citiesOf[String(req.data.id)] ?? [] })
}

export const product = (id: number) => ({
  id,
  name: `套餐${id}`,
  zhutu: `https://img.test/${id}.png`,
  se_num: 0,
  remark: [],
})

/** the page a request asks for (page 0 answers as page 1): three pages of two plans, with `extra` beside them */
export function planPage(req: RecordedRequest, extra: Record<string, unknown> = {}) {
  const page = Math.max(1, Number(req.data.page))
  return ok({
    items: [product(page * 10 + 1), product(page * 10 + 2)],
    pageInfo: { currentPage: page, totalPage: 3, total: 6 },
    ...extra,
  })
}

/** `planPage` with the region the server applied: 杭州 when asked for, else the proposed one */
export function regionPlanServer(req: RecordedRequest) {
  const city = String(req.data.city ?? '')
  const applied =
    city === '杭州市' ? { province: '浙江省', province_code: '330000', city: '杭州市', city_code: '330100' } : location
  return planPage(req, { location: applied })
}

/** Mounts a region-list page; `plansPath` is the path of its list requests. */
export async function openRegionList(route: string, plansPath: string, options: MountOptions) {
  const app = await mountPage(route, options)
  const findAll = (selector: string) => app.page().findAll(selector)
  const bodies = () => app.fake.requestsTo(plansPath).map((req) => req.data)
  const lastBody = () => bodies()[bodies().length - 1]
  const reachBottom = async () => {
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }
  const picker = (test: string) => find(app, `[data-test="${test}"]`)
  const pick = async (test: string, column: number, index: number) => {
    // a picker sets its columns' positions POSITION_DELAY after their lists arrive; on real timers a pick
    // made before that would be overridden on a slow machine, so the pick waits for them (a later timer
    // of the same length fires after them)
    if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, POSITION_DELAY))
    await picker(test).findAll('.van-picker-column')[column].findAll('.van-picker-column__item')[index].trigger('click')
    await app.settle()
  }
  const cancel = async (test: string) => {
    await picker(test).find('.van-picker__cancel').trigger('click')
    await app.settle()
  }
  const cards = () => findAll('[data-test="store-card"]')
  const cardIds = () => cards().map((card) => card.attributes('data-plan-id'))
  const chipNames = () => findAll('[data-test="chip"]').map((chip) => chip.text())
  const clearOf = (index: number) => findAll('[data-test="chip"]')[index].find('[data-test="chip-clear"]')
  return {
    ...app,
    findAll,
    bodies,
    lastBody,
    reachBottom,
    wait,
    picker,
    pick,
    cancel,
    cards,
    cardIds,
    chipNames,
    clearOf,
  }
}

/**
 * What a newcomer sees must agree: a plan shows the same facts on every route that carries them, regions are
 * named where customers read them, and every placeholder picture is labelled in Chinese.
 */
import { describe, expect, it } from 'vitest'
import { ASSET_PREFIX } from './links.ts'
import { startDemo } from './demo.testing.ts'
import { pictureLabel } from './assets.ts'
import plans from './fixtures/plans.json' with { type: 'json' }

type Row = Record<string, unknown>

/**
 * Gives each test its own demo and one logged-in agent, with answers already unwrapped to their
 * `data`. The answer code is not checked here, so a refused call shows up only as missing data in
 * the test.
 */
async function demoWithAgent() {
  const agent = await startDemo().agent()
  const get = async (path: string, data: Record<string, unknown> = {}) => (await agent.get<Row>(path, data)).data
  const post = async (path: string, data: Record<string, unknown> = {}) => (await agent.post<Row>(path, data)).data
  return { get, post }
}

const FACTS = ['current_monthly', 'original_monthly', 'current', 'directional', 'telephone'] as const
/**
 * Builds the record in the order of `keys`, which the comparisons by JSON text below depend on. A
 * missing field becomes undefined, which `JSON.stringify` leaves out, so it differs from a 0.
 */
const pick = (record: Row, keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, record[key]]))

describe('one plan, one set of facts', () => {
  it('shows plan 101 as 9 yuan a month (39 before the discount) with 100G of general data and no directional data', async () => {
    const { get } = await demoWithAgent()
    const header = (await get('/open/shop/detail', { agent_id: '1001', goods_id: '101' })).product as Row
    expect(pick(header, FACTS)).toEqual({
      current_monthly: 9,
      original_monthly: 39,
      current: 100,
      directional: 0,
      telephone: 0,
    })
  })

  it("answers the same facts in the order page header, its details tab, the agent's plan detail and the storefront cards", async () => {
    const { get, post } = await demoWithAgent()
    const cards = new Map<number, Row>()
    // The storefront answers in pages, so the cards are gathered first and looked up by numeric id
    // later. A plan that is on none of these six pages compares as an empty record.
    for (let page = 1; page <= 6; page++) {
      for (const row of (await post('/open/shop/default_card', { agent_id: 1001, page })).items as Row[])
        cards.set(Number(row.id), row)
    }
    // Mismatches are collected instead of failing at the first, so one run reports them for all
    // plans.
    const differences: string[] = []
    for (const plan of plans) {
      const header = pick(
        (await get('/open/shop/detail', { agent_id: '1001', goods_id: String(plan.id) })).product as Row,
        FACTS,
      )
      const tab = pick(await get(`/open/page/read/${plan.id}`), FACTS)
      const agent = pick(await get(`/open/product/read/${plan.id}`), FACTS)
      const card = pick(cards.get(plan.id) ?? {}, ['current', 'directional', 'telephone'])
      if (JSON.stringify(tab) !== JSON.stringify(header))
        differences.push(`${plan.id} details tab ${JSON.stringify(tab)} vs header ${JSON.stringify(header)}`)
      if (JSON.stringify(agent) !== JSON.stringify(header))
        differences.push(`${plan.id} agent detail ${JSON.stringify(agent)}`)
      // Cards are held only to the three allowance facts, so the header is cut down to the same
      // keys before comparing.
      if (JSON.stringify(card) !== JSON.stringify(pick(header, ['current', 'directional', 'telephone'])))
        differences.push(`${plan.id} card ${JSON.stringify(card)}`)
      // a plan's name gives its whole data volume
      if (Number(header.current) + Number(header.directional) !== plan.traffic)
        differences.push(`${plan.id} data ${JSON.stringify(header)} vs ${plan.traffic}G`)
    }
    expect(differences).toEqual([])
  })
})

describe('what customers read', () => {
  it('names the regions a plan does not ship to', async () => {
    const { post } = await demoWithAgent()
    const rows = (await post('/open/shop/default_card', { agent_id: 1001, yys: 1 })).items as Row[]
    const plan105 = rows.find((row) => row.id === 105)
    expect(plan105?.other).toBe('不发货地区：台湾省、香港特别行政区、澳门特别行政区、新疆维吾尔自治区')
    // A run of six digits would be a region code left unnamed, such as 110000.
    expect(rows.filter((row) => /\d{6}/.test(String(row.other)))).toEqual([])
  })

  it('labels every picture of the fixtures in Chinese, plans by carrier and name', () => {
    expect(pictureLabel('/static/imgs/plans/telecom-101.png')).toBe('中国电信 电信星河卡9元100G')
    expect(pictureLabel('/static/imgs/poster/plan-104.png')).toBe('中国广电 广电广视卡39元135G+500分钟 推广海报')
    const paths = new Set<string>()
    // Walks records and lists to any depth and collects asset addresses from values, not keys. The
    // set keeps an address used by several fixtures once.
    const walk = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith(`${ASSET_PREFIX}/`)) paths.add(value)
      else if (value && typeof value === 'object') Object.values(value).forEach(walk)
    }
    // The pattern is expanded by Vite, so a new JSON fixture in that folder is covered without
    // being listed here.
    const fixtures = import.meta.glob('./fixtures/*.json', { eager: true, import: 'default' })
    Object.values(fixtures).forEach(walk)
    // Guards against an empty pass: if the walk found no addresses, the check below would succeed
    // without testing anything.
    expect(paths.size).toBeGreaterThan(50)
    const unlabelled = [...paths].filter((path) => {
      // The prefix is cut off but its slash stays, giving paths like "/static/imgs/logo.png". The
      // brand name is taken out before the search for Latin words, and since that needs two
      // letters in a row, the "G" of "100G" passes.
      const label = pictureLabel(path.slice(ASSET_PREFIX.length))
      // Chinese, with no English word in it (a plan's "100G" is part of its name)
      return label === '图片' || !/[\u4e00-\u9fa5]/.test(label) || /[A-Za-z]{2,}/.test(label.replace('Quillet', ''))
    })
    expect(unlabelled).toEqual([])
  })
})

import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../server.ts'

describe('demo catalogue routes', () => {
  const api = createDemoApi({ secretKeyTable: '', quiet: true })

  it('lists the selling-point tags of both filters without a session', async () => {
    const { body } = await api.call('GET', '/open/product/tag_search')
    expect(body.code).toBe(200)
    const data = body.data as { index_search: unknown[]; mall_index_search: unknown[] }
    expect(data.index_search).toContainEqual({ tag_id: 'first_month_free', title: '首月免租' })
    expect(data.mall_index_search.length).toBeGreaterThan(0)
  })

  it('answers the order poster only to a logged-in agent', async () => {
    const { body } = await api.call('GET', '/open/page/get_product_poster_img', { goods_id: '101' })
    expect(body.code).toBe(40000)
  })
})

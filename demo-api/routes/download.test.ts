/*
 * Checks that a caller without a session gets full web addresses for both platforms' packages.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../server.ts'

describe('demo download area', () => {
  it('answers the download information without a session, with web addresses for both platforms', async () => {
    const demo = createDemoApi({ secretKeyTable: '', quiet: true })
    const { body } = await demo.call('GET', '/open/download/app', { __appid: 'x' })
    expect(body.code).toBe(200)
    const data = body.data as { platforms: Record<string, { download_url: string }> }
    // Scheme and host are both required, so a bare path such as /demo-downloads/x would fail.
    expect(data.platforms.android.download_url).toMatch(/^https?:\/\/[^/]+\/demo-downloads\//)
    expect(data.platforms.ios.download_url).toMatch(/^https?:\/\/[^/]+\/demo-downloads\//)
  })
})

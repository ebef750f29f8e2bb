/*
 * Checks the asset addresses, the level table and the version text that the constants module
 * derives from the settings and the app configuration. The expected addresses are built from the
 * same settings, so no host is fixed here.
 */
import { describe, expect, it } from 'vitest'
import { settings } from './settings'
import { appVersion, assetPrefix, assetUrl, levelTable } from './constants'

describe('app constants', () => {
  it('builds asset addresses from the asset base URL without a doubled or missing slash', () => {
    // The prefix drops trailing slashes of the base URL, so this equality needs a configured base
    // URL without one.
    expect(assetPrefix).toBe(settings.assetBaseUrl + '/ruvuri-var-uvodo')
    expect(assetUrl('/static/lib/city.json')).toBe(settings.assetBaseUrl + '/ruvuri-var-uvodo/static/lib/city.json')
    expect(assetUrl('static/imgs/logo.png')).toBe(assetPrefix + '/static/imgs/logo.png')
  })

  it('has exactly the three levels, with full picture addresses', () => {
    expect(Object.keys(levelTable)).toEqual(['1', '2', '3'])
    expect([1, 2, 3].map((level) => levelTable[level]?.name)).toEqual(['星耀VIP', '荣耀VIP', '传奇VIP'])
    // Callers must expect undefined for an agent without a level.
    expect(levelTable[0]).toBeUndefined()
    expect(levelTable[2]).toMatchObject({
      icon: assetUrl('/static/imgs/level/level2.png'),
      lock_icon: assetUrl('/static/imgs/level/level2_lock.png'),
      icon_text: assetUrl('/static/imgs/level/level2_text.png'),
      modal_bg: assetUrl('/static/imgs/level/level2_modal_bg.png'),
    })
    expect(appVersion).toBe('1.0.9')
  })
})

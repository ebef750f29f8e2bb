/*
 * Checks two rules of the web platform: which fetches carry credentials, and when the window's
 * size is read. The credentials are tested twice, through the platform's own calls with a
 * recording `fetch`, and directly on `credentialsFor` with chosen API and page addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { credentialsFor, createWebPlatform } from './index'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The credentials mode of every fetch the web platform makes, by URL. */
function recordFetches() {
  const seen: Array<[string, RequestCredentials | undefined]> = []
  // `fetch` is replaced before the platform makes a call; the stub answers every URL with the same
  // small JSON, which serves as a picture too.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    seen.push([url, init.credentials])
    return new Response('{"code":200}', { status: 200 })
  })
  return seen
}

describe('web platform: cookies only to the API host', () => {
  it('sends cookies with API calls and none with the city list or pictures of an asset host', async () => {
    const seen = recordFetches()
    const platform = createWebPlatform()
    const api = `${window.location.origin}/open/config/init`
    await platform.request({ url: api, method: 'GET' })
    await platform.request({ url: 'https://assets.test/ruvuri-var-uvodo/static/lib/city.json', method: 'GET' })
    await platform.downloadFile('https://assets.test/ruvuri-var-uvodo/static/poster.png')
    expect(seen).toEqual([
      [api, 'include'],
      ['https://assets.test/ruvuri-var-uvodo/static/lib/city.json', 'omit'],
      ['https://assets.test/ruvuri-var-uvodo/static/poster.png', 'omit'],
    ])
  })

  // An empty API base means the page's own origin. Origins are compared after parsing, so upper
  // case and an explicit :443 still match, while another scheme or a host that merely begins with
  // the API's name does not. An address that cannot be parsed gets no credentials.
  it.each([
    // API base, fetched URL, mode
    ['', '/open/user/get_user', 'include'],
    ['', 'http://app.test/ruvuri-var-uvodo/a.png', 'include'],
    ['', 'https://cdn.test/a.png', 'omit'],
    ['https://api.test', 'https://api.test/open/user/get_user', 'include'],
    ['https://api.test', 'https://API.test:443/open/upload', 'include'],
    ['https://api.test', 'http://app.test/static/lib/city.json', 'omit'],
    ['https://api.test', 'https://api.test.evil.test/open/x', 'omit'],
    ['https://api.test', 'http://api.test/open/x', 'omit'],
    ['https://api.test', 'http://[bad', 'omit'],
  ])('with the API at "%s", %s goes with credentials "%s"', (apiBase, url, mode) => {
    expect(credentialsFor(url, apiBase, 'http://app.test/index.html#/pages/index/index')).toBe(mode)
  })
})

describe('web platform: the window size', () => {
  it('is read once and again after a resize, not on every call', () => {
    const platform = createWebPlatform()
    const width = window.innerWidth
    expect(platform.getSystemInfo()).toMatchObject({ windowWidth: width, windowHeight: window.innerHeight })
    // The spy is set after the platform has read the size, so any call it records is a new read.
    const reads = vi.spyOn(window, 'innerWidth', 'get')
    platform.getSystemInfo()
    expect(reads).not.toHaveBeenCalled()
    reads.mockReturnValue(width + 100)
    // The new width is seen only once the resize event has fired; the changed getter alone would
    // leave the kept size as it was.
    window.dispatchEvent(new Event('resize'))
    expect(platform.getSystemInfo().windowWidth).toBe(width + 100)
    reads.mockRestore()
  })
})

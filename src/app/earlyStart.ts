/**
 * The start script: built on its own and written into index.html (see scripts/entryPreload.ts), it runs as
 * the page is parsed, before the app's code has arrived, and sends the entry page's first requests (and asks
 * for the first screen's largest picture once its address is in) with the web platform's own transport,
 * storage and device description. The app's `requestAhead` then takes each answer by its request, so a page
 * gets it as if it had asked itself; any request the app builds otherwise (another campaign source, a
 * resized window) simply goes out again.
 */
import { installPlatform } from '@/platform'
import type { Platform } from '@/platform/types'
import { fetchPictureAhead } from '@/platform/web/pictures'
import { launchOptionsOf, networkType, systemInfo, webRequest, webStorage } from '@/platform/web/transport'
import { EARLY_ANSWERS, takeAheadAnswer } from '@/utils/request'
import { startEntryRequests } from './entryRequests'

/**
 * The part of the platform the first requests use. The window's size is read only when a request is built:
 * read while index.html is still being parsed, it lays the document out early, and a route without first
 * requests has no need of it.
 */
function earlyPlatform(readWindowSize: () => { width: number; height: number }): Platform {
  let windowSize: { width: number; height: number } | undefined
  const early: Pick<Platform, 'storage' | 'request' | 'getNetworkType' | 'getSystemInfo'> = {
    storage: webStorage,
    request: webRequest,
    getNetworkType: async () => networkType(),
    getSystemInfo: () => systemInfo((windowSize ??= readWindowSize())),
  }
  // nothing else runs in the start script: a call to any other member would be a fault here
  return early as Platform
}

function startEarly(): void {
  try {
    installPlatform(earlyPlatform(() => ({ width: window.innerWidth, height: window.innerHeight })))
    const launch = launchOptionsOf(window.location.hash)
    ;(globalThis as Record<string, unknown>)[EARLY_ANSWERS] = { take: takeAheadAnswer }
    void startEntryRequests(launch.path, launch.query ?? {}, { fetchPicture: fetchPictureAhead })
  } catch {
    // the app asks for everything itself
  }
}

startEarly()

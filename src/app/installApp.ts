/**
 * The app's wiring: the platform, the page stack with its history and page loader, and the store. main.ts
 * calls it with the browser's platform and history; the page-test harness with the fake ones, so the pages
 * under test run on the same wiring as the app.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { appConfig } from '@/config/routes'
import { installPageStack, installPlatform } from '@/platform'
import { PageStack, type HistoryAdapter, type PageLoader } from '@/platform/pageStack'
import type { Platform } from '@/platform/types'
import { useUserStore } from '@/stores/user'
import { setAuditFlagReader } from '@/utils/auditMode'

export interface AppWiring {
  platform: Platform
  history: HistoryAdapter
  loadPage: PageLoader
  /** what a page preload waits for (the app: its first screen and a quiet moment); none in tests */
  preloadWhen?: () => Promise<void>
}

export interface InstalledApp {
  stack: PageStack
  /** the user store's pinia, already active; the Vue app installs it with app.use */
  pinia: Pinia
}

export function installApp({ platform, history, loadPage, preloadWhen }: AppWiring): InstalledApp {
  installPlatform(platform)
  const stack = new PageStack({ loadPage, history, entryPage: appConfig.entryPage, preloadWhen })
  installPageStack(stack)
  // the top page counts as active only while the app is in the foreground
  platform.onAppShow(() => (stack.appVisible.value = true))
  platform.onAppHide(() => (stack.appVisible.value = false))
  const pinia = createPinia()
  setActivePinia(pinia)
  // the permission flows ask in review mode only; the flag is the server's, kept in the user store
  setAuditFlagReader(() => useUserStore(pinia).initConfig?.setting?.audit)
  return { stack, pinia }
}

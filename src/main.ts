import { createApp, nextTick } from 'vue'
import { loadPage } from '@/platform/pages'
import { createBrowserHistory } from '@/platform/web/history'
import { createWebPlatform } from '@/platform/web'
import { preloadUi, startScreenClosed } from '@/platform/web/ui'
import { firstScreenSettled } from '@/platform/web/firstScreen'
import { fetchPictureAhead } from '@/platform/web/pictures'
import { startAppLifecycle } from '@/app/lifecycle'
import { startEntryRequests } from '@/app/entryRequests'
import { EARLY_ANSWERS } from '@/utils/request'
import { platform } from '@/platform'
import { installApp } from '@/app/installApp'
import App from './App.vue'
import './styles/base.css'

// What a page preloads (and the toolkit's toast) loads once the first screen is complete (its first answers
// and pictures in) and the browser has had a quiet moment, so it never competes with what the first screen needs.
let firstScreenComplete: () => void = () => undefined
const firstScreen = new Promise<void>((resolve) => (firstScreenComplete = resolve))
const PRELOAD_PAUSE = 2000
const afterFirstScreen = firstScreen
  .then(() => new Promise<void>((resolve) => setTimeout(resolve, PRELOAD_PAUSE)))
  .then(
    () =>
      new Promise<void>((resolve) =>
        window.requestIdleCallback ? window.requestIdleCallback(() => resolve()) : resolve(),
      ),
  )

// The entry page's first answers, asked for by the start script in index.html (or below, when it could not):
// where they are on their way the entry page is drawn once they are in, for at most FIRST_ANSWERS_WAIT ms, so
// that its first screen comes whole and asks for its largest picture before its small ones.
const FIRST_ANSWERS_WAIT = 1500
let firstAnswers: Promise<void> = Promise.resolve()
let entryLoaded = false
const loadEntryWhenAnswered: typeof loadPage = (route) => {
  const loading = loadPage(route)
  if (entryLoaded || !loading) return loading
  entryLoaded = true
  const waited = Promise.race([firstAnswers, new Promise<void>((resolve) => setTimeout(resolve, FIRST_ANSWERS_WAIT))])
  return Promise.all([loading, waited]).then(([page]) => page)
}

const { stack, pinia } = installApp({
  platform: createWebPlatform(),
  history: createBrowserHistory(),
  loadPage: loadEntryWhenAnswered,
  preloadWhen: () => afterFirstScreen,
})
// The entry page's first answers are taken from the start script, or asked for now, while the page's code is
// still on its way. The first screen's largest picture is asked for here only when the start script did not
// run: it asks for the picture of its own answers.
const launch = platform.getLaunchOptions()
const startScriptRan = (globalThis as Record<string, unknown>)[EARLY_ANSWERS] !== undefined
firstAnswers = startEntryRequests(launch.path, launch.query ?? {}, {
  fetchPicture: startScriptRan ? undefined : fetchPictureAhead,
})
void afterFirstScreen.then(preloadUi)

const app = createApp(App, { stack })
// The store is installed before anything reads it; Vant needs no global set-up beyond its on-demand imports.
app.use(pinia)
app.mount('#app')

function closeStartScreen(): void {
  document.getElementById('start-screen')?.remove()
  startScreenClosed()
}

// The start screen goes at once when the first page has rendered (the entry page once its first answers are in,
// see above): the pages keep the room of what arrives later, so nothing moves after. The preloads wait until
// the first screen is complete.
const root = document.getElementById('app')!
const started = stack.start()
const rendered = started.then(() => nextTick())
const complete = rendered.then(() => firstScreenSettled(root))
void rendered.finally(closeStartScreen)
void complete.finally(firstScreenComplete)

// The launch handler runs once, then the show handler; pages they open go on top of the entry page.
startAppLifecycle()

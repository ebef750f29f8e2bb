import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { appConfig } from '@/config/routes'
import { installPageStack, installPlatform, platform } from '@/platform'
import { PageStack } from '@/platform/pageStack'
import { loadPage } from '@/platform/pages'
import { createBrowserHistory } from '@/platform/web/history'
import { createWebPlatform } from '@/platform/web'
import { startAppLifecycle } from '@/app/lifecycle'
import App from './App.vue'
import './styles/base.css'

installPlatform(createWebPlatform())
const stack = new PageStack({ loadPage, history: createBrowserHistory(), entryPage: appConfig.entryPage })
installPageStack(stack)
platform.onAppShow(() => (stack.appVisible.value = true))
platform.onAppHide(() => (stack.appVisible.value = false))

const app = createApp(App, { stack })
// The store is installed before anything reads it; Vant needs no global set-up beyond its on-demand imports.
app.use(createPinia())
app.mount('#app')

function closeStartScreen(): void {
  document.getElementById('start-screen')?.remove()
}

// The start screen stays until the first page has rendered, then goes at once.
const started = stack.start()
void started.then(() => nextTick()).finally(closeStartScreen)

// The launch handler runs once, then the show handler; pages they open go on top of the entry page.
startAppLifecycle()

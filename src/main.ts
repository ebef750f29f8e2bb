import { createApp, nextTick } from 'vue'
import { loadPage } from '@/platform/pages'
import { createBrowserHistory } from '@/platform/web/history'
import { createWebPlatform } from '@/platform/web'
import { startAppLifecycle } from '@/app/lifecycle'
import { installApp } from '@/app/installApp'
import App from './App.vue'
import './styles/base.css'

const { stack, pinia } = installApp({ platform: createWebPlatform(), history: createBrowserHistory(), loadPage })

const app = createApp(App, { stack })
// The store is installed before anything reads it; Vant needs no global set-up beyond its on-demand imports.
app.use(pinia)
app.mount('#app')

function closeStartScreen(): void {
  document.getElementById('start-screen')?.remove()
}

// The start screen stays until the first page has rendered, then goes at once.
const started = stack.start()
void started.then(() => nextTick()).finally(closeStartScreen)

// The launch handler runs once, then the show handler; pages they open go on top of the entry page.
startAppLifecycle()

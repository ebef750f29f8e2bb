/*
 * Maps pages onto browser history entries and reports moves through them. Since `pushState` and
 * `replaceState` raise no popstate, the listener hears of `go`, back and forward, and hashes
 * edited by hand.
 */
import type { HistoryAdapter, HistoryState } from '../pageStack'

/** The browser history, with the page URL kept in the address's hash: "#/pages/area/page?query". */
export function createBrowserHistory(win: Window = window): HistoryAdapter {
  const hashUrl = (url: string) => '#' + url
  return {
    push(url: string, state: HistoryState) {
      win.history.pushState(state, '', hashUrl(url))
    },
    replace(url: string, state: HistoryState) {
      win.history.replaceState(state, '', hashUrl(url))
    },
    go(delta: number) {
      win.history.go(delta)
    },
    currentUrl() {
      const hash = win.location.hash.replace(/^#/, '')
      // "#/pages/a/b?x=1" gives "/pages/a/b?x=1"; any other hash, such as "#top", gives an empty
      // string.
      return hash.startsWith('/pages/') ? hash : ''
    },
    currentState() {
      const state = win.history.state as HistoryState | null
      // An entry without the `quillet` mark was not written by the page stack and counts as having
      // no state.
      return state && state.quillet ? state : null
    },
    listen(listener) {
      win.addEventListener('popstate', (event: PopStateEvent) => {
        const state = event.state as HistoryState | null
        // The arrow function takes `this` from the call to `listen`, so `listen` must be called as
        // a method of the adapter.
        listener(state && state.quillet ? state : null, this.currentUrl())
      })
    },
  }
}

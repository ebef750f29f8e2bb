import { markRaw, ref, shallowReactive, type Component } from 'vue'
import { createPageHooks, type PageEntry } from './lifecycle'
import { parseUrl, stringifyQuery, type Query } from './url'

export type { PageEntry } from './lifecycle'

export interface HistoryState {
  quillet: true
  /** position of this entry in the session history, counted from the app's first entry */
  position: number
}

/** The browser history (or a stand-in) that mirrors the stack. */
export interface HistoryAdapter {
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  go(delta: number): void
  /** the page URL in the address ("/pages/a/b?x=1"), "" when there is none */
  currentUrl(): string
  currentState(): HistoryState | null
  /** called on the user's back and forward, with the new state and address */
  listen(listener: (state: HistoryState | null, url: string) => void): void
}

/** Loads a route's page component; undefined when the route is unknown or its page is not built. */
export type PageLoader = (route: string) => Promise<Component> | undefined

export class NavigationError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg)
  }
}

export interface PageStackOptions {
  loadPage: PageLoader
  history: HistoryAdapter
  /** the route opened when the address names no page */
  entryPage: string
  /** preloads start once this resolves, so they do not compete with what the first screen loads */
  preloadWhen?: () => Promise<void>
}

export interface PageInfo {
  route: string
  query: Query
}

export function entryUrl(entry: { route: string; query: Query }): string {
  const search = stringifyQuery(entry.query)
  return '/' + entry.route + (search ? '?' + search : '')
}

export class PageStack {
  readonly entries = shallowReactive<PageEntry[]>([])
  /** whether the app is in the foreground */
  readonly appVisible = ref(true)
  private nextKey = 1
  /** history position of entries[0] */
  private base = 0
  /** pops of history.go that we caused and must not treat as the user's */
  private expectedPops = 0
  /** navigations run one after another, in call order */
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: PageStackOptions) {
    options.history.listen((state, url) => this.onHistoryPop(state, url))
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** Opens the page named in the address as the entry page, or the app's entry page. */
  start(): Promise<void> {
    const { history } = this.options
    const url = history.currentUrl()
    const position = history.currentState()?.position ?? 0
    return this.enqueue(async () => {
      let entry = url ? await this.makeEntry(url).catch(() => undefined) : undefined
      entry ??= await this.makeEntry('/' + this.options.entryPage)
      this.base = position
      this.entries.splice(0, this.entries.length, entry)
      history.replace(entryUrl(entry), { quillet: true, position })
    })
  }

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const entry = await this.makeEntry(url)
      this.entries.push(entry)
      this.options.history.push(entryUrl(entry), this.stateAt(this.entries.length - 1))
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const entry = await this.makeEntry(url)
      this.entries.splice(this.entries.length - 1, 1, entry)
      this.options.history.replace(entryUrl(entry), this.stateAt(this.entries.length - 1))
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const entry = await this.makeEntry(url)
      this.base += Math.max(0, this.entries.length - 1)
      this.entries.splice(0, this.entries.length, entry)
      this.options.history.replace(entryUrl(entry), this.stateAt(0))
    })
  }

  /** Goes back `delta` pages; on the entry page there is nothing to go back to. */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1)
      if (count <= 0) return
      this.entries.splice(this.entries.length - count, count)
      this.expectedPops++
      this.options.history.go(-count)
    })
  }

  /** Loads a route's page ahead of time; nothing is shown. */
  preloadPage(url: string): Promise<void> {
    const { route } = parseUrl(url)
    const ready = this.options.preloadWhen?.() ?? Promise.resolve()
    return ready.then(() => {
      const loading = this.options.loadPage(route)
      if (!loading) throw new NavigationError(`preloadPage:fail page "${route}" is not found`)
      return loading.then(() => undefined)
    })
  }

  getCurrentPages(): PageInfo[] {
    return this.entries.map((entry) => ({ route: entry.route, query: { ...entry.query } }))
  }

  setTopTitle(title: string): void {
    const top = this.top
    if (top) top.title.value = title
  }

  private stateAt(index: number): HistoryState {
    return { quillet: true, position: this.base + index }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async makeEntry(url: string): Promise<PageEntry> {
    const { route, query } = parseUrl(url)
    const loading = this.options.loadPage(route)
    if (!loading) throw new NavigationError(`navigateTo:fail page "${route}" is not found`)
    const component = await loading
    return {
      key: this.nextKey++,
      route,
      query,
      component: markRaw(component),
      title: ref(undefined),
      hooks: createPageHooks(),
    }
  }

  /** The user moved through the browser history (back or forward button). */
  private onHistoryPop(state: HistoryState | null, url: string): void {
    if (this.expectedPops > 0) {
      this.expectedPops--
      return
    }
    void this.enqueue(async () => {
      const topPosition = this.base + this.entries.length - 1
      if (state?.quillet && state.position < topPosition && state.position >= this.base) {
        // back within the stack
        this.entries.splice(state.position - this.base + 1)
        return
      }
      const entry = await this.makeEntry(url).catch(() => undefined)
      if (!entry) {
        // an address that names no page: put the current page's address back
        if (this.top) this.options.history.replace(entryUrl(this.top), this.stateAt(this.entries.length - 1))
        return
      }
      if (state?.quillet && state.position < this.base) {
        // back past a relaunch: the page in the address becomes the entry page
        this.base = state.position
        this.entries.splice(0, this.entries.length, entry)
      } else if (state?.quillet) {
        // forward to a page that was closed: open it again on top
        this.entries.push(entry)
        this.base = state.position - (this.entries.length - 1)
      } else {
        // an address typed by hand: open it on top
        this.entries.push(entry)
        this.options.history.replace(entryUrl(entry), this.stateAt(this.entries.length - 1))
      }
    })
  }
}

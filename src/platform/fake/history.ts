import type { HistoryAdapter, HistoryState } from '../pageStack'

interface Item {
  url: string
  state: HistoryState | null
}

/**
 * An in-memory session history that behaves as a browser's: pushes drop the forward entries, `go` moves
 * and reports the move asynchronously, and `back`/`forward` play the user's browser buttons.
 */
export class FakeHistory implements HistoryAdapter {
  items: Item[]
  index = 0
  private listeners: Array<(state: HistoryState | null, url: string) => void> = []

  constructor(initialUrl = '') {
    this.items = [{ url: initialUrl, state: null }]
  }

  push(url: string, state: HistoryState): void {
    this.items.splice(this.index + 1, this.items.length, { url, state })
    this.index++
  }

  replace(url: string, state: HistoryState): void {
    this.items[this.index] = { url, state }
  }

  go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.items.length - 1)
    if (target === this.index) return
    this.index = target
    queueMicrotask(() => this.emit())
  }

  currentUrl(): string {
    return this.items[this.index].url
  }

  currentState(): HistoryState | null {
    return this.items[this.index].state
  }

  listen(listener: (state: HistoryState | null, url: string) => void): void {
    this.listeners.push(listener)
  }

  /** The user's back button. */
  back(): void {
    if (this.index === 0) return
    this.index--
    this.emit()
  }

  /** The user's forward button. */
  forward(): void {
    if (this.index >= this.items.length - 1) return
    this.index++
    this.emit()
  }

  /** The user types an address. */
  typeAddress(url: string): void {
    this.push(url, null as unknown as HistoryState)
    this.items[this.index].state = null
    this.emit()
  }

  get urls(): string[] {
    return this.items.map((item) => item.url)
  }

  private emit(): void {
    const item = this.items[this.index]
    this.listeners.forEach((listener) => listener(item.state, item.url))
  }
}

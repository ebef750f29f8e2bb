/**
 * What the app is fetching right now: network calls of the platform and page chunks. The web build keeps its
 * preloads (and, over some entry pages, its start screen) until this has been quiet for a moment (see
 * web/firstScreen.ts).
 */

let running = 0
/** bumped whenever a load starts or ends */
let changes = 0
let idleWaiters: Array<() => void> = []

export const loadActivity = {
  get running(): number {
    return running
  },
  get changes(): number {
    return changes
  },
  /** resolves when nothing is loading */
  idle(): Promise<void> {
    return running === 0 ? Promise.resolve() : new Promise((resolve) => idleWaiters.push(resolve))
  },
}

/** Counts `work` as loading while it runs; returns it unchanged. */
export function trackLoad<T>(work: Promise<T>): Promise<T> {
  running++
  changes++
  const done = (): void => {
    running--
    changes++
    if (running === 0) {
      const waiters = idleWaiters
      idleWaiters = []
      waiters.forEach((wake) => wake())
    }
  }
  work.then(done, done)
  return work
}

/**
 * The region pickers' code: loaded on their first opening, or ahead once the order form is up and the
 * browser is idle, so that the first opening only draws.
 */
import type { Component } from 'vue'

let loading: Promise<Component> | undefined

export function loadRegionPickers(): Promise<Component> {
  loading ??= import('./region-pickers.vue').then((module) => module.default)
  // a failed load is tried again at the next call
  loading.catch(() => (loading = undefined))
  return loading
}

export function loadRegionPickersWhenIdle(): void {
  const load = (): void => void loadRegionPickers().catch(() => undefined)
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load)
  else setTimeout(load, 0)
}

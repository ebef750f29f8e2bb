/**
 * The region pickers' code: loaded on their first opening, or ahead by the order page once its form is up and the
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

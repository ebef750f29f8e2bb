import type { Component } from 'vue'
import { findRoute } from '@/config/routes'
import type { PageLoader } from './pageStack'

// Every page is its own chunk, loaded when its route first opens.
const modules = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

function moduleOf(route: string): (() => Promise<{ default: Component }>) | undefined {
  if (!findRoute(route)) return undefined
  return modules[`../${route}.vue`]
}

/** Whether the route is in the route table and its page is built. */
export function isBuiltRoute(route: string): boolean {
  return moduleOf(route) !== undefined
}

export const loadPage: PageLoader = (route) => {
  const load = moduleOf(route)
  return load ? load().then((mod) => mod.default) : undefined
}

import type { Component } from 'vue'
import { findRoute } from '@/config/routes'
import { trackLoad } from './loadActivity'
import type { PageLoader } from './pageStack'

// Every page is its own chunk, loaded when its route first opens. The patterns name the route table's pages
// only: the page folders' private components are no routes, and a loader for each would weigh on the entry.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/*/index.vue',
  '../pages/sales_index/{my_store,amap,local_card,orderSuccess,orderDetail,default_card,select_city,orderSearch,orderSearchentrance}.vue',
  '../pages/shop/{poster,renovation}.vue',
  '../pages/balance/{withdraw,withdrawList}.vue',
  '../pages/partner/{list,Setcommission}.vue',
  '../pages/download/newdown.vue',
])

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
  return load ? trackLoad(load()).then((mod) => mod.default) : undefined
}

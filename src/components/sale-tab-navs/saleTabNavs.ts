import { getCurrentPages, usePageEntry } from '@/platform'
import type { MallMenuItem } from '@/types/mall'
import { recordsOf } from '@/utils/values'

/** The entry key of the customer-service contact entry: it becomes active on a tap but opens no page. */
export const CONTACT_KEY = 'chat_btn'

/** The page a bottom-menu entry opens: its link with "mode=bottom" added to the query. */
export function bottomModeLink(link: string): string {
  return link + (link.includes('?') ? '&mode=bottom' : '?mode=bottom')
}

/** The menu entries that are records; anything else in the list is passed over. */
export function menuEntries(list: MallMenuItem[] | null | undefined): MallMenuItem[] {
  return recordsOf<MallMenuItem>(list)
}

export function menuLinkOf(item: MallMenuItem): string {
  return typeof item.link === 'string' ? item.link : ''
}

/** The position of the last entry whose link contains the route; -1 when none does. */
export function lastEntryFor(items: MallMenuItem[], route: string): number {
  let found = -1
  items.forEach((item, position) => {
    if (menuLinkOf(item).includes(route)) found = position
  })
  return found
}

/**
 * The position of the last entry whose link contains the route of the page that holds the menu (its own page
 * entry where it has one, else the page on top of the stack); -1 when none does or no route is known. Call it
 * during the component's set-up.
 */
export function useCurrentEntry(): (items: MallMenuItem[]) => number {
  const entry = usePageEntry()
  return (items) => {
    const pages = getCurrentPages()
    const route = entry ? entry.route : (pages[pages.length - 1]?.route ?? '')
    return route ? lastEntryFor(items, route) : -1
  }
}

/** The page a bottom-menu entry opens: its link with "mode=bottom" added to the query. */
export function bottomModeLink(link: string): string {
  return link + (link.includes('?') ? '&mode=bottom' : '?mode=bottom')
}

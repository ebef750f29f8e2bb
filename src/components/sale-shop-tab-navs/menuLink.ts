/** A menu link with "mode=bottom" added: after "&" when the link already holds a query, else after "?". */
export function withBottomMode(link: string): string {
  return link + (link.includes('?') ? '&mode=bottom' : '?mode=bottom')
}

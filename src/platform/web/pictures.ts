/**
 * A picture asked for before the page that shows it has drawn: the page's own picture then finds it in the
 * browser's cache. Each is held for a while, so that the cache keeps it until the page uses it.
 */
const HOLD_MS = 10000
const held = new Set<HTMLImageElement>()

export function fetchPictureAhead(url: string): void {
  const picture = new Image()
  picture.setAttribute('fetchpriority', 'high')
  picture.decoding = 'async'
  picture.src = url
  held.add(picture)
  setTimeout(() => held.delete(picture), HOLD_MS)
}

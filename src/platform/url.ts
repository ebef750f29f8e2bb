/** Page URLs: "/pages/area/page?key=value" with encoded values. */

export type Query = Record<string, string>

export interface ParsedUrl {
  /** the route without a leading "/" */
  route: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a hand-made link with broken percent-encoding: keep the text as it is
    return text
  }
}

/** Parses a query string (without "?"). Later keys replace earlier ones; empty keys are skipped. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const piece of search.split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    const key = decode(at < 0 ? piece : piece.slice(0, at))
    if (!key) continue
    query[key] = at < 0 ? '' : decode(piece.slice(at + 1))
  }
  return query
}

/** Splits a navigation target into its route and its decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(search) }
}

/** Encodes a query record into "a=1&b=2" with every key and value URI-component encoded. */
export function stringifyQuery(query: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/**
 * Builds a navigation target "/route?query" with every query value encoded. The one helper through which
 * the app puts values into a route's query.
 */
export function buildUrl(
  route: string,
  query: Record<string, string | number | boolean | null | undefined> = {},
): string {
  const path = '/' + route.replace(/^\/+/, '')
  const search = stringifyQuery(query)
  return search ? `${path}?${search}` : path
}

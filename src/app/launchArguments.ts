/** Launch arguments of the app build: "scheme://route?query", the link that last opened the app. */

export interface LaunchTarget {
  /** the route as the link names it */
  route: string
  /** the decoded query */
  query: Record<string, string>
}

const PATTERN = /^([A-Za-z0-9]+):\/\/([^?]+)(?:\?([\s\S]*))?$/

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // broken percent-encoding from a hand-made link: keep the text
    return value
  }
}

/**
 * Splits the launch arguments into route and query; null when the text is not of the form. A query
 * piece's value is the text between its first and second "="; pieces with an empty key are skipped and
 * a later key replaces an earlier one.
 */
export function parseLaunchArguments(text: string): LaunchTarget | null {
  const match = PATTERN.exec(text)
  if (!match) return null
  const query: Record<string, string> = {}
  for (const piece of (match[3] ?? '').split('&')) {
    const parts = piece.split('=')
    const key = parts[0]
    if (!key) continue
    query[key] = parts.length > 1 ? decode(parts[1]) : ''
  }
  return { route: match[2], query }
}

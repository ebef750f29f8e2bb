/** Deployment values of the order page, read from the settings where they are configured. */
import { settings } from '@/config/settings'

const configured = settings as unknown as Record<string, unknown>

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => String(item)) : []
}

/** Agents whose shop leaves an off-shelf plan by itself after five seconds. */
export function offShelfRedirectAgentIds(): string[] {
  return textList(configured.offShelfRedirectAgentIds)
}

/** The official account named in the off-shelf notice. */
export const officialAccountName: string =
  typeof configured.officialAccountName === 'string' && configured.officialAccountName ? configured.officialAccountName : '号卡官方'

/** A picture on the static asset host, outside the asset prefix. */
export function staticHostUrl(path: string): string {
  return settings.assetBaseUrl.replace(/\/+$/, '') + path
}

/** Deployment values of the order page, read from the settings where they are configured. */
import { settings } from '@/config/settings'

/** Agents whose shop leaves an off-shelf plan by itself after five seconds. */
export function offShelfRedirectAgentIds(): string[] {
  return settings.offShelfRedirectAgentIds
}

/** The official account named in the off-shelf notice. */
export const officialAccountName: string = settings.officialAccountName

/** A picture on the static asset host, outside the asset prefix. */
export function staticHostUrl(path: string): string {
  return settings.assetBaseUrl.replace(/\/+$/, '') + path
}

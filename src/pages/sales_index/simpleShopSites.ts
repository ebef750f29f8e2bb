/** The outside sites of the simple shop's one-ID query popup (settings). */
import { settings } from '@/config/settings'

export const oneIdSites = settings.oneIdSites

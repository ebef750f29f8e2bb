/** Ends the agent's session on the phone after a logout or an account deletion. */
import { platform } from '@/platform'
import type { UserSession } from '@/types/user'
import { COOKIE_JAR_KEY } from '@/utils/auth'

/** Where the session lives while the app runs: the user store, handed in by the caller. */
export interface SessionHolder {
  setUserInfo(value: UserSession): void
}

/** The storage keys that go with the session: the campaign source and the stored profile. */
export const SESSION_STORAGE_KEYS = ['__s', 'user_info'] as const

/** Removes the session's storage keys and empties the user store. */
export function forgetSession(user: SessionHolder): void {
  for (const key of SESSION_STORAGE_KEYS) platform.storage.remove(key)
  user.setUserInfo({})
}

/**
 * Removes the stored cookies, so no cookie of the old session is sent again whatever the server did with
 * it. Run it once the logout request has settled: that request still carries the session cookie.
 */
export function forgetCookies(): void {
  platform.storage.remove(COOKIE_JAR_KEY)
}

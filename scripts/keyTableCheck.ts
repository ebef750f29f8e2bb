/**
 * A build-time check of the field-encryption key table. With no table the app still builds and runs:
 * the login, signup and binding pages then encrypt under the all-zero key, which no real API server
 * shares. The build says so instead of keeping quiet.
 */
import type { Plugin } from 'vite'

export const KEY_TABLE_WARNING =
  'VITE_SECRET_KEY_TABLE is empty: this build encrypts login, signup and binding fields with the all-zero key. ' +
  'Set the "version:key" table shared with the API server (see .env.example).'

/** Whether the table holds at least one "version:key" entry, as the app reads it. */
export function hasKeyTable(table: string | undefined): boolean {
  return (table ?? '').split(',').some((pair) => pair.includes(':'))
}

export function keyTableCheck(): Plugin {
  return {
    name: 'quillet:key-table-check',
    apply: 'build',
    configResolved(config) {
      if (!hasKeyTable(config.env.VITE_SECRET_KEY_TABLE)) config.logger.warn(`\n(!) ${KEY_TABLE_WARNING}\n`)
    },
  }
}

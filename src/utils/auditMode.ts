/**
 * The server's review mode, read where the app keeps the initial configuration. Apart from the permission
 * flows that ask it, so that the app's wiring can point it at the store without loading them.
 */

/** Reads the server's review-mode flag (`setting.audit` of the initial configuration) where it is kept. */
export type AuditFlagReader = () => unknown

let readAuditFlag: AuditFlagReader = () => undefined

/** Sets where the review-mode flag is read; the app's wiring points it at the user store once. */
export function setAuditFlagReader(read: AuditFlagReader): void {
  readAuditFlag = read
}

/** Review mode: true only when the server's `audit` flag is exactly true. Read afresh at every call. */
export function isAuditMode(): boolean {
  try {
    return readAuditFlag() === true
  } catch {
    return false
  }
}

/**
 * What every area of the demo API is written against: the answer envelope with `ok`/`fail`, the request
 * context a handler gets, and the router an area registers its handlers on. The server builds these; the
 * areas only use them.
 */
import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './http.ts'
import type { PictureType } from './checks.ts'

export interface Envelope {
  code: number
  message: string
  data: unknown
}

export const ok = (data: unknown = null, message = 'success'): Envelope => ({ code: 200, message, data })
export const fail = (code: number, message: string, data: unknown = null): Envelope => ({ code, message, data })

export interface Session {
  id: string
  userId: number
  expires: number
}

export interface DemoContext {
  method: string
  path: string
  /** GET query or POST body, whichever the request carried */
  data: Record<string, unknown>
  files: UploadedFile[]
  headers: IncomingMessage['headers']
  /** the agent's session, when the request carries a live one */
  session: Session | null
  /** starts a session for the user and sets its cookie */
  login(userId: number): void
  /** ends the current session and expires its cookie */
  logout(): void
  /** the key of a key version from the key table; "" when the table has none */
  secretKey(version: string): string
  /** keeps an uploaded picture of the type its bytes show and returns the address it is served at */
  storeUpload(file: UploadedFile, type: PictureType): string
  log(...args: unknown[]): void
}

export type Handler = (ctx: DemoContext) => Envelope | Promise<Envelope>

export interface RouteOptions {
  /** an agent path: without a session the answer is code 40000 */
  agent?: boolean
}

export interface DemoRouter {
  get(path: string, handler: Handler, options?: RouteOptions): void
  post(path: string, handler: Handler, options?: RouteOptions): void
  /** any method */
  all(path: string, handler: Handler, options?: RouteOptions): void
}

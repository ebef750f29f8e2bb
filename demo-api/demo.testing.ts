/**
 * Test support for the demo API: a fresh demo over its own copy of the fixtures, and visitors that call it
 * the way the app does, each with its own cookie, so a test reads the answers of the real routes.
 */
import { createDb, type Account } from './db.ts'
import type { Envelope } from './envelope.ts'
import type { UploadedFile } from './http.ts'
import { createDemoApi } from './server.ts'

export type Answer<T> = Envelope & { data: T }

export interface Visitor {
  call<T = unknown>(
    method: string,
    path: string,
    data?: Record<string, unknown>,
    files?: UploadedFile[],
  ): Promise<Answer<T>>
  get<T = unknown>(path: string, data?: Record<string, unknown>): Promise<Answer<T>>
  post<T = unknown>(path: string, data?: Record<string, unknown>): Promise<Answer<T>>
  /** the Cookie header the visitor sends now */
  cookie(): string
}

/** The demo account's sign-in. */
export const DEMO_LOGIN = { username: 'demo', password: 'demo123' }

/**
 * A fresh demo API. `visitor()` calls it without a session, `agent()` logs in first (the demo account unless
 * told otherwise); `host` is the Host header the calls carry, for answers with full addresses.
 */
export function startDemo(options: { host?: string; secretKeyTable?: string } = {}) {
  const db = createDb()
  const api = createDemoApi({ secretKeyTable: options.secretKeyTable ?? '', quiet: true }, db)
  const headers = options.host ? { host: options.host } : {}

  function visitor(): Visitor {
    let cookie = ''
    const call = async <T>(
      method: string,
      path: string,
      data: Record<string, unknown> = {},
      files?: UploadedFile[],
    ) => {
      const { body, cookies } = await api.call(method, path, data, { cookie, headers, files })
      // the session cookie as a browser keeps it: a new one replaces it, an expired one ends it
      for (const set of cookies) cookie = set.split(';')[0]
      return body as Answer<T>
    }
    return {
      call,
      get: (path, data) => call('GET', path, data),
      post: (path, data) => call('POST', path, data),
      cookie: () => cookie,
    }
  }

  async function agent(login: { username: string; password: string } = DEMO_LOGIN): Promise<Visitor> {
    const signedIn = visitor()
    const answer = await signedIn.post('/open/user/password_login', login)
    if (answer.code !== 200) throw new Error(`login of ${login.username} failed: ${answer.message}`)
    return signedIn
  }

  /** Adds a copy of the demo account (its password too) under another id, name and mobile. */
  function addAccount(id: number, username: string, mobile: string): Account {
    const account = { ...structuredClone(db.accounts[0]), id, username, mobile }
    db.accounts.push(account)
    return account
  }

  /** An agent logged in as account `id`: the demo account, or a copy of it added under that id. */
  async function agentOf(id: number): Promise<Visitor> {
    const account = db.accountById(id) ?? addAccount(id, `agent${id}`, `139${String(id).padStart(8, '0')}`)
    return agent({ username: account.username, password: account.password })
  }

  return { api, db, visitor, agent, agentOf, addAccount }
}

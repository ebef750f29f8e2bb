import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import {
  BodyTooLarge,
  MAX_JSON_BODY,
  MAX_UPLOAD_BODY,
  parseCookies,
  parseMultipart,
  readBody,
  sendJson,
  type UploadedFile,
} from './http.ts'
import { placeholderSvg, servicePage } from './assets.ts'
import { findUnsafeText, nestsTooDeep, type PictureType } from './checks.ts'
import { cityTree } from './city.ts'
import { registerRoutes } from './routes/index.ts'
import { createDb, type DemoDb } from './db.ts'
import {
  fail,
  type DemoContext,
  type DemoRouter,
  type Envelope,
  type Handler,
  type RouteOptions,
  type Session,
} from './envelope.ts'
import { ASSET_PREFIX, SERVICE_PAGE } from './links.ts'

export interface DemoApiOptions {
  /** the field-encryption key table, "version:key" pairs, the same setting the app is built with */
  secretKeyTable: string
  /** quiet: no log lines (tests) */
  quiet?: boolean
}

interface RouteDef {
  handler: Handler
  options: RouteOptions
}

export const SESSION_COOKIE = 'QSESSID'
const SESSION_DAYS = 7

/**
 * The request target as a URL: origin-form ("/open/...") against a placeholder origin, absolute-form
 * ("http://host/open/...") as it is; null for a target that is neither or does not parse (a port out of range).
 */
function requestTarget(raw: string | undefined): URL | null {
  const target = raw ?? '/'
  try {
    if (target.startsWith('/')) return new URL(target, 'http://demo.local')
    const url = new URL(target)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** A Set-Cookie text whose expiry is its second attribute, as the app expects. */
export function sessionCookie(id: string, expires: number): string {
  return `${SESSION_COOKIE}=${id}; expires=${new Date(expires).toUTCString()}; path=/; HttpOnly; SameSite=Lax`
}

function parseKeyTable(raw: string): Array<{ version: string; key: string }> {
  return raw
    .split(',')
    .filter((pair) => pair.includes(':'))
    .map((pair) => {
      const at = pair.indexOf(':')
      return { version: pair.slice(0, at).trim(), key: pair.slice(at + 1) }
    })
}

/** What a request made without HTTP carries besides its data. */
export interface CallOptions {
  /** the Cookie header */
  cookie?: string
  headers?: IncomingMessage['headers']
  files?: UploadedFile[]
}

export interface DemoApi {
  middleware: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
  /** answers one request without HTTP (tests) */
  call(
    method: string,
    path: string,
    data?: Record<string, unknown>,
    request?: CallOptions,
  ): Promise<{ body: Envelope; cookies: string[] }>
  /** every route it answers, as [method, path]; "ALL" for a route of any method */
  routes(): Array<[string, string]>
}

/** The demo API over `db`, a fresh copy of the fixtures unless a test hands in its own. */
export function createDemoApi(options: DemoApiOptions, db: DemoDb = createDb()): DemoApi {
  const routes = new Map<string, RouteDef>()
  const sessions = new Map<string, Session>()
  const uploads = new Map<string, { type: PictureType; data: Buffer }>()
  const keys = parseKeyTable(options.secretKeyTable)
  const log = (...args: unknown[]) => {
    if (!options.quiet) console.log('[demo-api]', ...args)
  }

  const add =
    (method: string) =>
    (path: string, handler: Handler, routeOptions: RouteOptions = {}) => {
      routes.set(`${method} ${path}`, { handler, options: routeOptions })
    }
  const router: DemoRouter = { get: add('GET'), post: add('POST'), all: add('ALL') }
  registerRoutes(router, db)

  async function answer(
    method: string,
    path: string,
    data: Record<string, unknown>,
    files: UploadedFile[],
    headers: IncomingMessage['headers'],
  ): Promise<{ body: Envelope; cookies: string[] }> {
    const cookies: string[] = []
    const sid = parseCookies(headers.cookie)[SESSION_COOKIE]
    let session = sid ? (sessions.get(sid) ?? null) : null
    if (session && session.expires < Date.now()) {
      sessions.delete(session.id)
      session = null
    }
    const route = routes.get(`${method} ${path}`) ?? routes.get(`ALL ${path}`)
    if (!route) return { body: fail(404, '接口不存在'), cookies }
    if (route.options.agent && !session) return { body: fail(40000, '请先登录'), cookies }
    const ctx: DemoContext = {
      method,
      path,
      data,
      files,
      headers,
      session,
      login(userId) {
        const id = randomBytes(16).toString('hex')
        const expires = Date.now() + SESSION_DAYS * 86400_000
        const created = { id, userId, expires }
        sessions.set(id, created)
        ctx.session = created
        cookies.push(sessionCookie(id, expires))
      },
      logout() {
        if (ctx.session) sessions.delete(ctx.session.id)
        ctx.session = null
        cookies.push(`${SESSION_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`)
      },
      secretKey(version) {
        let found = ''
        for (const entry of keys) if (entry.version === version) found = entry.key
        return found
      },
      storeUpload(file, type) {
        const id = randomBytes(8).toString('hex')
        uploads.set(id, { type, data: file.data })
        return `/demo-uploads/${id}`
      },
      log,
    }
    try {
      return { body: await route.handler(ctx), cookies }
    } catch (error) {
      log('handler failed', path, error)
      return { body: fail(500, '服务器开小差了，请稍后再试'), cookies }
    }
  }

  async function middleware(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
    const url = requestTarget(req.url)
    if (!url) {
      sendJson(res, 400, fail(400, '请求格式错误'))
      return
    }
    // an absolute-form target goes on as its path, as the servers behind this one expect
    req.url = url.pathname + url.search
    const path = url.pathname

    if (path === '/static/lib/city.json' || path === `${ASSET_PREFIX}/static/lib/city.json`) {
      res.setHeader('Content-Type', 'application/json; charset=utf-8')
      res.setHeader('Cache-Control', 'public, max-age=3600')
      res.end(JSON.stringify(cityTree()))
      return
    }
    // Placeholder pictures for the asset prefix and for every other picture address of the asset hosts (on the
    // demo they are the app's own origin); the app's own built files under /assets/ are served as they are.
    if (
      path.startsWith(`${ASSET_PREFIX}/`) ||
      (!path.startsWith('/assets/') && /\.(png|jpe?g|gif|webp)$/i.test(path))
    ) {
      res.setHeader('Content-Type', 'image/svg+xml')
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Cache-Control', 'public, max-age=3600')
      res.end(placeholderSvg(path.startsWith(ASSET_PREFIX) ? path.slice(ASSET_PREFIX.length) : path))
      return
    }
    if (path.startsWith('/demo-uploads/')) {
      const file = uploads.get(path.slice('/demo-uploads/'.length))
      if (!file) {
        res.statusCode = 404
        res.end()
        return
      }
      res.setHeader('Content-Type', file.type)
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox")
      res.end(file.data)
      return
    }
    if (path.startsWith('/demo-downloads/')) {
      // A stand-in for the app packages: a small file the browser saves as a download.
      const name = path.slice('/demo-downloads/'.length).replace(/[^\w.-]/g, '') || 'quillet'
      res.setHeader('Content-Type', 'application/octet-stream')
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Disposition', `attachment; filename="${name}"`)
      res.end(`Quillet demo package ${name}\n`)
      return
    }
    if (path === SERVICE_PAGE) {
      // the shops' online service: a fixed page without scripts
      res.setHeader('Content-Type', 'text/html; charset=utf-8')
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      res.end(servicePage())
      return
    }
    if (!path.startsWith('/open/') && !path.startsWith('/demo/')) {
      next()
      return
    }

    const method = (req.method ?? 'GET').toUpperCase()
    const data: Record<string, unknown> = Object.assign(
      Object.create(null) as Record<string, unknown>,
      Object.fromEntries(url.searchParams),
    )
    let files: UploadedFile[] = []
    if (method === 'POST') {
      const type = req.headers['content-type'] ?? ''
      const multipart = type.includes('multipart/form-data')
      let raw: Buffer
      try {
        raw = await readBody(req, multipart ? MAX_UPLOAD_BODY : MAX_JSON_BODY)
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error
        sendJson(res, 413, fail(413, '请求内容过大'), [], true)
        return
      }
      try {
        if (multipart) {
          const parsed = parseMultipart(raw, type)
          Object.assign(data, parsed.json)
          files = parsed.files
        } else if (raw.length) {
          const parsed: unknown = JSON.parse(raw.toString('utf8'))
          if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object')
          Object.assign(data, parsed)
        }
      } catch {
        sendJson(res, 400, fail(400, '请求格式错误'))
        return
      }
    }
    if (nestsTooDeep(data)) {
      sendJson(res, 400, fail(400, '请求格式错误'))
      return
    }
    if (findUnsafeText(data) !== null || files.some((file) => findUnsafeText(file.filename) !== null)) {
      sendJson(res, 200, fail(40001, '内容含有不支持的字符'))
      return
    }
    const { body, cookies } = await answer(method, path, data, files, req.headers)
    sendJson(res, 200, body, cookies)
  }

  /** Any failure still gets an answer, and the server goes on. */
  function guarded(req: IncomingMessage, res: ServerResponse, next: () => void): void {
    middleware(req, res, next).catch((error: unknown) => {
      log('request failed', error)
      if (!res.headersSent) sendJson(res, 500, fail(500, '服务器开小差了，请稍后再试'))
      else res.destroy()
    })
  }

  return {
    middleware: guarded,
    call: (method, path, data = {}, request = {}) =>
      answer(method.toUpperCase(), path, data, request.files ?? [], {
        ...request.headers,
        ...(request.cookie ? { cookie: request.cookie } : {}),
      }),
    routes: () => [...routes.keys()].map((key) => key.split(' ') as [string, string]),
  }
}

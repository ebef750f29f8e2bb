import type { IncomingMessage, ServerResponse } from 'node:http'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface ParsedBody {
  json: Record<string, unknown>
  files: UploadedFile[]
}

/** The most a JSON body may hold. */
export const MAX_JSON_BODY = 1024 * 1024
/** The most an upload body may hold: one picture and its form fields. */
export const MAX_UPLOAD_BODY = 6 * 1024 * 1024
/** Past this many bytes an over-size body is no longer drained: the connection is dropped instead. */
const MAX_DRAINED = 64 * 1024 * 1024

/** A body larger than its cap; it has been drained so that the answer can still be read. */
export class BodyTooLarge extends Error {}

/**
 * The request body, up to `limit` bytes. A longer body is read to its end and dropped, then the promise
 * rejects with `BodyTooLarge`, so the caller can answer 413 on a connection the sender is still reading.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    const declared = Number(req.headers['content-length'])
    let size = 0
    let over = Number.isFinite(declared) && declared > limit
    let settled = false
    const settle = (run: () => void) => {
      if (!settled) {
        settled = true
        run()
      }
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (!over && size > limit) {
        over = true
        chunks.length = 0
      }
      if (!over) chunks.push(chunk)
      else if (size > MAX_DRAINED) req.destroy()
    })
    req.on('end', () => settle(() => (over ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks)))))
    req.on('error', (error) => settle(() => reject(error)))
    req.on('close', () => settle(() => reject(new Error('request closed before its end'))))
  })
}

/** A minimal multipart/form-data reader for the upload endpoint. */
export function parseMultipart(body: Buffer, contentType: string): ParsedBody {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const result: ParsedBody = { json: Object.create(null) as Record<string, unknown>, files: [] }
  if (!boundary) return result
  const delimiter = Buffer.from('--' + (boundary[1] ?? boundary[2]))
  let start = body.indexOf(delimiter)
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length)
    if (next < 0) break
    const part = body.subarray(start + delimiter.length + 2, next - 2)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd >= 0) {
      const head = part.subarray(0, headerEnd).toString('utf8')
      const data = part.subarray(headerEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      if (filename !== undefined) result.files.push({ field: name, filename, contentType: type, data })
      else result.json[name] = data.toString('utf8')
    }
    start = next
  }
  return result
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = Object.create(null) as Record<string, string>
  for (const piece of (header ?? '').split(';')) {
    const at = piece.indexOf('=')
    if (at <= 0) continue
    cookies[piece.slice(0, at).trim()] = piece.slice(at + 1).trim()
  }
  return cookies
}

/** Sends an envelope; `close` ends the connection after it (an answer before a body that was not read). */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  cookies: string[] = [],
  close = false,
): void {
  const text = JSON.stringify(body)
  res.statusCode = status
  if (close) res.setHeader('Connection', 'close')
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  if (cookies.length) res.setHeader('Set-Cookie', cookies)
  res.end(text)
}

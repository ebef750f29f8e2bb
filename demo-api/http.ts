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

const MAX_BODY = 10 * 1024 * 1024

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** A minimal multipart/form-data reader for the upload endpoint. */
export function parseMultipart(body: Buffer, contentType: string): ParsedBody {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const result: ParsedBody = { json: {}, files: [] }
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
  const cookies: Record<string, string> = {}
  for (const piece of (header ?? '').split(';')) {
    const at = piece.indexOf('=')
    if (at <= 0) continue
    cookies[piece.slice(0, at).trim()] = piece.slice(at + 1).trim()
  }
  return cookies
}

export function sendJson(res: ServerResponse, status: number, body: unknown, cookies: string[] = []): void {
  const text = JSON.stringify(body)
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  if (cookies.length) res.setHeader('Set-Cookie', cookies)
  res.end(text)
}

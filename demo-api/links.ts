/** The demo's own addresses that answers carry: the asset prefix, the shops' service page, the origin. */
import type { DemoContext } from './envelope.ts'

export const ASSET_PREFIX = '/ruvuri-var-uvodo'
/** the shops' online service page, the `kf_url` of a shop that has not set its own */
export const SERVICE_PAGE = '/demo/service'

/** The address of the demo's own origin as the request names it, for links that must be full addresses. */
export function originOf(ctx: Pick<DemoContext, 'headers'>): string {
  return linkOrigin(ctx) || 'http://127.0.0.1'
}

/** A shop's service link as the app opens it: the demo's own service page as a full address, others as kept. */
export function serviceLink(kfUrl: string, ctx: Pick<DemoContext, 'headers'>): string {
  return kfUrl.startsWith(SERVICE_PAGE) ? originOf(ctx) + kfUrl : kfUrl
}

/** The demo's own origin for links the app may also take as relative: "" when the request names no host. */
export function linkOrigin(ctx: Pick<DemoContext, 'headers'>): string {
  const host = ctx.headers.host
  return typeof host === 'string' && host ? `http://${host}` : ''
}

/** Records of the request layer: the answer envelope, paged lists, share cards and the request options. */
import type { TransportError } from '@/platform/types'

/** The JSON envelope of every API answer; `code` 200 is success. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
}

/** A paged list answer; some endpoints add fields beside `items` and `pageInfo`. */
export type PagedResult<T, Extra extends object = object> = {
  items: T[]
  pageInfo: { currentPage: number; totalPage: number; total: number }
} & Extra

/** The share card of "/open/common/get_share", handed to the share events. */
export interface ShareInfo {
  title: string
  /** the page route with its query that the shared card opens */
  path: string
  image_url: string
}

/** Some callers write the method in lower case; both name the same method. */
export type RequestMethod = 'GET' | 'POST' | 'get' | 'post'

export interface RequestOptions {
  /** path under the API base URL, such as "/open/config/init"; no query part */
  url: string
  /** "GET" unless given */
  method?: RequestMethod
  /** the request fields; GET sends them as the query, POST as a JSON body */
  data?: object
  /** whether the delayed loading indicator may appear; only an explicit false turns it off */
  loading?: boolean
  /** milliseconds the call must stay pending before the loading indicator shows; 0 or none means 5000 */
  requestTime?: number
}

export interface RequestPolicy {
  /** false: code 40000 rejects without opening the login page */
  autoLogin?: boolean
}

/** The platform's error when no HTTP answer arrived (time-out, no network). It carries no `code`. */
export type TransportFailure = TransportError

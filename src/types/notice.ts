/** One system notice: a row of the paged answer of GET /open/notice/list_page. */
export interface Notice {
  /** sent back when the notice is marked read */
  id?: number | string
  title?: string
  /** server HTML; shown only through the sanitising rich-text component */
  notes?: string
  /** publication time, as display text */
  up_time?: string
  /** read state (0 unread, 1 read) as the list sends it */
  status?: number
}

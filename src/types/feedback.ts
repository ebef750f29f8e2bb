/** The body of POST /open/common/feedback_submit. */
export interface FeedbackBody {
  type: string
  content: string
  contact?: string
  images?: string[]
}

import DOMPurify from 'dompurify'

let hooked = false

/** Server HTML made safe to show: no scripts, handlers, frames, forms or non-web links. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    // Links open outside the app's page, never in its place.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|#)/i,
  })
}

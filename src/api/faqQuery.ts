import type { FaqCategory } from '@/types/faq'

/** The help-centre group of customers, the default of every help page. */
export const DEFAULT_GROUP_CODE = 'user-group'

/** Whether a record id equals an id that came as query text; an empty text matches nothing. */
export function sameId(id: unknown, text: string | undefined): boolean {
  if (text === undefined || text.trim() === '' || id === undefined || id === null || id === '') return false
  return Number(id) === Number(text)
}

/** The place of the category named by `cid`; the first category when none matches. */
export function categoryIndexOf(categories: readonly FaqCategory[], cid: string | undefined): number {
  const index = categories.findIndex((category) => sameId(category.id, cid))
  return index < 0 ? 0 : index
}

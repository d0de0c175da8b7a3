// How the lists of questions (search results, the summaries of the wrong
// answers and favourites) name a question, and where a tap on one leads.
import { sanitizeToFragment } from '@/utils/markup'

export const DETAIL_PAGE = '/pages/searchItem/showSearchItem/showSearchItem'

export function detailUrl(id: string): string {
  return `${DETAIL_PAGE}?id=${id}`
}

/** A stem may hold markup; the lists show its text only. */
export function stemText(issure: unknown): string {
  if (typeof issure !== 'string' || issure === '') return ''
  return sanitizeToFragment(issure)?.textContent ?? issure
}

/** The type tag of a search result: anything but judgement and single choice reads as multiple choice. */
export function resultTypeTag(type: unknown): string {
  if (type === '1') return '判断'
  if (type === '2') return '单选'
  return '多选'
}

// The star of the question page: the current question joins or leaves the
// learner's favourites on the back-end, and the local favourites list follows
// only once the back-end has accepted the change.
import { CAR_TYPE, COLLECT_LIST, SUBJECT_TYPE } from '@/app/storageKeys'
import { showToast } from '@/platform/notice'
import { addFavourite, removeFavourite } from '@/request/request'
import type { FavouriteEntry } from '@/utils/question'
import { readStoredList } from './answerRecords'
import { storedCode } from './loading'
import type { IssurePage } from './page'
import { persist } from './persist'
import { currentQuestion, type IssureState } from './state'

export const FAVOURITE_ADDED = '收藏成功'
export const FAVOURITE_REMOVED = '取消收藏成功'
export const ADD_FAILED = '收藏失败'
export const REMOVE_FAILED = '取消收藏失败'

function accepted(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === '200'
}

/**
 * The page's favourites with one id added or removed, stored whole. Entries
 * the stored list holds beyond the page's copy (favourites of other lists,
 * or ones that reached it after the page read it) stay in it.
 */
export function storeFavourites(s: Pick<IssureState, 'favourites'>, id: string, added: boolean): void {
  const stored = (readStoredList<unknown>(COLLECT_LIST) ?? []).filter(
    (f): f is FavouriteEntry => typeof f === 'object' && f !== null && typeof (f as FavouriteEntry).id === 'string',
  )
  const list = s.favourites.filter((f) => added || f.id !== id)
  const held = new Set(list.map((f) => f.id))
  for (const f of stored) {
    if (f.id === id || held.has(f.id)) continue
    list.push(f)
    held.add(f.id)
  }
  if (added && !held.has(id)) list.push({ id })
  s.favourites = list
  persist(COLLECT_LIST, JSON.stringify(list))
}

/** The star in the bottom bar and the sheet header, on the current question. */
export async function toggleFavourite(page: IssurePage, afterUpdate: (fn: () => void) => void): Promise<void> {
  const s = page.state
  const q = currentQuestion(s)
  if (!q) return
  const removing = q.collect === true
  let reply: unknown
  try {
    reply = removing ? await removeFavourite(q.id) : await addFavourite(q.id, storedCode(CAR_TYPE), storedCode(SUBJECT_TYPE))
  } catch (refusal) {
    reply = refusal
  }
  if (!accepted(reply)) {
    q.collect = removing
    showToast({ title: removing ? REMOVE_FAILED : ADD_FAILED, icon: 'error' })
    return
  }
  q.collect = !removing
  showToast({ title: removing ? FAVOURITE_REMOVED : FAVOURITE_ADDED, icon: 'success' })
  if (removing) s.favourites = s.favourites.filter((f) => f.id !== q.id)
  else if (!s.favourites.some((f) => f.id === q.id)) s.favourites = [...s.favourites, { id: q.id }]
  const id = q.id
  afterUpdate(() => storeFavourites(s, id, !removing))
}

// Lists of the page state that are only ever replaced whole: kept out of deep
// reactivity, so a set of 2000 questions or records costs no proxies; replacing
// one still updates the view.
import { markRaw, shallowRef, toRaw } from 'vue'
import type { IssureState } from './state'

export const WHOLE_LISTS = ['sourceList', 'sheetList', 'recordList', 'setRecords', 'snapshot', 'favourites'] as const

type WholeList = (typeof WHOLE_LISTS)[number]

/** Turns the named fields of `s` into shallow ones; call before making `s` reactive. */
export function withShallowLists(s: IssureState, keys: readonly WholeList[] = WHOLE_LISTS): IssureState {
  for (const k of keys) {
    const list = shallowRef(markRaw(s[k] as object[]))
    Object.defineProperty(s, k, {
      enumerable: true,
      configurable: true,
      get: () => list.value,
      set: (v: object[]) => {
        list.value = markRaw(v)
      },
    })
  }
  return s
}

/**
 * The items of a list that stays deep (the shown questions), for work over the
 * whole list: read through the page's proxies, every field of 2000 questions
 * would get one. A change to one question still goes through the list itself.
 */
export function plainItems<T extends object>(list: readonly T[]): readonly T[] {
  return toRaw(list)
}

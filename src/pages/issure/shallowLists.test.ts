/*
 * Checks which lists of the page state Vue tracks deeply once `withShallowLists` has run and the
 * state is made reactive. Lists that are replaced whole must stay free of proxies yet still notify
 * readers, while `displayList` keeps deep tracking.
 */
import { computed, isProxy, reactive } from 'vue'
import { describe, expect, test } from 'vitest'
import { withShallowLists, WHOLE_LISTS } from './shallowLists'
import { createIssureState } from './state'
import { questions } from './testPage'

describe('lists replaced whole', () => {
  test('hold no proxies, and a replacement still reaches what reads them', () => {
    const s = reactive(withShallowLists(createIssureState()))
    const counted = computed(() => s.recordList.filter((r) => r.state).length)
    s.recordList = [{ issureId: 'a', state: true }]
    expect(counted.value).toBe(1)
    // Replaced rather than pushed to: the setter assigns a shallow ref, so a new array notifies
    // the computed, whereas a push into the raw array would not.
    s.recordList = [...s.recordList, { issureId: 'b', state: true }]
    expect(counted.value).toBe(2)
    s.sourceList = questions(2000)
    for (const k of WHOLE_LISTS) expect(isProxy(s[k]), k).toBe(false)
    expect(isProxy(s.sourceList[0])).toBe(false)
  })

  test('the shown list stays deep: a change inside a question reaches the view', () => {
    const s = reactive(withShallowLists(createIssureState()))
    s.displayList = questions(2)
    const picked = computed(() => s.displayList[0].selected)
    s.displayList[0].selected = '2'
    expect(picked.value).toBe('2')
  })

  // The accessors are defined as enumerable; without that, `JSON.stringify` and spreading would
  // skip these lists.
  test('the state copies and spreads like a plain record', () => {
    const s = withShallowLists(createIssureState())
    s.favourites = [{ id: 'x' }]
    expect(JSON.parse(JSON.stringify(s)).favourites).toEqual([{ id: 'x' }])
    expect({ ...s }.favourites).toEqual([{ id: 'x' }])
  })
})

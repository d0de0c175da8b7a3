// The plain modules on the page's state as the page makes it: reactive, its
// long lists kept shallow. Opening and answering must leave plain values in
// the lists (no proxies copied into them) while the view still follows.
import { computed, isProxy, reactive, toRaw } from 'vue'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resetDeviceRecordsMemory } from '@/utils/deviceRecords'
import { resetOutboxMemory } from '@/utils/outbox'
import type { QuestionRecord } from '@/utils/question'
import { answerQuestion, countsOf, switchStudyMode } from './answering'
import { loadQuestionSet } from './loading'
import { withShallowLists } from './shallowLists'
import { createIssureState } from './state'
import { questions, testPage, type TestPage } from './testPage'

const cache = new Map<string, unknown>()
// The mock is hoisted above the imports and `cache`, so the factory may touch `cache` only inside
// `getAsync`, which runs later. Cloning gives each load its own copy, so marks made on loaded
// questions can't reach the fixture.
vi.mock('@/utils/zr-store', () => ({
  cacheStore: {
    remove: vi.fn(),
    getAsync: vi.fn(async (k: string) => (cache.has(k) ? structuredClone(cache.get(k)) : null)),
    setAsync: vi.fn(async () => true),
  },
}))
vi.mock('@/request/request', () => ({ apiRequest: vi.fn(), fetchErrorRecords: vi.fn(), uploadModeRecords: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/device', () => ({ getWindowInfo: () => ({ windowHeight: 812, statusBarHeight: 0 }) }))

/**
 * Kept as text because the id exceeds the safe integer range; both the record key and the cache
 * key are built from it.
 */
const SET = '1936978231852429313'
// q0 right, q2 wrong; favourites q1 and one of another set
const RECORDS = [
  { issureId: 'q0', state: true },
  { issureId: 'q2', state: false },
]

/**
 * The accessors must be in place before `reactive` wraps the state. `displayList` is not among the
 * shallow lists, so it stays deep and an answer to one question is tracked.
 */
function reactivePage(): TestPage {
  const page = testPage({ modeId: SET })
  page.state = reactive(withShallowLists(createIssureState({ modeId: SET })))
  return page
}

/** Fields of the lists' items that hold a proxy; a plain list has none. */
function proxiedFields(list: readonly QuestionRecord[]): string[] {
  // Without `toRaw`, reading the deep `displayList` would itself wrap each item and report them
  // all. A hit reads "1" for a whole item or "1.answer" for one field.
  return toRaw(list).flatMap((q, i) => [
    ...(isProxy(q) ? [`${i}`] : []),
    ...Object.entries(q)
      .filter(([, v]) => isProxy(v))
      .map(([k]) => `${i}.${k}`),
  ])
}

// The outbox and device records also live in module memory, which clearing `localStorage` does not
// reach, so they are reset separately to keep tests independent.
beforeEach(() => {
  localStorage.clear()
  cache.clear()
  resetOutboxMemory()
  resetDeviceRecordsMemory()
  vi.clearAllMocks()
})

describe('the page state as the page makes it', () => {
  test.each([
    ['records and favourites stored', JSON.stringify(RECORDS), JSON.stringify([{ id: 'q1' }, { id: 'other-set' }])],
    ['no records, an empty favourites list', undefined, '[]'],
  ])('%s: the lists hold plain values, the sheet and the stars as stored', async (_name, records, favourites) => {
    // In the second row the key stays absent, which differs from storing an empty list.
    if (records) setStorageSync(`selectedList-${SET}`, records)
    setStorageSync('collectList', favourites)
    cache.set(`zr-modeId-:${SET}`, { code: '200', data: questions(2000), message: '' })
    const page = reactivePage()
    const s = page.state
    await loadQuestionSet(page)

    const withRecords = records !== undefined
    expect(s.displayList).toHaveLength(2000)
    expect(s.sheetList.slice(0, 3).map((q) => q.state)).toEqual(withRecords ? [true, undefined, false] : [undefined, undefined, undefined])
    // The favourite "other-set" matches no loaded question, so only q1 is starred; the others hold
    // false, not undefined.
    expect(s.displayList.slice(0, 3).map((q) => q.collect)).toEqual(withRecords ? [false, true, false] : [false, false, false])
    // Two records, one right and one wrong, leave 2000 - 2 = 1998 undone.
    expect(countsOf(s)).toEqual(withRecords ? { right: 1, wrong: 1, undone: 1998 } : { right: 0, wrong: 0, undone: 2000 })
    for (const list of [s.displayList, s.sheetList, s.sourceList]) expect(proxiedFields(list)).toEqual([])
  })

  test('an answer reaches what the slide and the sheet show, and the records stored', async () => {
    setStorageSync(`selectedList-${SET}`, JSON.stringify(RECORDS))
    setStorageSync('collectList', '[]')
    cache.set(`zr-modeId-:${SET}`, { code: '200', data: questions(2000), message: '' })
    const page = reactivePage()
    const s = page.state
    await loadQuestionSet(page)
    const picked = computed(() => s.displayList[1].selected)
    const sheetStates = computed(() => s.sheetList.slice(0, 3).map((q) => q.state))
    const counts = computed(() => countsOf(s))
    // This first read caches the computed. `sheetList` is shallow, so the later value appears only
    // if answering replaces the list; changing an item in place would not trigger it.
    expect(sheetStates.value).toEqual([true, undefined, false])

    // q1's answer is "3": option 1 is wrong
    answerQuestion(page, 1, 1)
    expect(picked.value).toBe('1')
    expect(sheetStates.value).toEqual([true, false, false])
    expect(counts.value).toEqual({ right: 1, wrong: 2, undone: 1997 })
    // The new record is appended after the stored ones, and the comparison depends on that order.
    expect(JSON.parse(getStorageSync(`selectedList-${SET}`) as string)).toEqual([...RECORDS, { issureId: 'q1', state: false }])
    for (const list of [s.displayList, s.sheetList]) expect(proxiedFields(list)).toEqual([])

    // the mode switches rebuild the lists from plain values too
    switchStudyMode(page, 1)
    // Recite mode shows the right answer "3" in place of the learner's wrong "1".
    expect(s.displayList[1].selected).toBe('3')
    switchStudyMode(page, 0)
    // Back in answer mode, q1 is wrong again: the recited answer has not overwritten the learner's
    // result.
    expect(sheetStates.value).toEqual([true, false, false])
    for (const list of [s.displayList, s.sheetList, s.sourceList]) expect(proxiedFields(list)).toEqual([])
  })
})

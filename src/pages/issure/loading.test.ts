/*
 * Exercises the opening of the question page end to end, with the back-end, the question cache,
 * the notices and the window size replaced by doubles, while device storage is used through its
 * real functions. Each case seeds storage, the cache or a reply, runs a loader on a test page, and
 * then reads the page state, the notice and the closing. Cases that depend on a stored position
 * call `restorePage` before the loader, as the mounting does. The last group checks which loader
 * an opening leads to.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/notice'
import { apiRequest, fetchErrorRecords } from '@/request/request'
import { cacheStore } from '@/utils/zr-store'
import {
  loadErrorReview,
  loadFavouriteReview,
  loadLocalQuestionList,
  loadQuestionSet,
  mountQuestionPage,
  restorePage,
} from './loading'
import { question, questions, testPage } from './testPage'

/**
 * Backs the cache double, so tests can seed and inspect entries directly. Values are cloned on the
 * way in and out: a loader that changed what it read could not alter the entry, and a passing test
 * cannot rest on a shared reference. The mock factories touch this map only inside their
 * functions, because vitest hoists `vi.mock` above this declaration.
 */
const cache = new Map<string, unknown>()
vi.mock('@/utils/zr-store', () => ({
  cacheStore: {
    get: vi.fn((k: string) => (cache.has(k) ? structuredClone(cache.get(k)) : null)),
    set: vi.fn((k: string, v: unknown) => {
      cache.set(k, structuredClone(v))
      return true
    }),
    remove: vi.fn((k: string) => cache.delete(k) || true),
    getAsync: vi.fn(async (k: string) => (cache.has(k) ? structuredClone(cache.get(k)) : null)),
    setAsync: vi.fn(async (k: string, v: unknown) => {
      cache.set(k, structuredClone(v))
      return true
    }),
  },
}))
vi.mock('@/request/request', () => ({ apiRequest: vi.fn(), fetchErrorRecords: vi.fn(), uploadModeRecords: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))
// The pager heights expected below follow from 812: minus 100 for ordinary openings, minus 140 for
// a mock exam.
vi.mock('@/platform/device', () => ({ getWindowInfo: () => ({ windowHeight: 812, statusBarHeight: 0 }) }))

const api = vi.mocked(apiRequest)
const errors = vi.mocked(fetchErrorRecords)
const toast = vi.mocked(showToast)
const SET = '1936978231852429313'
const ok = (data: unknown) => ({ code: '200', data, message: '' })

// Clearing the mocks forgets their calls but keeps their implementations. The cache double
// therefore goes on working, and a reply set with `mockResolvedValue` also outlives its test, so a
// test that depends on a reply sets its own.
beforeEach(() => {
  localStorage.clear()
  cache.clear()
  vi.clearAllMocks()
})
// Several cases switch to fake timers in their own body; restoring here covers them even when an
// assertion fails midway.
afterEach(() => vi.useRealTimers())

describe('loadQuestionSet', () => {
  test('a cached set is used without a request; the three lists are separate values', async () => {
    cache.set(`zr-modeId-:${SET}`, ok(questions(3)))
    const page = testPage({ modeId: SET })
    await loadQuestionSet(page)
    const s = page.state
    expect(api).not.toHaveBeenCalled()
    expect(page.complete).toHaveBeenCalledOnce()
    expect(s.displayList.map((q) => q.id)).toEqual(['q0', 'q1', 'q2'])
    expect(s.displayList.every((q) => q.selected === '0' && q.collect === false)).toBe(true)
    // An answer written to the shown question must not leak into the other two lists, which is why
    // `setLoadedList` copies every question once per list.
    s.displayList[0].selected = '3'
    expect(s.sourceList[0].selected).toBe('0')
    expect(s.sheetList[0].selected).toBe('0')
    expect(s.sourceList[0]).not.toBe(s.sheetList[0])
  })

  // The bank version is part of the cache key, so a new version misses the sets cached under the
  // old one. With none stored, the place between the dash and the colon stays empty.
  test.each([
    ['no bank version stored', undefined, `zr-modeId-:${SET}`],
    ['a bank version stored', '1.0.3', `zr-modeId-1.0.3:${SET}`],
  ])('a miss fetches the set and caches a "200" reply (%s)', async (_name, version, key) => {
    if (version) setStorageSync('issureVersion', version)
    api.mockResolvedValue(ok(questions(2)))
    const page = testPage({ modeId: SET })
    await loadQuestionSet(page)
    expect(api).toHaveBeenCalledWith({ url: `/issure_mode/get_issure/${SET}`, method: 'GET' })
    expect(cache.has(key)).toBe(true)
    expect(page.state.displayList).toHaveLength(2)
  })

  test('a miss shows the served questions before the cache write is done, and writes the reply as served', async () => {
    const served = ok(questions(3))
    api.mockResolvedValue(served)
    let finishWrite!: (done: boolean) => void
    // Holds the cache write open until `finishWrite` is called, so the assertions run while the
    // loader is still waiting on it.
    vi.mocked(cacheStore.setAsync).mockImplementationOnce(() => new Promise((r) => (finishWrite = r)))
    const page = testPage({ modeId: SET })
    const loading = loadQuestionSet(page)
    // The loader passes through the cache read, the request and two `nextTurn` waits before it
    // writes, so the test polls for the write instead of counting turns.
    await vi.waitFor(() => expect(cacheStore.setAsync).toHaveBeenCalledOnce())
    expect(page.state.displayList.map((q) => q.id)).toEqual(['q0', 'q1', 'q2'])
    // `unanswered` copies each question before resetting its answer and star, so the reply that
    // goes to the cache is still the one served.
    expect(vi.mocked(cacheStore.setAsync).mock.calls[0]).toEqual([`zr-modeId-:${SET}`, served])
    // A write that reports false changes nothing for the learner: the list is already laid out and
    // the result is not read.
    finishWrite(false)
    await loading
    expect(page.state.displayList).toHaveLength(3)
  })

  // The notice is the reply's own message only when it has a string code other than "200" and the
  // message is not empty. The last row shows why "200" is left out: its message says success,
  // which would be a misleading text for a failure. The transport failure has no code at all, so
  // it gets the general text.
  test.each([
    ['a failure code', { code: '500', data: null, message: '' }, '请求失败请重试'],
    ['a failure with its own message', { code: '500', data: null, message: '题库维护中' }, '题库维护中'],
    ['a transport failure', { errMsg: 'request:fail' }, '请求失败请重试'],
    ['"200" without a list', { code: '200', data: { list: [] }, message: '成功' }, '请求失败请重试'],
  ])('%s: notice, nothing cached, the page closes 1000 ms later', async (_name, reply, notice) => {
    vi.useFakeTimers()
    api.mockResolvedValue(reply as never)
    const page = testPage({ modeId: SET })
    await loadQuestionSet(page)
    expect(cache.size).toBe(0)
    expect(page.complete).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledWith({ title: notice, icon: 'none' })
    vi.advanceTimersByTime(999)
    expect(page.closePage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(page.closePage).toHaveBeenCalledOnce()
    expect(page.state.displayList).toEqual([])
  })

  // An unusable entry counts as a miss, after it has been removed, so it cannot block later
  // openings. The fetch is tried once only: in the second row the failed reply is not written
  // back, which leaves the cache without the key and the page closing.
  test.each([
    ['the back-end serves the set', ok(questions(2)), 2, true],
    ['the back-end fails too', { code: '500', data: null, message: '' }, 0, false],
  ])('a cached "200" that is not a list is dropped and fetched once: %s', async (_name, reply, shown, cached) => {
    vi.useFakeTimers()
    cache.set(`zr-modeId-:${SET}`, { code: '200', data: { list: [] }, message: '' })
    api.mockResolvedValue(reply as never)
    const page = testPage({ modeId: SET })
    await loadQuestionSet(page)
    expect(api).toHaveBeenCalledOnce()
    expect(page.state.displayList).toHaveLength(shown)
    expect(cache.has(`zr-modeId-:${SET}`)).toBe(cached)
    vi.advanceTimersByTime(1000)
    // `cached` doubles as the sign of success here: a set that was served must not close the page,
    // a failed one closes it once.
    expect(page.closePage).toHaveBeenCalledTimes(cached ? 0 : 1)
  })

  // The request rejects with a plain string. The loader catches it and treats it as a reply
  // without a code, so the refusal ends in the same notice and closing as any other failure and
  // never escapes as a rejection.
  test('a refused request (no login) is taken as the reply: notice and close', async () => {
    vi.useFakeTimers()
    api.mockRejectedValue('未登录')
    const page = testPage({ modeId: SET })
    await loadQuestionSet(page)
    expect(page.complete).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledWith({ title: '请求失败请重试', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(page.closePage).toHaveBeenCalledOnce()
  })

  test('the closing never comes once the page has gone', async () => {
    vi.useFakeTimers()
    api.mockResolvedValue({ code: '500' } as never)
    const page = testPage({ modeId: SET })
    await loadQuestionSet(page)
    // The closing is scheduled through the page's own timers, so clearing them, as a leaving page
    // would, cancels it.
    page.timers.clear()
    vi.advanceTimersByTime(2000)
    expect(page.closePage).not.toHaveBeenCalled()
  })

  describe('city questions', () => {
    // Ids starting with c keep the city questions apart from the q ids of the set, so nothing
    // stored for one could match the other.
    const city = questions(20).map((q, i) => ({ ...q, id: `c${i}` }))

    // With city questions appended, the loader skips the branch that looks at the read-aloud
    // setting. `autoPlayAudio` therefore stays false on the page although true is stored. The
    // count is 5 + 20 = 25, with the city part starting at index 5.
    test('subject 4 with need address: the set followed by the city questions, not read aloud', async () => {
      setStorageSync('subjectType', '4')
      setStorageSync('s4ListIssure', city)
      setStorageSync('autoPlayAudio', true)
      cache.set(`zr-modeId-:${SET}`, ok(questions(5)))
      const page = testPage({ modeId: SET, needAddress: 'true' })
      await loadQuestionSet(page)
      const s = page.state
      expect(s.displayList).toHaveLength(25)
      expect(s.displayList.slice(5).every((q) => q.addressType === true && q.selected === '0')).toBe(true)
      expect(s.sourceList).toHaveLength(25)
      expect(s.sheetList).toHaveLength(25)
      expect(page.media.toggleQuestionAudio).not.toHaveBeenCalled()
      expect(s.autoPlayAudio).toBe(false)
    })

    // Each row breaks one condition: subject 2 has no city list, the second opening does not ask
    // for one, and in the third the subject is 1 while only the list for subject 4 is stored.
    test.each([
      ['subject 2', '2', 's1ListIssure', 'true'],
      ['no need address', '1', 's1ListIssure', undefined],
      ['another subject\'s list', '1', 's4ListIssure', 'true'],
    ])('%s: nothing is appended', async (_name, subject, key, needAddress) => {
      setStorageSync('subjectType', subject)
      setStorageSync(key, city)
      cache.set(`zr-modeId-:${SET}`, ok(questions(5)))
      const page = testPage({ modeId: SET, ...(needAddress ? { needAddress } : {}) })
      await loadQuestionSet(page)
      expect(page.state.displayList).toHaveLength(5)
    })
  })

  // An empty string in the `stored` column means that nothing is written beforehand, so the last
  // row also checks that the loader stores the default itself.
  test.each([
    ['stored true: used, and the current stem is read', true, true],
    ['stored false', false, false],
    ['missing: false is stored', '', false],
  ])('autoPlayAudio %s', async (_name, stored, on) => {
    if (stored !== '') setStorageSync('autoPlayAudio', stored)
    setStorageSync(`prevIndex-${SET}`, 1)
    cache.set(`zr-modeId-:${SET}`, ok(questions(3)))
    const page = testPage({ modeId: SET })
    // The position must be restored before loading: the stem read aloud is that of the current
    // question, here index 1 and so q1, not the first of the set.
    restorePage(page.state)
    await loadQuestionSet(page)
    expect(page.state.autoPlayAudio).toBe(on)
    expect(getStorageSync('autoPlayAudio')).toBe(on)
    if (on) expect(page.media.toggleQuestionAudio).toHaveBeenCalledWith('/varno/new_audio/q1.mp3', 'issure')
    else expect(page.media.toggleQuestionAudio).not.toHaveBeenCalled()
  })

  // Records are matched by question id, not by order: q0 is right, q2 wrong, and q1 has no record
  // and keeps an undefined state. The record for a question outside the set still counts in
  // `recordList`, and the favourite from another set stays in `favourites`, since that list is
  // stored whole again later. Earlier records do not reselect an answer on the shown list.
  test('stored records and favourites: counts and sheet states, stars on the shown list only', async () => {
    setStorageSync(
      `selectedList-${SET}`,
      JSON.stringify([
        { issureId: 'q2', state: false },
        { issureId: 'q0', state: true },
        { issureId: 'elsewhere', state: true },
      ]),
    )
    setStorageSync('collectList', JSON.stringify([{ id: 'q1' }, { id: 'other-set' }]))
    cache.set(`zr-modeId-:${SET}`, ok(questions(3)))
    const page = testPage({ modeId: SET })
    await loadQuestionSet(page)
    const s = page.state
    expect(s.recordList).toHaveLength(3)
    expect(s.sheetList.map((q) => q.state)).toEqual([true, undefined, false])
    expect(s.displayList.map((q) => q.collect)).toEqual([false, true, false])
    expect(s.displayList.every((q) => q.selected === '0')).toBe(true)
    expect(s.sourceList.every((q) => q.collect === false)).toBe(true)
    expect(s.favourites).toEqual([{ id: 'q1' }, { id: 'other-set' }])
  })

  // Both values are invalid JSON. The questions must still appear, because unreadable progress is
  // no reason to refuse the set.
  test('broken stored records and favourites read as none, never as a crash', async () => {
    setStorageSync(`selectedList-${SET}`, '{not json')
    setStorageSync('collectList', 'nope')
    cache.set(`zr-modeId-:${SET}`, ok(questions(2)))
    const page = testPage({ modeId: SET })
    await loadQuestionSet(page)
    expect(page.state.recordList).toEqual([])
    expect(page.state.displayList).toHaveLength(2)
  })
})

describe('restorePage', () => {
  // The columns are the opening query, the storage key, the value put there and the index
  // expected. A local list keeps its position under its own prefix, so it cannot collide with a
  // set of the same id. The value 5 under `prevIndex-0` must be ignored, as '0' stands for no set,
  // and 'x' becomes NaN, which fails the integer check and gives 0.
  test.each([
    ['a stored position', { modeId: SET }, `prevIndex-${SET}`, 5, 5],
    ['a local list position', { modeId: '330100', addressType: 's1ListIssure' }, 's1ListIssureIndex-330100', 4, 4],
    ['no set: nothing restored', { modeId: '0' }, 'prevIndex-0', 5, 0],
    ['no modeId at all', {}, 'prevIndex-0', 5, 0],
    ['a broken position', { modeId: SET }, `prevIndex-${SET}`, 'x', 0],
  ])('%s', (_name, query, key, stored, index) => {
    setStorageSync(key, stored)
    const page = testPage(query)
    restorePage(page.state)
    expect(page.state.currentIndex).toBe(index)
  })

  // `restorePage` cannot know the length yet and takes the 10 as it is; `setLoadedList` then
  // limits it to the last index, 3 - 1 = 2.
  test('a stored position beyond the end of a shorter set is brought back into it', async () => {
    setStorageSync(`prevIndex-${SET}`, 10)
    cache.set(`zr-modeId-:${SET}`, ok(questions(3)))
    const page = testPage({ modeId: SET })
    restorePage(page.state)
    await loadQuestionSet(page)
    expect(page.state.currentIndex).toBe(2)
  })

  test('practice settings, switches and pager height', () => {
    // The line height is stored as text and must arrive as the number 70.
    setStorageSync('userSetting', JSON.stringify({ class: 1, fontSize: '48rpx', size: 'mostLarge', lineHeight: '70' }))
    setStorageSync('rightNext', false)
    const page = testPage({ modeId: SET })
    restorePage(page.state)
    expect(page.state).toMatchObject({
      optionStyle: 1,
      fontSize: '48rpx',
      sizeName: 'mostLarge',
      lineHeight: 70,
      rightNext: false,
      rightRemove: true,
      pagerHeight: 712,
    })
    // Reading a missing switch also stores its default, while the stored false of the other must
    // survive and not be taken for missing.
    expect(getStorageSync('rightRemove')).toBe(true)
    expect(getStorageSync('rightNext')).toBe(false)

    const mock = testPage({ modeId: '0', mode: '2', type: 'imitate' })
    restorePage(mock.state)
    expect(mock.state.pagerHeight).toBe(672)
  })

  test('nothing stored: the defaults', () => {
    const page = testPage({ modeId: SET })
    restorePage(page.state)
    expect(page.state).toMatchObject({ optionStyle: 0, fontSize: '32rpx', sizeName: 'middle', lineHeight: 50 })
  })
})

describe('loadLocalQuestionList', () => {
  test('the stored city list, its own records, no request', () => {
    setStorageSync('s1ListIssure', questions(4))
    setStorageSync('s1ListIssure-330100', JSON.stringify([{ issureId: 'q3', state: true }]))
    // A decoy: these records belong to the question set with the same id. A local list reads the
    // key built from its own name, so the wrong answer to q0 must not show up.
    setStorageSync(`selectedList-330100`, JSON.stringify([{ issureId: 'q0', state: false }]))
    const page = testPage({ modeId: '330100', addressType: 's1ListIssure' })
    loadLocalQuestionList(page)
    const s = page.state
    expect(api).not.toHaveBeenCalled()
    expect(page.complete).toHaveBeenCalledOnce()
    expect(s.displayList).toHaveLength(4)
    expect(s.recordList).toEqual([{ issureId: 'q3', state: true }])
    expect(s.sheetList[3].state).toBe(true)
  })

  // Unlike a question set, a local list has no failure path: nothing stored means zero questions,
  // and the page stays open.
  test('nothing stored: an empty list, no notice', () => {
    const page = testPage({ modeId: '330100', addressType: 's4ListIssure' })
    loadLocalQuestionList(page)
    expect(page.state.displayList).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(page.closePage).not.toHaveBeenCalled()
  })
})

describe('reviews', () => {
  const reviews = [
    ['favourites', loadFavouriteReview, '暂无收藏题目,请先添加'],
    ['wrong answers', loadErrorReview, '暂无做错题目,请先添加'],
  ] as const

  // Routes the reply to the request function the loader uses: `apiRequest` for favourites,
  // `fetchErrorRecords` for wrong answers. The promise is made inside the function, so a rejection
  // exists only once the loader is there to catch it.
  function answer(loader: (typeof reviews)[number][1], reply: unknown, reject = false) {
    const fn = reject ? () => Promise.reject(reply) : () => Promise.resolve(reply as never)
    if (loader === loadFavouriteReview) api.mockImplementation(fn)
    else errors.mockImplementation(fn)
  }

  test.each(reviews)('%s: "200" gives the list, unanswered, with stars', async (_name, loader) => {
    setStorageSync('collectList', JSON.stringify([{ id: 'q1' }]))
    // The served answer and star are deliberately wrong for a fresh review. Both are reset first,
    // then stars are set from the stored favourites, so q0 loses its star and only q1 has one.
    answer(loader, ok(questions(2).map((q) => ({ ...q, selected: '2', collect: true }))))
    const page = testPage({ type: loader === loadFavouriteReview ? 'collectAgain' : 'errAgain' })
    await loader(page)
    expect(page.complete).toHaveBeenCalledOnce()
    expect(page.state.displayList.map((q) => [q.selected, q.collect])).toEqual([
      ['0', false],
      ['0', true],
    ])
    expect(page.state.sourceList).toHaveLength(2)
  })

  // "501" means an empty review, not a fault. Its own message is passed over for the loader's
  // text, and the page stays 300 ms longer than after a failure.
  test.each(reviews)('%s: "501" gives its notice and closes 1300 ms later', async (_name, loader, notice) => {
    vi.useFakeTimers()
    answer(loader, { code: '501', data: null, message: '暂无数据' })
    const page = testPage()
    await loader(page)
    expect(toast).toHaveBeenCalledWith({ title: notice, icon: 'none' })
    vi.advanceTimersByTime(1299)
    expect(page.closePage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(page.closePage).toHaveBeenCalledOnce()
  })

  test.each(reviews)('%s: a refused request: "请求失败请重试", closing after 1000 ms', async (_name, loader) => {
    vi.useFakeTimers()
    answer(loader, '未登录', true)
    const page = testPage()
    await loader(page)
    expect(page.complete).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledWith({ title: '请求失败请重试', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(page.closePage).toHaveBeenCalledOnce()
  })

  // An empty array with "200" still counts as a served list, so these calls neither show a notice
  // nor close the page. The codes are read from storage at each call, which is why the second call
  // picks up 2 and 4.
  test('the favourites call carries the stored vehicle and subject, "1" when missing', async () => {
    api.mockResolvedValue(ok([]))
    await loadFavouriteReview(testPage())
    expect(api).toHaveBeenLastCalledWith({ url: '/collection/list/1/1', method: 'GET' })
    setStorageSync('carType', '2')
    setStorageSync('subjectType', '4')
    await loadFavouriteReview(testPage())
    expect(api).toHaveBeenLastCalledWith({ url: '/collection/list/2/4', method: 'GET' })
    errors.mockResolvedValue(ok([]))
    await loadErrorReview(testPage())
    expect(errors).toHaveBeenLastCalledWith('2', '4')
  })

  test('a wrong-answer record with its id only in question_id is keyed by it', async () => {
    // Drops `id` from the record so that only `question_id` is left to identify it. The loader
    // copies it over, because code such as the favourites toggle works with `id` alone.
    const { id: _id, ...noId } = question('x')
    errors.mockResolvedValue(ok([{ ...noId, question_id: 'qid-9' }]) as never)
    const page = testPage({ type: 'errAgain' })
    await loadErrorReview(page)
    expect(page.state.displayList[0].id).toBe('qid-9')
  })
})

describe('mountQuestionPage picks the loader of the opening', () => {
  test.each([
    ['a question set', { modeId: SET }, 'set'],
    ['a local list', { modeId: '330100', addressType: 's1ListIssure' }, 'local'],
    ['the wrong-answer review', { type: 'errAgain' }, 'errors'],
    ['the favourites review', { type: 'collectAgain' }, 'favourites'],
    ['a mock exam', { modeId: '0', mode: '2', type: 'imitate' }, 'mock'],
    ['the weekly mock', { mode: '2', type: 'imitate', otherType: 'weekExam' }, 'weekly'],
  ])('%s', async (_name, query, kind) => {
    api.mockResolvedValue(ok([]))
    errors.mockResolvedValue(ok([]))
    const loadMockPaper = vi.fn()
    const loadWeeklyMockPaper = vi.fn()
    const page = testPage(query)
    await mountQuestionPage(page, { loadMockPaper, loadWeeklyMockPaper })
    // Each loader is recognised by the trace it leaves. Only the set loader reads the cache, and
    // the favourites are told from it by their address, since both use `apiRequest`. The local
    // loader has no trace of its own beyond calling `complete`, so it is found by excluding every
    // request and both paper loaders.
    const seen = {
      set: vi.mocked(cacheStore.getAsync).mock.calls.length > 0,
      local: vi.mocked(page.complete).mock.calls.length > 0 && api.mock.calls.length === 0 && errors.mock.calls.length === 0 && !loadMockPaper.mock.calls.length && !loadWeeklyMockPaper.mock.calls.length,
      errors: errors.mock.calls.length > 0,
      favourites: api.mock.calls.some(([o]) => o.url?.startsWith('/collection/list/')),
      mock: loadMockPaper.mock.calls.length > 0,
      weekly: loadWeeklyMockPaper.mock.calls.length > 0,
    }
    // Comparing the whole list of traces proves that exactly one loader ran, not merely that the
    // expected one did.
    expect(Object.entries(seen).filter(([, v]) => v).map(([k]) => k)).toEqual([kind])
  })

  // The paper loaders are optional. Without one the overlay must still be completed and the page
  // closed, or the learner would be left waiting on an opening that nothing will finish.
  test('a mock opening with no paper loader plugged in fails like a paper that did not load', async () => {
    vi.useFakeTimers()
    const page = testPage({ mode: '2', type: 'imitate' })
    await mountQuestionPage(page)
    expect(toast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(page.closePage).toHaveBeenCalledOnce()
  })
})

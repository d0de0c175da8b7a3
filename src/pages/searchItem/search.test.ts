/*
 * Tests the search page from its pure helpers up to whole searches, with the request client,
 * notices and navigation faked and the device storage real. A search reads the keyword from the
 * state, sends it, and puts the reply into the results; only a reply with code "200" also adds the
 * term to the history, in the state and in storage. The last group covers the confirmation dialog
 * in front of clearing that history.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => undefined) }))

const { apiRequest } = await import('@/request/request')
const { showModal, showToast } = await import('@/platform/notice')
const { navigateTo } = await import('@/platform/shell')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')
const { setLogSink } = await import('@/platform/log')
const { addToHistory, createSearchPage, readHistory, searchUrl } = await import('./search')
const { resultTypeTag, stemText } = await import('./results')

const terms = (n: number) => Array.from({ length: n }, (_, i) => `t${i + 1}`)
const hit = (id: string) => ({ id, type: '1', issure: `题${id}` })

beforeEach(() => {
  localStorage.clear()
  // Forgets the recorded calls but keeps the implementations, so `navigateTo` still returns the
  // promise on which `openResult` calls `catch`.
  vi.clearAllMocks()
  setLogSink(() => undefined)
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => void setLogSink(null)
})

// Repeats are dropped first, keeping the earliest place, and then the list is cut to ten from the
// front. Nine terms and a new one make ten and all stay; with ten stored, the new one is eleventh
// and falls off.
describe('history rule', () => {
  test.each([
    ['a new term goes to the end', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['a term searched again keeps its first place', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['the tenth term is still added', terms(9), 'new', [...terms(9), 'new']],
    ['with ten stored an eleventh is not added', terms(10), 'new', terms(10)],
    ['a stored list with repeats keeps each term once', ['a', 'a', 'b'], 'c', ['a', 'b', 'c']],
  ])('%s', (_name, history, term, expected) => {
    expect(addToHistory(history, term)).toEqual(expected)
  })

  // Broken text and JSON that is not a list both give an empty history, while a list with stray
  // values loses only those: 3 and null go, "a" and "b" stay.
  test.each([
    ['missing', undefined, []],
    ['JSON text of a list', JSON.stringify(['a', 'b']), ['a', 'b']],
    ['a stored list', ['a'], ['a']],
    ['unreadable text', '[a, b', []],
    ['JSON text of something else', JSON.stringify({ a: 1 }), []],
    ['a list with other values', JSON.stringify(['a', 3, null, 'b']), ['a', 'b']],
  ])('stored history %s', (_name, stored, expected) => {
    if (stored !== undefined) setStorageSync('searchHistory', stored)
    expect(readHistory()).toEqual(expected)
  })
})

// Multiple choice is the fallback, so an empty or absent type gets that tag too.
describe('result rows', () => {
  test.each([
    ['1', '判断'],
    ['2', '单选'],
    ['3', '多选'],
    ['', '多选'],
    [undefined, '多选'],
  ])('type %o has the tag %s', (type, tag) => {
    expect(resultTypeTag(type)).toBe(tag)
  })

  test('a stem with markup shows its text', () => {
    expect(stemText('<p>遇到<b>红灯</b>应当停车</p>')).toBe('遇到红灯应当停车')
    expect(stemText('<img src=x onerror="alert(1)">前方')).toBe('前方')
    expect(stemText(undefined)).toBe('')
  })
})

describe('searchQuestions', () => {
  // Left as they are, the slash would split the path and the question mark would begin a query.
  // The percent sign must be encoded as well, or the text after it could be read as an escape.
  test('a slash or a question mark stays inside one encoded path segment', () => {
    expect(searchUrl('左/右?转')).toBe(`/issure/search/${'%E5%B7%A6%2F%E5%8F%B3%3F%E8%BD%AC'}/1`)
    expect(searchUrl('10%_#')).toBe('/issure/search/10%25_%23/1')
  })

  test('an empty keyword asks for one and sends nothing', async () => {
    const page = createSearchPage()
    await page.searchQuestions()
    expect(showToast).toHaveBeenCalledWith({ title: '请输入搜索词', icon: 'error' })
    expect(apiRequest).not.toHaveBeenCalled()
    expect(page.state.busy).toBe(false)
  })

  test('results show, busy ends, and the term is stored as JSON text of the history', async () => {
    setStorageSync('searchHistory', JSON.stringify(['旧词']))
    vi.mocked(apiRequest).mockResolvedValue({ code: '200', data: [hit('1'), hit('2')] })
    const page = createSearchPage()
    // Loads the stored terms into the state. Without it the search would start from an empty
    // history and overwrite "旧词" in storage.
    page.onMounted()
    page.state.keyword = '红灯'
    const done = page.searchQuestions()
    // `searchQuestions` runs up to the request before it first waits, so `busy` is already set
    // when the call returns.
    expect(page.state.busy).toBe(true)
    await done
    expect(apiRequest).toHaveBeenCalledWith({ url: searchUrl('红灯'), method: 'GET' })
    expect(page.state.busy).toBe(false)
    expect(page.state.results.map((r) => r.id)).toEqual(['1', '2'])
    expect(getStorageSync('searchHistory')).toBe(JSON.stringify(['旧词', '红灯']))
    expect(showToast).not.toHaveBeenCalled()
  })

  // The notice depends on the empty list and the history on the code, so one reply can cause both.
  test('no matches: the notice, and the term joins the history all the same', async () => {
    vi.mocked(apiRequest).mockResolvedValue({ code: '200', data: [] })
    const page = createSearchPage()
    await page.searchTerm('无此题')
    expect(page.state.keyword).toBe('无此题')
    expect(page.state.results).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: '暂无内容，请重新查询', icon: 'none' })
    expect(page.state.history).toEqual(['无此题'])
  })

  // Results follow the data alone, whatever the code says, so the first row shows its hit and no
  // notice. The history needs code "200", which none of these rows has.
  test.each([
    ['a failure envelope with data', { code: '500', data: [hit('9')], message: 'x' }, ['9'], false],
    ['a failure envelope without data', { code: '500', data: null, message: 'x' }, [], true],
    ['a transport failure', { errMsg: 'request:fail' }, [], true],
  ])('%s: its data as results, the history unchanged', async (_name, reply, ids, notice) => {
    vi.mocked(apiRequest).mockResolvedValue(reply as never)
    const page = createSearchPage()
    await page.searchTerm('词')
    expect(page.state.results.map((r) => r.id)).toEqual(ids)
    expect(page.state.busy).toBe(false)
    expect(getStorageSync('searchHistory')).toBe('')
    expect(vi.mocked(showToast).mock.calls.length > 0).toBe(notice)
  })

  // A rejected call returns before the results or the history are touched, so the second term
  // leaves the first search's hit and history as they were.
  test('a refused call ends busy and keeps the results on screen', async () => {
    vi.mocked(apiRequest).mockResolvedValueOnce({ code: '200', data: [hit('1')] }).mockRejectedValueOnce('未登录')
    const page = createSearchPage()
    await page.searchTerm('一')
    await page.searchTerm('二')
    expect(page.state.busy).toBe(false)
    expect(page.state.results.map((r) => r.id)).toEqual(['1'])
    expect(page.state.history).toEqual(['一'])
  })

  test('clearing the box empties the keyword and the results, so the history shows again', async () => {
    vi.mocked(apiRequest).mockResolvedValue({ code: '200', data: [hit('1')] })
    const page = createSearchPage()
    await page.searchTerm('一')
    page.clearKeyword()
    expect(page.state).toMatchObject({ keyword: '', busy: false, results: [] })
  })

  // The id has to stay text: as a number, 1937100000000000002 is beyond the exact integers and
  // would become 1937100000000000000.
  test('a result opens the detail page of its question', () => {
    createSearchPage().openResult('1937100000000000002')
    expect(navigateTo).toHaveBeenCalledWith('/pages/searchItem/showSearchItem/showSearchItem?id=1937100000000000002')
  })
})

describe('clearing the history', () => {
  test('confirmed: the key goes, a success notice, the chips go', async () => {
    setStorageSync('searchHistory', JSON.stringify(['a']))
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    const page = createSearchPage()
    // Fills the state from storage first, so the empty history below is the work of the
    // confirmation.
    page.onMounted()
    await page.confirmClearHistory()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确认清楚搜索历史记录',
      showCancel: true,
      confirmText: '确认',
      confirmColor: '#9160c5',
    })
    expect(getStorageSync('searchHistory')).toBe('')
    expect(page.state.history).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: '清除成功', icon: 'success' })
  })

  // `confirmClearHistory` returns before the removal unless `confirm` is true, so storage and
  // state stay in step.
  test('cancelled: nothing changes', async () => {
    setStorageSync('searchHistory', JSON.stringify(['a']))
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const page = createSearchPage()
    page.onMounted()
    await page.confirmClearHistory()
    expect(page.state.history).toEqual(['a'])
    expect(getStorageSync('searchHistory')).toBe(JSON.stringify(['a']))
    expect(showToast).not.toHaveBeenCalled()
  })

  // A rejected dialog counts as no consent: the method reports the failure and returns before it
  // removes anything.
  test('a dialog that cannot be shown: "清除失败" with the failure look', async () => {
    vi.mocked(showModal).mockRejectedValue(new Error('no dialog'))
    const page = createSearchPage()
    await page.confirmClearHistory()
    expect(showToast).toHaveBeenCalledWith({ title: '清除失败', icon: 'error' })
  })
})

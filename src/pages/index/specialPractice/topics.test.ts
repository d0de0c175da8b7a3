/*
 * Drives the topic hub from stored settings to its state and its dialogs, with requests, notices,
 * navigation and the set-record dialogs mocked while storage and logging stay real. A test writes
 * the storage keys first, then creates a hub and calls it, since the hub reads storage at the time
 * of the call. The fetch mock answers by kind, and its replies reach the state only after pending
 * promises have run, so tests that look at the lists wait with flush.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// Vitest lifts these mocks above the imports, and the modules under test are imported dynamically
// below, so the hub is built on the mocked functions.
vi.mock('@/request/request', () => ({ fetchModeList: vi.fn() }))
vi.mock('@/utils/records', () => ({ confirmResetPractice: vi.fn(async () => undefined), confirmUploadRecords: vi.fn(async () => undefined) }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => undefined) }))

const { fetchModeList } = await import('@/request/request')
const records = await import('@/utils/records')
const { showModal } = await import('@/platform/notice')
const { setLogSink } = await import('@/platform/log')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')
const { createTopicHub, topicTileColour } = await import('./topics')

/**
 * A zero timeout fires after the pending promise callbacks, by which time a mocked reply is in the
 * state. It needs real timers: under fake ones it would not resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const set = (id: string) => ({ id, mode: id, size: 10, answerSize: 1, progress: 10 })
const served = (kind: string, ids: string[]) => ({ code: '200', data: { list: ids.map(set), allRecordSize: 0, kind } })

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // Kind '5' serves the topics t1 and t2, any other kind the sub-topic s1; the select-all and
  // clear tests rely on these ids.
  vi.mocked(fetchModeList).mockImplementation(async (_car, _subject, kind) =>
    kind === '5' ? served('5', ['t1', 't2']) : served('2', ['s1']),
  )
  setLogSink(() => undefined)
  // Vitest runs a function returned from beforeEach as cleanup after the test, which here takes
  // the silent sink away again.
  return () => void setLogSink(null)
})
// Restores the real clock after the test with fake timers, as flush in the later tests would hang
// without it.
afterEach(() => vi.useRealTimers())

test('the first three tiles have colours of their own, the fifth and later that of the fourth', () => {
  // Index 9 lies beyond the four colours and is clamped to the last one, just as 4 is.
  const colours = [0, 1, 2, 3, 4, 9].map(topicTileColour)
  expect(new Set(colours.slice(0, 4).map((c) => c.bar)).size).toBe(4)
  expect(colours[4]).toEqual(colours[3])
  expect(colours[5]).toEqual(colours[3])
})

describe('loadPracticeSets', () => {
  test('sub-topics go with the vehicle segment "123", topics with the stored class', async () => {
    setStorageSync('carType', '3')
    setStorageSync('subjectType', '4')
    const hub = createTopicHub()
    hub.loadPracticeSets('2')
    hub.loadPracticeSets('5')
    // Checked without a flush: the arguments are read from storage and passed on before the
    // functions return.
    expect(vi.mocked(fetchModeList).mock.calls).toEqual([
      ['123', '4', '2'],
      ['3', '4', '5'],
    ])
  })

  test('a reply without data empties that kind only; a refused call leaves it', async () => {
    const hub = createTopicHub()
    hub.loadPracticeSets('2')
    hub.loadPracticeSets('5')
    await flush()
    // Rejects just the next call, so the topics loaded before it must still be there afterwards.
    vi.mocked(fetchModeList).mockRejectedValueOnce('未登录')
    hub.loadPracticeSets('5')
    await flush()
    expect(hub.state.topics?.list.map((s) => s.id)).toEqual(['t1', 't2'])
    // This reply resolves but carries null data, which replaces the sub-topics by null and leaves
    // the topics alone.
    vi.mocked(fetchModeList).mockResolvedValueOnce({ code: '500', message: 'x', data: null })
    hub.loadPracticeSets('2')
    await flush()
    expect(hub.state.subTopics).toBeNull()
    expect(hub.state.topics?.list).toHaveLength(2)
  })
})

test('show: loads now and 1000 ms later, takes the counts only when set and not 0', async () => {
  vi.useFakeTimers()
  setStorageSync('subjectType', '4')
  // A stored 0 counts as no local questions, so s1Count is expected to be null and not 0.
  setStorageSync('s4List', 12)
  setStorageSync('s1List', 0)
  const hub = createTopicHub()
  hub.onShow()
  // The third argument of a call is its kind. The first load asks for '2' then '5', the delayed
  // reload for '5' then '2', hence the mirrored list of four after 1000 ms.
  expect(vi.mocked(fetchModeList).mock.calls.map((c) => c[2])).toEqual(['2', '5'])
  await vi.advanceTimersByTimeAsync(1000)
  expect(vi.mocked(fetchModeList).mock.calls.map((c) => c[2])).toEqual(['2', '5', '5', '2'])
  expect(hub.state).toMatchObject({ s4Count: 12, s1Count: null, subjectCode: '4' })
})

describe('the "地方题" box', () => {
  test.each([
    ['subject 1 with local questions', '1', { s1List: 8 }, '330100'],
    ['subject 1 without', '1', { s1List: 0 }, null],
    ['subject 4 with local questions', '4', { s4List: 8 }, null],
  ])('%s', (_name, subject, counts, box) => {
    // The box needs both subject '1' and a count above 0. With 8 questions under subject 1 it
    // takes the address id; a count of 0, or subject 4, gives null.
    setStorageSync('subjectType', subject)
    setStorageSync('addressId', '330100')
    for (const [k, v] of Object.entries(counts)) setStorageSync(k, v)
    const hub = createTopicHub()
    hub.onShow()
    expect(hub.localBoxId()).toBe(box)
  })

  test('select-all covers topics then sub-topics, never the box, and unticks the box with the rest', async () => {
    setStorageSync('subjectType', '1')
    setStorageSync('addressId', '330100')
    setStorageSync('s1List', 8)
    const hub = createTopicHub()
    hub.onShow()
    await flush()
    // With just the box ticked, not all listed sets are picked, so the toggle picks the three sets
    // and drops the box. Once all three are picked, the next toggle empties the whole selection.
    hub.dialogs.setPicked(['330100'])
    hub.toggleSelectAll()
    expect(hub.dialogs.state.picked).toEqual(['t1', 't2', 's1'])
    hub.dialogs.setPicked(['330100', 't1', 't2', 's1'])
    hub.toggleSelectAll()
    expect(hub.dialogs.state.picked).toEqual([])
  })

  test('ticked at a clear confirm: the local list records and position go after their own question; the sets reset', async () => {
    setStorageSync('subjectType', '1')
    setStorageSync('addressId', '330100')
    setStorageSync('s1List', 8)
    setStorageSync('s1ListIssure-330100', '[{"issureId":"q","state":true}]')
    setStorageSync('s1ListIssureIndex-330100', 3)
    setStorageSync('selectedList-330100', '[]')
    // Answers the confirmation question with yes, so the clearing runs through without a user.
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    const hub = createTopicHub()
    hub.onShow()
    await flush()
    hub.dialogs.setPicked(['330100', 't2'])
    hub.dialogs.confirmClear()
    await flush()
    // The box's id is not a set id, so it must be kept out of the list handed to the set reset.
    expect(records.confirmResetPractice).toHaveBeenCalledWith(['t2'])
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否确认删除地方题做题记录' }))
    // A key that has been removed reads back as an empty string.
    expect(getStorageSync('s1ListIssure-330100')).toBe('')
    expect(getStorageSync('s1ListIssureIndex-330100')).toBe('')
    // Records under the selectedList key belong to sets, not to the local list, so this entry must
    // outlive the clearing even though it has the same id.
    expect(getStorageSync('selectedList-330100')).toBe('[]')
  })
})

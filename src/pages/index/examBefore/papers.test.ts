/*
 * Checks the pre-exam page's hub against mocked requests, record helpers, notices and navigation,
 * while storage and the shared set dialogs run for real. Fake timers drive the delayed reloads,
 * and the mocked fetch supplies each reply in turn. The mocks are registered before the dynamic
 * imports, so the hub picks them up when it loads.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ fetchModeList: vi.fn() }))
vi.mock('@/utils/records', () => ({ confirmResetPractice: vi.fn(async () => undefined), confirmUploadRecords: vi.fn(async () => undefined) }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => undefined) }))

const { fetchModeList } = await import('@/request/request')
const records = await import('@/utils/records')
const { setLogSink } = await import('@/platform/log')
const { createPreExamPapers } = await import('./papers')

const paper = (id: string) => ({ id, mode: id, size: 100, answerSize: 0, progress: 0 })

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setLogSink(() => undefined)
  // Vitest runs a function returned from beforeEach as cleanup, so the log sink is reset after
  // each test.
  return () => void setLogSink(null)
})
afterEach(() => vi.useRealTimers())

test('papers load on show and 1000 ms later; a reply without data empties the list', async () => {
  vi.useFakeTimers()
  // Two queued replies: the first answers the load on show, the second the repeat 1000 ms later.
  vi.mocked(fetchModeList)
    .mockResolvedValueOnce({ code: '200', data: { list: [paper('p1'), paper('p2')], allRecordSize: 0 } })
    .mockResolvedValueOnce({ errMsg: 'timeout' } as never)
  const hub = createPreExamPapers()
  hub.onShow()
  // Advancing by 0 ms lets the pending promise callbacks run without reaching the second load.
  await vi.advanceTimersByTimeAsync(0)
  // Storage was cleared, so class and subject both fall back to '1'; '4' is the fixed kind.
  expect(fetchModeList).toHaveBeenCalledWith('1', '1', '4')
  expect(hub.state.papers?.list).toHaveLength(2)
  expect(hub.state.pageHeight).toBe(window.innerHeight - 50)
  await vi.advanceTimersByTimeAsync(1000)
  expect(hub.state.papers).toBeNull()
})

test('with no paper select-all ticks nothing; after a clear confirm the papers reload 3000 ms later', async () => {
  vi.useFakeTimers()
  vi.mocked(fetchModeList).mockResolvedValue({ code: '200', data: { list: [paper('p1')], allRecordSize: 0 } })
  const hub = createPreExamPapers()
  // Called before any load, while the list is still null.
  hub.toggleSelectAll()
  expect(hub.dialogs.state.picked).toEqual([])
  hub.loadPreExamPapers()
  await vi.advanceTimersByTimeAsync(0)
  hub.toggleSelectAll()
  hub.dialogs.confirmClear()
  expect(records.confirmResetPractice).toHaveBeenCalledWith(['p1'])
  await vi.advanceTimersByTimeAsync(3000)
  // onShow was not called, so the two fetches are the explicit load and the reload after the
  // clear.
  expect(fetchModeList).toHaveBeenCalledTimes(2)
  expect(hub.dialogs.state.picked).toEqual([])
})

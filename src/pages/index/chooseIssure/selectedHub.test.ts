/*
 * Checks the hub and its helpers: banner placement, day counting, the daily count-down, local
 * progress and the loading of sets. Requests, dialogs and navigation are mocked while storage is
 * not, so tests seed keys, drive the hub, then read its state and what it wrote back. Tests of the
 * count-down set the system time and run the daily interval on fake timers. What a show leaves in
 * the hub, such as the city id and the running timer, matters to later calls, so the order of
 * calls in a test is deliberate.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// A zone with clock changes, so that a 23-hour and a 25-hour day can be counted.
vi.stubEnv('TZ', 'Europe/Berlin')
afterAll(() => void vi.unstubAllEnvs())

vi.mock('@/request/request', () => ({ fetchModeList: vi.fn() }))
vi.mock('@/utils/records', () => ({ confirmResetPractice: vi.fn(async () => undefined), confirmUploadRecords: vi.fn(async () => undefined) }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/app/settings', () => ({ bannerAdUnitId: 'banner-unit', shortListBannerAdUnitId: 'short-list-unit' }))

const { fetchModeList } = await import('@/request/request')
const { showModal } = await import('@/platform/notice')
const { setLogSink } = await import('@/platform/log')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')
const { DAY_MS, adSlotPlacement, createSelectedHub, dateOfPickerValue, daysUntil } = await import('./selectedHub')

/**
 * Text without an offset is read as local time, so these strings are Berlin wall-clock times.
 */
const at = (text: string) => new Date(text).getTime()
/**
 * loadSelectedSets returns nothing to await, so this gives its reply callbacks a turn to run.
 */
const flush = () => Promise.resolve().then(() => undefined)

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // onShow loads the sets as well, so tests about other things also need a well-formed reply.
  vi.mocked(fetchModeList).mockResolvedValue({ code: '200', data: { list: [], allRecordSize: 0, successRate: 0 } })
  setLogSink(() => undefined)
  return () => void setLogSink(null)
})
afterEach(() => vi.useRealTimers())

describe('the one banner of the set list', () => {
  // Index 3 is the fourth card, which exists only from four sets on. With three sets the banner
  // goes below the list and uses the other unit.
  test.each([
    [0, null, 'short-list-unit'],
    [1, null, 'short-list-unit'],
    [3, null, 'short-list-unit'],
    [4, 3, 'banner-unit'],
    [6, 3, 'banner-unit'],
  ])('%i sets: inside card %s, unit %s', (count, index, adUnitId) => {
    expect(adSlotPlacement(count)).toEqual({ index, adUnitId })
  })
})

describe('days until the exam', () => {
  // Elapsed time must not decide: the first row spans one minute and the second nearly 47 hours,
  // yet both count as one day. 30 March 2025 has 23 hours in Berlin and 26 October has 25, and
  // either still counts as one.
  test.each([
    ['tomorrow, late in the evening', '2025-06-10T23:59:00', '2025-06-11T00:00:00', 1],
    ['tomorrow, early in the morning', '2025-06-10T00:01:00', '2025-06-11T23:00:00', 1],
    ['today', '2025-06-10T08:00:00', '2025-06-10T20:00:00', 0],
    ['a past day', '2025-06-10T08:00:00', '2025-06-01T00:00:00', 0],
    ['across the 23-hour day of spring', '2025-03-29T10:00:00', '2025-03-31T00:00:00', 2],
    ['across the 25-hour day of autumn', '2025-10-25T10:00:00', '2025-10-27T00:00:00', 2],
    ['across a year end', '2025-12-31T12:00:00', '2026-01-02T00:00:00', 2],
  ])('%s', (_name, now, exam, days) => {
    expect(daysUntil(at(exam), at(now))).toBe(days)
  })
})

describe('updateRemainingDays with the daily timer', () => {
  test('counts down once a day across the spring clock change, then stops and keeps the last stored count', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(at('2025-03-29T10:00:00'))
    const hub = createSelectedHub()
    // The show starts the daily interval; confirming a day only recounts. Without this call the
    // count would never move below.
    hub.onShow()
    hub.confirmExamDate(dateOfPickerValue(['2025', '03', '31']))
    expect(hub.state.remainDays).toBe(2)
    expect(getStorageSync('remainDays')).toBe(2)
    expect(hub.state.pickerVisible).toBe(false)

    // 24 hours later the wall clock reads 11:00 on the 30th
    await vi.advanceTimersByTimeAsync(DAY_MS)
    expect(hub.state.remainDays).toBe(1)
    expect(getStorageSync('remainDays')).toBe(1)

    // It is now the 31st, the exam day. A count of 0 stops the timer and returns before storing,
    // so storage keeps the 1 of the day before.
    await vi.advanceTimersByTimeAsync(DAY_MS)
    expect(hub.state.remainDays).toBe(0)
    expect(getStorageSync('remainDays')).toBe(1)
    // Turning the clock back exposes a timer that still runs: its next tick, on the 21st, would
    // show 10 instead of 0.
    vi.setSystemTime(at('2025-03-20T10:00:00'))
    await vi.advanceTimersByTimeAsync(DAY_MS)
    expect(hub.state.remainDays).toBe(0)
  })

  test('picking tomorrow shows and stores 1; picking today shows 0 and leaves the stored count', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at('2025-06-10T09:30:00'))
    // A seeded count makes it visible that picking today writes nothing.
    setStorageSync('remainDays', 7)
    const hub = createSelectedHub()
    hub.confirmExamDate(dateOfPickerValue(['2025', '06', '10']))
    expect(hub.state.remainDays).toBe(0)
    expect(getStorageSync('remainDays')).toBe(7)
    hub.confirmExamDate(dateOfPickerValue(['2025', '06', '11']))
    expect(hub.state.remainDays).toBe(1)
    expect(getStorageSync('remainDays')).toBe(1)
  })

  test('a later show counts from the picked day, not from the count stored days ago', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at('2025-06-10T09:30:00'))
    // This hub is dropped at once, so the picked day reaches the next one through storage alone.
    createSelectedHub().confirmExamDate(dateOfPickerValue(['2025', '06', '20']))
    expect(getStorageSync('remainDays')).toBe(10)

    vi.setSystemTime(at('2025-06-14T18:00:00'))
    const reopened = createSelectedHub()
    // The show first takes the stored 10, then recounts from the stored day: the 14th to the 20th
    // is 6, which replaces 10 in storage too.
    reopened.onShow()
    expect(reopened.state.remainDays).toBe(6)
    expect(getStorageSync('remainDays')).toBe(6)
  })

  test('without a picked day a show takes the stored count; with none stored the strip asks for a day', () => {
    vi.useFakeTimers()
    const first = createSelectedHub()
    first.onShow()
    expect(first.state.remainDays).toBeNull()
    setStorageSync('remainDays', 5)
    // No day is stored, so the 5 is taken without a recount. A recount would give 0, since the
    // exam date of a new hub starts at the current time.
    first.onShow()
    expect(first.state.remainDays).toBe(5)
  })
})

describe('countLocalProgress', () => {
  const records = (states: boolean[]) => JSON.stringify(states.map((state, n) => ({ issureId: `q${n}`, state })))

  // The percentage is answered over total: 3 / 8 gives 37.50 and 10 / 8 gives 125.00. Missing or
  // unreadable records give a plain '0', while an empty list goes through the formatter and gives
  // '0.00'. A count of 0 is treated as no count, which also avoids dividing by zero.
  test.each([
    ['3 of 8 with one wrong', 8, records([true, false, true]), { total: 8, answered: 3, wrong: 1, percent: '37.50' }],
    ['10 of 8: not capped', 8, records(Array(10).fill(true)), { total: 8, answered: 10, wrong: 0, percent: '125.00' }],
    ['no records stored', 8, undefined, { total: 8, answered: 0, wrong: 0, percent: '0' }],
    ['records that cannot be read', 8, '[{"issureId"', { total: 8, answered: 0, wrong: 0, percent: '0' }],
    ['an empty record list', 8, '[]', { total: 8, answered: 0, wrong: 0, percent: '0.00' }],
    ['no local questions', 0, records([true]), { total: null, answered: 0, wrong: 0, percent: '0' }],
  ])('subject 1: %s', (_name, count, stored, progress) => {
    setStorageSync('addressId', '330100')
    setStorageSync('s1List', count)
    if (stored !== undefined) setStorageSync('s1ListIssure-330100', stored)
    const hub = createSelectedHub()
    hub.countLocalProgress()
    expect(hub.state.local1).toEqual(progress)
    // Only subject 1 was seeded, so a total here would mean that the two lists share a key.
    expect(hub.state.local4.total).toBeNull()
  })

  test('subject 4 reads its own count and records under the city id', () => {
    setStorageSync('addressId', '330100')
    setStorageSync('s4List', 4)
    setStorageSync('s4ListIssure-330100', records([false]))
    // Records of another city; reading these would give 2 answered, none wrong.
    setStorageSync('s4ListIssure-110100', records([true, true]))
    const hub = createSelectedHub()
    hub.countLocalProgress()
    expect(hub.state.local4).toEqual({ total: 4, answered: 1, wrong: 1, percent: '25.00' })
  })

  test('clearLocalRecords removes the list records and position of the city of the last show, then recounts', async () => {
    setStorageSync('addressId', '330100')
    setStorageSync('s1List', 8)
    setStorageSync('s1ListIssure-330100', records([true, false, true]))
    setStorageSync('s1ListIssureIndex-330100', 2)
    setStorageSync('s1ListIssure', [{ id: 'kept' }])
    const hub = createSelectedHub()
    // The show copies the city id into the state, and clearing uses that copy rather than reading
    // storage again.
    hub.onShow()
    expect(hub.state.local1.answered).toBe(3)

    // Declining must leave the stored position in place.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await hub.clearLocalRecords('s1ListIssure')
    expect(getStorageSync('s1ListIssureIndex-330100')).toBe(2)

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await hub.clearLocalRecords('s1ListIssure')
    expect(showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '提示', content: '是否确认删除地方题做题记录', confirmText: '确认', confirmColor: '#ee5656' }),
    )
    expect(getStorageSync('s1ListIssure-330100')).toBe('')
    expect(getStorageSync('s1ListIssureIndex-330100')).toBe('')
    // The key without a city id is a separate entry and must survive the clearing.
    expect(getStorageSync('s1ListIssure')).toEqual([{ id: 'kept' }])
    // The total stays 8 because the count has its own key, which clearing leaves alone.
    expect(hub.state.local1).toEqual({ total: 8, answered: 0, wrong: 0, percent: '0' })
    // This test runs on real timers, so the daily interval has to be stopped here.
    hub.onUnload()
  })
})

describe('loadSelectedSets', () => {
  test('takes the sets and totals; the question total is summed afresh; a reply without data changes nothing', async () => {
    setStorageSync('carType', '2')
    const sets = [
      { id: 'a', mode: 'A', size: 100, answerSize: 10, progress: 10 },
      { id: 'b', mode: 'B', size: '50', answerSize: 0, progress: 0 },
    ]
    vi.mocked(fetchModeList).mockResolvedValueOnce({ code: '200', data: { list: sets, allRecordSize: 10, successRate: 80 } })
    const hub = createSelectedHub()
    hub.loadSelectedSets()
    await flush()
    // Only carType was stored, so the subject code falls back to '1'; the '3' is a constant in the
    // hub.
    expect(fetchModeList).toHaveBeenCalledWith('2', '1', '3')
    // One size is text: 100 and '50' must be added as numbers to 150, not joined.
    expect(hub.state).toMatchObject({ answeredTotal: 10, accuracy: 80, questionTotal: 150 })

    vi.mocked(fetchModeList).mockResolvedValueOnce({ code: '500', data: null, message: 'x' })
    hub.loadSelectedSets()
    await flush()
    expect(hub.state.sets.map((s) => s.id)).toEqual(['a', 'b'])

    // The hub swallows the rejection; the figures of the last good reply stay.
    vi.mocked(fetchModeList).mockRejectedValueOnce('未登录')
    hub.loadSelectedSets()
    await flush()
    expect(hub.state.questionTotal).toBe(150)
  })
})

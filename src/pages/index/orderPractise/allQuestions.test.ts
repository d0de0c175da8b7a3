import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// A stub store: every write is seen, and a write can be made to fail as on a full storage.
const store = new Map<string, unknown>()
const failingKeys = new Set<string>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: vi.fn((key: string) => (store.has(key) ? store.get(key) : '')),
  setStorageSync: vi.fn((key: string, value: unknown) => {
    if (failingKeys.has(key)) throw new Error(`setStorageSync:fail storage is full (${key})`)
    store.set(key, value)
  }),
  removeStorageSync: vi.fn((key: string) => void store.delete(key)),
}))
vi.mock('@/request/request', () => ({ fetchModeList: vi.fn() }))
vi.mock('@/request/issure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/request/issure')>()),
  refreshQuestionSet: vi.fn(async () => ({ code: '200', data: [] })),
}))
vi.mock('@/data/index', () => ({
  builtInQuestionSetIds: ['1936978231852429313', '1936978231915343875'],
  loadBuiltInQuestionSets: vi.fn(async () => [
    { modeId: '1936978231852429313', text: '__lz__one' },
    { modeId: '1936978231915343875', text: '__lz__second' },
  ]),
}))
vi.mock('@/utils/records', () => ({ confirmResetPractice: vi.fn(async () => undefined), confirmUploadRecords: vi.fn(async () => undefined) }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => undefined) }))

const { setLogSink } = await import('@/platform/log')
const storage = await import('@/platform/storage')
const { fetchModeList } = await import('@/request/request')
const { refreshQuestionSet } = await import('@/request/issure')
const { loadBuiltInQuestionSets } = await import('@/data/index')
const records = await import('@/utils/records')
const { navigateTo } = await import('@/platform/shell')
const { allQuestionsTotal, createAllQuestionsHub, seedBuiltInQuestionSets } = await import('./allQuestions')

const ONE = '1936978231852429313'
const TWO = '1936978231915343875'
const keyOf = (version: string, id: string) => `app_cache_zr-modeId-${version}:${id}`
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  store.clear()
  failingKeys.clear()
  vi.clearAllMocks()
  setLogSink(() => undefined)
  return () => void setLogSink(null)
})

describe('seedBuiltInQuestionSets', () => {
  test('version "1.0.2" with an empty cache: both seeded as the store keeps them, nothing requested', async () => {
    store.set('issureVersion', '1.0.2')
    await seedBuiltInQuestionSets()
    expect(store.get(keyOf('1.0.2', ONE))).toEqual({ chunked: false, compressed: true, data: '__lz__one', expire: 0, size: 9 })
    expect(store.get(keyOf('1.0.2', TWO))).toEqual({ chunked: false, compressed: true, data: '__lz__second', expire: 0, size: 12 })
    expect(refreshQuestionSet).not.toHaveBeenCalled()
    expect(store.has('cache_meta')).toBe(false)
  })

  test.each([
    ['another version', '1.0.3', '1.0.3'],
    ['no version stored', undefined, ''],
  ])('%s: both seeded under that version, then both refreshed', async (_name, stored, version) => {
    if (stored !== undefined) store.set('issureVersion', stored)
    await seedBuiltInQuestionSets()
    expect(store.get(keyOf(version, ONE))).toMatchObject({ data: '__lz__one' })
    expect(store.get(keyOf(version, TWO))).toMatchObject({ data: '__lz__second' })
    expect(vi.mocked(refreshQuestionSet).mock.calls).toEqual([[ONE], [TWO]])
  })

  test.each(['1.0.2', '1.0.3'])('version %s with the records in place: nothing written, loaded or fetched', async (version) => {
    store.set('issureVersion', version)
    store.set(keyOf(version, ONE), { data: 'x' })
    store.set(keyOf(version, TWO), 'anything')
    await seedBuiltInQuestionSets()
    expect(storage.setStorageSync).not.toHaveBeenCalled()
    expect(loadBuiltInQuestionSets).not.toHaveBeenCalled()
    expect(refreshQuestionSet).not.toHaveBeenCalled()
  })

  test('only the empty key is seeded and refreshed; the filled one is left alone', async () => {
    store.set('issureVersion', '1.0.3')
    store.set(keyOf('1.0.3', ONE), { data: 'served' })
    await seedBuiltInQuestionSets()
    expect(store.get(keyOf('1.0.3', ONE))).toEqual({ data: 'served' })
    expect(store.get(keyOf('1.0.3', TWO))).toMatchObject({ data: '__lz__second' })
    expect(vi.mocked(refreshQuestionSet).mock.calls).toEqual([[TWO]])
  })

  test('a second show after seeding writes and fetches nothing', async () => {
    store.set('issureVersion', '1.0.3')
    await seedBuiltInQuestionSets()
    vi.clearAllMocks()
    await seedBuiltInQuestionSets()
    expect(storage.setStorageSync).not.toHaveBeenCalled()
    expect(refreshQuestionSet).not.toHaveBeenCalled()
  })

  test('two shows at once seed and refresh each set once', async () => {
    store.set('issureVersion', '1.0.3')
    await Promise.all([seedBuiltInQuestionSets(), seedBuiltInQuestionSets()])
    expect(storage.setStorageSync).toHaveBeenCalledTimes(2)
    expect(refreshQuestionSet).toHaveBeenCalledTimes(2)
  })

  test('a key filled while the texts load is not overwritten', async () => {
    store.set('issureVersion', '1.0.3')
    vi.mocked(loadBuiltInQuestionSets).mockImplementationOnce(async () => {
      store.set(keyOf('1.0.3', ONE), { data: 'from the question page' })
      return [
        { modeId: ONE, text: '__lz__one' },
        { modeId: TWO, text: '__lz__second' },
      ]
    })
    await seedBuiltInQuestionSets()
    expect(store.get(keyOf('1.0.3', ONE))).toEqual({ data: 'from the question page' })
    expect(vi.mocked(refreshQuestionSet).mock.calls).toEqual([[TWO]])
  })

  test('a full storage costs only that set: the other is still seeded, the refreshes still start', async () => {
    store.set('issureVersion', '1.0.3')
    failingKeys.add(keyOf('1.0.3', ONE))
    await expect(seedBuiltInQuestionSets()).resolves.toBeUndefined()
    expect(store.has(keyOf('1.0.3', ONE))).toBe(false)
    expect(store.get(keyOf('1.0.3', TWO))).toMatchObject({ data: '__lz__second' })
    expect(refreshQuestionSet).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['1.0.2', 0],
    ['1.0.3', 2],
  ])('texts that fail to load under %s: nothing written, %i refreshes', async (version, refreshes) => {
    store.set('issureVersion', version)
    vi.mocked(loadBuiltInQuestionSets).mockRejectedValueOnce(new Error('chunk failed'))
    await seedBuiltInQuestionSets()
    expect(storage.setStorageSync).not.toHaveBeenCalled()
    expect(refreshQuestionSet).toHaveBeenCalledTimes(refreshes)
  })
})

describe('the total', () => {
  const list = (size: unknown) => ({ list: [{ id: ONE, mode: '全部', size, answerSize: 0, progress: 0 }], allRecordSize: 0 }) as never

  test.each<[string, string, number | string | null, number | string | null]>([
    ['subject 1 adds s1List', '1', 2045, 2080],
    ['subject 4 adds s4List', '4', 2045, 2055],
    ['subject 2 shows the size as served', '2', 2045, 2045],
    ['a size served as text is added as a number', '1', '2045', 2080],
    ['no size: nothing to show', '1', null, null],
  ])('%s', (_name, subject, size, total) => {
    store.set('s1List', 35)
    store.set('s4List', 10)
    expect(allQuestionsTotal(list(size), subject)).toBe(total)
  })

  test('a count of 0 or none adds nothing', () => {
    store.set('s1List', 0)
    expect(allQuestionsTotal(list(2045), '1')).toBe(2045)
    expect(allQuestionsTotal(list(2045), '4')).toBe(2045)
  })
})

describe('the hub', () => {
  afterEach(() => vi.useRealTimers())
  const reply = { code: '200', data: { list: [{ id: ONE, mode: '全部', size: 2045 }], allRecordSize: 12, errRecordSize: 3 } }

  test('asks with the stored codes, "1" when missing, and shows the counts', async () => {
    vi.mocked(fetchModeList).mockResolvedValue(reply)
    store.set('subjectType', '4')
    store.set('s4List', 10)
    const hub = createAllQuestionsHub()
    hub.loadAllQuestionsSummary()
    await flush()
    expect(fetchModeList).toHaveBeenCalledWith('1', '4', '1')
    expect(hub.state.modeList).toMatchObject({ allRecordSize: 12, errRecordSize: 3 })
    expect(hub.state.total).toBe(2055)
  })

  test('a reply without data leaves the figures as they were', async () => {
    vi.mocked(fetchModeList).mockResolvedValueOnce(reply).mockResolvedValueOnce({ errMsg: 'timeout' } as never)
    const hub = createAllQuestionsHub()
    hub.loadAllQuestionsSummary()
    await flush()
    hub.loadAllQuestionsSummary()
    await flush()
    expect(hub.state.total).toBe(2045)
  })

  test('the whole bank opens only once its set id is known', async () => {
    vi.mocked(fetchModeList).mockResolvedValue(reply)
    const hub = createAllQuestionsHub()
    hub.openWholeBank()
    expect(navigateTo).not.toHaveBeenCalled()
    hub.loadAllQuestionsSummary()
    await flush()
    hub.openWholeBank()
    expect(navigateTo).toHaveBeenCalledWith(`/pages/issure/issure?modeId=${ONE}&needAddress=true`)
  })

  test('show loads now and 1000 ms later; reset and upload reload 3000 ms after the tap, answered or not', async () => {
    vi.useFakeTimers()
    vi.mocked(fetchModeList).mockResolvedValue(reply)
    store.set('issureVersion', '1.0.2')
    const hub = createAllQuestionsHub()
    hub.onShow()
    expect(fetchModeList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetchModeList).toHaveBeenCalledTimes(2)

    hub.resetRecords()
    expect(records.confirmResetPractice).toHaveBeenCalledWith(ONE)
    hub.uploadRecords()
    expect(records.confirmUploadRecords).toHaveBeenCalledWith(ONE)
    await vi.advanceTimersByTimeAsync(2999)
    expect(fetchModeList).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchModeList).toHaveBeenCalledTimes(4)
  })
})

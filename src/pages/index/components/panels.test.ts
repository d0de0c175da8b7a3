/*
 * Checks the figures of the theory panels: the order ring, the tile sizes and the mock average.
 * The request module is replaced by mocks before `./panels` is imported, while storage stays real
 * and is emptied before each test. Stored codes and counts are therefore the input of most cases,
 * and storage is also read back where a panel writes to it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ fetchModeList: vi.fn(), fetchMockAverage: vi.fn() }))
const req = await import('@/request/request')
const { orderRingPercent, selectedSetSize, sequentialStatsFrom, panelFamilies, loadMockAverage } = await import('./panels')
const { setStorageSync, getStorageSync } = await import('@/platform/storage')

beforeEach(() => localStorage.clear())

describe('order ring', () => {
  test.each([
    [0, 2045, 0],
    [1, 2045, 1],
    [100, 2045, 4.9],
    [2045, 2045, 100],
    [0, 0, 0],
  ])('%i answered of %i gives %d', (answered, total, percent) => expect(orderRingPercent(answered, total)).toBe(percent))

  test('panel 1 adds the city count, panel 4 stores its bank size, panel 5 adds nothing', () => {
    setStorageSync('s1List', 35)
    setStorageSync('s4List', 10)
    // One reply serves all three panels: 2045 + 35 = 2080 gives 4.8 percent on panel 1, and the
    // bare 2045 gives 4.9 on panel 5.
    const reply = { code: '200', data: { list: [{ size: 2045, answerSize: 100 }] } }
    expect(sequentialStatsFrom(reply, panelFamilies['1'])).toEqual({ total: 2080, answered: 100, percent: 4.8 })
    expect(sequentialStatsFrom(reply, panelFamilies['5'])).toEqual({ total: 2045, answered: 100, percent: 4.9 })
    expect(sequentialStatsFrom(reply, panelFamilies['4']).total).toBe(2055)
    expect(getStorageSync('issureSize4')).toBe(2045)
  })

  test('a reply without a first set gives 0/0', () => {
    expect(sequentialStatsFrom({ code: '200', data: { list: [] } }, panelFamilies['4'])).toEqual({ total: 0, answered: 0, percent: 0 })
    // A size of 0 is not written, so the key still reads as missing.
    expect(getStorageSync('issureSize4')).toBe('')
  })
})

test.each([
  ['1', [500, 300, 500]],
  ['2', [600, 600, 600]],
  ['3', [600, 600, 600]],
  ['4', [100, 100, 100]],
  ['', [500, 300, 500]],
  ['9', [500, 300, 500]],
])('selectedSetSize for carType "%s" on panels 1, 4, 5', (car, sizes) => {
  // The empty case leaves the class unset instead of storing an empty text.
  if (car) setStorageSync('carType', car)
  expect((['1', '4', '5'] as const).map((p) => selectedSetSize(p))).toEqual(sizes)
})

describe('mock average', () => {
  test('only with a token; 85.5 shows as 85.50', async () => {
    const done = vi.fn()
    loadMockAverage(panelFamilies['1'], done)
    expect(req.fetchMockAverage).not.toHaveBeenCalled()
    setStorageSync('token', 't')
    vi.mocked(req.fetchMockAverage).mockResolvedValue({ code: '200', data: 85.5 })
    loadMockAverage(panelFamilies['1'], done)
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toHaveBeenCalledWith('85.50', 85.5)
  })
})

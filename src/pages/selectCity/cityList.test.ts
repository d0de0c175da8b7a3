/*
 * Checks the city list's logic apart from its view: grouping by initial, the letter lit while
 * scrolling, the room below the last section, name search and storing a pick. The first parts are
 * pure functions fed with tables of inputs. Picking a city uses real storage with mocked notices
 * and navigation, which write to one shared log so that their order can be compared.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

const calls: string[] = []
// vi.mock is hoisted above the declaration of calls; that works because calls is touched when a
// mocked function runs, not when the factory does.
vi.mock('@/platform/notice', () => ({
  showToast: vi.fn((o: { title: string; icon?: string; duration?: number }) =>
    calls.push(`toast:${o.title}:${o.icon}:${o.duration}`),
  ),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/shell', () => ({
  navigateBack: vi.fn(async () => {
    // Storage is read at the moment of going back, so the log entry shows whether the check's
    // answer was stored by then.
    calls.push(`back:hasAddressIssure=${JSON.stringify(getStorageSync('hasAddressIssure'))}`)
  }),
  navigateTo: vi.fn(async () => undefined),
}))

const { LETTERS, activeLetterAt, chooseCity, groupCitiesByInitial, locatedPick, searchCities, tailSpace } = await import('./cityList')

const served = [
  { id: '1', cityName: '北京市', firstName: 'B' },
  { id: '2', cityName: '鞍山市', firstName: 'A' },
  { id: '3', cityName: '保定市', firstName: 'B' },
  { id: '4', cityName: '成都市', firstName: 'C' },
  { id: '5', cityName: '无首字母市' },
  { id: '6', cityName: '安庆市', firstName: '' },
]

beforeEach(() => {
  clearStorageSync()
  calls.length = 0
})

describe('groupCitiesByInitial', () => {
  // "B" leads because city 1 comes first, and no alphabetical sorting follows. Cities 5 and 6 have
  // no usable initial and join the "A" section that city 2 opened.
  test('sections come in first-occurrence order, cities in list order, missing initials under "A"', () => {
    const sections = groupCitiesByInitial(served)
    expect(sections.map((s) => [s.letter, s.cities.map((c) => c.id)])).toEqual([
      ['B', ['1', '3']],
      ['A', ['2', '5', '6']],
      ['C', ['4']],
    ])
  })

  test('an empty list gives no sections; the index always has the 26 letters', () => {
    expect(groupCitiesByInitial([])).toEqual([])
    expect(LETTERS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })
})

describe('activeLetterAt', () => {
  // A section takes over at its top minus 135, so C starts at 665 and F at 1265. "A" is lit from 0
  // by default, before its own threshold of 165.
  const tops = { A: 300, C: 800, F: 1400 }
  test.each([
    // first section more than 135 px down: nothing reached yet, "A" by default
    [0, { C: 400 }, 'A'],
    [0, tops, 'A'],
    [164, tops, 'A'],
    [165, tops, 'A'],
    [664, tops, 'A'],
    // within 135 px of C's top: C takes over; B, without a section, is passed over
    [665, tops, 'C'],
    [1264, tops, 'C'],
    [1265, tops, 'F'],
    // past the last section its letter stays; letters after it never light up
    [99999, tops, 'F'],
    [10, {}, 'A'],
  ])('offset %d with tops %j is %s', (y, t, letter) => {
    expect(activeLetterAt(y, t)).toBe(letter)
  })
})

describe('tailSpace', () => {
  // the list starts 136 px down and is 676 px high; tops are measured with the list at its start
  test.each([
    // "Z" at 4000 px in 4100 px of sections: the list scrolls to 3424, "Z" needs 3865
    [{ A: 136, Z: 4000 }, 4100, 676, 441, 'Z'],
    [{ A: 136, Z: 4000.2 }, 4100, 676, 442, 'Z'],
    // plenty of sections after the last top: no room needed
    [{ A: 136, Y: 1000 }, 4100, 676, 0, 'Y'],
    // a search with one short section: a pixel of scroll lights it
    [{ C: 136 }, 200, 676, 477, 'C'],
    [{}, 0, 676, 0, 'A'],
  ])('tops %j, sections %d px, list %d px: %d px', (tops, content, view, room, lastLetter) => {
    expect(tailSpace(tops, content, view)).toBe(room)
    // with that room, the list's end lights the last section's letter
    expect(activeLetterAt(Math.max(0, content + room - view), tops)).toBe(lastLetter)
  })
})

describe('searchCities', () => {
  const latin = [
    { id: '7', cityName: 'Hong Kong', firstName: 'H' },
    { id: '8', cityName: '成都市', firstName: 'C' },
  ]
  // The text is trimmed and both sides are lowercased. No match gives an empty list, which is
  // distinct from the null for a blank text.
  test.each([
    ['kong', ['7']],
    ['HONG', ['7']],
    ['  成都 ', ['8']],
    ['上海', []],
  ])('%j finds %j', (text, ids) => {
    expect(searchCities(latin, text)?.map((c) => c.id)).toEqual(ids)
  })

  test.each(['', '   ', '\t'])('a text of blanks (%j) is no search', (text) => {
    expect(searchCities(latin, text)).toBeNull()
  })
})

describe('locatedPick', () => {
  // A missing reply, an empty field or the id "0" gives null rather than a partly filled pick.
  test.each([
    ['no reply yet', null, null],
    ['id "0"', { userAddress: '北京市', userAddressId: '0' }, null],
    ['empty id', { userAddress: '北京市', userAddressId: '' }, null],
    ['empty name', { userAddress: '', userAddressId: '1' }, null],
    ['a located city', { userAddress: '北京市', userAddressId: '1' }, { name: '北京市', id: '1' }],
  ])('%s', (_name, located, pick) => {
    expect(locatedPick(located)).toEqual(pick)
  })
})

describe('chooseCity', () => {
  test('a new city: flagged, checked, stored, noticed, back after hasAddressIssure', async () => {
    setStorageSync('city', '北京市')
    let answer!: (v: unknown) => void
    const check = vi.fn(() => new Promise((r) => (answer = r)))
    // The entry city is passed in and compared by name; the stored city is overwritten during the
    // call. Everything up to the wait for the check happens before this returns, so the assertions
    // below hold while the answer is still out.
    const done = chooseCity({ name: '成都市', id: '4' }, '北京市', check as never)
    expect(check).toHaveBeenCalledWith('4')
    expect(getStorageSync('updateCityIssure')).toBe(true)
    expect(getStorageSync('city')).toBe('成都市')
    expect(getStorageSync('addressId')).toBe('4')
    expect(calls).toEqual(['toast:已选择：成都市:success:1000'])
    answer({ code: '200', data: true })
    await done
    // The back entry appears only after the answer, with the flag already stored.
    expect(calls).toEqual(['toast:已选择：成都市:success:1000', 'back:hasAddressIssure=true'])
  })

  test('the entry city again: no call, updateCityIssure false, hasAddressIssure untouched', async () => {
    // Both flags start as true, so the false read below proves a write and the true one proves
    // that hasAddressIssure was left alone.
    setStorageSync('updateCityIssure', true)
    setStorageSync('hasAddressIssure', true)
    const check = vi.fn()
    await chooseCity({ name: '北京市', id: '1' }, '北京市', check)
    expect(check).not.toHaveBeenCalled()
    expect(getStorageSync('updateCityIssure')).toBe(false)
    expect(calls).toEqual(['toast:已选择：北京市:success:1000', 'back:hasAddressIssure=true'])
  })

  // Neither a rejection nor a reply without data may keep the user on the list: both are stored as
  // false and navigation follows.
  test('a refused or empty check stores false and still goes back', async () => {
    await chooseCity({ name: '成都市', id: '4' }, '', () => Promise.reject('未登录'))
    await chooseCity({ name: '保定市', id: '3' }, '', async () => ({ errMsg: 'request:fail' }) as never)
    expect(calls.filter((c) => c.startsWith('back'))).toEqual(['back:hasAddressIssure=false', 'back:hasAddressIssure=false'])
  })
})

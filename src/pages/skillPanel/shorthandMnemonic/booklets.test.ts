/*
 * Checks the booklet table, the show step and the scroll arithmetic as plain functions, with
 * nothing mocked and no page mounted. The applyBooklet cases start from state objects of their
 * own, because the function writes into the one it is given. The position and progress cases pass
 * bare numbers, so each expected value can be worked out by hand from the 530 px page height.
 */
import { describe, expect, test } from 'vitest'
import { applyBooklet, booklets, readingProgress, trackReadingPosition, type ReaderState } from './booklets'

const BASE = 'https://pics.example/varno'

function fresh(): ReaderState {
  return { subjectPrefix: '', pagePictures: [] }
}

describe('applyBooklet', () => {
  test.each([
    ['0', '科一', 24, 's1page0.png', 's1page23.jpg'],
    ['1', '科二', 9, 's2page1.jpg', 's2page9.jpg'],
    ['2', '科三', 12, 's3page1.jpg', 's3page12.jpg'],
    ['3', '科四', 10, 's4page1.jpg', 's4page10.jpg'],
  ])('type %s: %s, %i pages from %s to %s', (type, prefix, n, first, last) => {
    const s = fresh()
    applyBooklet(s, type, BASE)
    expect(s.subjectPrefix).toBe(prefix)
    expect(s.pagePictures).toHaveLength(n)
    // Subject 1 counts its pages from 0 and the others from 1, so 24 pages end at 23 but 9 pages
    // end at 9.
    expect(s.pagePictures[0]).toBe(`${BASE}/skill/${first}`)
    expect(s.pagePictures[n - 1]).toBe(`${BASE}/skill/${last}`)
  })

  test('the subject-1 booklet mixes png and jpg pages', () => {
    // The lookahead takes the digits right before the dot: "s1page10.png" gives 10, not the
    // subject digit 1.
    const png = booklets['0'].files!.filter((f) => f.endsWith('.png')).map((f) => Number(/\d+(?=\.)/.exec(f)![0]))
    expect(png).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 10, 11, 13, 14])
    expect(booklets['2'].files!.filter((f) => f.endsWith('.png'))).toEqual(['s3page4.png'])
  })

  test('type 5 sets only the title word and keeps the list', () => {
    const s = fresh()
    applyBooklet(s, '5', BASE)
    expect(s).toEqual({ subjectPrefix: '满分', pagePictures: [] })
  })

  // "toString" is inherited by every plain object, so it stays unknown only because the lookup
  // asks for own keys.
  test.each([[''], ['4'], ['toString'], ['00']])('type %j changes nothing', (type) => {
    const s = { subjectPrefix: '科二', pagePictures: ['x'] }
    applyBooklet(s, type, BASE)
    expect(s).toEqual({ subjectPrefix: '科二', pagePictures: ['x'] })
  })

  test('a second show sets the same list again', () => {
    const s = fresh()
    applyBooklet(s, '1', BASE)
    // Copied, so a second call that appended to the same array could not alter the expected value
    // as well.
    const first = [...s.pagePictures]
    applyBooklet(s, '1', BASE)
    expect(s.pagePictures).toEqual(first)
  })
})

describe('trackReadingPosition', () => {
  // Away from the end the page flips at half a height: (264 + 265) / 530 is just under 1 and gives
  // 0, while 265 gives exactly 1.
  test.each([
    // n = 9, h = 700: the end rule starts at 530 * 9 - 700 - 10 = 4060
    [0, 0],
    [264, 0],
    [265, 1],
    [794, 1],
    [795, 2],
    [3970, 7],
    [4060, 8],
    [9999, 8],
    [-120, 0],
  ])('offset %i in 9 pages of a 700 px area gives page %i', (offset, page) => {
    expect(trackReadingPosition(offset, 9, 700)).toBe(page)
  })

  test('an area taller than the strip counts the last page at once', () => {
    expect(trackReadingPosition(0, 1, 700)).toBe(0)
    // 530 * 2 - 1200 - 10 is -150, so offset 0 already meets the end rule.
    expect(trackReadingPosition(0, 2, 1200)).toBe(1)
  })

  test('an empty strip stays at page 0', () => {
    // With no pictures the end rule yields -1, and the outer clamp lifts it to 0.
    expect(trackReadingPosition(0, 0, 700)).toBe(0)
    expect(trackReadingPosition(500, 0, 700)).toBe(0)
  })
})

describe('readingProgress', () => {
  test.each([
    [0, 24, 100 / 24, '1 / 24'],
    [2, 12, 25, '3 / 12'],
    [8, 9, 100, '9 / 9'],
    [0, 0, 0, '0 / 0'],
  ])('page %i of %i', (page, n, percent, counter) => {
    const p = readingProgress(page, n)
    expect(p.percent).toBeCloseTo(percent)
    expect(p.counter).toBe(counter)
  })
})

/*
 * Holds the display helpers to exact outputs, one table per function, with the arguments first in
 * each row and the expected result, or the part of it that varies, last. The helpers come in
 * through './util', so a broken re-export fails here too. They keep no state between calls, so the
 * order of rows does not matter.
 */
import { describe, expect, it } from 'vitest'
import { pictureBaseUrl } from '@/app/settings'
import { addCounts, codeLabel, compareVersions, formatExamTime, formatTwoDecimals, gradeImageUrl, mediaKind } from './util'

describe('codeLabel', () => {
  // Only text codes are looked up, so the number 1 comes back as a number. 'constructor' would
  // find an inherited member if the labels were a plain object instead of a Map.
  it.each<[unknown, number, unknown]>([
    ['1', 0, '小车'],
    ['2', 0, '客车'],
    ['3', 0, '货车'],
    ['4', 0, '摩托车'],
    ['1', 1, '科一'],
    ['2', 1, '科二'],
    ['3', 1, '科三'],
    ['4', 1, '科四'],
    ['5', 1, '满分'],
    ['5', 0, '5'],
    ['2', 2, '2'],
    [1, 0, 1],
    ['constructor', 1, 'constructor'],
    ['', 0, ''],
  ])('(%j, %i) → %j', (code, kind, label) => {
    expect(codeLabel(code, kind)).toBe(label)
  })
})

describe('formatTwoDecimals', () => {
  // 5e-324 is the smallest positive double. From 1e21 on toFixed switches to exponent notation, so
  // that value is spelled out here and kept out of the comparison below.
  it.each<[number | string | null | undefined, string]>([
    [85, '85.00'],
    ['92.456', '92.46'],
    [0.125, '0.13'],
    [1.125, '1.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [-0.125, '-0.13'],
    [-2.675, '-2.67'],
    [0, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [99.995, '100.00'],
    [0.1 + 0.2, '0.30'],
    [5e-324, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [123456789012345680000, '123456789012345683968.00'],
    ['abc', 'NaN'],
    [NaN, 'NaN'],
  ])('%j → %s', (value, text) => {
    expect(formatTwoDecimals(value)).toBe(text)
  })

  it('agrees with the exact fixed-point conversion of the platform below 1e21', () => {
    let seed = 7
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
    for (let i = 0; i < 5000; i++) {
      const x = (rand() - 0.5) * 10 ** Math.floor(rand() * 12)
      // Three decimals put values on or next to a half cent: 1.1249 becomes 1125 / 1000 = 1.125,
      // an exact tie.
      const ties = Math.round(x * 1000) / 1000
      for (const v of [x, ties]) expect(formatTwoDecimals(v)).toBe(v.toFixed(2))
    }
  })
})

describe('formatExamTime', () => {
  it.each<[number | string | null | undefined, string]>([
    [4500, '45:00'],
    ['4500', '45:00'],
    ['905', '09:05'],
    ['  905 ', '09:05'],
    [7, '00:07'],
    [0, '00:00'],
    [59, '00:59'],
    ['0959', '09:59'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, text) => {
    expect(formatExamTime(value)).toBe(text)
  })

  // The last two digits are the seconds: 160 splits into 1 and 60 and fails on the seconds, while
  // 12345 already fails on its length. Empty text throws, unlike null above.
  it.each<[number | string, string]>([
    [160, '秒数不能超过59'],
    [60, '秒数不能超过59'],
    ['4560', '秒数不能超过59'],
    [12345, '输入必须是1到4位正整数'],
    ['', '输入必须是1到4位正整数'],
    ['   ', '输入必须是1到4位正整数'],
    ['-5', '输入必须是1到4位正整数'],
    [1.5, '输入必须是1到4位正整数'],
    ['ab', '输入必须是1到4位正整数'],
  ])('%j fails with %s', (value, message) => {
    expect(() => formatExamTime(value)).toThrow(message)
  })
})

describe('gradeImageUrl', () => {
  it.each<[number | string | null, number]>([
    [100, 100],
    [120, 100],
    [99.9, 90],
    [90, 90],
    ['90', 90],
    [89.9, 80],
    [80, 80],
    [79, 60],
    [60, 60],
    [59, 10],
    ['abc', 10],
  ])('%j → grade%i', (score, grade) => {
    expect(gradeImageUrl(score)).toBe(`${pictureBaseUrl}/icon/grade${grade}.jpg`)
  })
})

describe('mediaKind', () => {
  // Query and fragment are cut off before the last dot is sought. Without a dot the whole text
  // counts as the extension, hence 'mp4'.
  it.each([
    ['https://cdn.example/v/clip.MP4?sign=a.b', 'video'],
    ['https://cdn.example/p/pic.jpg#frag.mp4', 'image'],
    ['https://cdn.example/v/a.webm', 'video'],
    ['https://cdn.example/v/a.m4v', 'video'],
    ['https://cdn.example/p/a.png', 'image'],
    ['mp4', 'video'],
    ['noextension', 'image'],
  ])('%s → %s', (address, kind) => {
    expect(mediaKind(address)).toBe(kind)
  })
})

describe('compareVersions', () => {
  // "x" becomes NaN, neither above nor below 5, so the next pieces decide: 3 > 2 gives 1.
  it.each([
    ['1.0', '1.0.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.0.8', '1.0.10', -1],
    ['1.0.9', '1.0.8', 1],
    ['2', '1.9.9', 1],
    ['1..2', '1.0.2', 0],
    ['1.x.3', '1.5.2', 1],
    ['1.0.8', '1.0.8', 0],
  ])('%s vs %s → %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r)
  })
})

describe('addCounts', () => {
  // A zero or empty side returns the first argument untouched: '150' stays text, and 0 with 25
  // stays 0.
  it.each<[number | string | null | undefined, number | string | null | undefined, unknown]>([
    [150, 25, 175],
    ['150', 25, 175],
    [150, 0, 150],
    [0, 25, 0],
    ['150', '', '150'],
    ['', 25, ''],
    [150, null, 150],
    [undefined, 25, undefined],
  ])('(%j, %j) → %j', (a, b, sum) => {
    expect(addCounts(a, b)).toBe(sum)
  })
})

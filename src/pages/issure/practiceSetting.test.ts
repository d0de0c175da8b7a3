/*
 * Checks how practice settings survive a round trip through storage and what replaces missing or
 * damaged values. Display settings are read over a set of defaults, field by field, while a switch
 * falls back to a given value that is also written back. Storage is emptied before each test, so
 * every case starts with nothing stored.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  FONT_SIZES,
  fontSizeUnits,
  readPracticeSetting,
  readSwitch,
  storePracticeSetting,
  withFontSize,
  type DisplaySettings,
} from './practiceSetting'

const defaults: DisplaySettings = { optionStyle: 0, sizeName: 'middle', fontSize: '32rpx', lineHeight: 50 }

beforeEach(() => localStorage.clear())

describe('practice settings', () => {
  // Fields fall back one by one: line height '50' becomes the number 50, while 'x' gives NaN and
  // keeps the current 50. Class 7 is not 1 and so reads as style 0, and 'huge' keeps 'middle'.
  // Text that is not JSON leaves all settings as they were.
  test.each([
    ['nothing stored', undefined, defaults],
    ['the stored JSON text', JSON.stringify({ class: 1, fontSize: '40rpx', size: 'large', lineHeight: 60 }), { optionStyle: 1, sizeName: 'large', fontSize: '40rpx', lineHeight: 60 }],
    ['a numeric-text line height', JSON.stringify({ class: 0, fontSize: '28rpx', size: 'small', lineHeight: '50' }), { ...defaults, sizeName: 'small', fontSize: '28rpx' }],
    ['unreadable text', '{oops', defaults],
    ['unknown size and style', JSON.stringify({ class: 7, size: 'huge', lineHeight: 'x' }), defaults],
  ])('%s', (_name, stored, expected) => {
    if (stored !== undefined) setStorageSync('userSetting', stored)
    expect(readPracticeSetting(defaults)).toEqual(expected)
  })

  test('"特大" stores size "mostLarge", 48 units and line height 70 as JSON text', () => {
    // Style 1 differs from the default 0, so the check also shows that choosing a size keeps the
    // option style.
    const big = withFontSize({ ...defaults, optionStyle: 1 }, FONT_SIZES.find((f) => f.label === '特大')!)
    storePracticeSetting(big)
    expect(JSON.parse(getStorageSync('userSetting') as string)).toEqual({ class: 1, fontSize: '48rpx', size: 'mostLarge', lineHeight: 70 })
    expect(readPracticeSetting(defaults)).toEqual(big)
  })

  test.each([
    ['40rpx', 40],
    ['28rpx', 28],
    ['40', 32],
    ['40px', 32],
    ['', 32],
  ])('font size %s is %i screen units', (text, units) => {
    expect(fontSizeUnits(text)).toBe(units)
  })

  // In the first row the fallback is the opposite of the stored value, so treating a stored false
  // as missing would fail. The last row expects the fallback in storage too, since reading a
  // missing switch stores it.
  test.each([
    ['stored false stays false', false, true, false],
    ['stored true', true, false, true],
    ['missing: the default, stored', undefined, true, true],
  ])('switch: %s', (_name, stored, fallback, expected) => {
    if (stored !== undefined) setStorageSync('rightNext', stored)
    expect(readSwitch('rightNext', fallback)).toBe(expected)
    expect(getStorageSync('rightNext')).toBe(expected)
  })
})

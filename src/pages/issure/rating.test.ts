/*
 * Pins `carFills` for whole and fractional levels, and for those above five, below zero or NaN,
 * which end fully lit or unlit.
 */
import { describe, expect, test } from 'vitest'
import { carFills } from './rating'

describe('carFills', () => {
  test.each([
    [0, [0, 0, 0, 0, 0]],
    [3, [1, 1, 1, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [2.5, [1, 1, 0.5, 0, 0]],
    [1.3, [1, 0.3, 0, 0, 0]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('level %s', (level, fills) => {
    expect(carFills(level)).toEqual(fills)
  })
})

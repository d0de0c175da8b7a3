// @vitest-environment node
import { availableParallelism } from 'node:os'
import { describe, expect, it } from 'vitest'
import { workerCount } from './config.ts'

// Checks how workerCount reads its setting: absent or empty falls back to the core count, plain
// whole numbers from 1 are taken as they are, and zero, signs, words and fractions throw.
describe('TESSAVO_WORKERS', () => {
  it.each([
    [undefined, availableParallelism()],
    ['', availableParallelism()],
    ['1', 1],
    ['4', 4],
  ])('%s gives %i workers', (value, expected) => {
    expect(workerCount(value === undefined ? {} : { TESSAVO_WORKERS: value })).toBe(expected)
  })

  it.each([['0'], ['-2'], ['two'], ['1.5']])('"%s" stops the start with its reason', (value) => {
    expect(() => workerCount({ TESSAVO_WORKERS: value })).toThrow(/TESSAVO_WORKERS/)
  })
})

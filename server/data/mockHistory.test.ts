// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { predictScore } from './mockHistory.ts'

describe('predicted exam score', () => {
  it.each([
    ['no results', [], 0],
    ['one result', [92], 92],
    ['equal results', [80, 80, 80], 80],
    // (100 * 100 + 99 * 80) / 199
    ['the newest result weighs more', [100, 80], 90.05],
    ['an older good result weighs less', [80, 100], 89.95],
  ])('%s', (_name, scores, expected) => {
    expect(predictScore(scores)).toBe(expected)
  })

  it('looks at the latest 100 results only', () => {
    // The zeros are the oldest results. Without the cut at 100 their weights would run from 0 down
    // to -49, shrinking the divisor and lifting the result to about 125.42.
    expect(predictScore([...Array(100).fill(95), ...Array(50).fill(0)])).toBe(95)
  })
})

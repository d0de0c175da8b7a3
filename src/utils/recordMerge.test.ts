/*
 * Checks how two lists of answer records become one, which records still wait after an upload, and
 * what is accepted from stored text. The outbox builds on the first two: new answers are merged
 * over the waiting ones, then those an acknowledged upload carried are taken out.
 */
import { describe, expect, test } from 'vitest'
import { mergeRecords, notAcknowledged, parseRecordList } from './recordMerge'

const r = (issureId: string, state: boolean) => ({ issureId, state })

describe('mergeRecords', () => {
  // Duplicates resolve differently per side: in the base the first state stays, while in the
  // winning list the last one counts.
  test.each([
    ['nothing over the base keeps the base', [r('a', true)], [], [r('a', true)]],
    ['a question in both keeps its place and takes the winning state', [r('a', true), r('b', true)], [r('a', false)], [r('a', false), r('b', true)]],
    ['questions only in the winning list follow in their order', [r('a', true)], [r('c', false), r('b', true)], [r('a', true), r('c', false), r('b', true)]],
    ['an empty base takes the winning list', [], [r('a', true)], [r('a', true)]],
    ['a duplicate in the base leaves one record', [r('a', true), r('a', false)], [], [r('a', true)]],
    ['the later of two winning records is the latest state', [r('a', true)], [r('a', false), r('a', true)], [r('a', true)]],
  ])('%s', (_name, base, over, merged) => {
    const before = JSON.stringify(base)
    expect(mergeRecords(base, over)).toEqual(merged)
    expect(JSON.stringify(base)).toBe(before)
  })
})

describe('notAcknowledged', () => {
  test('what went out with the same state is acknowledged; a newer state or a question not sent waits', () => {
    // Here b went out as true but is false by now, so it must be sent again; c was not sent at
    // all.
    expect(notAcknowledged([r('a', true), r('b', false), r('c', true)], [r('a', true), r('b', true)])).toEqual([
      r('b', false),
      r('c', true),
    ])
  })
})

describe('parseRecordList', () => {
  // Null means no list could be read, whereas a malformed element costs only itself.
  test.each([
    ['JSON text of a list', JSON.stringify([r('a', true)]), [r('a', true)]],
    ['a list kept as a list', [r('a', true)], [r('a', true)]],
    ['malformed elements are left out', JSON.stringify([r('a', true), { issureId: 'b' }, null, { issureId: 3, state: true }]), [r('a', true)]],
    ['nothing stored', '', null],
    ['text that is not JSON', '[{"issureId"', null],
    ['JSON that is no list', '{"issureId":"a","state":true}', null],
  ])('%s', (_name, raw, list) => {
    expect(parseRecordList(raw)).toEqual(list)
  })
})

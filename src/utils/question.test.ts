/*
 * Exercises the pure helpers that show, encode and judge answers and that build upload records and
 * storage keys, along with the merge of answer records. Literals go in and results are compared,
 * with no storage, network or mock, so the cases share no state and can run in any order. The
 * merge is tried here with a single new record laid over a list.
 */
import { describe, expect, test } from 'vitest'
import {
  answerLetters,
  encodeSelection,
  isRightAnswer,
  localIndexKey,
  localRecordsKey,
  prevIndexKey,
  selectedListKey,
  toAnswerUploads,
  type AnswerRecord,
} from './question'
import { mergeRecords } from './recordMerge'

describe('answerLetters', () => {
  // Type "1" has two outcomes, so whatever is not "2" shows "A", even "0" or empty text. Type "2"
  // looks the whole text up as one key, so "12" finds nothing. Type "3" tests for 1 to 4 in turn,
  // which turns "31" into "AC".
  test.each([
    ['2', '1', 'B'],
    ['1', '1', 'A'],
    ['0', '1', 'A'],
    ['', '1', 'A'],
    ['1', '2', 'A'],
    ['4', '2', 'D'],
    ['5', '2', ''],
    ['12', '2', ''],
    ['24', '3', 'BD'],
    ['31', '3', 'AC'],
    ['1234', '3', 'ABCD'],
    ['5', '3', ''],
    ['1', '4', ''],
    ['1', '', ''],
  ])('%s of type "%s" shows "%s"', (digits, type, letters) => {
    expect(answerLetters(digits, type)).toBe(letters)
  })
})

describe('judging', () => {
  test('picks are joined ascending by value, so only the ascending answer is reachable', () => {
    expect(encodeSelection([4, 2])).toBe('24')
    expect(encodeSelection([3, 1, 4])).toBe('134')
    expect(isRightAnswer(encodeSelection([4, 2]), '24')).toBe(true)
    expect(isRightAnswer('42', '24')).toBe(false)
  })

  test.each([
    ['1', '1', true],
    ['2', '1', false],
    ['1 ', '1', false],
    ['0', '1', false],
    ['13', '134', false],
  ])('"%s" against "%s" is %s: the texts must be equal', (selected, answer, right) => {
    expect(isRightAnswer(selected, answer)).toBe(right)
  })
})

describe('answer records', () => {
  const a = (issureId: string, state: boolean): AnswerRecord => ({ issureId, state })

  // Ids can have 19 digits, more than a number holds exactly; converted, two different questions
  // could fall together.
  test.each<[string, AnswerRecord[], string, boolean, AnswerRecord[]]>([
    ['a first answer goes to the end', [a('1', true)], '2', false, [a('1', true), a('2', false)]],
    ['wrong, later right, keeps the first place with the latest state', [a('7', false), a('8', true)], '7', true, [a('7', true), a('8', true)]],
    ['right, later wrong, turns wrong', [a('7', true)], '7', false, [a('7', false)]],
    ['an empty list gains one record', [], '1936978231852429313', true, [a('1936978231852429313', true)]],
    ['ids are compared as texts, never as numbers', [a('01', true)], '1', false, [a('01', true), a('1', false)]],
    ['a duplicate from older data is folded into the first', [a('5', false), a('6', true), a('5', false)], '5', true, [a('5', true), a('6', true)]],
  ])('%s', (_name, list, id, state, expected) => {
    // The copy is taken before the call, so a merge that altered the caller's list would show up
    // below.
    const before = structuredClone(list)
    expect(mergeRecords(list, [{ issureId: id, state }])).toStrictEqual(expected)
    expect(list).toStrictEqual(before)
  })

  test('the upload sends every record in order with the answer "1"', () => {
    expect(toAnswerUploads([a('9', false), a('3', true)])).toStrictEqual([
      { issureId: '9', answer: '1', state: false },
      { issureId: '3', answer: '1', state: true },
    ])
  })
})

// "Index" goes before the hyphen, which keeps a city's position apart from its records.
test('storage keys of a question list', () => {
  expect(selectedListKey('1936978231852429313')).toBe('selectedList-1936978231852429313')
  expect(selectedListKey('0')).toBe('selectedList-0')
  expect(prevIndexKey('1')).toBe('prevIndex-1')
  expect(localRecordsKey('s1ListIssure', '330100')).toBe('s1ListIssure-330100')
  expect(localIndexKey('s4ListIssure', '330100')).toBe('s4ListIssureIndex-330100')
})

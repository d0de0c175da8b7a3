/*
 * Pins how answer options look in single and multiple choice, which picks a slide shows, and when
 * an error rate appears. Options are numbered from 1, answers are strings of those digits, and a
 * selected value of "0" means unanswered.
 */
import { describe, expect, test } from 'vitest'
import { question } from './testPage'
import { multiOptionLook, showsErrorRate, singleOptionLook, slidePicks } from './optionLook'

/**
 * Flattens a look into one string, so that a row of four options compares as a plain list.
 */
const look = (l: ReturnType<typeof singleOptionLook>) => `${l.fill}${l.light ? '/light' : ''} ${l.mark} ${l.tone}`

describe('single choice and judgement', () => {
  test.each([
    ['unanswered', '0', ['grey label plain', 'grey label plain', 'grey label plain', 'grey label plain']],
    ['answered right', '3', ['grey label plain', 'grey label plain', 'purple/light check right', 'grey label plain']],
    ['answered wrong', '2', ['grey label plain', 'red/light cross wrong', 'purple/light check right', 'grey label plain']],
  ])('%s', (_name, selected, looks) => {
    const q = question('s', { answer: '3', selected })
    expect([1, 2, 3, 4].map((n) => look(singleOptionLook(q, n)))).toEqual(looks)
  })
})

// With "12" against "13" the fill tells whether an option belongs to the answer, while the mark
// judges the whole attempt: option 1 is purple yet crossed, 2 is red, and the missed 3 is purple
// with its label.
describe('multiple choice, answer "13"', () => {
  test.each([
    ['unanswered, nothing picked', '0', [], ['grey label plain', 'grey label plain', 'grey label plain', 'grey label plain']],
    ['unanswered, 2 and 3 picked', '0', [2, 3], ['grey label plain', 'purple/light picked picked', 'purple/light picked picked', 'grey label plain']],
    ['answered right', '13', [1, 3], ['purple/light check plain', 'grey label plain', 'purple/light check plain', 'grey label plain']],
    ['answered wrong with "12"', '12', [1, 2], ['purple/light cross plain', 'red/light cross plain', 'purple/light label plain', 'grey label plain']],
  ])('%s', (_name, selected, picks, looks) => {
    const q = question('m', { type: '3', answer: '13', selected })
    expect([1, 2, 3, 4].map((n) => look(multiOptionLook(q, n, picks)))).toEqual(looks)
  })
})

// Once answered, "24" yields 2 and 4 and the pending picks are ignored.
test.each([
  ['an answered slide shows its own choice', '24', false, [1], [2, 4]],
  ['the current unanswered slide shows the picks', '0', true, [3, 1], [3, 1]],
  ['a neighbour unanswered slide shows none', '0', false, [3, 1], []],
])('slide picks: %s', (_name, selected, current, pending, picks) => {
  expect(slidePicks(question('m', { type: '3', selected }), current, pending)).toEqual(picks)
})

// The number 0 hides the rate but the string "0" shows it, so the value's type matters.
test.each([
  [0, false],
  ['', false],
  [undefined, false],
  [12.5, true],
  ['0', true],
  ['23.4', true],
])('error rate %s shows: %s', (errRate, shows) => {
  expect(showsErrorRate(question('e', { errRate: errRate as number })))
    .toBe(shows)
})

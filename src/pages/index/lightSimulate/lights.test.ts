/*
 * Checks the static prompt data and the pure selection functions of the light drill. The first
 * group compares the derived prompt lists with the raw rows and the order arrays, so tables that
 * no longer agree with each other fail here. The second folds sequences of presses through
 * pressLight, starting from "0" with an empty pressed list, and hands the resulting string to
 * isRightAnswer. No clock or audio is involved, and the tests share no mutable state.
 */
import { describe, expect, test } from 'vitest'
import { pictureBaseUrl } from '@/app/settings'
import {
  isLit,
  isRightAnswer,
  landscapePrompts,
  lightOperations,
  lightPrompts,
  practicePrompts,
  pressLight,
  rulesPrompts,
  type LightSelection,
} from './lights'
import { landscapeOrder, promptRows, rulesOrder } from './prompts'

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a random UUID. The anchors also refuse a file extension and upper-case hex digits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('prompt table', () => {
  test('24 prompts, each with its own version-4 clip id under new_audio/ and no extension', () => {
    expect(lightPrompts).toHaveLength(24)
    const ids = promptRows.map((r) => r.clipId)
    expect(new Set(ids).size).toBe(24)
    for (const [i, p] of lightPrompts.entries()) {
      expect(ids[i]).toMatch(UUID_V4)
      expect(p.audio).toBe(`${pictureBaseUrl}/new_audio/${ids[i]}`)
    }
  })

  test('answers are ascending digits of existing operations, and the answer titles follow from them', () => {
    const values = new Set(lightOperations.map((o) => o.value))
    const titles: Record<string, string> = {
      '2': '近光灯',
      '3': '远光灯',
      '4': '远近光交替',
      '15': '示廓灯，危险警报灯',
      '256': '近光灯,危险警报灯，雾灯',
    }
    for (const p of lightPrompts) {
      expect([...p.answer].every((d) => values.has(d))).toBe(true)
      // pressLight joins pressed values in ascending order and isRightAnswer compares whole
      // strings, so an answer stored as "51" could not be matched by pressing 1 and 5, which gives
      // "15".
      expect([...p.answer].sort().join('')).toBe(p.answer)
      expect(p.answerTitle).toBe(titles[p.answer])
    }
    const count = (a: string) => lightPrompts.filter((p) => p.answer === a).length
    // The counts add up to 24, so no prompt has an answer outside these five.
    expect([count('2'), count('3'), count('4'), count('15'), count('256')]).toEqual([10, 4, 7, 1, 2])
  })

  test('operations in button order', () => {
    expect(lightOperations.map((o) => `${o.value}${o.title}`)).toEqual([
      '1示阔灯',
      '2近光灯',
      '3远光灯',
      '4远近光交替',
      '5危险警报灯',
      '6雾灯',
    ])
  })

  test('each page order is a permutation of the 24 practice rows, sharing the same records', () => {
    for (const [order, list] of [
      [rulesOrder, rulesPrompts],
      [landscapeOrder, landscapePrompts],
    ] as const) {
      // Sorting works in place, so a copy is sorted. Getting exactly 1 to 24 back means no row
      // number is missing or listed twice.
      expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
      // indexOf compares by reference: a copied record would give -1 + 1 = 0 here, even with equal
      // fields.
      expect(list.map((p) => lightPrompts.indexOf(p) + 1)).toEqual(order)
    }
    expect(practicePrompts).toEqual(lightPrompts)
  })

  test('the rules list is grouped by answer; the landscape order opens with the roadside stop', () => {
    expect(rulesPrompts.map((p) => p.answer).join(' ')).toBe(
      [...Array(10).fill('2'), ...Array(4).fill('3'), ...Array(7).fill('4'), '15', '256', '256'].join(' '),
    )
    expect(rulesPrompts[0].title).toBe('请开启前照灯')
    expect(rulesPrompts.slice(-3).map((p) => p.title)).toEqual(['路边临时停车', '雾天行驶', '大雨中行驶'])
    expect(landscapePrompts[0].title).toBe('路边临时停车')
  })
})

function pressAll(answer: string, values: string[]): LightSelection {
  return values.reduce<LightSelection>((sel, v) => pressLight(sel, answer, v), { lightSelection: '0', pressedLights: [] })
}

describe('selection rule and judging', () => {
  // Multi-light rows toggle: 2, 6, 5, 6 goes "2", "26", "256", "25", since the second 6 takes the
  // light out. One-light rows keep just the last press. The lever-off value 9 belongs to no
  // operation but is still selected, which turns "15" into the wrong "159".
  test.each([
    ['roadside stop, hazard then position lamps', '15', ['5', '1'], '15', true],
    ['fog, low, fog, hazard, fog again', '256', ['2', '6', '5', '6'], '25', false],
    ['fog, then fog once more', '256', ['2', '6', '5', '6', '6'], '256', true],
    ['fog, pressing one light twice empties the selection', '256', ['2', '2'], '', false],
    ['multi-light with lever off position', '15', ['1', '5', '9'], '159', false],
    ['high beam: low then high', '3', ['2', '3'], '3', true],
    ['high beam: high then low', '3', ['3', '2'], '2', false],
    ['one-light prompt, same light twice stays selected', '2', ['2', '2'], '2', true],
    ['one-light prompt, lever off replaces', '2', ['2', '9'], '9', false],
  ])('%s', (_name, answer, presses, selection, right) => {
    const sel = pressAll(answer, presses)
    expect(sel.lightSelection).toBe(selection)
    expect(isRightAnswer(sel.lightSelection, answer)).toBe(right)
  })

  test('a one-light press leaves the pressed list alone', () => {
    const before = { lightSelection: '15', pressedLights: ['1', '5'] }
    expect(pressLight(before, '2', '3')).toEqual({ lightSelection: '3', pressedLights: ['1', '5'] })
  })

  test('sorts by numeric value and does not change the list it was given', () => {
    const before = { lightSelection: '6', pressedLights: ['6'] }
    expect(pressLight(before, '256', '2').lightSelection).toBe('26')
    // filter and spread build a new array before the sort, so the caller's list keeps its content.
    expect(before.pressedLights).toEqual(['6'])
  })

  test('nothing selected is never right, for any prompt', () => {
    for (const p of lightPrompts) {
      expect(isRightAnswer('0', p.answer)).toBe(false)
      expect(isRightAnswer('', p.answer)).toBe(false)
    }
  })

  test('a light shows selected when its value is part of the selection', () => {
    expect(lightOperations.filter((o) => isLit('256', o.value)).map((o) => o.value)).toEqual(['2', '5', '6'])
    expect(lightOperations.some((o) => isLit('0', o.value) || isLit('', o.value))).toBe(false)
  })
})

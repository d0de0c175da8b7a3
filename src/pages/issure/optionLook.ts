// How an option of a question looks once judged, in both option styles:
// style 0 colours the whole row, style 1 marks the label circle and colours
// the option text.
import type { QuestionRecord } from '@/utils/question'
import { isAnswered } from './state'

export interface OptionLook {
  /** style 0: the row's background */
  fill: 'purple' | 'red' | 'grey'
  /** style 0: white text on the row */
  light: boolean
  /** style 1: what the label circle shows */
  mark: 'label' | 'picked' | 'check' | 'cross'
  /** style 1: the option text's colour */
  tone: 'right' | 'wrong' | 'picked' | 'plain'
}

/** Option number `n` of a judgement or single-choice question. */
export function singleOptionLook(q: QuestionRecord, n: number): OptionLook {
  const answered = isAnswered(q)
  const right = String(n) === q.answer
  const chosenWrong = answered && String(n) === q.selected && !right
  const fill = answered && right ? 'purple' : chosenWrong ? 'red' : 'grey'
  const mark = chosenWrong ? 'cross' : answered && right ? 'check' : 'label'
  const tone = answered && right ? 'right' : chosenWrong ? 'wrong' : 'plain'
  return { fill, light: fill !== 'grey', mark, tone }
}

/** Option number `n` of a multiple-choice question, with the option numbers picked so far. */
export function multiOptionLook(q: QuestionRecord, n: number, picks: readonly number[]): OptionLook {
  const answered = isAnswered(q)
  const inAnswer = q.answer.includes(String(n))
  const picked = picks.includes(n)
  let fill: OptionLook['fill'] = 'grey'
  if (answered && inAnswer) fill = 'purple'
  else if (answered && picked) fill = 'red'
  else if (!answered && picked) fill = 'purple'
  let mark: OptionLook['mark'] = 'label'
  if (picked) mark = !answered ? 'picked' : q.selected !== q.answer ? 'cross' : 'check'
  return { fill, light: (answered && inAnswer) || picked, mark, tone: !answered && picked ? 'picked' : 'plain' }
}

/**
 * The picks a slide shows: an answered question its own choice, the current
 * unanswered one the picks so far, any other none.
 */
export function slidePicks(q: QuestionRecord, isCurrent: boolean, pendingChoices: readonly number[]): number[] {
  if (isAnswered(q)) return (q.selected as string).split('').map(Number)
  return isCurrent ? [...pendingChoices] : []
}

/** `errRate` shows only when present and neither the number 0 nor empty. */
export function showsErrorRate(q: QuestionRecord): boolean {
  return q.errRate !== undefined && q.errRate !== null && q.errRate !== 0 && q.errRate !== ''
}

export const TYPE_TAGS: Readonly<Record<string, string>> = { '1': '判断', '2': '单选', '3': '多选' }

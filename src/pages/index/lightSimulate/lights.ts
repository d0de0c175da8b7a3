// Light operations and prompts as the three light pages read them, and the
// selection rule they share.
import { pictureBaseUrl } from '@/app/settings'
import { answerTitles, landscapeOrder, lightOperations, practiceOrder, promptRows, rulesOrder } from './prompts'

export type { LightOperation } from './prompts'
export { lightOperations }

export interface LightPrompt {
  title: string
  /** the values of the operations asked for, ascending, joined without separator */
  answer: string
  audio: string
  answerTitle: string
}

export const lightPrompts: readonly LightPrompt[] = promptRows.map((row) => ({
  title: row.title,
  answer: row.answer,
  audio: `${pictureBaseUrl}/new_audio/${row.clipId}`,
  answerTitle: answerTitles[row.answer],
}))

const inOrder = (order: readonly number[]): readonly LightPrompt[] => order.map((n) => lightPrompts[n - 1])

export const practicePrompts = inOrder(practiceOrder)
export const rulesPrompts = inOrder(rulesOrder)
export const landscapePrompts = inOrder(landscapeOrder)

/** "0" when nothing is selected; "" after every light of a multi-light prompt was pressed off again. */
export const NOTHING_SELECTED = '0'

export interface LightSelection {
  lightSelection: string
  pressedLights: string[]
}

export function isMultiLight(answer: string): boolean {
  return answer.length > 1
}

/** One press: toggles on a multi-light prompt, replaces on a one-light prompt. */
export function pressLight(current: LightSelection, answer: string, value: string): LightSelection {
  if (!isMultiLight(answer)) return { lightSelection: value, pressedLights: current.pressedLights }
  const pressed = current.pressedLights.includes(value)
    ? current.pressedLights.filter((v) => v !== value)
    : [...current.pressedLights, value]
  pressed.sort((a, b) => Number(a) - Number(b))
  return { lightSelection: pressed.join(''), pressedLights: pressed }
}

export function isRightAnswer(lightSelection: string, answer: string): boolean {
  return answer !== '' && lightSelection === answer
}

/** A light button shows as selected when its value is part of the selection. */
export function isLit(lightSelection: string, value: string): boolean {
  return lightSelection.includes(value)
}

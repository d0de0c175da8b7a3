// The explanation peek: the answer block of an unanswered question shows as
// if it were answered right, without answering it. Nothing is recorded; the
// peek ends with the question (answering.ts) and at a study-mode switch.
import { endPeek } from './answering'
import { currentQuestion, isAnswered, type IssureState } from './state'

/** "技巧讲解" / "关闭讲解" of the practice bottom bar. */
export function toggleExplanationPeek(s: IssureState): void {
  if (s.peekOn) {
    endPeek(s)
    return
  }
  const q = currentQuestion(s)
  if (!q || isAnswered(q)) return
  s.peekOn = true
  q.selected = q.answer
}

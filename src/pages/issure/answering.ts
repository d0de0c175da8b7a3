// Answering on the question page: taps and confirmations, the records they
// make, auto-advance, the study-mode switches, what every change of question
// does, and the upload when the page is left.
import { CAR_TYPE, SUBJECT_TYPE } from '@/app/storageKeys'
import { showToast } from '@/platform/notice'
import { apiRequest } from '@/request/request'
import { apiPath } from '@/request/path'
import { mediaKind } from '@/utils/format'
import { shuffleCopy } from '@/utils/mockPaper'
import { flushOutbox, sendSet } from '@/utils/outbox'
import { readDeviceRecords } from '@/utils/deviceRecords'
import { encodeSelection, isRightAnswer, selectedListKey, type QuestionRecord } from '@/utils/question'
import {
  indexKey,
  markFavourites,
  refreshAnswerRecords,
  saveAnswerRecords,
  updateSheetStates,
  withRecordStates,
} from './answerRecords'
import { storedCode } from './loading'
import type { IssurePage } from './page'
import { persist } from './persist'
import { plainItems } from './shallowLists'
import { isAnswered, isMockExam, type IssureState, type StudyMode } from './state'

export const AUTO_ADVANCE_MS = 300
export const CHOICES_RESTORE_MS = 500
export const PICK_FIRST = '请先选择答案'
export const ERROR_RECORD_REMOVED = '移除错题记录成功'

export interface Counts {
  right: number
  wrong: number
  undone: number
}

export function countsOf(s: Pick<IssureState, 'recordList' | 'displayList'>): Counts {
  let right = 0
  let wrong = 0
  for (const r of s.recordList) {
    if (r.state) right++
    else wrong++
  }
  return { right, wrong, undone: Math.max(0, s.displayList.length - wrong - right) }
}

function digitsOf(selected: string | undefined): number[] {
  return (selected ?? '').split('').map(Number).filter((n) => Number.isInteger(n) && n > 0)
}

/** DELETE of one wrong-answer record during the review; only success is told. */
export async function removeErrorRecord(questionId: string): Promise<void> {
  try {
    const reply = await apiRequest({ url: apiPath`/err_record/remove/${questionId}`, method: 'DELETE' })
    if (reply.code === '200') showToast({ title: ERROR_RECORD_REMOVED, icon: 'success' })
  } catch {
    // refused: nothing to tell
  }
}

function removesOnRight(s: IssureState): boolean {
  return s.openingKind === 'errAgain' && s.rightRemove
}

/** The record test, save and sheet update shared by taps and confirmations. */
function recordAnswer(page: IssurePage, q: QuestionRecord): boolean {
  const s = page.state
  const right = isRightAnswer(q.selected as string, q.answer)
  const same = s.recordList.some((r) => r.issureId === q.id && r.state === right)
  if (!same) {
    saveAnswerRecords(s)
    s.recordsChanged = true
  }
  updateSheetStates(s, q.id)
  return right
}

function advance(page: IssurePage, delay: number): void {
  const s = page.state
  const length = s.displayList.length
  if (length === 0) return
  if (s.currentIndex >= length - 1) {
    s.currentIndex = 0
    return
  }
  const step = () => {
    // the learner may have moved meanwhile: step from where the index now stands
    const n = s.displayList.length
    if (n > 0) s.currentIndex = (s.currentIndex + 1) % n
  }
  if (delay > 0) page.timers.later(step, delay)
  else step()
}

/** A tap on option `n` of a judgement or single-choice question at index `i`. */
export function answerQuestion(page: IssurePage, n: number, i: number): void {
  const s = page.state
  const q = s.displayList[i]
  if (!q) return
  if (removesOnRight(s) && String(n) === q.answer) void removeErrorRecord(q.id)
  if (s.studyMode === 1 || isAnswered(q)) return
  q.selected = String(n)
  const right = recordAnswer(page, q)
  if (right && s.rightNext) advance(page, AUTO_ADVANCE_MS)
}

/** A tap on option `n` of the current multiple-choice question. */
export function toggleMultiChoice(page: IssurePage, n: number): void {
  const s = page.state
  const q = s.displayList[s.currentIndex]
  if (!q || isAnswered(q)) return
  const at = s.pendingChoices.indexOf(n)
  if (at >= 0) s.pendingChoices.splice(at, 1)
  else s.pendingChoices.push(n)
}

/** "确定" under an unanswered multiple-choice question. */
export function confirmMultiChoice(page: IssurePage): void {
  const s = page.state
  const q = s.displayList[s.currentIndex]
  if (!q || isAnswered(q) || s.studyMode === 1) return
  if (s.pendingChoices.length === 0) {
    showToast({ title: PICK_FIRST, icon: 'error' })
    return
  }
  s.pendingChoices.sort((a, b) => a - b)
  q.selected = encodeSelection(s.pendingChoices)
  const right = recordAnswer(page, q)
  // A right answer in the review leaves the wrong answers, whatever kind of question it is.
  if (right && removesOnRight(s)) void removeErrorRecord(q.id)
  if (right && s.rightNext) advance(page, 0)
}

/** Ends the explanation peek: the peeked question is unanswered again. */
export function endPeek(s: IssureState, index: number = s.currentIndex): void {
  if (!s.peekOn) return
  const q = s.displayList[index]
  if (q) q.selected = '0'
  s.peekOn = false
}

/** The study-mode control: 0 "答题", 1 "背题", 2 "考试". */
export function switchStudyMode(page: IssurePage, m: StudyMode): void {
  const s = page.state
  endPeek(s)
  const shown = s.studyMode
  s.studyMode = m
  if (m === 1) {
    // The recite list shows every answer: it must never be saved as answers.
    if (s.previousStudyMode !== 2 && shown !== 1) saveAnswerRecords(s)
    s.displayList = s.sourceList.map((q) => ({ ...q, selected: q.answer }))
    const q = s.displayList[s.currentIndex]
    s.pendingChoices = q && q.type === '3' ? digitsOf(q.answer) : []
  } else if (m === 0) {
    s.displayList = s.sourceList.map((q) => ({ ...q }))
    s.pendingChoices = []
    s.examRun = false
    // the set's records as they now stand, exam answers merged in
    s.recordList = s.setRecords
  } else {
    s.displayList = shuffleCopy(s.sourceList).map((q) => ({ ...q }))
    s.recordList = []
    s.examRun = true
    s.pendingChoices = []
    s.currentIndex = 0
  }
  markFavourites(s)
  s.sheetList = withRecordStates(plainItems(s.displayList), s.recordList)
  s.previousStudyMode = m
}

const choicesRestores = new WeakMap<IssurePage, ReturnType<typeof setTimeout>>()

/** Runs after every change of the current index, whatever caused it. */
export function onQuestionChange(page: IssurePage, next: number, previous: number): void {
  const s = page.state
  if (s.modeId !== '0') persist(indexKey(s), next)
  page.media.resetVideo()
  endPeek(s, previous)
  page.media.stopReading()
  const q = s.displayList[next]
  // a question without a spoken stem is simply not read
  if (s.autoPlayAudio && q?.issureMp3) page.media.toggleQuestionAudio(q.issureMp3, 'issure')

  page.timers.cancel(choicesRestores.get(page))
  choicesRestores.delete(page)
  if (isAnswered(q)) {
    const t = page.timers.later(() => {
      // only while that question is still the current one: its picks must not show on another
      if (s.currentIndex === next) s.pendingChoices = digitsOf(s.displayList[next]?.selected)
    }, CHOICES_RESTORE_MS)
    choicesRestores.set(page, t)
  } else {
    s.pendingChoices = []
  }

  if (q?.image && mediaKind(q.image) === 'video') page.media.prepareVideo(q)
}

/** Leaving the page: the reading stops, and changed records of a set go up. */
export function leaveQuestionPage(page: IssurePage): void {
  const s = page.state
  page.media.stopReading()
  if (!s.recordsChanged || s.addressType) return
  // nobody waits for the reply: what does not get through stays in the outbox for the next try;
  // the set goes up as the device holds it, with what another tab stored
  const records = readDeviceRecords(selectedListKey(s.modeId)) ?? s.setRecords
  void sendSet(s.modeId, records, { carType: storedCode(CAR_TYPE), subjectType: storedCode(SUBJECT_TYPE) }, true)
}

/** The page is shown again (or its browser tab is): records another tab stored count, waiting answers get a try. */
export function showQuestionPageAgain(page: IssurePage): void {
  const s = page.state
  // a mock exam counts its paper alone
  if (s.displayList.length > 0 && !isMockExam(s)) refreshAnswerRecords(s)
  void flushOutbox()
}

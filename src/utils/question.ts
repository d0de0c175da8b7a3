// What every page shares about questions: the record as served and as extended
// on the device, the answer encoding, answer records and their upload form,
// the back-end's question-set lists and the storage keys of a question list.
import { PREV_INDEX_PREFIX, S1_LIST_ISSURE, S4_LIST_ISSURE, SELECTED_LIST_PREFIX } from '@/app/storageKeys'

/** "1" judgement, "2" single choice, "3" multiple choice */
export type QuestionType = '1' | '2' | '3'

export interface QuestionOption {
  /** the mark shown before the option */
  label: string
  option: string
}

/**
 * One question. A question read from the cache lacks every field that was null
 * or empty in the server's reply, so all but the essentials may be absent and
 * an absent field means the same as an empty one.
 */
export interface QuestionRecord {
  id: string
  /** carried by some wrong-answer records instead of `id` */
  question_id?: string
  type: QuestionType
  /** the stem, markup */
  issure?: string
  /** stem keywords joined by "-" */
  issureKey?: string
  /** option number of an entry = its position + 1 */
  optionList: QuestionOption[]
  /** the right answer in the answer encoding */
  answer: string
  /** the answering trick, markup */
  skill?: string
  explainKey?: string
  /** the official explanation, plain text */
  explain?: string
  issureMp3?: string
  skillMp3?: string
  explainMp3?: string
  /** a picture or a video, told apart by the URL */
  image?: string
  /** seconds */
  videoTime?: number | string
  level?: number
  /** percent of learners who answer wrong */
  errRate?: number | string
  newRule?: boolean

  // Set on the device, never sent back.
  /** "0" unanswered, else the chosen answer in the answer encoding */
  selected?: string
  collect?: boolean
  /** one of the city's own questions */
  addressType?: boolean
  /** answer-sheet list: state of the question's answer record */
  state?: boolean
  /** answer-sheet list: position in that list */
  index?: number
  /** three-slot pager: -1, 0 or 1 */
  pos?: number
  answerState?: boolean
  replaceIndex?: string
}

/** One stored answer; a set's records hold at most one per question. */
export interface AnswerRecord {
  issureId: string
  state: boolean
}

/** The chosen answer itself is never sent: `answer` is always "1". */
export interface AnswerUpload {
  issureId: string
  answer: '1'
  state: boolean
}

export interface FavouriteEntry {
  id: string
}

export interface IssureMode {
  /** 19-digit text, never turned into a number */
  id: string
  mode: string
  size: number
  answerSize: number
  errSize?: number
  progress: number
}

/** `data` of a mode-list reply. */
export interface ModeList {
  list: IssureMode[]
  allRecordSize: number
  errRecordSize?: number
  successRate?: number
}

/** "1" all questions, "2" sub-topics, "3" selected questions, "4" pre-exam papers, "5" topics */
export type ModeKind = '1' | '2' | '3' | '4' | '5'

/** The storage key of a city's own question list; its records and position use it as prefix. */
export type LocalListKey = typeof S1_LIST_ISSURE | typeof S4_LIST_ISSURE

export type IssureOpenType = 'imitate' | 'errAgain' | 'collectAgain'

/** Query of the question page; every value is text and any key may be absent. */
export interface IssurePageQuery {
  /** a set's id, a city id, or "0" (no set) */
  modeId?: string
  /** "0" answer, "1" recite, "2" exam */
  mode?: '0' | '1' | '2'
  type?: IssureOpenType
  /** with "imitate": the weekly paper */
  otherType?: 'weekExam'
  addressType?: LocalListKey
  /** with a question set: append the subject's city questions; any non-empty text counts */
  needAddress?: string
}

export function selectedListKey(modeId: string): string {
  return SELECTED_LIST_PREFIX + modeId
}

export function prevIndexKey(modeId: string): string {
  return PREV_INDEX_PREFIX + modeId
}

/** Answer records of a city's own questions: "<addressType>-<addressId>". */
export function localRecordsKey(addressType: LocalListKey, addressId: string): string {
  return `${addressType}-${addressId}`
}

/** Position in a city's own questions: "<addressType>Index-<addressId>". */
export function localIndexKey(addressType: LocalListKey, addressId: string): string {
  return `${addressType}Index-${addressId}`
}

const SINGLE_LETTERS: Readonly<Record<string, string>> = { '1': 'A', '2': 'B', '3': 'C', '4': 'D' }

/** Letters for display of an answer or a choice in the answer encoding. */
export function answerLetters(digits: string, type: string): string {
  switch (type) {
    case '1':
      return digits === '2' ? 'B' : 'A'
    case '2':
      return SINGLE_LETTERS[digits] ?? ''
    case '3':
      return ['1', '2', '3', '4']
        .filter((d) => digits.includes(d))
        .map((d) => SINGLE_LETTERS[d])
        .join('')
    default:
      return ''
  }
}

/** Chosen option numbers as one answer: ascending by value, no separator ("134"). */
export function encodeSelection(optionNumbers: readonly number[]): string {
  return [...optionNumbers].sort((a, b) => a - b).join('')
}

/** Right exactly when the texts are equal: no trimming, no set comparison. */
export function isRightAnswer(selected: string, answer: string): boolean {
  return selected === answer
}

export function toAnswerUploads(list: readonly AnswerRecord[]): AnswerUpload[] {
  return list.map((r) => ({ issureId: r.issureId, answer: '1', state: r.state }))
}

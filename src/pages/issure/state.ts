// The question page's state: one instance per opened page. The plain modules
// beside the page work on it; the page makes it reactive.
import type { Query } from '@/platform/shell'
import type { AnswerRecord, FavouriteEntry, LocalListKey, QuestionRecord } from '@/utils/question'
import type { GaugeState } from './gauge'
import { STANDARD_FONT_SIZE, STANDARD_LINE_HEIGHT, type SizeName } from './practiceSetting'

/** 0 answer mode "答题", 1 recite mode "背题", 2 exam mode "考试" */
export type StudyMode = 0 | 1 | 2

export type AudioKind = 'issure' | 'skill' | 'explain'
export type AudioIcon = 'play' | 'pause'

export interface IssureState extends GaugeState {
  /** set id, city id of a local list, or "0" */
  modeId: string
  studyMode: StudyMode
  previousStudyMode: StudyMode
  /** "imitate", "errAgain", "collectAgain" or empty */
  openingKind: string
  otherType: string | null
  addressType: LocalListKey | null
  /** a non-empty text asks for the city questions */
  needAddress: string | undefined

  /** the questions as shown and answered */
  displayList: QuestionRecord[]
  /** the list as loaded: base of the mode switches, never answered or marked */
  sourceList: QuestionRecord[]
  /** `displayList` with each record's `state`, for the answer sheet */
  sheetList: QuestionRecord[]
  /** the records all counts come from */
  recordList: AnswerRecord[]
  /**
   * The set's whole record list as stored and uploaded. Equal to `recordList`
   * except in an exam run, whose records count apart but still join the set's.
   */
  setRecords: AnswerRecord[]
  /** an exam-mode switch started a run that counts from zero */
  examRun: boolean
  favourites: FavouriteEntry[]
  currentIndex: number

  pagerHeight: number
  paperLevel: number
  paperTemplate: number

  /** 0 rows, 1 circles */
  optionStyle: number
  sizeName: SizeName
  /** screen units with the unit, e.g. "32rpx" */
  fontSize: string
  lineHeight: number

  rightRemove: boolean
  rightNext: boolean
  autoPlayAudio: boolean

  recordsChanged: boolean
  /** options picked on the current multiple-choice question */
  pendingChoices: number[]
  /** the answered questions of the latest save */
  snapshot: AnswerRecord[]

  /** the explanation peek shows the current question's answer */
  peekOn: boolean
  audioIcons: Record<AudioKind, AudioIcon>
}

function text(v: string | undefined): string {
  return typeof v === 'string' ? v : ''
}

function studyModeOf(v: string | undefined): StudyMode {
  const n = Number(v)
  return n === 1 || n === 2 ? n : 0
}

function localListKey(v: string | undefined): LocalListKey | null {
  return v === 's1ListIssure' || v === 's4ListIssure' ? v : null
}

/** The state as the load hook leaves it, from the page's query. */
export function createIssureState(query: Query = {}, now: number = Date.now()): IssureState {
  const modeId = text(query.modeId)
  return {
    modeId: modeId === '' ? '0' : modeId,
    studyMode: studyModeOf(query.mode),
    previousStudyMode: 0,
    openingKind: text(query.type),
    otherType: text(query.otherType) || null,
    addressType: localListKey(query.addressType),
    needAddress: query.needAddress,

    displayList: [],
    sourceList: [],
    sheetList: [],
    recordList: [],
    setRecords: [],
    examRun: false,
    favourites: [],
    currentIndex: 0,

    overlayShown: false,
    gauge: 0,
    loaded: false,
    openedAt: now,

    pagerHeight: 0,
    paperLevel: 3,
    paperTemplate: 0,

    optionStyle: 0,
    sizeName: 'middle',
    fontSize: STANDARD_FONT_SIZE,
    lineHeight: STANDARD_LINE_HEIGHT,

    rightRemove: true,
    rightNext: true,
    autoPlayAudio: false,

    recordsChanged: false,
    pendingChoices: [],
    snapshot: [],

    peekOn: false,
    audioIcons: { issure: 'play', skill: 'play', explain: 'play' },
  }
}

export const isMockExam = (s: Pick<IssureState, 'openingKind'>): boolean => s.openingKind === 'imitate'

export const isAnswered = (q: QuestionRecord | undefined): boolean => q !== undefined && q.selected !== undefined && q.selected !== '0'

export function currentQuestion(s: Pick<IssureState, 'displayList' | 'currentIndex'>): QuestionRecord | undefined {
  return s.displayList[s.currentIndex]
}

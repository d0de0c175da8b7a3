// What the three theory panels (科一, 科四, 满分) share: their differences as
// data, and the figures they load.
import { fetchMockAverage, fetchModeList } from '@/request/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { formatTwoDecimals } from '@/utils/format'
import * as K from '@/app/storageKeys'

/**
 * The subject codes, used both as the subject argument of the two requests and as the keys of
 * `panelFamilies`.
 */
export type TheorySubject = '1' | '4' | '5'

export interface PanelFamily {
  subject: TheorySubject
  /** count of the city's own questions added to the bank total */
  localCountKey: string | null
  /**
   * When true, the bank size of a reply is written to storage for use outside the panel, without
   * the city's own questions.
   */
  storesBankSize: boolean
  stripHeading: string
  step1Title: string
  examRoomBanner: string | null
  skillBanner: boolean
}

/**
 * The record type demands an entry for each subject, so a new code in `TheorySubject` does not
 * compile until its family is added here. `subject` repeats the key because the loaders receive
 * just the family.
 */
export const panelFamilies: Record<TheorySubject, PanelFamily> = {
  '1': {
    subject: '1',
    localCountKey: K.S1_LIST,
    storesBankSize: false,
    stripHeading: '4步轻松过科一',
    step1Title: '精选500题',
    examRoomBanner: '/static/image/index/reals1.png',
    skillBanner: true,
  },
  '4': {
    subject: '4',
    localCountKey: K.S4_LIST,
    storesBankSize: true,
    stripHeading: '4步轻松过科四',
    step1Title: '精选300题',
    examRoomBanner: '/static/image/reals4.png',
    skillBanner: true,
  },
  '5': {
    subject: '5',
    localCountKey: null,
    storesBankSize: false,
    stripHeading: '4步轻松过满分学习',
    step1Title: '精选500题',
    examRoomBanner: null,
    skillBanner: false,
  },
}

/**
 * `selected` carries no caption because its text holds a number that changes with the vehicle
 * class; see `selectedSetSize`.
 */
export const tiles = {
  studyPlan: { caption: '学习计划', img: '/static/image/index/studyPlan.jpg', route: '/pages/index/driveBook/driveBook' },
  special: { caption: '专项练习', img: '/static/image/index/more.jpg', route: '/pages/index/specialPractice/specialPractice' },
  selected: { img: '/static/image/index/select.jpg', route: '/pages/index/chooseIssure/chooseIssure' },
  preExam: { caption: '考前秘卷', img: '/static/image/index/mockBefore.jpg', route: '/pages/index/examBefore/examBefore' },
  prediction: { caption: '成绩预测', img: '/static/image/index/prediction.jpg', route: '/pages/resultPrediction/resultPrediction' },
  three: { caption: '三力测试', img: '/static/image/index/sanli.jpg', route: '/pages/index/three/three' },
  realExam: { caption: '真实考场', img: '/static/image/index/real.jpg', route: '/pages/index/realExam/realExam' },
  errCollection: { caption: '错题收藏', img: '/static/image/index/errAndCollection.jpg', route: '/pages/index/errCollection/errCollection' },
} as const

/**
 * The first step has no title here: it differs by subject and comes from `step1Title` of the
 * family.
 */
export const studySteps = [
  { img: '/static/image/index/step1.png', subtitle: '高频考点', route: '/pages/index/chooseIssure/chooseIssure' },
  { img: '/static/image/index/step2.png', title: '真实考场', subtitle: '一比一还原', route: '/pages/index/realExam/realExam' },
  { img: '/static/image/index/step3.png', title: '考前密卷', subtitle: '极速提分', route: '/pages/index/examBefore/examBefore' },
  { img: '/static/image/index/step4.png', title: '成绩预测', subtitle: '查漏补缺', route: '/pages/resultPrediction/resultPrediction' },
] as const

export const skillBannerImage = '/static/image/index/skillBanner.png'
export const rankBannerImage = '/static/image/index/rankBanner.png'

function storedCarType(): string {
  const v = getStorageSync(K.CAR_TYPE)
  return v === '' || v === null ? '1' : String(v)
}

/** N of the "精选<N>题" tile, by the stored vehicle class. */
export function selectedSetSize(subject: TheorySubject): number {
  // `String` lets a class stored as the number 2 match the same case as the text "2".
  switch (String(getStorageSync(K.CAR_TYPE))) {
    case '1':
      return subject === '4' ? 300 : 500
    case '2':
    case '3':
      return 600
    case '4':
      return 100
    // A missing or unknown class gets the sizes of class 1.
    default:
      return subject === '4' ? 300 : 500
  }
}

/**
 * Reads a count that may arrive as a number or as digit text: "35" gives 35, while a missing
 * value, "abc" or an infinite number gives 0, so sums never turn into NaN.
 */
function num(v: unknown): number {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? n : 0
}

/** The order ring: percent to one decimal, or the answered count while that rounds to 0. */
export function orderRingPercent(answered: number, total: number): number {
  // Returns early because dividing by 0 would give NaN or Infinity.
  if (total === 0) return answered
  // `toFixed` returns text, so it is turned back into a number: 100 of 2045 is 4.889…, then "4.9",
  // then 4.9. One answer of 2045 is 0.048…, which rounds to 0 and shows as the count 1.
  const percent = Number(((answered / total) * 100).toFixed(1))
  return percent === 0 ? answered : percent
}

export interface SequentialStats {
  total: number
  answered: number
  percent: number
}

/** Figures of the order ring from a mode-list reply of kind "1". */
export function sequentialStatsFrom(reply: unknown, family: PanelFamily): SequentialStats {
  // Only the first set of the list counts. A null reply, a missing list or an empty one leaves
  // `first` undefined, and both figures then start from 0.
  const first = (reply as { data?: { list?: Array<{ size?: unknown; answerSize?: unknown }> } } | null)?.data?.list?.[0]
  let total = num(first?.size)
  // Must run before the city count is added: with a bank of 2045 and 10 city questions, 2045 is
  // stored and 2055 is returned. Skipping 0 keeps the last stored size when a reply brings none.
  if (family.storesBankSize && total !== 0) setStorageSync(K.ISSURE_SIZE_4, total)
  if (family.localCountKey) total += num(getStorageSync(family.localCountKey))
  const answered = num(first?.answerSize)
  return { total, answered, percent: orderRingPercent(answered, total) }
}

export function loadSequentialStats(family: PanelFamily, lowerFlag: () => void, done: (s: SequentialStats) => void): void {
  const call = fetchModeList(storedCarType(), family.subject, '1')
  // Runs as soon as the request has been started, without waiting for its answer.
  lowerFlag()
  // A failed call goes through the same calculation with a null reply, so `done` still gets
  // figures: 0 answered, and the city count alone as the total. Passing both handlers to one
  // `then` keeps an error thrown by the first `done` from triggering a second.
  call.then(
    (reply) => done(sequentialStatsFrom(reply, family)),
    () => done(sequentialStatsFrom(null, family)),
  )
}

export function loadMockAverage(family: PanelFamily, done: (text: string, percent: number) => void): void {
  const token = getStorageSync(K.TOKEN)
  // Without a token no request is made and `done` is not called.
  if (token === '' || token === null) return
  fetchMockAverage(storedCarType(), family.subject).then(
    (reply) => {
      // The code is compared as text. Any other code, like a rejected call, leaves the caller's
      // figure untouched because `done` does not run.
      if (reply.code !== '200') return
      done(formatTwoDecimals(reply.data), num(reply.data))
    },
    () => undefined,
  )
}

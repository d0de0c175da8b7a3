// The selected-questions hub: its sets with their totals, the exam-day count-down,
// the city's local-question cards and the set dialogs.
import { nextTick, reactive } from 'vue'
import { bannerAdUnitId, shortListBannerAdUnitId } from '@/app/settings'
import {
  ADDRESS_ID,
  CAR_TYPE,
  EXAM_DATE,
  REMAIN_DAYS,
  S1_LIST,
  S1_LIST_ISSURE,
  S4_LIST,
  S4_LIST_ISSURE,
  SUBJECT_TYPE,
} from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fetchModeList } from '@/request/request'
import { formatTwoDecimals } from '@/utils/format'
import { localRecordsKey, type AnswerRecord, type IssureMode, type LocalListKey } from '@/utils/question'
import {
  RELOAD_AGAIN_DELAY,
  confirmClearLocalRecords,
  createSetDialogs,
  modeListOf,
  setsOf,
  storedCode,
  storedCount,
  storedText,
} from './setHub'
import { forThisLearner } from '@/utils/learner'
import { flushOutbox } from '@/utils/outbox'

const logger = createLogger('pages/index/chooseIssure/chooseIssure')

export const DAY_MS = 86400000
/** From the fourth set on the list is long enough to carry the banner among its cards. */
const AD_AFTER_INDEX = 3

export const tipPieces: ReadonlyArray<{ text: string; bold?: boolean }> = [
  { text: '精选考题是高频题,' },
  { text: '不过考试是全部题库' },
  { text: '随机抽取,' },
  { text: '报考' },
  { text: '前' },
  { text: '建议使用' },
  { text: '蓝/绿', bold: true },
  { text: '主流软件' },
  { text: '模拟考试', bold: true },
  { text: '(考试是免费的)' },
  { text: ',若' },
  { text: '分' },
  { text: '数过低,' },
  { text: '强烈建议继续学习全部题库!!!' },
]

/** Where the list's one banner goes: inside the card at `index`, or below the last card (null). */
export function adSlotPlacement(setCount: number): { index: number | null; adUnitId: string } {
  return setCount > AD_AFTER_INDEX
    ? { index: AD_AFTER_INDEX, adUnitId: bannerAdUnitId }
    : { index: null, adUnitId: shortListBannerAdUnitId }
}

function calendarDay(ms: number): number {
  const d = new Date(ms)
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
}

/**
 * Whole calendar days from the day of `now` to the day of `examDate`, 0 when
 * the exam day is today or past. Counted on the calendar, so a day that a clock
 * change makes 23 or 25 hours long is still one day.
 */
export function daysUntil(examDate: number, now: number): number {
  const days = Math.round((calendarDay(examDate) - calendarDay(now)) / DAY_MS)
  return days > 0 ? days : 0
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A time value as the date picker's [year, month, day] texts. */
export function pickerValueOf(ms: number): string[] {
  const d = new Date(ms)
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]
}

/** The picker's [year, month, day] as the local midnight of that day, in ms. */
export function dateOfPickerValue(values: readonly string[]): number {
  const [y, m, d] = values.map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** The dates offered: from today to the end of the year after next. */
export function pickerRange(now: number): { minDate: Date; maxDate: Date } {
  const d = new Date(now)
  return { minDate: new Date(d.getFullYear(), d.getMonth(), d.getDate()), maxDate: new Date(d.getFullYear() + 2, 11, 31) }
}

export interface LocalProgress {
  /** the stored count of local questions; null when not stored or 0 */
  total: number | null
  answered: number
  wrong: number
  /** two decimals, not capped at 100 */
  percent: string
}

function emptyProgress(): LocalProgress {
  return { total: null, answered: 0, wrong: 0, percent: '0' }
}

/** The stored answer records of a local list, or null when none are stored or they cannot be read. */
export function readLocalRecords(addressType: LocalListKey, addressId: string): AnswerRecord[] | null {
  const stored: unknown = getStorageSync(localRecordsKey(addressType, addressId))
  if (stored === '' || stored === null) return null
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return null
    }
  }
  return Array.isArray(list) ? (list as AnswerRecord[]) : null
}

/** Progress of one local list from storage. */
export function localProgressOf(countKey: string, addressType: LocalListKey, addressId: string): LocalProgress {
  const total = storedCount(countKey)
  if (total === null) return emptyProgress()
  const records = readLocalRecords(addressType, addressId)
  if (records === null) return { total, answered: 0, wrong: 0, percent: '0' }
  const answered = records.length
  const wrong = records.filter((r) => r?.state === false).length
  return { total, answered, wrong, percent: formatTwoDecimals((answered / total) * 100) }
}

export interface SelectedHubState {
  sets: IssureMode[]
  answeredTotal: number
  accuracy: number
  questionTotal: number
  /** null until a count is known */
  remainDays: number | null
  /** ms */
  examDate: number
  subjectCode: string
  addressId: string
  local1: LocalProgress
  local4: LocalProgress
  pickerVisible: boolean
}

export function createSelectedHub() {
  const state: SelectedHubState = reactive({
    sets: [],
    answeredTotal: 0,
    accuracy: 0,
    questionTotal: 0,
    remainDays: null,
    examDate: Date.now(),
    subjectCode: '0',
    addressId: '',
    local1: emptyProgress(),
    local4: emptyProgress(),
    pickerVisible: false,
  })
  let dailyTimer: ReturnType<typeof setInterval> | null = null

  function stopDailyTimer(): void {
    if (dailyTimer !== null) clearInterval(dailyTimer)
    dailyTimer = null
  }

  function loadSelectedSets(): void {
    fetchModeList(storedCode(CAR_TYPE), storedCode(SUBJECT_TYPE), '3').then(
      forThisLearner((reply: unknown) => {
        const data = modeListOf(reply)
        if (!data) return
        const sets = setsOf(data)
        state.sets = sets
        state.answeredTotal = data.allRecordSize ?? 0
        state.accuracy = data.successRate ?? 0
        state.questionTotal = sets.reduce((n, s) => n + (Number(s.size) || 0), 0)
      }),
      () => undefined,
    )
  }

  function countLocalProgress(): void {
    const addressId = storedText(ADDRESS_ID)
    state.local4 = localProgressOf(S4_LIST, S4_LIST_ISSURE, addressId)
    state.local1 = localProgressOf(S1_LIST, S1_LIST_ISSURE, addressId)
  }

  function updateRemainingDays(): void {
    const days = daysUntil(state.examDate, Date.now())
    state.remainDays = days
    if (days === 0) {
      stopDailyTimer()
      return
    }
    setStorageSync(REMAIN_DAYS, days)
  }

  function confirmExamDate(value: number): void {
    state.examDate = value
    // Kept so that the count is computed from the learner's own day on every later show.
    setStorageSync(EXAM_DATE, value)
    updateRemainingDays()
    state.pickerVisible = false
  }

  async function clearLocalRecords(addressType: LocalListKey): Promise<void> {
    if (!(await confirmClearLocalRecords(addressType, state.addressId))) return
    await nextTick()
    countLocalProgress()
  }

  /** Another learner, or none: the counts go, and come again for whoever is signed in now. */
  function forgetLearner(): void {
    state.sets = []
    state.answeredTotal = 0
    state.accuracy = 0
    state.questionTotal = 0
    loadSelectedSets()
  }

  function onShow(): void {
    void flushOutbox()
    const stored: unknown = getStorageSync(REMAIN_DAYS)
    if (stored !== '' && stored !== null && Number.isFinite(Number(stored))) state.remainDays = Number(stored)
    stopDailyTimer()
    dailyTimer = setInterval(updateRemainingDays, DAY_MS)
    const examDate = Number(getStorageSync(EXAM_DATE))
    if (getStorageSync(EXAM_DATE) !== '' && Number.isFinite(examDate)) {
      state.examDate = examDate
      updateRemainingDays()
    }
    state.addressId = storedText(ADDRESS_ID)
    loadSelectedSets()
    countLocalProgress()
    setTimeout(loadSelectedSets, RELOAD_AGAIN_DELAY)
    const subject = storedText(SUBJECT_TYPE)
    if (subject !== '') state.subjectCode = subject
  }

  const dialogs = createSetDialogs({
    listedIds: () => state.sets.map((s) => s.id),
    reload: loadSelectedSets,
    logger,
  })

  return {
    state,
    dialogs,
    onShow,
    forgetLearner,
    onUnload: stopDailyTimer,
    loadSelectedSets,
    countLocalProgress,
    updateRemainingDays,
    confirmExamDate,
    clearLocalRecords,
    toggleSelectAll: dialogs.selectAll,
  }
}

export type SelectedHub = ReturnType<typeof createSelectedHub>

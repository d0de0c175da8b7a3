// The all-questions hub: the learner's counts over the whole bank, the records
// actions of the bank's set, and the seeding of the question-set cache with the
// two sets the app ships.
import { reactive } from 'vue'
import { builtInBankVersion } from '@/app/settings'
import { CAR_TYPE, S1_LIST, S4_LIST, SUBJECT_TYPE } from '@/app/storageKeys'
import { builtInQuestionSetIds, loadBuiltInQuestionSets, type BuiltInQuestionSet } from '@/data/index'
import { createLogger } from '@/platform/log'
import { navigateTo } from '@/platform/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { questionSetStorageKey, refreshQuestionSet, storedIssureVersion } from '@/request/issure'
import { fetchModeList } from '@/request/request'
import type { ModeList } from '@/utils/question'
import { confirmResetPractice, confirmUploadRecords } from '@/utils/records'
import type { PlainCacheRecord } from '@/utils/zr-store'
import { modeListOf, storedCode, storedCount } from '../chooseIssure/setHub'
import { forThisLearner } from '@/utils/learner'
import { flushOutbox } from '@/utils/outbox'

const logger = createLogger('pages/index/orderPractise/orderPractise')

export const RELOAD_AGAIN_DELAY = 1000
export const RECORDS_RELOAD_DELAY = 3000

/** A built-in text as the cache store keeps one of its own unchunked records. */
export function seedRecord(text: string): PlainCacheRecord {
  return { chunked: false, compressed: true, data: text, expire: 0, size: text.length }
}

/** The bank's size as served, plus the city's own questions on subjects 1 and 4; null without a size. */
export function allQuestionsTotal(list: ModeList | null, subjectType: string): number | string | null {
  const size = Array.isArray(list?.list) ? list.list[0]?.size : undefined
  if (size === undefined || size === null) return null
  const localCount = subjectType === '1' ? storedCount(S1_LIST) : subjectType === '4' ? storedCount(S4_LIST) : null
  return localCount === null ? size : Number(size) + localCount
}

/**
 * Writes each built-in set whose cache key is empty, and asks the back-end for
 * it when the stored bank is not the one the texts belong to. A key that holds
 * anything is left alone. The texts are loaded only when a key is empty.
 */
export async function seedBuiltInQuestionSets(): Promise<void> {
  const version = storedIssureVersion()
  const isEmpty = (modeId: string) => getStorageSync(questionSetStorageKey(version, modeId)) === ''
  const due = builtInQuestionSetIds.filter(isEmpty)
  if (due.length === 0) return

  let texts: BuiltInQuestionSet[] = []
  try {
    texts = await loadBuiltInQuestionSets()
  } catch (e) {
    logger.warn('built-in question sets did not load', e)
  }

  for (const modeId of due) {
    // Filled while the texts were loading (an earlier show, the question page): leave it.
    if (!isEmpty(modeId)) continue
    const text = texts.find((t) => t.modeId === modeId)?.text
    if (text) {
      try {
        setStorageSync(questionSetStorageKey(version, modeId), seedRecord(text))
      } catch (e) {
        logger.warn('built-in question set not stored', modeId, e)
      }
    }
    if (version !== builtInBankVersion) void refreshQuestionSet(modeId)
  }
}

export interface AllQuestionsState {
  modeList: ModeList | null
  total: number | string | null
}

export function createAllQuestionsHub() {
  const state: AllQuestionsState = reactive({ modeList: null, total: null })

  const firstSetId = (): string | undefined => {
    const list = state.modeList?.list
    return Array.isArray(list) ? list[0]?.id : undefined
  }

  function loadAllQuestionsSummary(): void {
    const subjectType = storedCode(SUBJECT_TYPE)
    fetchModeList(storedCode(CAR_TYPE), subjectType, '1').then(
      forThisLearner((reply: unknown) => {
        const data = modeListOf(reply)
        if (!data) return
        state.modeList = data
        state.total = allQuestionsTotal(data, subjectType)
      }),
      () => undefined,
    )
  }

  /** Another learner, or none: the counts go, and come again for whoever is signed in now. */
  function forgetLearner(): void {
    state.modeList = null
    loadAllQuestionsSummary()
  }

  function onShow(): void {
    void flushOutbox()
    loadAllQuestionsSummary()
    setTimeout(loadAllQuestionsSummary, RELOAD_AGAIN_DELAY)
    void seedBuiltInQuestionSets()
  }

  function openWholeBank(): void {
    // Before the list has come there is no set to open.
    const id = firstSetId()
    if (id === undefined) return
    navigateTo(`/pages/issure/issure?modeId=${id}&needAddress=true`).catch(() => undefined)
  }

  function openWrongAgain(): void {
    navigateTo('/pages/issure/issure?type=errAgain').catch(() => undefined)
  }

  function resetRecords(): void {
    void confirmResetPractice(firstSetId())
    setTimeout(loadAllQuestionsSummary, RECORDS_RELOAD_DELAY)
  }

  function uploadRecords(): void {
    void confirmUploadRecords(firstSetId())
    setTimeout(loadAllQuestionsSummary, RECORDS_RELOAD_DELAY)
  }

  return { state, onShow, forgetLearner, loadAllQuestionsSummary, seedBuiltInQuestionSets, openWholeBank, openWrongAgain, resetRecords, uploadRecords }
}

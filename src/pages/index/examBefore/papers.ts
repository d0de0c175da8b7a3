// The pre-exam papers: the sets of kind "4", each practised whole.
import { reactive } from 'vue'
import { CAR_TYPE, SUBJECT_TYPE } from '@/app/storageKeys'
import { getWindowInfo } from '@/platform/device'
import { createLogger } from '@/platform/log'
import { fetchModeList } from '@/request/request'
import type { ModeList } from '@/utils/question'
import { RELOAD_AGAIN_DELAY, createSetDialogs, modeListOf, setsOf, storedCode } from '../chooseIssure/setHub'
import { forThisLearner } from '@/utils/learner'
import { flushOutbox } from '@/utils/outbox'

/**
 * Handed to the set dialogs below, so their log lines carry this page's name.
 */
const logger = createLogger('pages/index/examBefore/examBefore')

/** The page scrolls inside the window less this much, in px. */
const PAGE_HEIGHT_LESS = 50

/**
 * papers is null before the first reply and again after a reply without data, so readers must
 * handle null.
 */
export interface PapersState {
  papers: ModeList | null
  pageHeight: number
}

export function createPreExamPapers() {
  const state: PapersState = reactive({ papers: null, pageHeight: 0 })

  function loadPreExamPapers(): void {
    fetchModeList(storedCode(CAR_TYPE), storedCode(SUBJECT_TYPE), '4').then(
      forThisLearner((reply: unknown) => {
        state.papers = modeListOf(reply)
      }),
      () => undefined,
    )
  }

  /** Another learner, or none: the counts go, and come again for whoever is signed in now. */
  function forgetLearner(): void {
    state.papers = null
    loadPreExamPapers()
  }

  function onShow(): void {
    void flushOutbox()
    loadPreExamPapers()
    setTimeout(loadPreExamPapers, RELOAD_AGAIN_DELAY)
    state.pageHeight = getWindowInfo().windowHeight - PAGE_HEIGHT_LESS
  }

  const dialogs = createSetDialogs({
    listedIds: () => setsOf(state.papers).map((p) => p.id),
    reload: loadPreExamPapers,
    logger,
  })

  return { state, dialogs, onShow, forgetLearner, loadPreExamPapers, toggleSelectAll: dialogs.selectAll }
}

// The topic hub: a grid of topic sets, the city's local tile and the sub-topic list.
import { reactive } from 'vue'
import { ADDRESS_ID, CAR_TYPE, S1_LIST, S1_LIST_ISSURE, S4_LIST, SUBJECT_TYPE } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { fetchModeList } from '@/request/request'
import type { ModeList } from '@/utils/question'
import {
  RELOAD_AGAIN_DELAY,
  confirmClearLocalRecords,
  createSetDialogs,
  modeListOf,
  setsOf,
  storedCode,
  storedCount,
  storedText,
} from '../chooseIssure/setHub'
import { forThisLearner } from '@/utils/learner'
import { flushOutbox } from '@/utils/outbox'

const logger = createLogger('pages/index/specialPractice/specialPractice')

/** Sub-topics are shared by every vehicle class. */
export const SUB_TOPIC_VEHICLE = '123'

export interface TileColour {
  bar: string
  background: string
}

const TILE_COLOURS: readonly TileColour[] = [
  { bar: '#f39c4a', background: '#fff4e8' },
  { bar: '#4a9ff3', background: '#eaf4ff' },
  { bar: '#3cbf86', background: '#e8f8f0' },
  { bar: '#9160c5', background: '#f3ecfb' },
]

/** The first three tiles have a colour each; every later one shares the fourth. */
export function topicTileColour(index: number): TileColour {
  // The index is clamped at both ends: 9 becomes 3, the last colour, and -1 becomes 0, so a whole
  // number always finds a tile colour.
  return TILE_COLOURS[Math.min(Math.max(index, 0), TILE_COLOURS.length - 1)]
}

/**
 * The kind sent with the request: '2' fetches the sub-topics, '5' the topics.
 */
export type PracticeKind = '2' | '5'

export interface TopicHubState {
  /**
   * Null until a reply with data has come, and again after a reply without data.
   */
  topics: ModeList | null
  subTopics: ModeList | null
  /**
   * Null stands for no local questions; a stored 0 ends up as null too.
   */
  s1Count: number | null
  s4Count: number | null
  subjectCode: string
  addressId: string
}

export function createTopicHub() {
  const state: TopicHubState = reactive({ topics: null, subTopics: null, s1Count: null, s4Count: null, subjectCode: '0', addressId: '' })

  function loadPracticeSets(kind: PracticeKind): void {
    const vehicle = kind === '2' ? SUB_TOPIC_VEHICLE : storedCode(CAR_TYPE)
    fetchModeList(vehicle, storedCode(SUBJECT_TYPE), kind).then(
      forThisLearner((reply: unknown) => {
        const data = modeListOf(reply)
        if (kind === '5') state.topics = data
        else state.subTopics = data
      }),
      () => undefined,
    )
  }

  function reload(): void {
    loadPracticeSets('5')
    loadPracticeSets('2')
  }

  /** Another learner, or none: the counts go, and come again for whoever is signed in now. */
  function forgetLearner(): void {
    state.topics = null
    state.subTopics = null
    reload()
  }

  function onShow(): void {
    void flushOutbox()
    logger.log('change')
    state.addressId = storedText(ADDRESS_ID)
    loadPracticeSets('2')
    loadPracticeSets('5')
    setTimeout(reload, RELOAD_AGAIN_DELAY)
    state.s4Count = storedCount(S4_LIST)
    state.s1Count = storedCount(S1_LIST)
    const subject = storedText(SUBJECT_TYPE)
    if (subject !== '') state.subjectCode = subject
  }

  /** The "地方题" box of the dialogs: subject 1 with local questions only. */
  function localBoxId(): string | null {
    return state.subjectCode === '1' && state.s1Count !== null ? state.addressId : null
  }

  const dialogs = createSetDialogs({
    listedIds: () => [...setsOf(state.topics), ...setsOf(state.subTopics)].map((s) => s.id),
    reload,
    extraBox: () => {
      const id = localBoxId()
      return id === null ? null : { id, clear: () => void confirmClearLocalRecords(S1_LIST_ISSURE, id) }
    },
  })

  return { state, dialogs, onShow, forgetLearner, loadPracticeSets, localBoxId, toggleSelectAll: dialogs.selectAll }
}

export type TopicHub = ReturnType<typeof createTopicHub>

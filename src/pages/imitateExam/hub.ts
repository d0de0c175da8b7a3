// The mock-exam hub: the learner's exam figures, the latest exams, the way
// into the mock exam, the exam room, the weekly paper and the ranking.
import { reactive } from 'vue'
import { navigateTo, switchTab } from '@/platform/shell'
import { apiRequest, fetchUserRank } from '@/request/request'
import { apiPath } from '@/request/path'
import { examCodes } from '@/utils/exam'
import type { OwnRank } from './examRank/ranking'
import { deleteExamRecord, type MockInfo } from './examRecord'

/** The second fetch sees an exam handed in just before the hub showed. */
export const SECOND_FETCH_MS = 1000

export const HISTORY_PAGE = '/pages/imitateExam/imitateRecord/imitateRecord'
const HOME_TAB = '/pages/index/index'

export const hubButtons = {
  mockExam: '/pages/issure/issure?modeId=0&mode=2&type=imitate',
  examRoom: '/pages/index/realExam/realExam',
  weeklyPaper: '/pages/issure/issure?mode=2&type=imitate&otherType=weekExam',
  ranking: '/pages/imitateExam/examRank/examRank',
} as const

/** The ranking button's caption. */
export function rankCaption(own: OwnRank | null): string {
  const rank = own?.rank
  return rank !== undefined && rank !== null && rank !== '' ? ` 当前排名：${rank}` : ' 当前暂未参与排行榜 '
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function createMockHub() {
  const state = reactive({ info: null as MockInfo | null, ownRank: null as OwnRank | null })
  const timers = new Set<ReturnType<typeof setTimeout>>()

  async function loadMockInfo(): Promise<void> {
    const { carType, subjectType } = examCodes()
    try {
      const reply = await apiRequest<MockInfo>({ url: apiPath`/issure_mock/info/${carType}/${subjectType}`, method: 'GET' })
      // A reply without a summary leaves the last one on screen.
      if (isRecord(reply.data)) state.info = reply.data as MockInfo
    } catch {
      // refused: the request client has asked the learner to sign in
    }
  }

  async function loadOwnRank(): Promise<void> {
    try {
      const reply = await fetchUserRank<OwnRank>()
      if (isRecord(reply.data)) state.ownRank = reply.data as OwnRank
    } catch {
      // refused
    }
  }

  function loadMockInfoLater(): void {
    const t = setTimeout(() => {
      timers.delete(t)
      void loadMockInfo()
    }, SECOND_FETCH_MS)
    timers.add(t)
  }

  function onShow(): void {
    void loadMockInfo()
    void loadOwnRank()
    loadMockInfoLater()
  }

  function onReady(): void {
    void loadMockInfo()
    loadMockInfoLater()
  }

  function onUnload(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  /** The system back and the navigation bar's back both lead to the home tab. */
  function goHome(): true {
    void switchTab(HOME_TAB)
    return true
  }

  async function removeRecord(id: string): Promise<void> {
    if (await deleteExamRecord(id)) await loadMockInfo()
  }

  const open = (url: string) => void navigateTo(url)

  return { state, loadMockInfo, onShow, onReady, onUnload, goHome, removeRecord, open }
}

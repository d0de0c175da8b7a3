// One handed-in mock exam as the hub and the history show it, and its removal.
import { removeMockRecord } from '@/request/request'
import { showModal, showToast } from '@/platform/notice'
import { formatTwoDecimals, gradeImageUrl } from '@/utils/format'
import { isPassedScore, scoreBandStyle } from '@/utils/exam'

export interface MockExamRecord {
  id: string
  score: number | string
  allSize: number
  successSize: number
  errSize: number
  /** elapsed "MM:SS"; empty when missing */
  finishTime?: string
  /** the hand-in time as the server writes it */
  stringTime: string
}

/** `data` of GET /issure_mock/info/{carType}/{subjectType}. */
export interface MockInfo {
  list: MockExamRecord[]
  mockSize: number
  avgScore: number
}

export function examRecordView(r: MockExamRecord) {
  return {
    picture: gradeImageUrl(r.score),
    score: r.score,
    scoreStyle: scoreBandStyle(r.score),
    allSize: r.allSize,
    successSize: r.successSize,
    errSize: r.errSize,
    finishTime: r.finishTime ? r.finishTime : '暂无',
    stringTime: r.stringTime,
  }
}

/** The hub's three figures; all empty before the first summary has arrived. */
export function hubFigures(info: MockInfo | null): { mockSize: string; avgScore: string; passed: string } {
  if (!info) return { mockSize: '', avgScore: '', passed: '' }
  const list = Array.isArray(info.list) ? info.list : []
  return {
    mockSize: String(info.mockSize ?? ''),
    avgScore: formatTwoDecimals(info.avgScore),
    passed: String(list.filter((r) => isPassedScore(r.score)).length),
  }
}

/** Asks, then deletes one record; true when the back-end removed it. */
export async function deleteExamRecord(id: string): Promise<boolean> {
  const answer = await showModal({ title: '温馨提示', content: '确定要删除吗？', confirmText: '确认', confirmColor: '#ee5656' })
  if (!answer.confirm) return false
  let reply
  try {
    reply = await removeMockRecord(id)
  } catch {
    return false
  }
  if (reply.code === '200') {
    showToast({ title: '删除成功', icon: 'success' })
    return true
  }
  showToast({ title: reply.message || '删除失败', icon: 'none' })
  return false
}

// The closed weekly rankings, page by page, each opening its ranking.
import { navigateTo } from '@/platform/shell'
import { apiPath } from '@/request/path'
import { createPagedList } from '../../pagedList'

export interface PastRanking {
  rankTitle: string
  sign: string
  /** when the ranking was published; empty when missing */
  finishTimeString?: string
  stringTime: string
}

const RANKING_PAGE = '/pages/imitateExam/examRank/examRank'

/** The ranking page of a past ranking; the texts go encoded, so a title with "&" or "=" arrives whole. */
export function pastRankingUrl(r: Pick<PastRanking, 'sign' | 'rankTitle'>): string {
  const q = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : '')
  return `${RANKING_PAGE}?sign=${q(r.sign)}&title=${q(r.rankTitle)}`
}

export const publishedAt = (r: PastRanking) => (r.finishTimeString ? r.finishTimeString : '暂无')

export function createPastRankings() {
  const list = createPagedList<PastRanking>((page) => apiPath`/mock_rank_record/list/${page}`)
  return {
    state: list.state,
    loadPastRankingPage: list.loadPage,
    onReachBottom: list.onReachBottom,
    openRanking: (r: PastRanking) => void navigateTo(pastRankingUrl(r)),
  }
}

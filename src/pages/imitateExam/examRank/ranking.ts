// The weekly ranking page: this week's ranking or a past one, split into the
// podium of the first three and the list from place 4 on, and the learner's
// own place in a bar at the bottom.
import { reactive } from 'vue'
import { navigateTo, type Query } from '@/platform/shell'
import { apiRequest, fetchUserRank } from '@/request/request'
import { apiPath } from '@/request/path'
import { formatExamTime } from '@/utils/format'

export const NO_RANK = '暂无排名'
export const logoImage = '/static/image/logo.png'
export const rankBannerImage = '/static/image/index/rankBanner.png'
export const PAST_RANKINGS_PAGE = '/pages/imitateExam/examRank/previousRank/previousRank'
export const WEEKLY_PAPER = '/pages/issure/issure?mode=2&type=imitate&otherType=weekExam'

export interface RankEntry {
  /** absent or empty when the learner has none */
  avatar?: string
  username: string
  score: number
  /** elapsed time as 1 to 4 MMSS digits */
  time: number | string
}

/** `data` of GET /mock_rank/user_rank. */
export interface OwnRank {
  /** a place, or "暂无排名" without an entry this week */
  rank: number | string
  info: { avatar?: string; username: string; score: number }
}

export type Podium = [RankEntry | null, RankEntry | null, RankEntry | null]

export interface RankBoard {
  /** places 1, 2 and 3 */
  places: Podium
  /** from place 4 on */
  list: RankEntry[]
}

export const emptyBoard = (): RankBoard => ({ places: [null, null, null], list: [] })

/** The board of a ranking, best first; null for an empty ranking, which changes nothing. */
export function splitRankList(rows: readonly RankEntry[]): RankBoard | null {
  if (rows.length === 0) return null
  return { places: [rows[0] ?? null, rows[1] ?? null, rows[2] ?? null], list: rows.slice(3) }
}

/** Colour of a place in the list (4 on). */
export function placeColour(place: number): string {
  return place <= 10 ? '#9262c6' : place <= 50 ? '#b59eff' : 'gray'
}

export const avatarOf = (avatar: string | undefined) => (avatar ? avatar : logoImage)

/** An exam time for display; a time the server mangled shows as nothing rather than breaking the page. */
export function shownTime(time: number | string | undefined): string {
  try {
    return formatExamTime(time)
  } catch {
    return ''
  }
}

export interface PodiumSlot {
  place: 1 | 2 | 3
  avatar: string
  username: string
  score: string
  time: string
  /** an empty place */
  waiting: boolean
}

/** The podium in its drawn order: 2, 1, 3. */
export function podiumSlots(places: Podium): PodiumSlot[] {
  return ([2, 1, 3] as const).map((place) => {
    const e = places[place - 1]
    return e
      ? { place, avatar: avatarOf(e.avatar), username: e.username, score: String(e.score), time: shownTime(e.time), waiting: false }
      : { place, avatar: logoImage, username: '暂无', score: '暂无', time: '', waiting: true }
  })
}

export type OwnBar =
  | { joined: false; username: string }
  | { joined: true; rank: string; avatar: string; username: string; score: string }

/** The bottom bar; without a reply it shows the entry layout with empty fields. */
export function ownBar(own: OwnRank | null): OwnBar {
  const info = own?.info
  if (own?.rank === NO_RANK) return { joined: false, username: info?.username ?? '' }
  return {
    joined: true,
    rank: own?.rank === undefined || own.rank === null ? '' : String(own.rank),
    avatar: avatarOf(info?.avatar),
    username: info?.username ?? '',
    score: info?.score === undefined || info.score === null ? '' : String(info.score),
  }
}

/** Query texts may come percent-encoded (the past-rankings list encodes them). */
export function queryText(v: string | undefined): string {
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function createRankingPage() {
  const state = reactive({
    sign: '',
    title: '',
    /** opened with a past ranking's title, even an empty one */
    past: false,
    board: emptyBoard(),
    ownRank: null as OwnRank | null,
  })

  function onLoad(query: Query): void {
    state.sign = queryText(query.sign)
    state.title = queryText(query.title)
    state.past = query.title !== undefined
  }

  async function loadRanking(url: string | null): Promise<void> {
    try {
      const reply = await apiRequest<RankEntry[]>({ url, method: 'GET' })
      if (reply.code !== '200' || !Array.isArray(reply.data)) return
      const board = splitRankList(reply.data)
      if (board) state.board = board
    } catch {
      // refused
    }
  }

  async function loadOwnRank(): Promise<void> {
    try {
      const reply = await fetchUserRank<OwnRank>()
      if (typeof reply.data === 'object' && reply.data !== null) state.ownRank = reply.data as OwnRank
    } catch {
      // refused
    }
  }

  function onShow(): void {
    if (state.past) {
      void loadRanking(apiPath`/mock_rank/old_rank/${state.sign}`)
    } else {
      void loadRanking('/mock_rank/week_rank')
      void loadOwnRank()
    }
  }

  return {
    state,
    onLoad,
    onShow,
    openPastRankings: () => void navigateTo(PAST_RANKINGS_PAGE),
    joinWeeklyPaper: () => void navigateTo(WEEKLY_PAPER),
  }
}

// Weekly rankings of the weekly paper. A learner uploads a result they handed
// in this week; the ranking keeps each learner's best: higher score first, then
// the shorter time, then whoever reached it first.
import type { Db } from '../db/index.ts'
import { displayDate, displayTime, isoWeekKey, weekOf } from './chinaTime.ts'
import { AVATAR_PATH } from './userInfo.ts'

export const RANKING_SIZE = 100
export const PAST_RANKING_PAGE_SIZE = 10
export const NO_RANK = '暂无排名'
/** the weekly paper's hand-ins carry no paper template */
export const WEEKLY_PAPER_TEMPLATE = 0

export interface RankEntry {
  avatar: string
  username: string
  score: number
  /** elapsed time as MMSS digits */
  time: string
}

export interface OwnRank {
  rank: number | typeof NO_RANK
  info: { avatar: string; username: string; score: number }
}

export interface RankChange {
  currentRank: number
  originRank: number
}

export interface RankUpload {
  car: string
  subject: string
  score: number
  timeSeconds: number
}

export interface PastRanking {
  sign: string
  rankTitle: string
  finishTimeString: string
  stringTime: string
}

/** A result's place in the order: smaller comes first. */
interface Standing {
  score: number
  time_seconds: number
  reached_at: number
  learner_id: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export const mmss = (seconds: number) => `${pad(Math.floor(seconds / 60))}${pad(seconds % 60)}`
export const finishTimeOf = (seconds: number) => `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`

const avatarUrl = (file: string) => (file === '' ? '' : AVATAR_PATH + file)

// Row values compare left to right; the score is negated so that every part sorts ascending.
const ORDER_KEY = '(-score, time_seconds, reached_at, learner_id)'

/** The ranking of a week, best first. */
export function weekRanking(db: Db, week: string, limit = RANKING_SIZE): RankEntry[] {
  const rows = db
    .prepare(
      `SELECT l.avatar, l.username, e.score, e.time_seconds
         FROM rank_entry e JOIN learner l ON l.id = e.learner_id
        WHERE e.week = ?
        ORDER BY -e.score, e.time_seconds, e.reached_at, e.learner_id
        LIMIT ?`,
    )
    .all(week, limit) as Array<{ avatar: string; username: string; score: number; time_seconds: number }>
  return rows.map((r) => ({ avatar: avatarUrl(r.avatar), username: r.username, score: r.score, time: mmss(r.time_seconds) }))
}

function entryOf(db: Db, week: string, learnerId: number): Standing | undefined {
  return db
    .prepare('SELECT score, time_seconds, reached_at, learner_id FROM rank_entry WHERE week = ? AND learner_id = ?')
    .get(week, learnerId) as Standing | undefined
}

function placeOf(db: Db, week: string, s: Standing): number {
  const ahead = db
    .prepare(`SELECT COUNT(*) FROM rank_entry WHERE week = ? AND ${ORDER_KEY} < (?, ?, ?, ?)`)
    .pluck()
    .get(week, -s.score, s.time_seconds, s.reached_at, s.learner_id) as number
  return ahead + 1
}

const beats = (a: { score: number; time_seconds: number }, b: { score: number; time_seconds: number }) =>
  a.score > b.score || (a.score === b.score && a.time_seconds < b.time_seconds)

export function ownRank(db: Db, learnerId: number, now = Date.now()): OwnRank | null {
  const learner = db.prepare('SELECT username, avatar FROM learner WHERE id = ?').get(learnerId) as
    | { username: string; avatar: string }
    | undefined
  if (!learner) return null
  const week = isoWeekKey(now)
  const entry = entryOf(db, week, learnerId)
  return {
    rank: entry ? placeOf(db, week, entry) : NO_RANK,
    info: { avatar: avatarUrl(learner.avatar), username: learner.username, score: entry?.score ?? 0 },
  }
}

/**
 * Where the learner would stand this week after uploading a result, and where
 * they stand now. A result that does not beat their entry leaves them where
 * they are; without an entry both places are the one the result would take.
 */
export function rankChange(db: Db, learnerId: number, score: number, timeSeconds: number, now = Date.now()): RankChange {
  const week = isoWeekKey(now)
  const entry = entryOf(db, week, learnerId)
  const origin = entry ? placeOf(db, week, entry) : null
  const result = { score, time_seconds: timeSeconds }
  if (entry && origin !== null && !beats(result, entry)) return { currentRank: origin, originRank: origin }
  // Others who already stand level with the result got there first.
  const ahead = db
    .prepare(
      `SELECT COUNT(*) FROM rank_entry
        WHERE week = ? AND learner_id <> ? AND (score > ? OR (score = ? AND time_seconds <= ?))`,
    )
    .pluck()
    .get(week, learnerId, score, score, timeSeconds) as number
  const current = ahead + 1
  return { currentRank: current, originRank: origin ?? current }
}

/**
 * Enters a result into this week's ranking. Only a weekly-paper exam that the
 * learner handed in this week with that very score and time counts; the id
 * of that hand-in, or null when there is none.
 */
export function uploadRank(db: Db, learnerId: number, u: RankUpload, now = Date.now()): string | null {
  const week = isoWeekKey(now)
  const bounds = weekOf(week)
  if (!bounds) return null
  const examId = db
    .prepare(
      `SELECT id FROM mock_exam
        WHERE learner_id = ? AND car_type = ? AND subject_type = ? AND score = ? AND finish_time = ?
          AND template_id = ? AND created_at >= ? AND created_at < ?
        ORDER BY created_at DESC LIMIT 1`,
    )
    .pluck()
    .get(learnerId, u.car, u.subject, u.score, finishTimeOf(u.timeSeconds), WEEKLY_PAPER_TEMPLATE, bounds.start, bounds.end) as
    | string
    | undefined
  if (examId === undefined) return null
  db.prepare(
    `INSERT INTO rank_entry (week, learner_id, car_type, subject_type, score, time_seconds, mock_exam_id, reached_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (week, learner_id) DO UPDATE SET
       car_type = excluded.car_type, subject_type = excluded.subject_type, score = excluded.score,
       time_seconds = excluded.time_seconds, mock_exam_id = excluded.mock_exam_id, reached_at = excluded.reached_at
     WHERE excluded.score > rank_entry.score
        OR (excluded.score = rank_entry.score AND excluded.time_seconds < rank_entry.time_seconds)`,
  ).run(week, learnerId, u.car, u.subject, u.score, u.timeSeconds, examId, now)
  return examId
}

function pastRanking(week: string): PastRanking {
  const w = weekOf(week)
  if (!w) return { sign: week, rankTitle: week, finishTimeString: '', stringTime: '' }
  return {
    sign: week,
    rankTitle: `${w.year}年第${w.week}周排行榜`,
    finishTimeString: displayTime(w.end),
    stringTime: `${displayDate(w.start)} 至 ${displayDate(w.end - 1)}`,
  }
}

/** The closed weeks that have a ranking, newest first. */
export function pastRankingPage(
  db: Db,
  page: number,
  now = Date.now(),
  size = PAST_RANKING_PAGE_SIZE,
): { total: number; records: PastRanking[] } {
  const current = isoWeekKey(now)
  const total = db.prepare('SELECT COUNT(DISTINCT week) FROM rank_entry WHERE week < ?').pluck().get(current) as number
  const weeks = db
    .prepare('SELECT DISTINCT week FROM rank_entry WHERE week < ? ORDER BY week DESC LIMIT ? OFFSET ?')
    .pluck()
    .all(current, size, (page - 1) * size) as string[]
  return { total, records: weeks.map(pastRanking) }
}

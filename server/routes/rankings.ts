// Weekly rankings: this week's, the learner's own place, what a result would
// change, the upload of a weekly result, and the closed weeks.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { ownRank, pastRankingPage, rankChange, uploadRank, weekRanking, type RankUpload } from '../data/rankings.ts'
import { isoWeekKey, weekOf } from '../data/chinaTime.ts'
import { fail, ok } from '../envelope.ts'
import { BadInput, carType, subjectType } from '../validate.ts'
import { listPage } from './mockHistory.ts'

const SCORE = /^\d{1,3}(\.\d{1,2})?$/
// 1 to 4 MMSS digits: "530" is 05:30
const EXAM_TIME = /^\d{1,4}$/
const EXAM_SECONDS = 45 * 60

function score(v: unknown): number {
  const text = typeof v === 'number' ? String(v) : v
  if (typeof text === 'string' && SCORE.test(text)) {
    const n = Number(text)
    if (n <= 100) return n
  }
  throw new BadInput('成绩参数错误')
}

/** Elapsed seconds from MMSS digits. */
function examTime(v: unknown): number {
  if (typeof v === 'string' && EXAM_TIME.test(v)) {
    const split = Math.max(0, v.length - 2)
    const minutes = split > 0 ? Number(v.slice(0, split)) : 0
    const seconds = Number(v.slice(split))
    const total = minutes * 60 + seconds
    if (seconds < 60 && total <= EXAM_SECONDS) return total
  }
  throw new BadInput('用时参数错误')
}

function weekSign(v: unknown): string {
  if (typeof v === 'string' && weekOf(v)) return v
  throw new BadInput('排行榜参数错误')
}

function rankUpload(body: unknown): RankUpload {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadInput('排行榜数据格式错误')
  const b = body as Record<string, unknown>
  return { car: carType(b.car), subject: subjectType(b.subject), score: score(b.score), timeSeconds: examTime(b.time) }
}

export async function rankingRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('preHandler', requireLogin)

  api.get('/mock_rank/week_rank', async (req) => ok(weekRanking(req.server.db, isoWeekKey(Date.now()))))

  api.get('/mock_rank/user_rank', async (req) => {
    const own = ownRank(req.server.db, learnerOf(req))
    return own ? ok(own) : fail('用户不存在')
  })

  api.get<{ Params: { score: string; time: string } }>('/mock_rank/current_rank/:score/:time', async (req) =>
    ok(rankChange(req.server.db, learnerOf(req), score(req.params.score), examTime(req.params.time))),
  )

  // The score is taken only as the learner's own hand-in recorded it: an upload
  // that matches no weekly-paper exam of this week is refused.
  api.post('/mock_rank/add', async (req) => {
    const found = uploadRank(req.server.db, learnerOf(req), rankUpload(req.body))
    return found ? ok(null, '上传成功') : fail('本周没有与此成绩对应的每周真题考试记录')
  })

  api.get<{ Params: { sign: string } }>('/mock_rank/old_rank/:sign', async (req) =>
    ok(weekRanking(req.server.db, weekSign(req.params.sign))),
  )

  api.get<{ Params: { page: string } }>('/mock_rank_record/list/:page', async (req) =>
    ok(pastRankingPage(req.server.db, listPage(req.params.page))),
  )
}

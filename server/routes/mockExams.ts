// Mock exams: hand-in, the average score the subject panels show, removal.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import type { Db } from '../db/index.ts'
import { addMockExam, examOfSitting, mockAverage, removeMockExam, type MockExamResult } from '../data/mockExams.ts'
import { paperOfHandIn } from '../data/mockPapers.ts'
import { openServings, useServing } from '../data/paperServings.ts'
import { ok } from '../envelope.ts'
import { BadInput, carType, modeId, subjectType } from '../validate.ts'

const FINISH_TIME = /^(\d{2}):([0-5]\d)$/
const EXAM_SECONDS = 45 * 60
const BAD_RECORD = '考试记录格式错误'
const SITTING_KEY = /^[\w-]{8,64}$/

function count(v: unknown, max = 10000): number {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max) return v
  throw new BadInput(BAD_RECORD)
}

/** The app's score rule: each right answer is worth 100 / questions, rounded half up. */
export function examScore(successSize: number, allSize: number): number {
  return successSize * Math.round(100 / allSize)
}

function sittingKey(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string' && SITTING_KEY.test(v)) return v
  throw new BadInput(BAD_RECORD)
}

function finishTime(v: unknown): string {
  const m = typeof v === 'string' ? FINISH_TIME.exec(v) : null
  if (m && Number(m[1]) * 60 + Number(m[2]) <= EXAM_SECONDS) return v as string
  throw new BadInput(BAD_RECORD)
}

/**
 * A hand-in body that keeps the app's own rules: sizes that add up, its score,
 * a time within the exam; `sittingKey` is optional, bodies without one are taken too.
 */
export function mockExamResult(body: unknown): MockExamResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadInput(BAD_RECORD)
  const b = body as Record<string, unknown>
  const allSize = count(b.allSize)
  const errSize = count(b.errSize)
  const successSize = count(b.successSize)
  if (allSize === 0 || errSize + successSize > allSize) throw new BadInput(BAD_RECORD)
  if (b.score !== examScore(successSize, allSize)) throw new BadInput('成绩与答题结果不符')
  return {
    car: carType(b.car),
    subject: subjectType(b.subject),
    allSize,
    errSize,
    successSize,
    score: b.score,
    finishTime: finishTime(b.finishTime),
    level: count(b.level, 1_000_000),
    templateId: count(b.templateId, Number.MAX_SAFE_INTEGER),
    ...(b.sittingKey === undefined || b.sittingKey === null ? {} : { sittingKey: sittingKey(b.sittingKey) }),
  }
}

// A finish time may run this far past the time since the serving: the app
// counts whole seconds and the reply takes its time to arrive.
export const SERVING_SLACK_SECONDS = 5

const secondsOf = (finishTime: string) => Number(finishTime.slice(0, 2)) * 60 + Number(finishTime.slice(3))

const sameResult = (a: MockExamResult, b: MockExamResult) =>
  a.car === b.car &&
  a.subject === b.subject &&
  a.allSize === b.allSize &&
  a.errSize === b.errSize &&
  a.successSize === b.successSize &&
  a.score === b.score &&
  a.finishTime === b.finishTime &&
  a.level === b.level &&
  a.templateId === b.templateId

/**
 * Records a hand-in of a paper the back-end served to this learner this week
 * and no hand-in has used: a generated paper of the subject's template or the
 * weekly paper. Its finish time fits the time since that serving and gives
 * every question at least a second. A repeat of a sitting already stored
 * (same key, same result) is taken as that stored exam and changes nothing.
 */
export function handIn(db: Db, learnerId: number, r: MockExamResult, now = Date.now()): string {
  return db.transaction(() => {
    if (r.sittingKey !== undefined) {
      const stored = examOfSitting(db, learnerId, r.sittingKey)
      if (stored) {
        if (!sameResult(stored, r)) throw new BadInput('该场考试已交卷')
        return stored.id
      }
    }
    const paper = paperOfHandIn(db, r.subject, r.level, r.templateId)
    if (!paper) throw new BadInput('试卷信息错误')
    const seconds = secondsOf(r.finishTime)
    if (seconds < r.allSize) throw new BadInput('用时与题目数量不符')
    const servings = openServings(db, learnerId, { car: r.car, subject: r.subject, templateId: r.templateId }, now)
    if (servings.length === 0) throw new BadInput(paper.weekly ? '没有待交卷的每周真题' : '没有待交卷的试卷')
    const timely = servings.filter((sv) => seconds <= (now - sv.servedAt) / 1000 + SERVING_SLACK_SECONDS)
    if (timely.length === 0) throw new BadInput('用时与领取试卷的时间不符')
    const serving = timely.find((sv) => sv.size === r.allSize)
    if (!serving) throw new BadInput('题目数量与试卷不符')
    const id = addMockExam(db, learnerId, r, now)
    useServing(db, serving.id, id)
    return id
  })()
}

export async function mockExamRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('preHandler', requireLogin)

  api.post('/issure_mock/add', async (req) => {
    handIn(req.server.db, learnerOf(req), mockExamResult(req.body))
    return ok(null, '提交成功')
  })

  api.get<{ Params: { carType: string; subjectType: string } }>('/issure_mock/avg/:carType/:subjectType', async (req) =>
    ok(mockAverage(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))),
  )

  api.get<{ Params: { mockId: string } }>('/issure_mock/remove_mock/:mockId', async (req) => {
    removeMockExam(req.server.db, learnerOf(req), modeId(req.params.mockId))
    return ok(null, '删除成功')
  })
}

// Mock exams: hand-in, the average score the subject panels show, removal.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import type { Db } from '../db/index.ts'
import { addMockExam, mockAverage, removeMockExam, type MockExamResult } from '../data/mockExams.ts'
import { paperOfHandIn } from '../data/mockPapers.ts'
import { openWeeklyServing, useWeeklyServing } from '../data/weeklyServings.ts'
import { ok } from '../envelope.ts'
import { BadInput, carType, modeId, subjectType } from '../validate.ts'

const FINISH_TIME = /^(\d{2}):([0-5]\d)$/
const EXAM_SECONDS = 45 * 60
const BAD_RECORD = '考试记录格式错误'

function count(v: unknown, max = 10000): number {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max) return v
  throw new BadInput(BAD_RECORD)
}

/** The app's score rule: each right answer is worth 100 / questions, rounded half up. */
export function examScore(successSize: number, allSize: number): number {
  return successSize * Math.round(100 / allSize)
}

function finishTime(v: unknown): string {
  const m = typeof v === 'string' ? FINISH_TIME.exec(v) : null
  if (m && Number(m[1]) * 60 + Number(m[2]) <= EXAM_SECONDS) return v as string
  throw new BadInput(BAD_RECORD)
}

/** A hand-in body that keeps the app's own rules: sizes that add up, its score, a time within the exam. */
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
  }
}

/**
 * Records a hand-in of a paper the back-end gives out: a generated paper of
 * the subject's template and length, or the weekly paper against a serving
 * of it to this learner that no hand-in has used.
 */
export function handIn(db: Db, learnerId: number, r: MockExamResult): string {
  const paper = paperOfHandIn(db, r.subject, r.level, r.templateId)
  if (!paper) throw new BadInput('试卷信息错误')
  if (!paper.weekly) {
    if (r.allSize !== paper.size) throw new BadInput('题目数量与试卷不符')
    return addMockExam(db, learnerId, r)
  }
  return db.transaction(() => {
    const serving = openWeeklyServing(db, learnerId, r.car, r.subject)
    if (!serving) throw new BadInput('没有待交卷的每周真题')
    if (r.allSize !== serving.size) throw new BadInput('题目数量与试卷不符')
    const id = addMockExam(db, learnerId, r)
    useWeeklyServing(db, serving.id, id)
    return id
  }).immediate()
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

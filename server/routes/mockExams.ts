// Mock exams: hand-in, the average score the subject panels show, removal.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { addMockExam, mockAverage, removeMockExam, type MockExamResult } from '../data/mockExams.ts'
import { ok } from '../envelope.ts'
import { BadInput, carType, modeId, subjectType } from '../validate.ts'

const FINISH_TIME = /^\d{2}:[0-5]\d$/

function count(v: unknown, max = 10000): number {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max) return v
  throw new BadInput('考试记录格式错误')
}

export function mockExamResult(body: unknown): MockExamResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadInput('考试记录格式错误')
  const b = body as Record<string, unknown>
  const score = b.score
  if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > 1000) throw new BadInput('考试记录格式错误')
  if (typeof b.finishTime !== 'string' || !FINISH_TIME.test(b.finishTime)) throw new BadInput('考试记录格式错误')
  const allSize = count(b.allSize)
  const errSize = count(b.errSize)
  const successSize = count(b.successSize)
  if (errSize + successSize > allSize) throw new BadInput('考试记录格式错误')
  return {
    car: carType(b.car),
    subject: subjectType(b.subject),
    allSize,
    errSize,
    successSize,
    score,
    finishTime: b.finishTime,
    level: count(b.level, 1_000_000),
    templateId: count(b.templateId, Number.MAX_SAFE_INTEGER),
  }
}

export async function mockExamRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('preHandler', requireLogin)

  api.post('/issure_mock/add', async (req) => {
    addMockExam(req.server.db, learnerOf(req), mockExamResult(req.body))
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

// The learner's handed-in mock exams: the hub's summary, the paged history and
// the predicted exam score.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { examRecordPage, gradePrediction, mockInfo } from '../data/mockHistory.ts'
import { ok } from '../envelope.ts'
import { BadInput, carType, subjectType } from '../validate.ts'

/**
 * Answers three questions about a learner's handed-in mock exams for one vehicle class and
 * subject: the summary, one page of history and the predicted score. The login hook runs before
 * each handler, which then checks its path segments, hands them to a data function with the
 * learner and wraps the result. A bad segment throws before that data function is called.
 */
const PAGE = /^[1-9]\d{0,5}$/

/** A list page number from its path segment, counted from 1. */
export function listPage(v: unknown): number {
  // At most six digits and no leading zero: "999999" passes, while "0", "01" and "1000000" throw.
  if (typeof v === 'string' && PAGE.test(v)) return Number(v)
  throw new BadInput('页码参数错误')
}

type Codes = { carType: string; subjectType: string }

export async function mockHistoryRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('preHandler', requireLogin)

  api.get<{ Params: Codes }>('/issure_mock/info/:carType/:subjectType', async (req) =>
    ok(mockInfo(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))),
  )

  api.get<{ Params: Codes & { page: string } }>('/issure_mock/list/:carType/:subjectType/:page', async (req) => {
    const { params } = req
    return ok(
      examRecordPage(req.server.db, learnerOf(req), carType(params.carType), subjectType(params.subjectType), listPage(params.page)),
    )
  })

  api.get<{ Params: Codes }>('/issure_mock/grade/:carType/:subjectType', async (req) =>
    ok(gradePrediction(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))),
  )
}

// Exam papers: a generated paper for each mock exam and exam-room visit, and the weekly paper.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { createMockPaper, weeklyMockPaper } from '../data/mockPapers.ts'
import { recordWeeklyServing } from '../data/weeklyServings.ts'
import { fail, ok } from '../envelope.ts'
import { carType, subjectType } from '../validate.ts'

/**
 * Gives logged-in learners their exam papers. A generated paper goes out as it is drawn, while
 * giving out the weekly paper also records a serving with its length, which the later hand-in is
 * checked against. A subject without a paper gets a failure envelope.
 */
const NO_PAPER = '该科目暂无模拟试卷'

type CodesParams = { Params: { carType: string; subjectType: string } }

export async function mockPaperRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('preHandler', requireLogin)

  api.get<CodesParams>('/issure_mock/create_mock_level/:carType/:subjectType', async (req) => {
    // Called only for its check: the class plays no part in the draw, but an unknown one must
    // still throw.
    carType(req.params.carType)
    const paper = createMockPaper(req.server.db, subjectType(req.params.subjectType))
    return paper ? ok(paper) : fail(NO_PAPER)
  })

  api.get<CodesParams>('/issure_mock/week_mock/:carType/:subjectType', async (req) => {
    const car = carType(req.params.carType)
    const subject = subjectType(req.params.subjectType)
    const list = weeklyMockPaper(req.server.db, car, subject)
    // Returning here keeps a missing paper from opening a serving.
    if (!list) return fail(NO_PAPER)
    // its hand-in is taken against this serving only
    recordWeeklyServing(req.server.db, learnerOf(req), car, subject, list.length)
    return ok(list)
  })
}

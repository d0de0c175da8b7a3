// Exam papers: a generated paper for each mock exam and exam-room visit, and the weekly paper.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { createMockPaper, weeklyMockPaper, WEEKLY_TEMPLATE } from '../data/mockPapers.ts'
import { recordServing } from '../data/paperServings.ts'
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
    const car = carType(req.params.carType)
    const subject = subjectType(req.params.subjectType)
    const paper = createMockPaper(req.server.db, subject)
    if (!paper) return fail(NO_PAPER)
    // a hand-in of this template is taken against a serving only
    recordServing(req.server.db, learnerOf(req), { car, subject, templateId: paper.templateId }, paper.list.length)
    return ok(paper)
  })

  api.get<CodesParams>('/issure_mock/week_mock/:carType/:subjectType', async (req) => {
    const car = carType(req.params.carType)
    const subject = subjectType(req.params.subjectType)
    const list = weeklyMockPaper(req.server.db, car, subject)
    if (!list) return fail(NO_PAPER)
    // its hand-in is taken against this serving only
    recordServing(req.server.db, learnerOf(req), { car, subject, templateId: WEEKLY_TEMPLATE }, list.length)
    return ok(list)
  })
}

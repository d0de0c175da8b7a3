// The learner's wrong-answer book.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { addErrors, errorQuestions, removeError } from '../data/errorBook.ts'
import { unknownQuestions } from '../data/questions.ts'
import { fail, NOTHING_TO_SHOW, ok } from '../envelope.ts'
import { carType, listBody, questionId, subjectType } from '../validate.ts'

/**
 * Lists, fills and trims the signed-in learner's book of wrong answers. Each handler takes the
 * learner from the request, never from the path or body, and passes path values through the
 * validators before they reach the data functions.
 */
export async function errorRoutes(api: FastifyInstance): Promise<void> {
  // Covers every route in this plugin, so the handlers can rely on a learner being there.
  api.addHook('preHandler', requireLogin)

  api.get<{ Params: { carType: string; subjectType: string } }>('/err_record/list/:carType/:subjectType', async (req) => {
    const list = errorQuestions(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))
    // An empty book is answered with its own code, '501' in the tests, so a client can tell it
    // from a real failure.
    return list.length > 0 ? ok(list) : fail('暂无错题记录', NOTHING_TO_SHOW)
  })

  api.put<{ Params: { carType: string; subjectType: string } }>('/err_record/add_all/:carType/:subjectType', async (req) => {
    const car = carType(req.params.carType)
    const subject = subjectType(req.params.subjectType)
    const ids = listBody(req.body, questionId)
    // Comes before any write, so an upload is stored whole or not at all: one unknown id among ten
    // keeps the other nine out as well.
    if (unknownQuestions(req.server.db, ids).length > 0) return fail('题目不存在')
    addErrors(req.server.db, learnerOf(req), car, subject, ids)
    return ok(null, '错题记录已保存')
  })

  api.delete<{ Params: { questionId: string } }>('/err_record/remove/:questionId', async (req) => {
    removeError(req.server.db, learnerOf(req), questionId(req.params.questionId))
    return ok(null, '移除错题记录成功')
  })
}

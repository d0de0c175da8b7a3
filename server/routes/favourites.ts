// The learner's favourite questions.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { addFavourite, favouriteIds, favouriteQuestions, removeFavourite } from '../data/favourites.ts'
import { unknownQuestions } from '../data/questions.ts'
import { fail, NOTHING_TO_SHOW, ok } from '../envelope.ts'
import { carType, questionId, subjectType } from '../validate.ts'

/**
 * Keeps the signed-in learner's favourite questions: adding, removing, syncing the ids and listing
 * full questions by class and subject. The login hook covers the whole plugin, and the learner
 * comes from the request, so a caller cannot name someone else.
 */
export async function favouriteRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('preHandler', requireLogin)

  api.put<{ Params: { questionId: string; carType: string; subjectType: string } }>(
    '/collection/add/:questionId/:carType/:subjectType',
    async (req) => {
      // The three path values are checked in this order before the bank is asked, so the first bad
      // one decides the message.
      const id = questionId(req.params.questionId)
      const car = carType(req.params.carType)
      const subject = subjectType(req.params.subjectType)
      // Without this check a well-formed id that belongs to no question could be handed on for
      // storing.
      if (unknownQuestions(req.server.db, [id]).length > 0) return fail('题目不存在')
      addFavourite(req.server.db, learnerOf(req), id, car, subject)
      return ok(null, '收藏成功')
    },
  )

  // No bank lookup here: removing a question that was never a favourite still answers success.
  api.delete<{ Params: { questionId: string } }>('/collection/remove/:questionId', async (req) => {
    removeFavourite(req.server.db, learnerOf(req), questionId(req.params.questionId))
    return ok(null, '取消收藏成功')
  })

  // An empty result stays a success here, unlike in the list route below, because a client syncing
  // ids needs to learn that there are none.
  api.get('/collection/sync_collection', async (req) => ok(favouriteIds(req.server.db, learnerOf(req))))

  api.get<{ Params: { carType: string; subjectType: string } }>('/collection/list/:carType/:subjectType', async (req) => {
    const list = favouriteQuestions(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))
    return list.length > 0 ? ok(list) : fail('暂无收藏题目', NOTHING_TO_SHOW)
  })
}

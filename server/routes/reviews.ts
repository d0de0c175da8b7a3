// Summaries of the learner's wrong-answer book and favourites, and clearing either.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { favouriteSummary, removeAllErrors, removeAllFavourites, wrongAnswerSummary } from '../data/reviews.ts'
import { ok } from '../envelope.ts'
import { carType, subjectType } from '../validate.ts'

/**
 * Raw path segments, still unchecked strings. The handlers read them by name, so the two orders
 * used in the paths below need no separate type.
 */
interface ClassParams {
  carType: string
  subjectType: string
}

export async function reviewRoutes(api: FastifyInstance): Promise<void> {
  // Runs ahead of the four handlers below, so learnerOf is reached only after requireLogin has let
  // the request through.
  api.addHook('preHandler', requireLogin)

  api.get<{ Params: ClassParams }>('/err_record/info/:carType/:subjectType', async (req) =>
    ok(wrongAnswerSummary(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))),
  )

  api.delete<{ Params: ClassParams }>('/err_record/remove_all/:carType/:subjectType', async (req) => {
    // Both codes are checked while the arguments are evaluated, so a refused code throws before
    // anything is deleted.
    removeAllErrors(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))
    return ok(null, '清空错题记录成功')
  })

  // The favourites summary takes the subject first.
  api.get<{ Params: ClassParams }>('/collection/info/:subjectType/:carType', async (req) =>
    ok(favouriteSummary(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))),
  )

  // Vehicle class first here, unlike the favourites summary: subject 4 of class 1 is info/4/1
  // there but remove_all/1/4 here.
  api.delete<{ Params: ClassParams }>('/collection/remove_all/:carType/:subjectType', async (req) => {
    removeAllFavourites(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))
    return ok(null, '清空收藏记录成功')
  })
}

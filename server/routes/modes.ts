// Question-set lists and the questions of one set.
import type { FastifyInstance } from 'fastify'
import { currentLearner, requireLogin } from '../auth.ts'
import { modeList, setExists } from '../data/modeLists.ts'
import { questionsOfSet } from '../data/questions.ts'
import { bankVersion } from '../data/settings.ts'
import { fail, ok } from '../envelope.ts'
import { createReplyStore, sendStored } from '../storedReplies.ts'
import { carType, modeKind, questionSetId, SHARED_CAR_SEGMENT, subjectType } from '../validate.ts'

/**
 * Path segments reach the route as raw text, so these types promise nothing about the values until
 * the validators in the handler have run.
 */
interface ModeListParams {
  carType: string
  subjectType: string
  kind: string
}

export async function modeRoutes(api: FastifyInstance): Promise<void> {
  const setReplies = createReplyStore()

  // The all-questions list (kind "1") is asked before sign-in too; it then has no progress.
  api.get<{ Params: ModeListParams }>(
    '/issure_mode/get_mode_list/:carType/:subjectType/:kind',
    {
      preHandler: async (req, reply) => {
        if (req.params.kind === '1') req.learnerId = currentLearner(req)
        else return requireLogin(req, reply)
      },
    },
    async (req) => {
      const kind = modeKind(req.params.kind)
      const car = kind === '2' && req.params.carType === SHARED_CAR_SEGMENT ? SHARED_CAR_SEGMENT : carType(req.params.carType)
      const subject = subjectType(req.params.subjectType)
      return ok(modeList(req.server.db, car, subject, kind, req.learnerId))
    },
  )

  // A set's reply is the same for every learner until the bank changes.
  api.get<{ Params: { modeId: string } }>('/issure_mode/get_issure/:modeId', { preHandler: requireLogin }, async (req, reply) => {
    const { db } = req.server
    const id = questionSetId(req.params.modeId)
    if (!setExists(db, id)) return fail('题库不存在')
    return sendStored(req, reply, setReplies.get(bankVersion(db), id, () => ok(questionsOfSet(db, id))))
  })
}

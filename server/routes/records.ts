// Answer records of the learner's question sets.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { allModeRecords, removeModeRecords, mergeModeRecords } from '../data/answerRecords.ts'
import { ok } from '../envelope.ts'
import { answerUpload, carType, listBody, modeId, subjectType } from '../validate.ts'

export async function recordRoutes(api: FastifyInstance): Promise<void> {
  // The hook covers the routes registered on this instance, so each handler below can rely on
  // learnerOf finding a signed-in learner.
  api.addHook('preHandler', requireLogin)

  api.put<{ Params: { modeId: string; carType: string; subjectType: string } }>(
    '/record/add_all/:modeId/:carType/:subjectType',
    async (req) => {
      // All parameters and the whole list are checked before the merge, so one bad record refuses
      // the request and leaves the stored ones untouched.
      const id = modeId(req.params.modeId)
      const car = carType(req.params.carType)
      const subject = subjectType(req.params.subjectType)
      const records = listBody(req.body, answerUpload)
      mergeModeRecords(req.server.db, learnerOf(req), id, car, subject, records)
      return ok(null, '上传成功')
    },
  )

  api.delete('/record/remove_mode', async (req) => {
    // Each entry goes through the same check as the path parameter above, and the learner's id
    // limits the removal to their own records.
    const ids = listBody(req.body, modeId)
    removeModeRecords(req.server.db, learnerOf(req), ids)
    return ok(null, '记录清除成功')
  })

  api.get('/record/sync_record', async (req) => ok(allModeRecords(req.server.db, learnerOf(req))))
}

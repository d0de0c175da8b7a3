// Feedback: everyone's entries with the operator's replies, the learner's own, a new one.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { addFeedback, allFeedback, learnerFeedback } from '../data/feedback.ts'
import { ok } from '../envelope.ts'
import { BadInput } from '../validate.ts'
import { pageNumber } from './messages.ts'

/**
 * Accepts feedback and serves it page by page, to everyone or to its author. A submission's body
 * passes through the content check first, and only the returned text is stored. The limit counts
 * Unicode code points, not UTF-16 units.
 */
export const FEEDBACK_MAX = 500

/** The feedback text of a submission, kept as typed. */
export function feedbackContent(body: unknown): string {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand; reading a
  // property of null would throw.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadInput('请求数据格式错误')
  const content = (body as Record<string, unknown>).content
  if (typeof content !== 'string') throw new BadInput('请求数据格式错误')
  // Trimming serves only this test; the text returned below keeps its outer blanks.
  if (content.trim() === '') throw new BadInput('请填写反馈内容')
  // Spreading splits by code point, so 🚗 counts as 1 although its length is 2.
  if ([...content].length > FEEDBACK_MAX) throw new BadInput(`反馈内容不能超过${FEEDBACK_MAX}个字`)
  return content
}

export async function feedbackRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('preHandler', requireLogin)

  api.get<{ Params: { page: string } }>('/feedback/list/:page', async (req) =>
    ok(allFeedback(req.server.db, pageNumber(req.params.page))),
  )

  api.get<{ Params: { page: string } }>('/feedback/my/:page', async (req) =>
    ok(learnerFeedback(req.server.db, learnerOf(req), pageNumber(req.params.page))),
  )

  api.post('/feedback/apply', async (req) => {
    // The arguments are evaluated before the call, so a refused text throws before anything is
    // stored.
    addFeedback(req.server.db, learnerOf(req), feedbackContent(req.body))
    return ok(null, '提交成功')
  })
}

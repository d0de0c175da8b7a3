// Who is calling: the `token` header mapped to a learner. Calls that need a
// login answer HTTP 511 without one, which makes the app sign in again.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { learnerOfToken } from './data/sessions.ts'
import { fail } from './envelope.ts'

export const LOGIN_EXPIRED = 511

declare module 'fastify' {
  interface FastifyRequest {
    learnerId: number | null
  }
}

export function tokenOf(req: FastifyRequest): string {
  const header = req.headers.token
  return typeof header === 'string' ? header : ''
}

/** The learner behind the request's token, or null (no, unknown or expired token). */
export function currentLearner(req: FastifyRequest): number | null {
  return learnerOfToken(req.server.db, tokenOf(req))
}

/** preHandler of every call that needs a login. */
export async function requireLogin(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const learnerId = currentLearner(req)
  if (learnerId === null) {
    return reply.status(LOGIN_EXPIRED).send(fail('登录已过期，请重新登录', String(LOGIN_EXPIRED)))
  }
  req.learnerId = learnerId
}

/** The signed-in learner of a handler behind requireLogin. */
export function learnerOf(req: FastifyRequest): number {
  if (req.learnerId === null) throw new Error('route is missing requireLogin')
  return req.learnerId
}

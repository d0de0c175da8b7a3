// The two question sets of the three-abilities test.
import type { FastifyInstance } from 'fastify'
import { requireLogin } from '../auth.ts'
import { THREE_ABILITIES } from '../data/threeAbilities.ts'
import { ok } from '../envelope.ts'

export async function threeAbilitiesRoutes(api: FastifyInstance): Promise<void> {
  api.get('/issure_mode/sanli_info', { preHandler: requireLogin }, async () => ok({ ...THREE_ABILITIES }))
}

// The two question sets of the three-abilities test.
import type { FastifyInstance } from 'fastify'
import { requireLogin } from '../auth.ts'
import { ensureThreeAbilitiesSets, THREE_ABILITIES } from '../data/threeAbilities.ts'
import { ok } from '../envelope.ts'

export async function threeAbilitiesRoutes(api: FastifyInstance): Promise<void> {
  // The bank is loaded before the routes are registered.
  ensureThreeAbilitiesSets(api.db)

  api.get('/issure_mode/sanli_info', { preHandler: requireLogin }, async () => ok({ ...THREE_ABILITIES }))
}

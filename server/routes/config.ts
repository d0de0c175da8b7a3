// The app's start-up configuration.
import type { FastifyInstance } from 'fastify'
import { getSetting } from '../data/settings.ts'
import { ok } from '../envelope.ts'

/**
 * Answers the start-up settings without a login. They are read from the database on each request,
 * so a change shows at once; a setting that is absent becomes empty text.
 */
export async function configRoutes(api: FastifyInstance): Promise<void> {
  api.get('/out/get_common', async (req) => {
    const { db } = req.server
    return ok({
      notice: getSetting(db, 'notice') ?? '',
      appVersion: getSetting(db, 'appVersion') ?? '',
      issureVersion: getSetting(db, 'issureVersion') ?? '',
    })
  })
}

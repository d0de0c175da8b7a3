// Every route family of the API, mounted under the context path.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'

export async function registerRoutes(api: FastifyInstance): Promise<void> {
  api.get('/health', async () => ok({ up: true }))
}

// Every route family of the API, mounted under the context path.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { addressRoutes } from './address.ts'
import { configRoutes } from './config.ts'
import { errorRoutes } from './errors.ts'
import { favouriteRoutes } from './favourites.ts'
import { feedbackRoutes } from './feedback.ts'
import { messageRoutes } from './messages.ts'
import { mockExamRoutes } from './mockExams.ts'
import { modeRoutes } from './modes.ts'
import { recordRoutes } from './records.ts'
import { userRoutes } from './users.ts'
import { userInfoRoutes } from './userInfo.ts'

export async function registerRoutes(api: FastifyInstance): Promise<void> {
  api.get('/health', async () => ok({ up: true }))
  // Each family is its own plugin, so a family-wide login hook stays inside it.
  for (const family of [userRoutes, configRoutes, addressRoutes, modeRoutes, recordRoutes, favouriteRoutes, errorRoutes, mockExamRoutes, messageRoutes, feedbackRoutes, userInfoRoutes]) {
    await api.register(family)
  }
}

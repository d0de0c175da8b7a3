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
import { mockHistoryRoutes } from './mockHistory.ts'
import { mockPaperRoutes } from './mockPapers.ts'
import { modeRoutes } from './modes.ts'
import { rankingRoutes } from './rankings.ts'
import { recordRoutes } from './records.ts'
import { reviewRoutes } from './reviews.ts'
import { searchRoutes } from './search.ts'
import { threeAbilitiesRoutes } from './threeAbilities.ts'
import { userRoutes } from './users.ts'
import { userInfoRoutes } from './userInfo.ts'

/**
 * Mounts the health check and then each route family on the instance it is given. The families
 * know nothing of one another; a new one becomes reachable only once it stands in the list below.
 */
export async function registerRoutes(api: FastifyInstance): Promise<void> {
  // Registered on the outer instance, outside all families, so no family's login hook applies and
  // it answers without a token.
  api.get('/health', async () => ok({ up: true }))
  // Each family is its own plugin, so a family-wide login hook stays inside it.
  for (const family of [userRoutes, configRoutes, addressRoutes, modeRoutes, recordRoutes, favouriteRoutes, errorRoutes, mockExamRoutes, mockPaperRoutes, messageRoutes, feedbackRoutes, userInfoRoutes, mockHistoryRoutes, rankingRoutes, reviewRoutes, searchRoutes, threeAbilitiesRoutes]) {
    // Fastify gives each registered plugin its own scope. Wrapping a family so that it shares the
    // parent's scope would spread its login hook to families registered after it, including the
    // open ones.
    await api.register(family)
  }
}

// Settings of the reference back-end, from the environment.
import { availableParallelism } from 'node:os'
import type { LogTarget } from './logging.ts'

export interface ServerConfig {
  /** SQLite file; ":memory:" for a throw-away database */
  dbFile: string
  /** accept the browser's development sign-in codes */
  devLogin: boolean
  /** login lifetime in ms */
  sessionTtlMs: number
  /** folder of the built app served at "/", if any */
  appDir?: string
  /** folder of the seed question bank; server/seed/bank when absent */
  seedDir?: string
  /** name of the city the service locates every device in; "杭州市" when absent */
  locatedCity?: string
  /** folder of the uploaded avatars; a folder beside the database file when absent */
  avatarDir?: string
  /** request logs; none when absent */
  log?: LogTarget
  /** the database is migrated and seeded already, by the process that started this one */
  preparedDb?: boolean
}

export const DEFAULT_LOCATED_CITY = '杭州市'

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    dbFile: env.TESSAVO_DB ?? 'tessavo.db',
    devLogin: (env.TESSAVO_DEV_LOGIN ?? 'true') !== 'false',
    sessionTtlMs: Number(env.TESSAVO_SESSION_TTL_MS ?? 7 * 24 * 3600 * 1000),
    appDir: env.TESSAVO_APP_DIR,
    seedDir: env.TESSAVO_SEED_DIR,
    locatedCity: env.TESSAVO_LOCATED_CITY ?? DEFAULT_LOCATED_CITY,
    avatarDir: env.TESSAVO_AVATAR_DIR,
    log: env.TESSAVO_LOG_LEVEL === 'silent' ? undefined : { level: env.TESSAVO_LOG_LEVEL ?? 'info' },
  }
}

/**
 * TESSAVO_WORKERS: how many worker processes answer on the one port; one per
 * core when absent. 1 serves from the starting process alone.
 */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.TESSAVO_WORKERS
  if (raw === undefined || raw === '') return availableParallelism()
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new Error(`TESSAVO_WORKERS must be a whole number of at least 1, not "${raw}"`)
  return Number(raw)
}

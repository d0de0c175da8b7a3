// The reference back-end: the API under /varno, the media folder under /varno,
// and the built app at "/".
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb, type Db } from './db/index.ts'
import { fail } from './envelope.ts'
import type { ServerConfig } from './config.ts'
import { registerRoutes } from './routes/index.ts'

const here = dirname(fileURLToPath(import.meta.url))
export const CONTEXT_PATH = '/varno'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
  }
}

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 })
  const db = openDb(config.dbFile)
  app.decorate('db', db)
  app.decorate('config', config)
  app.addHook('onClose', async () => db.close())

  // A body that is not JSON, or any thrown error, answers with an envelope, never a bare 500 page.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    reply.status(200).send(fail(err.statusCode && err.statusCode < 500 ? '参数错误' : '服务异常，请稍后重试'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(CONTEXT_PATH + '/')) reply.status(404).send(fail('接口不存在', '404'))
    else reply.status(404).send('Not found')
  })

  await app.register(async (api) => registerRoutes(api), { prefix: CONTEXT_PATH })

  await app.register(fastifyStatic, {
    root: join(here, 'media'),
    prefix: `${CONTEXT_PATH}/`,
    decorateReply: false,
    index: false,
  })
  const appDir = config.appDir ?? join(here, '..', 'dist')
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false })
  }
  return app
}

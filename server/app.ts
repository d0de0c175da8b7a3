// The reference back-end: the API under /varno, the media folder under /varno,
// and the built app at "/".
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyHelmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { basename, dirname, join, sep } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { openDb, type Db } from './db/index.ts'
import { fail } from './envelope.ts'
import type { ServerConfig } from './config.ts'
import { hasWebpCopy, pictureUrl, webpCopies } from './pictures.ts'
import { registerRoutes } from './routes/index.ts'
import { loadSeed } from './seed/load.ts'
import { BadInput } from './validate.ts'
import { clientErrorHandler } from './clientError.ts'
import { loggerOptions } from './logging.ts'
import { extraHeaders, helmetOptions } from './headers.ts'

const here = dirname(fileURLToPath(import.meta.url))
export const CONTEXT_PATH = '/varno'
const MEDIA_PATH = /^\/varno\/(icon|swiper|skill|new_audio)\//

/** The app asks for "<picture>-min" as the small form of a picture; the media folder keeps one size. */
export function mediaUrl(url: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  if (!MEDIA_PATH.test(path) || !path.endsWith('-min')) return url
  return path.slice(0, -'-min'.length) + (q < 0 ? '' : url.slice(q))
}

// a compressed copy (.br, .gz) is served under the name of its original
const HASHED_ASSET = /-[\w-]{8}\.\w+(\.br|\.gz)?$/
const INDEX_HTML = /^index\.html(\.br|\.gz)?$/

/**
 * Files under assets/ carry a content hash in their names and never change;
 * index.html names the current ones and must be asked for again every time.
 */
export function appCacheControl(appDir: string, path: string): string {
  if (INDEX_HTML.test(basename(path))) return 'no-cache'
  const inAssets = path.startsWith(join(appDir, 'assets') + sep)
  return inAssets && HASHED_ASSET.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'public, max-age=0'
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
  }
}

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const appDir = config.appDir ?? join(here, '..', 'dist')
  const copies = new Set([...webpCopies(join(here, 'media'), CONTEXT_PATH), ...webpCopies(join(appDir, 'static'), '/static')])
  const app = Fastify({
    logger: loggerOptions(config.log),
    clientErrorHandler,
    bodyLimit: 8 * 1024 * 1024,
    rewriteUrl: (req) => pictureUrl(mediaUrl(req.url ?? '/'), req.headers.accept, copies),
    // an encoded user name of 20 Chinese characters is 180 characters long
    routerOptions: { maxParamLength: 512 },
    // a path segment with a broken percent escape
    frameworkErrors: (_err, _req, reply) => {
      void (reply as unknown as FastifyReply).status(200).send(fail('参数错误'))
    },
  })
  const db = openDb(config.dbFile)
  try {
    loadSeed(db, config.seedDir)
  } catch (err) {
    db.close()
    throw err
  }
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorateRequest('learnerId', null)
  app.addHook('onClose', async () => db.close())

  // The app sends "content-type: application/json" on every call, also on the
  // PUT and DELETE calls that carry no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined)
    else jsonParser(req, body as string, done)
  })

  // A body that is not JSON, or any thrown error, answers with an envelope, never a bare 500 page.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const message =
      err instanceof BadInput ? err.message : err.statusCode && err.statusCode < 500 ? '参数错误' : '服务异常，请稍后重试'
    reply.status(200).send(fail(message))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(CONTEXT_PATH + '/')) reply.status(404).send(fail('接口不存在', '404'))
    else reply.status(404).send('Not found')
  })

  // The security headers of every reply, app, assets, API and media alike: configured here only.
  await app.register(fastifyHelmet, helmetOptions)
  app.addHook('onSend', extraHeaders)

  // Replies go out brotli- or gzip-compressed as the client asks; a fast brotli
  // level, since a whole question bank is compressed on every request.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(async (api) => registerRoutes(api), { prefix: CONTEXT_PATH })

  // the spoken prompts are kept under their bare ids, without an extension
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode === 200 && /^\/varno\/new_audio\/[^.?/]+(\?|$)/.test(req.url)) reply.header('content-type', 'audio/mpeg')
    if (hasWebpCopy(mediaUrl(req.originalUrl), copies)) {
      const vary = reply.getHeader('vary')
      reply.header('vary', vary ? `${String(vary)}, accept` : 'accept')
    }
    return payload
  })
  // the official download page: a page of its own, not the app
  await app.register(fastifyStatic, {
    root: join(here, 'site'),
    prefix: `${CONTEXT_PATH}/site/`,
    decorateReply: false,
  })
  await app.register(fastifyStatic, {
    root: join(here, 'media'),
    prefix: `${CONTEXT_PATH}/`,
    decorateReply: false,
    index: false,
  })
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      // the build leaves a .br and a .gz beside each file worth compressing
      preCompressed: true,
      setHeaders: (res, path) => void res.header('cache-control', appCacheControl(appDir, path)),
    })
  }
  return app
}

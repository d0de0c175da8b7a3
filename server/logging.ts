// Request logs for the operator: one line per call, once its reply is out,
// with the method, path, status and time.
// The token travels in a header and is never logged; the two path segments
// that carry a secret (the sign-in code, the password hash) are masked, and
// queries are left out.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'

const MASK = '***'
const SECRET_SEGMENTS: ReadonlyArray<RegExp> = [/^(\/varno\/user\/wx_app_login\/)[^/]*/, /^(\/varno\/user\/update_info\/password\/)[^/]*/]

/** The path of a request URL as it may be logged. */
export function loggedPath(url: string | undefined): string {
  const raw = url ?? ''
  const q = raw.search(/[?#]/)
  let path = q < 0 ? raw : raw.slice(0, q)
  for (const re of SECRET_SEGMENTS) path = path.replace(re, `$1${MASK}`)
  return path
}

export interface LogTarget {
  level: string
  /** where the JSON lines go; standard output when absent */
  stream?: { write(line: string): void }
}

export function loggerOptions(target: LogTarget | undefined): FastifyServerOptions['logger'] {
  if (!target) return false
  return {
    level: target.level,
    ...(target.stream ? { stream: target.stream } : {}),
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: loggedPath(req.url) }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  }
}

/** Fastify's own two lines per call (arrival and reply) made into the one line of the reply. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored')
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}

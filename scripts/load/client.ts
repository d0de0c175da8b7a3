// The simulated learner's HTTP client: one browser's keep-alive connections
// to the back-end, replies read whole and decoded the way a browser does.
import { Agent, request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

export interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  /** the body as it came over the wire */
  raw: Buffer
}

export interface Envelope {
  code: string
  data: unknown
  message: string
}

const TIMEOUT_MS = 10_000

export class Browser {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 6 })
  token = ''

  constructor(
    private readonly port: number,
    readonly id: string,
  ) {}

  send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
    const head: Record<string, string> = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br', ...headers }
    if (this.token) head.token = this.token
    return new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: this.port, method, path: `/varno${path}`, headers: head, agent: this.agent, timeout: TIMEOUT_MS },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(chunks) }))
          res.on('error', reject)
        },
      )
      req.on('timeout', () => req.destroy(new Error(`no reply in ${TIMEOUT_MS} ms`)))
      req.on('error', reject)
      req.end(body === undefined ? undefined : JSON.stringify(body))
    })
  }

  close(): void {
    this.agent.destroy()
  }
}

export function decoded(reply: Reply): Buffer {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.raw)
  if (encoding === 'gzip') return gunzipSync(reply.raw)
  return reply.raw
}

/** The reply envelope, or null for a body that is not one. */
export function envelopeOf(reply: Reply): Envelope | null {
  try {
    const body = JSON.parse(decoded(reply).toString('utf8')) as Partial<Envelope> | null
    return body && typeof body.code === 'string' ? (body as Envelope) : null
  } catch {
    return null
  }
}

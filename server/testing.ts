// Helpers of the back-end's tests: a server on a throw-away database with the
// small test bank, and signed-in learners.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import type { ServerConfig } from './config.ts'

/**
 * Resolved from this module's own URL, so the bank is found whatever directory the tests are
 * started from.
 */
export const TEST_BANK = join(dirname(fileURLToPath(import.meta.url)), 'seed', 'bank-test')

/** Fixed ids of the test bank. */
export const BANK_S1 = '1936978231852429313'
export const BANK_S4 = '1936978231915343875'
/**
 * Pads to 19 digits, the length questionId() demands: Q1(7) is "19371" plus "00000000000007".
 * padStart never cuts, so an n of over 14 digits would give a longer id.
 */
export const Q1 = (n: number) => `19371${String(n).padStart(14, '0')}`
export const Q4 = (n: number) => `19374${String(n).padStart(14, '0')}`
export const QC = (n: number) => `19379${String(n).padStart(14, '0')}`

export interface Reply {
  status: number
  body: { code: string; data: unknown; message: string }
}

export interface TestServer {
  app: FastifyInstance
  dir: string
  /** signs in the learner of a browser id and returns the token */
  login(browserId?: string): Promise<string>
  call(method: 'GET' | 'PUT' | 'POST' | 'DELETE', path: string, opts?: { token?: string; body?: unknown }): Promise<Reply>
  /** moves every unused paper serving `seconds` into the past, as if the learner had sat that long */
  ageServings(seconds: number): void
  close(): Promise<void>
}

/** Every request log line of the test servers of this test file. */
export const serverLogLines: string[] = []
/**
 * Lines of successive servers pile up in the one array; nothing here empties it between tests.
 */
const logSink = { write: (line: string) => void serverLogLines.push(line) }

let browsers = 0
export const newBrowserId = () => `0000aaaa-0000-4000-8000-${String(++browsers).padStart(12, '0')}`

export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-server-'))
  const app = await buildServer({
    dbFile: join(dir, 'test.db'),
    devLogin: true,
    sessionTtlMs: 3600_000,
    seedDir: TEST_BANK,
    log: { level: 'info', stream: logSink },
    ...overrides,
  })

  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (opts.token !== undefined) headers.token = opts.token
    const res = await app.inject({
      method,
      url: `/varno${path}`,
      headers,
      ...(opts.body === undefined ? {} : { payload: typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body) }),
    })
    return { status: res.statusCode, body: res.json() }
  }

  return {
    app,
    dir,
    call,
    ageServings(seconds) {
      app.db.prepare('UPDATE paper_serving SET served_at = served_at - ? WHERE mock_exam_id IS NULL').run(seconds * 1000)
    },
    async login(browserId = newBrowserId()) {
      const res = await call('GET', `/user/wx_app_login/dev-${browserId}-n0nce${browsers}`)
      if (res.body.code !== '200') throw new Error(`login failed: ${res.body.message}`)
      return res.body.data as string
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

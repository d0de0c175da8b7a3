// @vitest-environment node
// `npm start`'s back-end with several workers: it serves, and what one worker
// wrote another one reads.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BANK_S1, Q1, TEST_BANK, newBrowserId } from './testing.ts'

/**
 * Starts the real back-end once as a child process on a fresh temporary database, then talks to it
 * over HTTP and reads the JSON log lines on its output to learn which worker's pid took a call.
 * The tests share that child, its port, the growing log array and the database file. They also
 * depend on their order: the last one counts the answer rows the earlier ones left behind and then
 * stops the child.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dir = mkdtempSync(join(tmpdir(), 'tessavo-cluster-'))
const dbFile = join(dir, 'cluster.db')

let child: ChildProcess
let port = 0
const logLines: { pid: number; msg: string; req?: { path: string }; res?: { statusCode: number } }[] = []

/** One call on a connection of its own, so that the primary may hand it to any worker. */
function call(method: string, path: string, opts: { token?: string; body?: unknown } = {}): Promise<{ code: string; data: unknown }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', connection: 'close' }
    if (opts.token) headers.token = opts.token
    // With agent: false and the close header, a socket is never reused. A kept-alive connection
    // would stay with the worker that accepted it, and later calls could not reach the other one.
    const req = request({ host: '127.0.0.1', port, method, path: `/varno${path}`, headers, agent: false }, (res) => {
      let text = ''
      res.on('data', (d: Buffer) => (text += d.toString()))
      res.on('end', () => resolve(JSON.parse(text) as { code: string; data: unknown }))
    })
    req.on('error', reject)
    req.end(opts.body === undefined ? undefined : JSON.stringify(opts.body))
  })
}

/** The log lines of the calls of a path, each with the pid of the worker that took it. */
const callsOf = (path: string) => logLines.filter((l) => l.req?.path === `/varno${path}`)

async function until(done: () => boolean, what: string): Promise<void> {
  // Polls at most 200 times, 25 ms apart, so about 5 seconds. The check after the loop looks once
  // more, so a condition met during the last wait still passes.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 25))
  if (!done()) throw new Error(`no ${what}`)
}

beforeAll(async () => {
  // PORT 0 lets the system pick a free port, which is why the real one has to be read from the
  // start-up line below.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      TESSAVO_WORKERS: '2',
      PORT: '0',
      HOST: '127.0.0.1',
      TESSAVO_DB: dbFile,
      TESSAVO_SEED_DIR: TEST_BANK,
      TESSAVO_LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let rest = ''
  child.stdout!.on('data', (d: Buffer) => {
    rest += d.toString()
    const lines = rest.split('\n')
    // A chunk may end in the middle of a line, so the last piece is held back and put before the
    // next chunk: '{"pid":1' followed by '2}\n' yields the single line '{"pid":12}'.
    rest = lines.pop() ?? ''
    for (const line of lines) {
      const running = /^Tessavo is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(line)
      if (running) port = Number(running[1])
      else if (line.startsWith('{')) logLines.push(JSON.parse(line) as (typeof logLines)[number])
    }
  })
  await until(() => port > 0, 'start')
}, 20_000)

afterAll(() => {
  // The last test normally ends the child with exit code 0; the kill is for a run that failed
  // before that point.
  if (child.exitCode === null) child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

describe('the back-end on two workers', () => {
  it('serves the start-up configuration from the seeded database', async () => {
    const reply = await call('GET', '/out/get_common')
    expect(reply.code).toBe('200')
    expect(reply.data).toMatchObject({ issureVersion: '1.0.2', appVersion: '1.0.8' })
  })

  it('reads through every worker the records one worker acknowledged', async () => {
    const login = await call('GET', `/user/wx_app_login/dev-${newBrowserId()}-n0nce1`)
    expect(login.code).toBe('200')
    const token = login.data as string
    const records = [
      { issureId: Q1(1), answer: '1', state: true },
      { issureId: Q1(2), answer: '1', state: false },
    ]
    const saved = await call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token, body: records })
    expect(saved.code).toBe('200')
    // The log line comes through the child's stdout, apart from the HTTP reply, and may arrive
    // after it; without this wait the [0] below could be undefined.
    await until(() => callsOf(`/record/add_all/${BANK_S1}/1/1`).length === 1, 'log line of the upload')
    const writer = callsOf(`/record/add_all/${BANK_S1}/1/1`)[0].pid

    // rounds of reads at once, each on a connection of its own, until one has gone to the other worker
    let reads = 0
    do {
      const round = await Promise.all(Array.from({ length: 8 }, () => call('GET', '/record/sync_record', { token })))
      for (const read of round) {
        expect(read).toMatchObject({
          code: '200',
          data: [{ modeId: BANK_S1, list: [{ issureId: Q1(1), state: true }, { issureId: Q1(2), state: false }] }],
        })
      }
      reads += round.length
      // Waits for an exact count, so no earlier test may call this path: one extra line would keep
      // the count from ever equalling reads. With 8 reads a round, the loop ends after at most 10
      // rounds, even if the second worker never answers.
      await until(() => callsOf('/record/sync_record').length === reads, 'log lines of the reads')
    } while (reads < 80 && callsOf('/record/sync_record').every((l) => l.pid === writer))
    expect(callsOf('/record/sync_record').some((l) => l.pid !== writer)).toBe(true)
  }, 20_000)

  it('signs in one learner once, however many of the same sign-ins arrive together on both workers', async () => {
    const browser = newBrowserId()
    // The codes differ only in their last part, n0nce10 to n0nce33, and share the browser id, so
    // all 24 have to end at the one open_id counted below.
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) => call('GET', `/user/wx_app_login/dev-${browser}-n0nce${i + 10}`)),
    )
    expect(replies.map((r) => r.code)).toEqual(replies.map(() => '200'))
    const db = new Database(dbFile, { readonly: true })
    try {
      expect(db.prepare('SELECT COUNT(*) FROM learner WHERE open_id = ?').pluck().get(`dev:${browser}`)).toBe(1)
    } finally {
      db.close()
    }
  })

  it('keeps every record upload it acknowledged while uploads arrive together on both workers', async () => {
    const tokens = await Promise.all(
      [1, 2, 3].map(async (n) => (await call('GET', `/user/wx_app_login/dev-${newBrowserId()}-n0nce${n + 40}`)).data as string),
    )
    // Three learners with 12 uploads each make 36 requests sent at once, each carrying a single,
    // different question. Uploads for the same learner therefore race on the same list, and a lost
    // write would show as a missing id.
    const uploads = tokens.flatMap((token) =>
      Array.from({ length: 12 }, (_, i) => ({ token, records: [{ issureId: Q1(i + 1), answer: '1', state: i % 3 !== 0 }] })),
    )
    const replies = await Promise.all(uploads.map((u) => call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token: u.token, body: u.records })))
    expect(replies.map((r) => r.code)).toEqual(replies.map(() => '200'))
    for (const token of tokens) {
      const read = await call('GET', '/record/sync_record', { token })
      const list = (read.data as { list: { issureId: string }[] }[])[0].list
      // Arrival order is not fixed, so both lists are sorted before comparing; only completeness
      // is tested.
      expect(list.map((r) => r.issureId).sort()).toEqual(Array.from({ length: 12 }, (_, i) => Q1(i + 1)).sort())
    }
  })

  it('keeps one database file in WAL mode, and stops with its workers on SIGTERM', async () => {
    const workers = new Set(logLines.map((l) => l.pid))
    expect(workers.size).toBe(2)
    // Listens before the signal is sent, so that the exit event cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    child.kill('SIGTERM')
    expect(await exited).toBe(0)
    // Signal 0 delivers nothing and only asks whether the process exists; it throws once the pid
    // is gone.
    for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow()
    const db = new Database(dbFile, { readonly: true })
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      // Two records come from the read test and 3 × 12 from the upload test, 38 in all; the
      // sign-in test stores none. A new test that uploads records changes this number.
      expect(db.prepare('SELECT COUNT(*) FROM answer_record').pluck().get()).toBe(2 + 3 * 12)
    } finally {
      db.close()
    }
  })
})

// Load benchmark of the back-end: N simulated learners for a bounded time
// against a back-end started here on 127.0.0.1 with a fresh database. Prints
// req/s, p50 and p99 per call kind, errors, peak memory and, after the run,
// the acknowledged writes found in the database, each beside its goal. Fails
// only when it cannot measure.
//
//   npm run bench:load [-- LEARNERS]
//   BENCH_LEARNERS (200), BENCH_SECONDS (30), BENCH_THINK_MS (50, mean pause between a learner's steps),
//   BENCH_WORKERS (the back-end's TESSAVO_WORKERS; its default when unset); the back-end logs each request
//   (TESSAVO_LOG_LEVEL, info) to a file beside its database
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash, randomUUID } from 'node:crypto'
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { get } from 'node:http'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { Learner, type Ledger, type World } from './load/learner.ts'
import { goal, kindTable, ms, percentile, Recorder } from './load/stats.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Unset and empty both mean the fallback. Any other text must parse to a finite number above zero,
 * so "0" and "abc" throw, while a fraction such as 0.5 passes.
 */
function setting(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${raw}"`)
  return n
}

/**
 * The command-line argument wins over BENCH_LEARNERS and does not pass through setting(), so the
 * whole-number check below has to cover both: "abc" becomes NaN and stops the run there.
 */
const learners = process.argv[2] ? Number(process.argv[2]) : setting('BENCH_LEARNERS', 200)
const seconds = setting('BENCH_SECONDS', 30)
const thinkMs = setting('BENCH_THINK_MS', 50)
const workers = process.env.BENCH_WORKERS
if (!Number.isInteger(learners) || learners < 1) throw new Error(`the number of learners must be a whole number, not "${process.argv[2]}"`)
// learners arrive over the first seconds of the run, not all in one instant
const rampMs = Math.min(2000, (seconds * 1000) / 4)

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The return type never tells TypeScript that control does not come back, which is why
 * startBackend needs no return after its loop.
 */
function cannotMeasure(why: string): never {
  process.stderr.write(`bench:load cannot measure: ${why}\n`)
  process.exit(1)
}

// ---- the back-end ---------------------------------------------------------------------

interface Backend {
  child: ChildProcess
  port: number
  logFile: string
}

/**
 * Port 0 lets the system pick a free port, so the real one is known only from the start message in
 * the log. The file is polled up to 600 times, 100 ms apart, which gives the 60 s of the error
 * text.
 */
async function startBackend(dir: string): Promise<Backend> {
  const logFile = join(dir, 'server.log')
  const out = openSync(logFile, 'a')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TESSAVO_DB: join(dir, 'bench.db'),
      TESSAVO_AVATAR_DIR: join(dir, 'avatars'),
      TESSAVO_LOG_LEVEL: process.env.TESSAVO_LOG_LEVEL ?? 'info',
      ...(workers ? { TESSAVO_WORKERS: workers } : {}),
    },
    stdio: ['ignore', out, 'inherit'],
  })
  // The child has its own copy of the descriptor by now, so closing this one does not stop its
  // logging.
  closeSync(out)
  for (let i = 0; i < 600; i++) {
    // exitCode stays null while the child runs. Looking at it before the log reports a failed
    // start at once instead of after the full wait.
    if (child.exitCode !== null) cannotMeasure(`the back-end stopped at its start (exit code ${child.exitCode})`)
    const m = /Tessavo is running at http:\/\/127\.0\.0\.1:(\d+)\/(.*)/.exec(readFileSync(logFile, 'utf8'))
    if (m) return { child, port: Number(m[1]), logFile }
    await sleep(100)
  }
  child.kill('SIGKILL')
  cannotMeasure('the back-end did not start within 60 s')
}

/**
 * Asks with SIGTERM, waits up to 15 s, then kills. The exit listener is attached before the signal
 * goes out, so a quick exit cannot be missed.
 */
async function stopBackend(b: Backend): Promise<void> {
  if (b.child.exitCode !== null) return
  const exited = new Promise((r) => b.child.once('exit', r))
  b.child.kill('SIGTERM')
  if ((await Promise.race([exited.then(() => true), sleep(15_000).then(() => false)])) === false) {
    b.child.kill('SIGKILL')
    await exited
  }
}

/** Resident memory of a process and all its descendants, in bytes. */
function treeRss(pid: number): number {
  let total = 0
  try {
    // VmRSS is given in kB, hence the factor 1024: 51200 kB counts as 52,428,800 bytes. A status
    // without that line adds 0.
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024
    // The kernel lists the child process ids on one line, separated by spaces. An empty list must
    // not be split, because ''.split gives one empty entry, which would be read as process 0.
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim()
    for (const c of children ? children.split(/\s+/) : []) total += treeRss(Number(c))
  } catch {
    // the process has gone
  }
  return total
}

function getJson(port: number, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path: `/varno${path}` }, (res) => {
      let text = ''
      res.on('data', (d: Buffer) => (text += d.toString()))
      res.on('end', () => resolve(JSON.parse(text)))
    }).on('error', reject)
  })
}

// ---- the writes in the database ---------------------------------------------------------

interface WriteCount {
  what: string
  acked: number
  found: number
}

/**
 * Compares what each learner was told had been stored with the rows that are there, one total per
 * kind of write. It runs after stopBackend, so no write is still under way while it counts.
 */
function countWrites(dbFile: string, ledgers: readonly Ledger[]): WriteCount[] {
  const db = new Database(dbFile, { readonly: true })
  try {
    // pluck() makes get() return the bare column value instead of a row object, and undefined when
    // no row matches.
    const learnerOf = db.prepare('SELECT id FROM learner WHERE open_id = ?').pluck()
    const sessions = db.prepare('SELECT COUNT(*) FROM session WHERE learner_id = ?').pluck()
    const record = db.prepare('SELECT 1 FROM answer_record WHERE learner_id = ? AND mode_id = ? AND issure_id = ?')
    const error = db.prepare('SELECT 1 FROM error_record WHERE learner_id = ? AND car_type = ? AND subject_type = ? AND question_id = ?')
    const exams = db.prepare('SELECT COUNT(*) FROM mock_exam WHERE learner_id = ?').pluck()
    const ranks = db.prepare('SELECT COUNT(*) FROM rank_entry WHERE learner_id = ?').pluck()
    const counts: Record<string, WriteCount> = {}
    const add = (what: string, acked: number, found: number) => {
      // The first use of a label creates its total, so the report lists the kinds in the order the
      // loop below first adds them.
      const c = (counts[what] ??= { what, acked: 0, found: 0 })
      c.acked += acked
      // Capping per call keeps one learner's surplus from hiding another's loss. With 3
      // acknowledged and 5 found for one, 3 and 2 for the next, the total is 5 of 6 and one write
      // is lost.
      c.found += Math.min(acked, found)
    }
    for (const l of ledgers) {
      // A learner without a row gives undefined, and then everything it had acknowledged counts as
      // not found.
      const id = learnerOf.get(`dev:${l.browserId}`) as number | undefined
      add('sign-ins (sessions)', l.signIns, id === undefined ? 0 : (sessions.get(id) as number))
      for (const [modeId, ids] of l.records) {
        add('answer records', ids.size, id === undefined ? 0 : [...ids].filter((q) => record.get(id, modeId, q)).length)
      }
      for (const [key, ids] of l.errors) {
        const [car, subject] = key.split('/')
        add('error-book entries', ids.size, id === undefined ? 0 : [...ids].filter((q) => error.get(id, car, subject, q)).length)
      }
      add('hand-ins', l.handIns, id === undefined ? 0 : (exams.get(id) as number))
      // Counts learners, not uploads: several uploads by one learner are still 1 acknowledged, and
      // the rows found are capped at 1 to match.
      add('learners ranked', l.rankUploads > 0 ? 1 : 0, id === undefined ? 0 : Math.min(1, ranks.get(id) as number))
    }
    return Object.values(counts)
  } finally {
    db.close()
  }
}

// ---- the run ---------------------------------------------------------------------------

const dir = mkdtempSync(join(tmpdir(), 'tessavo-load-'))
try {
  process.stdout.write(
    `bench:load: ${learners} learners for ${seconds} s, pause ~${thinkMs} ms between steps, back-end workers: ${workers ?? `default (${availableParallelism()} cores)`}\n` +
      `machine: ${availableParallelism()} cores, load average before the run ${loadavg()
        .map((v) => v.toFixed(1))
        .join(' ')} (shared with other work)\n`,
  )
  const backend = await startBackend(dir)
  const cities = (await getJson(backend.port, '/address/list')) as { data?: { id: string }[] }
  const cityIds = (cities.data ?? []).map((c) => c.id)
  if (cityIds.length === 0) cannotMeasure('the back-end lists no cities')

  const rec = new Recorder()
  const start = Date.now()
  // the bench's own handle on the database, only to play sittings fast (see Learner.sit)
  const benchDb = new Database(join(dir, 'bench.db'))
  // The back-end writes to the same file, so this handle waits up to 5 s for a lock instead of
  // failing at once.
  benchDb.pragma('busy_timeout = 5000')
  // Preparing fails unless both tables exist, so this must come after startBackend has seen the
  // back-end running. Only servings not yet tied to an exam are moved back in time.
  const age = benchDb.prepare(
    `UPDATE paper_serving SET served_at = served_at - ? WHERE mock_exam_id IS NULL
        AND learner_id = (SELECT learner_id FROM session WHERE token_hash = ?)`,
  )
  // The session row is found by the SHA-256 hex of the token, not by the token itself. A value of
  // 600 for by takes 600,000 off served_at; zero or less changes nothing.
  const ageServings = (token: string, by: number) => {
    if (by > 0) age.run(by * 1000, createHash('sha256').update(token).digest('hex'))
  }
  const world: World = {
    port: backend.port,
    until: start + seconds * 1000,
    thinkMs,
    sittingMs: [2000, 4000],
    ageServings,
    cityIds,
    sets: new Map(),
  }
  // The first reading is taken before the learners start. After that the tree is sampled every 250
  // ms, so a shorter peak can fall between two samples.
  let peakRss = treeRss(backend.child.pid!)
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, treeRss(backend.child.pid!))), 250)
  const lag = monitorEventLoopDelay({ resolution: 10 })
  lag.enable()
  const cpu0 = process.cpuUsage()

  const crowd = Array.from({ length: learners }, () => new Learner(world, rec, randomUUID()))
  // Each learner waits a random part of rampMs before it starts, and the clock has been running
  // since start, so the ramp is part of the measured time. One rejected run ends the whole
  // measurement.
  await Promise.all(crowd.map(async (l) => (await sleep(Math.random() * rampMs), l.run())))
  const elapsed = (Date.now() - start) / 1000
  const loadAfter = loadavg()[0]
  const cpu = process.cpuUsage(cpu0)
  lag.disable()
  clearInterval(sampler)
  benchDb.close()
  await stopBackend(backend)

  if (rec.requests === 0) cannotMeasure('no call completed')
  // The comparison function is needed because a plain sort() orders numbers as text, putting 100
  // before 20.
  const all = rec.all().sort((a, b) => a - b)
  const p99 = percentile(all, 99)
  const signIns = (rec.times.get('sign-in') ?? []).sort((a, b) => a - b)
  const signInP99 = percentile(signIns, 99)
  // There are two goals only: 200 learners are held to 150 ms, and 201 or more to 300 ms.
  const p99Goal = learners <= 200 ? 150 : 300

  const lines = [
    '',
    ...kindTable(rec, elapsed),
    '',
    `requests: ${rec.requests} in ${elapsed.toFixed(1)} s = ${(rec.requests / elapsed).toFixed(0)} req/s`,
    `all calls: p50 ${ms(percentile(all, 50))}, p99 ${ms(p99)} ${goal(p99 <= p99Goal, `p99 <= ${p99Goal} ms at ${learners <= 200 ? 200 : 500} learners`)}`,
    `sign-in: p99 ${ms(signInP99)}${learners > 200 ? ` ${goal(signInP99 <= 1000, 'p99 <= 1 s at 500 learners')}` : ''}`,
    `errors: ${rec.errorCount} ${goal(rec.errorCount === 0, '0')}`,
    ...rec.samples.map((s) => `  e.g. ${s}`),
    `peak memory of the back-end (all processes): ${(peakRss / 1024 / 1024).toFixed(0)} MB`,
    `load generator: ${(((cpu.user + cpu.system) / 1e6 / elapsed) * 100).toFixed(0)}% of one core, event-loop delay p99 ${ms(lag.percentile(99) / 1e6)} (adds to the figures above)`,
    `machine load average over the last minute of the run: ${loadAfter.toFixed(1)} on ${availableParallelism()} cores, this run included`,
    '',
    'acknowledged writes, counted in the database after the run:',
  ]
  let lost = 0
  for (const c of countWrites(join(dir, 'bench.db'), crowd.map((l) => l.ledger))) {
    // found never exceeds acked, so each difference is zero or more and the sum cannot cancel out.
    lost += c.acked - c.found
    lines.push(`  ${c.what.padEnd(22)} acknowledged ${String(c.acked).padStart(7)}, in the database ${String(c.found).padStart(7)}`)
  }
  lines.push(`writes lost: ${lost} ${goal(lost === 0, '0')}`)
  process.stdout.write(lines.join('\n') + '\n')
} finally {
  // The directory holds the database, the log and the avatars, so nothing of a run is left for the
  // next one.
  rmSync(dir, { recursive: true, force: true })
}

// One simulated learner on the road the app takes: sign in, the "my" tab and
// the home page, then practice visits (a hub, a set, answers, the upload when
// the set is left), mock exams (the paper, a sitting, the hand-in, the grade
// report's rankings) and the weekly paper with its ranking upload. Every write
// the back-end acknowledges goes into the learner's ledger.
import { randomUUID } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { Browser, envelopeOf, type Envelope, type Reply } from './client.ts'
import type { Recorder } from './stats.ts'

export interface Ledger {
  browserId: string
  signIns: number
  /** acknowledged answer records: set id -> question ids */
  records: Map<string, Set<string>>
  /** acknowledged error-book entries: "<car>/<subject>" -> question ids */
  errors: Map<string, Set<string>>
  handIns: number
  rankUploads: number
}

/** What every learner shares: the question ids of each set, learnt from its first reply. */
export interface World {
  port: number
  /** ends the run: no new step starts after it */
  until: number
  thinkMs: number
  /** how long a simulated sitting lasts before the hand-in */
  sittingMs: [number, number]
  /**
   * Moves the learner's open servings back by that many seconds: a sitting of
   * minutes is played in a few seconds, and the back-end takes a finish time
   * only as long as the time since its paper was served.
   */
  ageServings(token: string, seconds: number): void
  cityIds: string[]
  sets: Map<string, { etag: string; length: number; ids: string[] }>
}

const CAR = '1'
const PRACTICE_KINDS = ['1', '3', '5'] as const

const between = (lo: number, hi: number) => lo + Math.random() * (hi - lo)
const pickOne = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)]
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Elapsed seconds as the hand-in's "MM:SS" and the ranking's MMSS digits. */
function examTimes(seconds: number): { finishTime: string; digits: string } {
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0')
  const ss = String(seconds % 60).padStart(2, '0')
  return { finishTime: `${mm}:${ss}`, digits: `${mm}${ss}` }
}

interface Paper {
  list: { id: string }[]
  /** every other scalar field of the paper, handed in with it */
  fields: Record<string, unknown>
}

function paperOf(data: unknown): Paper | null {
  if (Array.isArray(data)) return { list: data as { id: string }[], fields: { level: 3, templateId: 0 } }
  if (typeof data !== 'object' || data === null) return null
  const { list, ...rest } = data as { list?: unknown }
  if (!Array.isArray(list)) return null
  const fields = Object.fromEntries(Object.entries(rest).filter(([, v]) => typeof v !== 'object' || v === null))
  return { list: list as { id: string }[], fields }
}

export class Learner {
  readonly ledger: Ledger
  private readonly browser: Browser
  private readonly subject = Math.random() < 0.5 ? '1' : '4'
  private readonly seenSets = new Set<string>()
  private position = 0

  constructor(
    private readonly world: World,
    private readonly rec: Recorder,
    browserId: string,
  ) {
    this.browser = new Browser(world.port, browserId)
    this.ledger = { browserId, signIns: 0, records: new Map(), errors: new Map(), handIns: 0, rankUploads: 0 }
  }

  /** One call, timed until its whole body is in. Null when it failed (and was counted as an error). */
  private async call(kind: string, method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply | null> {
    const t0 = performance.now()
    let reply: Reply
    try {
      reply = await this.browser.send(method, path, body, headers)
    } catch (err) {
      this.rec.time(kind, performance.now() - t0)
      this.rec.error(kind, (err as Error).message)
      return null
    }
    this.rec.time(kind, performance.now() - t0)
    if (reply.status !== 200 && reply.status !== 304) {
      this.rec.error(kind, `HTTP ${reply.status} for ${method} ${path}`)
      return null
    }
    return reply
  }

  /** A call whose reply must be an envelope with code "200". */
  private async api(kind: string, method: string, path: string, body?: unknown): Promise<Envelope | null> {
    const reply = await this.call(kind, method, path, body)
    if (!reply) return null
    const envelope = envelopeOf(reply)
    if (envelope?.code !== '200') {
      this.rec.error(kind, `code ${envelope?.code ?? 'none'} (${envelope?.message ?? 'not an envelope'}) for ${method} ${path}`)
      return null
    }
    return envelope
  }

  private think(factor = 1): Promise<void> {
    return sleep(between(0.5, 1.5) * this.world.thinkMs * factor)
  }

  private get running(): boolean {
    return Date.now() < this.world.until
  }

  async run(): Promise<void> {
    try {
      if (!(await this.signIn())) return
      await this.think()
      await this.home()
      while (this.running) {
        await this.think()
        const r = Math.random()
        if (r < 0.65) await this.practice()
        else if (r < 0.9) await this.mockExam()
        else await this.weeklyExam()
      }
    } finally {
      this.browser.close()
    }
  }

  private async signIn(): Promise<boolean> {
    const nonce = Math.random().toString(36).slice(2, 10)
    const env = await this.api('sign-in', 'GET', `/user/wx_app_login/dev-${this.ledger.browserId}-${nonce}`)
    if (typeof env?.data !== 'string') return false
    this.browser.token = env.data
    this.ledger.signIns++
    // the sign-in page switches to the "my" tab, which downloads the learner's records
    await Promise.all([
      this.api('my tab', 'GET', `/user/info/${this.subject}/${CAR}`),
      this.api('my tab', 'GET', '/out/get_common'),
      this.api('records sync', 'GET', '/collection/sync_collection'),
      this.api('records sync', 'GET', '/record/sync_record'),
    ])
    return true
  }

  private async home(): Promise<void> {
    await Promise.all([
      this.api('home', 'GET', '/out/get_common'),
      this.api('home', 'GET', `/issure_mode/get_mode_list/${CAR}/1/1`),
      this.api('home', 'GET', `/issure_mode/get_mode_list/${CAR}/4/1`),
      this.api('home', 'GET', `/issure_mock/avg/${CAR}/${this.subject}`),
      this.api('home', 'GET', `/address/issure_list/${CAR}/${pickOne(this.world.cityIds)}`),
    ])
  }

  /** The question ids of a set reply; its bytes are decoded once per run, later replies are matched by ETag and length. */
  private setIds(setId: string, reply: Reply): string[] | null {
    const etag = String(reply.headers.etag ?? '')
    const known = this.world.sets.get(setId)
    if (known && known.etag === etag && known.length === reply.raw.length) return known.ids
    const envelope = envelopeOf(reply)
    if (envelope?.code !== '200' || !Array.isArray(envelope.data)) {
      this.rec.error('open set', `code ${envelope?.code ?? 'none'} for set ${setId}`)
      return null
    }
    const ids = (envelope.data as { id: string }[]).map((q) => q.id)
    this.world.sets.set(setId, { etag, length: reply.raw.length, ids })
    return ids
  }

  private async openSet(setId: string): Promise<string[] | null> {
    // a browser that has the set asks again with its ETag
    const again = this.seenSets.has(setId) ? this.world.sets.get(setId) : undefined
    if (again) {
      const reply = await this.call('open set 304', 'GET', `/issure_mode/get_issure/${setId}`, undefined, { 'if-none-match': again.etag })
      if (!reply) return null
      if (reply.status === 304) return again.ids
      return this.setIds(setId, reply)
    }
    const reply = await this.call('open set', 'GET', `/issure_mode/get_issure/${setId}`)
    if (!reply) return null
    if (reply.status !== 200) {
      this.rec.error('open set', `HTTP ${reply.status} without a cached copy`)
      return null
    }
    const ids = this.setIds(setId, reply)
    if (ids) this.seenSets.add(setId)
    return ids
  }

  private async practice(): Promise<void> {
    const hub = await this.api('hub', 'GET', `/issure_mode/get_mode_list/${CAR}/${this.subject}/${pickOne(PRACTICE_KINDS)}`)
    const sets = ((hub?.data as { list?: { id: string; size: number }[] } | undefined)?.list ?? []).filter((s) => s.size > 0)
    if (sets.length === 0) return
    await this.think()
    const setId = pickOne(sets).id
    const ids = await this.openSet(setId)
    if (!ids || ids.length === 0) return
    const answers = Math.min(ids.length, 3 + Math.floor(Math.random() * 8))
    const records: { issureId: string; answer: string; state: boolean }[] = []
    for (let i = 0; i < answers; i++) {
      await this.think(0.5)
      records.push({ issureId: ids[(this.position + i) % ids.length], answer: '1', state: Math.random() < 0.8 })
    }
    this.position += answers
    const env = await this.api('record upload', 'PUT', `/record/add_all/${setId}/${CAR}/${this.subject}`, records)
    if (!env) return
    let acked = this.ledger.records.get(setId)
    if (!acked) this.ledger.records.set(setId, (acked = new Set()))
    for (const r of records) acked.add(r.issureId)
  }

  /**
   * Waits out a sitting of the paper, played fast: a learner takes 1.2-3 s a
   * question (the back-end wants at least one), and the serving is moved back
   * by what the short wait leaves out. The finish time is the sitting's length.
   */
  private async sit(questions: number): Promise<number> {
    const started = Date.now()
    await sleep(between(...this.world.sittingMs))
    const waited = Math.floor((Date.now() - started) / 1000)
    const seconds = Math.min(45 * 60, Math.max(waited, Math.round(questions * between(1.2, 3))))
    this.world.ageServings(this.browser.token, seconds - waited)
    return seconds
  }

  private async handIn(paper: Paper, seconds: number): Promise<{ score: number; wrong: string[]; times: ReturnType<typeof examTimes> } | null> {
    const allSize = paper.list.length
    const right = Math.floor(allSize * between(0.6, 1))
    const wrong = paper.list.slice(right).map((q) => q.id)
    const score = right * Math.round(100 / allSize)
    const times = examTimes(seconds)
    const result = {
      ...paper.fields,
      sittingKey: randomUUID(),
      car: CAR,
      subject: this.subject,
      allSize,
      errSize: wrong.length,
      successSize: right,
      score,
      finishTime: times.finishTime,
    }
    const env = await this.api('hand-in', 'POST', '/issure_mock/add', result)
    if (!env) return null
    this.ledger.handIns++
    if (wrong.length > 0) {
      const path = `/err_record/add_all/${CAR}/${this.subject}`
      if (await this.api('error upload', 'PUT', path, wrong)) {
        const key = `${CAR}/${this.subject}`
        let acked = this.ledger.errors.get(key)
        if (!acked) this.ledger.errors.set(key, (acked = new Set()))
        for (const id of wrong) acked.add(id)
      }
    }
    return { score, wrong, times }
  }

  /** Fetches a paper, sits it, hands it in and reads the grade report's rankings. */
  private async sitPaper(path: string): Promise<{ score: number; times: ReturnType<typeof examTimes> } | null> {
    const env = await this.api('paper', 'GET', path)
    const paper = paperOf(env?.data)
    if (!paper || paper.list.length === 0) return null
    const done = await this.handIn(paper, await this.sit(paper.list.length))
    if (!done) return null
    await Promise.all([
      this.api('ranking', 'GET', '/mock_rank/user_rank'),
      this.api('ranking', 'GET', `/mock_rank/current_rank/${done.score}/${done.times.digits}`),
    ])
    return done
  }

  private async mockExam(): Promise<void> {
    await this.sitPaper(`/issure_mock/create_mock_level/${CAR}/${this.subject}`)
  }

  private async weeklyExam(): Promise<void> {
    const done = await this.sitPaper(`/issure_mock/week_mock/${CAR}/${this.subject}`)
    if (!done) return
    await this.think()
    const upload = await this.api('rank upload', 'POST', '/mock_rank/add', {
      score: String(done.score),
      time: done.times.digits,
      subject: this.subject,
      car: CAR,
    })
    if (upload) this.ledger.rankUploads++
    await this.api('ranking', 'GET', '/mock_rank/week_rank')
  }
}


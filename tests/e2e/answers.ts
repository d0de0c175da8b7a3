// What the browser tests of kept answers share: a back-end that can be stopped
// and started again on the same port and database, the learner's records as
// the server holds them, a learner's phone, answering on the question page
// and the uploads that leaving it sends, and a full storage.
import { after, before } from 'node:test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Page } from 'playwright-core'
import { buildServer } from '../../server/app.ts'
import type { ServerConfig } from '../../server/config.ts'
import { callShell, closeBrowser, openPhoneWith, waitForTop, type Phone } from './harness.ts'
import { ISSURE, questionPage } from './questionPage.ts'

export const BANK_S1 = '1936978231852429313'

export interface Question {
  id: string
  type: '1' | '2' | '3'
  answer: string
}

interface Envelope<T> {
  code: string
  data: T
  message: string
}

export interface Backend {
  baseURL: string
  port: number
  server: FastifyInstance | null
  /** Stops it as an outage would: the port no longer answers. */
  stop(): Promise<void>
  /** Starts it again on the same port and database. */
  restart(): Promise<void>
  /** Stops it for good and removes its database. */
  dispose(): Promise<void>
  api<T>(method: string, path: string, token: string, body?: unknown): Promise<Envelope<T>>
  /** The learner's records of one set as the server holds them. */
  serverRecords(token: string, modeId?: string): Promise<Array<{ issureId: string; state: boolean }>>
  signIn(browserId?: string): Promise<string>
  /** The whole bank of car "1", subject "1" as the back-end serves it. */
  bank(): Promise<Question[]>
}

export async function startBackend(overrides: Partial<ServerConfig> = {}): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-e2e-'))
  const config: ServerConfig = { dbFile: join(dir, 'test.db'), devLogin: true, sessionTtlMs: 3600_000, ...overrides }
  const listen = async (port: number) => {
    const server = await buildServer(config)
    await server.listen({ port, host: '127.0.0.1' })
    return server
  }
  let server: FastifyInstance | null = await listen(0)
  const addr = server.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const baseURL = `http://127.0.0.1:${port}`
  const backend: Backend = {
    baseURL,
    port,
    server,
    async stop() {
      await server?.close()
      server = backend.server = null
    },
    async restart() {
      if (!server) server = backend.server = await listen(port)
    },
    async dispose() {
      await backend.stop()
      rmSync(dir, { recursive: true, force: true })
    },
    async api<T>(method: string, path: string, token: string, body?: unknown) {
      const res = await fetch(`${baseURL}/varno${path}`, {
        method,
        headers: { token, 'content-type': 'application/json' },
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      })
      return (await res.json()) as Envelope<T>
    },
    async serverRecords(token, modeId = BANK_S1) {
      const reply = await backend.api<Array<{ modeId: string; list: Array<{ issureId: string; state: boolean }> }>>('GET', '/record/sync_record', token)
      if (reply.code !== '200') throw new Error(`sync_record: ${JSON.stringify(reply)}`)
      return reply.data.find((m) => m.modeId === modeId)?.list ?? []
    },
    async signIn(browserId = crypto.randomUUID()) {
      const res = await fetch(`${baseURL}/varno/user/wx_app_login/dev-${browserId}-${Date.now().toString(36)}`)
      const body = (await res.json()) as Envelope<string>
      if (body.code !== '200') throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
      return body.data
    },
    async bank() {
      const set = await backend.api<Question[]>('GET', `/issure_mode/get_issure/${BANK_S1}`, await backend.signIn())
      if (set.code !== '200' || !Array.isArray(set.data)) throw new Error(`the bank did not come: ${JSON.stringify(set).slice(0, 200)}`)
      return set.data
    },
  }
  return backend
}

/**
 * A back-end for the tests around the call (a file or a describe block),
 * started before them with its bank read; `ready` gets both. After them the
 * browser closes and the back-end goes with its database.
 */
export function backendForTests(ready: (backend: Backend, bank: Question[]) => void, overrides: Partial<ServerConfig> = {}): void {
  let backend: Backend | undefined
  before(async () => {
    backend = await startBackend(overrides)
    ready(backend, await backend.bank())
  })
  after(async () => {
    await closeBrowser()
    await backend?.dispose()
  })
}

/** A fresh phone on the app, signed in with `token` when one is given, on car "1", subject "1". */
export function learnerPhone(backend: Backend, token: string | null, browserId?: string): Promise<Phone> {
  return openPhoneWith(
    backend.baseURL,
    { ...(token ? { token } : {}), carType: '1', subjectType: '1' },
    {
      beforeStart: async ({ page }) => {
        if (browserId) await page.evaluate((id) => localStorage.setItem('tessavo.browserId', id), browserId)
      },
    },
  )
}

/** The records of a set as the device stores them. */
export async function deviceRecords(page: Page, modeId = BANK_S1): Promise<Array<{ issureId: string; state: boolean }>> {
  const raw = await page.evaluate((k) => localStorage.getItem(`tessavo:selectedList-${k}`), modeId)
  return raw === null ? [] : JSON.parse(JSON.parse(raw) as string)
}

/** Right and wrong of the question page's bottom bar: the answers the page counts for the set. */
export async function pageCount(page: Page): Promise<number> {
  const bar = questionPage(page).bar()
  const right = Number(await bar.locator('.bar__value--right').innerText())
  const wrong = Number(await bar.locator('.bar__value--wrong').innerText())
  return right + wrong
}

/** The slide on screen, once the pager has come to rest. */
async function settledSlide(page: Page) {
  for (let tries = 0; ; tries++) {
    try {
      return await questionPage(page).slide()
    } catch (e) {
      if (tries >= 30) throw e
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/**
 * Answers `n` questions right from the current one; each right answer moves
 * on by itself. `bank` is the set as the back-end serves it.
 */
export async function answerRight(page: Page, bank: readonly Question[], n: number): Promise<void> {
  const qp = questionPage(page)
  for (let k = 0; k < n; k++) {
    const [at] = (await qp.position()).split('/').map(Number)
    const q = bank[at - 1]
    const slide = await settledSlide(page)
    // A notice of the last answer may still cover the options: the tap goes to the option itself
    // (a click through the notice would have the browser scroll the pager to reach it).
    if (q.type === '3') {
      for (const d of q.answer) await slide.locator('.option').nth(Number(d) - 1).dispatchEvent('click')
      await slide.locator('.slide__confirm').dispatchEvent('click')
    } else {
      await slide.locator('.option').nth(Number(q.answer) - 1).dispatchEvent('click')
    }
    await page.waitForFunction(
      (want) => document.querySelector('.tv-page[data-route="pages/issure/issure"] .bar__value')?.textContent?.replace(/\s/g, '').startsWith(`${want}/`),
      (at % bank.length) + 1,
    )
    // the pager settles before the next tap
    await new Promise((r) => setTimeout(r, 350))
  }
}

export const openSet = (page: Page): Promise<void> => questionPage(page).open(`/${ISSURE}?modeId=${BANK_S1}`)

/** The set's next upload that the back-end took; with `anyReply`, its next reply of any status. */
export function uploaded(page: Page, { anyReply = false } = {}): Promise<unknown> {
  return page.waitForResponse((r) => r.url().includes(`/record/add_all/${BANK_S1}/`) && (anyReply || r.status() === 200))
}

/** Leaves the question page and waits for the upload that leaving sends (see `uploaded`). */
export async function leaveAndUpload(page: Page, opts: { anyReply?: boolean } = {}): Promise<void> {
  const sent = uploaded(page, opts)
  await questionPage(page).leave()
  await sent
}

/** Opens the set, answers `n` questions right from where it opens, and leaves it. */
export async function answerAndLeave(page: Page, bank: readonly Question[], n: number): Promise<void> {
  await openSet(page)
  await answerRight(page, bank, n)
  await questionPage(page).leave()
}

/** As `answerAndLeave`, waiting for the back-end to take the upload that leaving sends. */
export async function answerAndUpload(page: Page, bank: readonly Question[], n: number): Promise<void> {
  await openSet(page)
  await answerRight(page, bank, n)
  await leaveAndUpload(page)
}

/**
 * Signs in through the sign-in page's one tap, as the browser the phone was
 * opened with, and waits for the set's records to come down.
 */
export async function signInOnPage(page: Page): Promise<void> {
  await callShell(page, 'navigateTo', '/pages/loginEmpower/loginEmpower')
  await waitForTop(page, 'pages/loginEmpower/loginEmpower')
  const top = page.locator('.tv-page:not(.tv-page--hidden)')
  await top.locator('.van-checkbox').click()
  await top.getByRole('button', { name: '微信一键登录' }).click()
  await waitForTop(page, 'pages/user/user')
  await page.waitForFunction((k) => localStorage.getItem(`tessavo:selectedList-${k}`) !== null, BANK_S1)
}

/**
 * Fills the origin's storage with keys of another program until about `room`
 * UTF-16 units are left, after dropping the app's cached question sets, which
 * the app would otherwise give up to make room.
 */
export async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate((left) => {
    for (const k of Object.keys(localStorage)) if (k.includes('app_cache_')) localStorage.removeItem(k)
    localStorage.setItem('other:room', 'x'.repeat(left))
    let i = 0
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const text = 'x'.repeat(size)
      for (;;) {
        try {
          localStorage.setItem(`other:${i++}`, text)
        } catch {
          break
        }
      }
    }
    localStorage.removeItem('other:room')
  }, room)
}

export async function emptyStorageFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('other:')) localStorage.removeItem(k)
  })
}

// Browser-test harness: the reference back-end on a free loopback port with a
// fresh database, and Debian's Chromium at a phone viewport.
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, delimiter } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'
import type { ServerConfig } from '../../server/config.ts'

export interface RunningApp {
  baseURL: string
  server: FastifyInstance
  stop(): Promise<void>
}

/** Starts the back-end and the built app (npm run build first) on 127.0.0.1. */
export async function startApp(overrides: Partial<ServerConfig> = {}): Promise<RunningApp> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-e2e-'))
  const server = await buildServer({ dbFile: join(dir, 'test.db'), devLogin: true, sessionTtlMs: 3600_000, ...overrides })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    baseURL: `http://127.0.0.1:${port}`,
    server,
    async stop() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** console lines of level error, and uncaught page errors */
  errors: string[]
  /** every console line as "level: text" */
  console: string[]
  close(): Promise<void>
}

let shared: Browser | null = null

async function browser(extraArgs: string[]): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extraArgs,
  ]
  if (extraArgs.length) return chromium.launch({ executablePath: findChromium(), args })
  shared ??= await chromium.launch({ executablePath: findChromium(), args })
  return shared
}

/**
 * A fresh phone (375 x 812, touch, scale 2, zh-CN) on `url`. The app's service
 * worker is blocked unless a test asks for it: it precaches the whole build on
 * the first visit, and a test that intercepts requests must see every one.
 */
export async function openPhone(
  url: string,
  opts: { args?: string[]; serviceWorkers?: 'allow' | 'block'; clock?: boolean } = {},
): Promise<Phone> {
  const b = await browser(opts.args ?? [])
  const context = await b.newContext({
    serviceWorkers: opts.serviceWorkers ?? 'block',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  const page = await context.newPage()
  const errors: string[] = []
  const consoleLines: string[] = []
  page.on('console', (m) => {
    consoleLines.push(`${m.type()}: ${m.text()}`)
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  // a clock that runs as the real one does until a test lets exam time pass
  if (opts.clock) await page.clock.install()
  await page.goto(url)
  return {
    browser: b,
    context,
    page,
    errors,
    console: consoleLines,
    async close() {
      await context.close()
      if (b !== shared) await b.close()
    },
  }
}

/**
 * A fresh phone on the app at `baseURL` whose storage holds `entries` (values
 * as the app stores them) from its first start: a page of the same origin opens
 * first to write them, so the home page opens with the learner's choice and
 * stays put. `beforeStart` runs on the phone before the app opens.
 */
export async function openPhoneWith(
  baseURL: string,
  entries: Record<string, unknown>,
  opts: Parameters<typeof openPhone>[1] & { beforeStart?: (phone: Phone) => Promise<unknown> } = {},
): Promise<Phone> {
  const { beforeStart, ...phoneOpts } = opts
  const phone = await openPhone(`${baseURL}/varno/health`, phoneOpts)
  await beforeStart?.(phone)
  await seedStorage(phone.page, entries, false)
  await phone.page.goto(`${baseURL}/`)
  await shellReady(phone.page)
  return phone
}

export async function closeBrowser(): Promise<void> {
  await shared?.close()
  shared = null
}

/** Waits until the shell has opened its first page. */
export async function shellReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s = (window as unknown as { __tessavoShell?: { stack(): unknown[] } }).__tessavoShell
    return !!s && s.stack().length > 0 && !document.getElementById('splash')
  })
}

export const screensDir = join(import.meta.dirname ?? '.', 'screens')

/** Signs a fresh learner in through the development authoriser; returns the token. */
export async function signIn(baseURL: string, browserId: string = crypto.randomUUID()): Promise<string> {
  const res = await fetch(`${baseURL}/varno/user/wx_app_login/dev-${browserId}-${Date.now().toString(36)}`)
  const body = (await res.json()) as { code: string; data: string }
  if (body.code !== '200') throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
  return body.data
}

/**
 * Signs a fresh learner in and starts the app again as theirs, on car "1",
 * subject "1" and the `more` entries of storage; returns the token.
 */
export async function signInPhone(app: RunningApp, page: Page, more: Record<string, unknown> = {}): Promise<string> {
  const token = await signIn(app.baseURL)
  await seedStorage(page, { token, carType: '1', subjectType: '1', ...more })
  return token
}

/** Writes app storage entries (values as the app stores them) and reloads the page. */
export async function seedStorage(page: Page, entries: Record<string, unknown>, reload = true): Promise<void> {
  await page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`tessavo:${k}`, JSON.stringify(v))
  }, entries)
  if (reload) {
    await page.reload()
    await shellReady(page)
  }
}

/** Reads one app storage entry ('' when missing, like the app). */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | ''> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tessavo:${k}`)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}

declare global {
  interface Window {
    __tessavoShell?: unknown
  }
}

/** Calls the shell's test handle in the page: stack(), trace(), navigateTo(url) ... */
export async function callShell<T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return (await page.evaluate(
    async ([f, a]) => {
      const s = window.__tessavoShell as Record<string, (...x: unknown[]) => unknown>
      return await s[f as string](...(a as unknown[]))
    },
    [fn, args] as const,
  )) as T
}

/** Waits until the shell's page on top is `route` (no leading slash). */
export async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => (window.__tessavoShell as { stack(): Array<{ route: string }> }).stack().at(-1)?.route === r, route)
}

/** Polls `check` until it holds; fails naming `what` after `ms`. */
export async function until(check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/**
 * Ages every unused paper serving by `seconds`, as if the learner had sat the
 * paper that long: the back-end takes a hand-in only in a time its serving allows.
 */
export function ageServings(app: RunningApp, seconds: number): void {
  app.server.db.prepare('UPDATE paper_serving SET served_at = served_at - ? WHERE mock_exam_id IS NULL').run(seconds * 1000)
}

/**
 * Lets `seconds` of an open exam pass: the phone's clock (a phone opened with
 * `clock: true`) jumps ahead, and the back-end's servings age alike.
 */
export async function sitFor(app: RunningApp, page: Page, seconds: number): Promise<void> {
  await page.clock.fastForward(seconds * 1000)
  ageServings(app, seconds)
}

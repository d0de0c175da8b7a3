// What the browser tests of exam hand-ins share: one phone with a clock on a
// back-end of its own, and a learner of their own for every test, so the
// history holds only that test's exams.
import { after, before, beforeEach } from 'node:test'
import type { Locator } from 'playwright-core'
import { callShell, closeBrowser, openPhone, shellReady, signInPhone, startApp, type Phone, type RunningApp } from './harness.ts'

export interface Envelope<T> {
  code: string
  data: T
  message: string
}

export interface Sittings {
  readonly app: RunningApp
  readonly phone: Phone
  /** Calls the back-end as the current test's learner. */
  api<T>(path: string): Promise<Envelope<T>>
  /** The newest page of `route` in the shell. */
  pageOf(route: string): Locator
  stack(): Promise<Array<{ route: string; options: Record<string, string> }>>
  topRoute(): Promise<string | undefined>
}

/**
 * Starts the back-end and the phone before the tests around the call; before
 * each test a fresh learner signs in and the app starts again on the home
 * page. Everything stops after the tests.
 */
export function sittings(): Sittings {
  let app: RunningApp
  let phone: Phone
  let token: string
  before(async () => {
    app = await startApp()
    phone = await openPhone(app.baseURL + '/', { clock: true })
    await shellReady(phone.page)
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })
  beforeEach(async () => {
    token = await signInPhone(app, phone.page, { issureVersion: '1.0.2' })
    await callShell(phone.page, 'reLaunch', '/pages/index/index')
  })
  const stack = () => callShell<Array<{ route: string; options: Record<string, string> }>>(phone.page, 'stack')
  return {
    get app() {
      return app
    },
    get phone() {
      return phone
    },
    async api<T>(path: string) {
      const res = await fetch(`${app.baseURL}/varno${path}`, { headers: { token } })
      return (await res.json()) as Envelope<T>
    },
    pageOf: (route) => phone.page.locator(`.tv-page[data-route="${route}"]`).last(),
    stack,
    topRoute: async () => (await stack()).at(-1)?.route,
  }
}

import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, openPhone, shellReady, startApp, type Phone, type RunningApp } from './harness.ts'

type ShellHandle = {
  routes(): Array<{ path: string; meta: Record<string, unknown> }>
  stack(): Array<{ route: string; options: Record<string, string> }>
  trace(): string[]
  clearTrace(): void
  orientation(): string
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
}
declare global {
  interface Window {
    __tessavoShell?: unknown
  }
}

let app: RunningApp
let phone: Phone

async function shell<T>(fn: string, ...args: unknown[]): Promise<T> {
  return phone.page.evaluate(
    async ([f, a]) => {
      const s = window.__tessavoShell as Record<string, (...x: unknown[]) => unknown>
      return (await s[f as string](...(a as unknown[]))) as never
    },
    [fn, args] as const,
  ) as Promise<T>
}
const stackPaths = async () => (await shell<ShellHandle['stack'] extends () => infer R ? R : never>('stack')).map((p) => p.route)

describe('page shell', () => {
  before(async () => {
    app = await startApp()
    phone = await openPhone(app.baseURL + '/')
    await shellReady(phone.page)
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  test('opens the entry page with its title bar and no console error', async () => {
    assert.deepEqual(await stackPaths(), ['pages/index/index'])
    await phone.page.locator('.zr-navbar').first().waitFor()
    assert.deepEqual(phone.errors, [])
  })
})

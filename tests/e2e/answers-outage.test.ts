// The back-end goes away and comes back, with the app's service worker on:
// pages never visited still open, calls are never answered from its cache, a
// new build replaces the old one, and the answers made during an outage reach
// the server after the restart, through "同步数据" or by reopening the set.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { callShell, closeBrowser, openPhone, screensDir, shellReady, type Phone } from './harness.ts'
import { ISSURE, questionPage } from './questionPage.ts'
import { answerRight, BANK_S1, deviceRecords, pageCount, startBackend, type Backend, type Question } from './answers.ts'

const dist = join(import.meta.dirname ?? '.', '..', '..', 'dist')

let bank: Question[]

const top = (page: Page): Locator => page.locator('.tv-page:not(.tv-page--hidden)')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const waitForTop = (page: Page, route: string) =>
  page.waitForFunction((r) => (window.__tessavoShell as { stack(): Array<{ route: string }> }).stack().at(-1)?.route === r, route)
const openSet = (page: Page) => questionPage(page).open(`/${ISSURE}?modeId=${BANK_S1}`)
const uploaded = (page: Page) => page.waitForResponse((r) => r.url().includes(`/record/add_all/${BANK_S1}/`) && r.status() === 200)

/** A phone with the service worker allowed, signed in, once the worker controls the page. */
async function phoneOn(backend: Backend, token: string): Promise<Phone> {
  const phone = await openPhone(`${backend.baseURL}/varno/health`, { serviceWorkers: 'allow' })
  await phone.page.evaluate((t) => {
    localStorage.setItem('tessavo:token', JSON.stringify(t))
    localStorage.setItem('tessavo:carType', JSON.stringify('1'))
    localStorage.setItem('tessavo:subjectType', JSON.stringify('1'))
  }, token)
  await phone.page.goto(`${backend.baseURL}/`)
  await shellReady(phone.page)
  await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 })
  return phone
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
}

/** The paths of the cached files, without the revision the worker adds to files that carry no hash. */
async function cachedPaths(page: Page): Promise<string[]> {
  return (await cachedUrls(page)).map((u) => new URL(u).pathname)
}

describe('with the back-end away', () => {
  let backend: Backend
  before(async () => {
    backend = await startBackend()
    bank = await backend.bank()
  })
  after(async () => {
    await closeBrowser()
    await backend?.dispose()
  })

  test('pages never visited open while the back-end is stopped; calls never come from the cache', async () => {
    const token = await backend.signIn()
    const phone = await phoneOn(backend, token)
    const { page } = phone
    try {
      const cached = await cachedPaths(page)
      assert.ok(cached.includes('/index.html'))
      assert.ok(cached.some((p) => /^\/assets\/skillItem-[^/]+\.js$/.test(p)))
      assert.deepEqual(cached.filter((p) => p.startsWith('/varno/')), [])

      await backend.stop()
      await callShell(page, 'navigateTo', '/pages/index/skillItem/skillItem?type=tswz')
      await waitForTop(page, 'pages/index/skillItem/skillItem')
      await top(page).locator('.skillItem').first().waitFor()
      mkdirSync(screensDir, { recursive: true })
      await page.screenshot({ path: join(screensDir, 'offline-skillItem.png'), animations: 'disabled' })
      await callShell(page, 'navigateTo', '/pages/user/userSetting/userSetting')
      await waitForTop(page, 'pages/user/userSetting/userSetting')
      await top(page).getByText('清除缓存').first().waitFor()

      // a fresh start of the app itself opens too, and its calls fail as calls, with the notice
      await page.reload()
      await shellReady(page)
      await callShell(page, 'navigateTo', '/pages/user/helpItem/helpItem')
      await waitForTop(page, 'pages/user/helpItem/helpItem')
      const call = await page.evaluate(async () => {
        try {
          await fetch('/varno/out/get_common')
          return 'answered'
        } catch {
          return 'failed'
        }
      })
      assert.equal(call, 'failed')
      assert.deepEqual(phone.errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e)), [])
    } finally {
      await phone.close()
      await backend.restart()
    }
  })

  for (const retry of ['"同步数据" on the my tab', 'reopening the set', 'a reload, then reopening the set', 'showing the all-questions hub'] as const) {
    test(`answers of an outage reach the server after the restart, by ${retry}`, async () => {
      const token = await backend.signIn()
      const phone = await phoneOn(backend, token)
      const { page } = phone
      try {
        await openSet(page)
        await answerRight(page, bank, 5)
        const first = uploaded(page)
        await questionPage(page).leave()
        await first
        assert.equal((await backend.serverRecords(token)).length, 5)

        await backend.stop()
        await openSet(page)
        assert.equal(await pageCount(page), 5)
        await answerRight(page, bank, 10)
        const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(`/record/add_all/${BANK_S1}/`))
        await questionPage(page).leave()
        await failed
        assert.equal((await deviceRecords(page)).length, 15)

        if (retry === 'a reload, then reopening the set') {
          // the app starts again from the worker's files; the outbox comes back from storage
          await page.reload()
          await shellReady(page)
        }
        await backend.restart()
        assert.equal((await backend.serverRecords(token)).length, 5)
        const retried = uploaded(page)
        if (retry === 'reopening the set' || retry === 'a reload, then reopening the set') {
          await openSet(page)
          await retried
          assert.equal(await pageCount(page), 15)
          await questionPage(page).leave()
        } else if (retry === 'showing the all-questions hub') {
          await callShell(page, 'navigateTo', '/pages/index/orderPractise/orderPractise')
          await waitForTop(page, 'pages/index/orderPractise/orderPractise')
          await retried
        } else {
          await callShell(page, 'switchTab', '/pages/user/user')
          await waitForTop(page, 'pages/user/user')
          await top(page).locator('.van-cell', { hasText: '同步数据' }).click()
          await toast(page, '同步成功').waitFor()
          await retried
        }
        const onServer = await backend.serverRecords(token)
        const onDevice = await deviceRecords(page)
        assert.equal(onServer.length, 15)
        assert.deepEqual(new Set(onDevice.map((r) => r.issureId)), new Set(onServer.map((r) => r.issureId)))
        assert.deepEqual(new Set(onServer.map((r) => r.issureId)), new Set(bank.slice(0, 15).map((q) => q.id)))
        assert.equal(await page.evaluate((k) => localStorage.getItem(`tessavo:recordOutbox-${k}`), BANK_S1), null)
      } finally {
        await phone.close()
        await backend.restart()
      }
    })
  }
})

describe('a new build', () => {
  let backend: Backend
  let appDir: string
  before(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'tessavo-app-'))
    cpSync(dist, appDir, { recursive: true })
    backend = await startBackend({ appDir })
  })
  after(async () => {
    await closeBrowser()
    await backend?.dispose()
    rmSync(appDir, { recursive: true, force: true })
  })

  /** A file of the next build, with the compressed copies the back-end serves where the build has them. */
  function writeBuilt(name: string, text: string): void {
    writeFileSync(join(appDir, name), text)
    if (existsSync(join(appDir, `${name}.br`))) writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(text))
    if (existsSync(join(appDir, `${name}.gz`))) writeFileSync(join(appDir, `${name}.gz`), gzipSync(text))
  }

  test('replaces the old files: the open app reloads onto it and the old ones leave the cache', async () => {
    const token = await backend.signIn()
    const phone = await phoneOn(backend, token)
    const { page } = phone
    try {
      const before = await cachedUrls(page)
      const oldRevision = before.find((u) => u.includes('/index.html'))
      assert.ok(oldRevision)

      // the next build: another index.html, and a worker that lists it with a new revision
      const html = readFileSync(join(appDir, 'index.html'), 'utf8').replace('<title>', '<meta name="build" content="next" /><title>')
      const sw = readFileSync(join(appDir, 'sw.js'), 'utf8')
      const nextSw = sw.replace(/(\{url:"index\.html",revision:")[^"]+"/, '$1next-build"')
      assert.notEqual(nextSw, sw)
      writeBuilt('index.html', html)
      writeBuilt('sw.js', nextSw)

      const reloaded = page.waitForEvent('framenavigated', { timeout: 15_000 })
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      await reloaded
      await shellReady(page)
      await page.waitForFunction(() => document.querySelector('meta[name="build"]')?.getAttribute('content') === 'next')
      const after = await cachedUrls(page)
      assert.ok(after.some((u) => u.includes('/index.html')))
      assert.equal(after.filter((u) => u.includes('/index.html')).length, 1)
      assert.notDeepEqual(after.find((u) => u.includes('/index.html')), oldRevision)
    } finally {
      await phone.close()
    }
  })
})

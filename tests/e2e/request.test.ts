import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, openPhone, readStorage, seedStorage, shellReady, startApp, type Phone, type RunningApp } from './harness.ts'


let app: RunningApp
let phone: Phone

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

test('calls without a token: the token-free one goes out, the two that need a login ask "请先登录" once', async () => {
  const { page } = phone
  // A stored bank version other than the built-in one makes the hub refresh both built-in sets.
  // Opened straight from the address: the home page, which silences the question, never shows.
  await seedStorage(page, { carType: '1', subjectType: '1', issureVersion: '1.0.3', showModel: false }, false)
  const calls: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/varno/') && !/\.(jpg|png|svg)$/.test(path)) calls.push(path)
  })
  await page.goto(app.baseURL + '/#/pages/index/orderPractise/orderPractise')
  await page.reload()
  await shellReady(page)
  const dialog = page.locator('.van-dialog', { hasText: '请先登录' })
  await dialog.waitFor()
  await page.waitForTimeout(1500) // the hub's second fetch
  assert.equal(await dialog.count(), 1)
  assert.ok(calls.includes('/varno/issure_mode/get_mode_list/1/1/1'))
  assert.ok(!calls.some((c) => c.startsWith('/varno/issure_mode/get_issure/')), 'no refresh was sent without a login')
  assert.equal(await readStorage(page, 'showModel'), true)
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(await readStorage(page, 'showModel'), false)
})

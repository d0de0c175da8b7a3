// A question set and the entry script arrive compressed; the question page
// shows the set from the reply and its worker caches it in the stored form.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import LZString from 'lz-string'
import type { Response } from 'playwright-core'
import { closeBrowser, openPhone, readStorage, seedStorage, shellReady, signIn, startApp, type Phone, type RunningApp } from './harness.ts'
import { questionPage } from './questionPage.ts'

/**
 * Loads the app once, measures two replies and then looks at what the page has cached. The
 * listener for replies is attached to a blank page, so the very first load is recorded. The
 * expected cache entry is computed here from a separate fetch of the same set, which makes the
 * comparison independent of the page's own code.
 */
const BANK_S1 = '1936978231852429313'
let app: RunningApp
let phone: Phone

before(async () => {
  app = await startApp()
})
after(async () => {
  await phone?.close()
  await closeBrowser()
  await app?.stop()
})

/** The reply as the cache keeps it: every null or empty-text field gone, at every depth. */
function pruned(v: unknown): unknown {
  // Array items are mapped but not dropped, so a null inside a list stays and positions do not
  // shift.
  if (Array.isArray(v)) return v.map(pruned)
  if (typeof v !== 'object' || v === null) return v
  // The filter runs before the recursion, so an object emptied by it stays: { a: null, b: { c: ''
  // }, d: 0 } becomes { b: {}, d: 0 }. Key order is kept, which matters because the serialised
  // text is compared later.
  return Object.fromEntries(Object.entries(v).filter(([, x]) => x !== null && x !== '').map(([k, x]) => [k, pruned(x)]))
}

async function wire(res: Response): Promise<{ encoding: string | undefined; onWire: number; body: number }> {
  // responseBodySize counts the encoded bytes, while body() returns them decoded; the gap between
  // the two is the saving.
  const sizes = await res.request().sizes()
  return { encoding: (await res.allHeaders())['content-encoding'], onWire: sizes.responseBodySize, body: (await res.body()).length }
}

test('the entry script and a question set come compressed, and the worker caches the set as the store writes it', async () => {
  const token = await signIn(app.baseURL)
  phone = await openPhone('about:blank')
  const responses: Response[] = []
  phone.page.on('response', (r) => responses.push(r))
  await phone.page.goto(app.baseURL + '/')
  await shellReady(phone.page)

  const html = await (await fetch(app.baseURL + '/')).text()
  const entry = /<script type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1]
  assert.ok(entry, 'entry script in index.html')
  const script = responses.find((r) => r.url().endsWith(entry))
  assert.ok(script, 'the entry script was loaded')
  const s = await wire(script)
  // A reply without the header becomes an empty text and fails the match.
  assert.match(s.encoding ?? '', /^(br|gzip)$/)
  assert.ok(s.onWire < s.body / 2, `entry script: ${s.onWire} bytes on the wire for ${s.body}`)

  await seedStorage(phone.page, { token, carType: '1', subjectType: '1' })
  const served = (await (await fetch(`${app.baseURL}/varno/issure_mode/get_issure/${BANK_S1}`, { headers: { token } })).json()) as {
    code: string
    data: Array<{ issure: string }>
  }
  assert.equal(served.code, '200')
  const q = questionPage(phone.page)
  // The wait is set up before the page opens, because a reply that came first would be missed.
  const replied = phone.page.waitForResponse((r) => r.url().includes(`/get_issure/${BANK_S1}`))
  await q.open(`/pages/issure/issure?modeId=${BANK_S1}`)
  const set = await wire(await replied)
  assert.match(set.encoding ?? '', /^(br|gzip)$/)
  assert.ok(set.onWire < set.body / 3, `question set: ${set.onWire} bytes on the wire for ${set.body}`)

  assert.equal(await q.position(), `1/${served.data.length}`)
  // The pager holds three slides in the document although the position shows the full length of
  // the set.
  assert.equal(await q.root().locator('.zr-swiper__slide').count(), 3)

  const key = `app_cache_zr-modeId-${String(await readStorage(phone.page, 'issureVersion'))}:${BANK_S1}`
  // The entry is written apart from showing the questions, so the test polls for it. The raw key
  // carries the "tessavo:" prefix, which readStorage is not given.
  await phone.page.waitForFunction((k) => localStorage.getItem(`tessavo:${k}`) !== null, key)
  const json = JSON.stringify(pruned(served))
  // size is the length of the JSON text before compression, not of the stored data.
  assert.deepEqual(await readStorage(phone.page, key), {
    data: '__lz__' + LZString.compressToBase64(json),
    expire: 0,
    chunked: false,
    compressed: true,
    size: json.length,
  })
})

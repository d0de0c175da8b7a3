// The production build keeps the built-in question sets out of the first bundle.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { closeBrowser, openPhone, seedStorage, startApp, type Phone, type RunningApp } from './harness.ts'
import builtIn1 from '../../src/data/builtInQuestionSet1.ts'

/**
 * Checks the build output on disk and one page load in a browser. The first and third tests read
 * the files under dist, so a finished build must be there when they run. The second opens the
 * phone on the app the setup hook started, and the teardown closes both.
 */
const dist = join(import.meta.dirname, '..', '..', 'dist')
let app: RunningApp
let phone: Phone

before(async () => {
  app = await startApp()
})
after(async () => {
  // The phone is opened inside the second test, so it is still undefined here if that test fails
  // before opening it.
  await phone?.close()
  await closeBrowser()
  await app?.stop()
})

test('each built-in set is a chunk of its own, outside the entry bundle', () => {
  const assets = readdirSync(join(dist, 'assets'))
  const chunks = assets.filter((f) => /^builtInQuestionSet[12]-.+\.js$/.test(f))
  assert.equal(chunks.length, 2)
  // Captures the script path relative to dist, dropping a leading "./" or "/", so it can be joined
  // to dist below.
  const entry = /<script type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1]
  assert.ok(entry, 'entry script in index.html')
  const sample = builtIn1.slice(0, 400)
  assert.ok(!readFileSync(join(dist, entry), 'utf8').includes(sample))
  // Finding the sample in exactly one chunk also shows that the text survives the build unchanged.
  // Without that, its absence from the entry would prove nothing.
  const owner = chunks.filter((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes(sample))
  assert.equal(owner.length, 1)
})

test('the home page does not fetch them', async () => {
  phone = await openPhone(app.baseURL + '/')
  const fetched: string[] = []
  phone.page.on('request', (r) => fetched.push(r.url()))
  await seedStorage(phone.page, { carType: '1', subjectType: '1', issureVersion: '1.0.2' })
  await phone.page.locator('.home__tab').first().waitFor()
  // Leaves time for requests sent after the first tab appears, since a late fetch of a set must
  // fail the test too.
  await phone.page.waitForTimeout(1500)
  // With no request recorded the filter below would pass on an empty list.
  assert.ok(fetched.length > 0)
  assert.deepEqual(
    fetched.filter((u) => u.includes('builtInQuestionSet')),
    [],
  )
})

test('the shell test handle is in this build for the browser tests, and in no production build', () => {
  const carries = (dir: string) =>
    readdirSync(join(dir, 'assets')).some((f) => f.endsWith('.js') && readFileSync(join(dir, 'assets', f), 'utf8').includes('__tessavoShell'))
  assert.equal(carries(dist), true)
  const out = mkdtempSync(join(tmpdir(), 'tessavo-prod-'))
  try {
    // Building into a temporary folder leaves dist as the other tests need it. A failing build
    // throws here, and the folder is still removed.
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: join(dist, '..'), stdio: 'pipe' })
    assert.equal(carries(out), false)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})

// The page benchmark: a generated 2000-question subject-1 bank on the reference
// back-end with a fresh database of its own, Chromium at a phone viewport with
// the CPU slowed 4x, and for the first start a 1.6 Mbit/s network with 150 ms
// latency. Prints the figures with their goals; it fails only when it cannot
// measure. Both learners sign in through the sign-in page, so what the records
// download stores is there as the app stores it: one without records, and a
// returning one with records and favourites on the server.
// Run: npm run bench:page [-- --runs 3] [--tasks] [--profile <dir>]
// (--profile writes a CPU profile of each opening and answer of the returning learner)
import { mkdtempSync, readFileSync, rmSync, writeFileSync, copyFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { callShell, closeBrowser, openPhone, readStorage, shellReady, signIn, startApp, until, type Phone } from '../tests/e2e/harness.ts'
import { questionPage } from '../tests/e2e/questionPage.ts'
import { mainThreadTasks, profiled, type Task } from './benchTrace.ts'
import type { BankQuestion } from '../server/seed/questions.ts'

const QUESTIONS = 2000
const SET_ID = '1936978231852429313'
const ISSURE = 'pages/issure/issure'
const CHOICE = 'pages/typeLicense/typeLicense'
const SIGN_IN = 'pages/loginEmpower/loginEmpower'
const MY_TAB = 'pages/user/user'
const RECORDS = 1500
const FAVOURITES = 100
const ANSWERS = 5
const CPU_SLOWDOWN = 4
/**
 * Throughput is given in bytes per second, so 1.6 Mbit/s becomes 1.6e6 / 8 = 200,000; latency is
 * in milliseconds.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 }

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runsArg = process.argv.indexOf('--runs')
/**
 * A missing flag, text that is no number, 0 and negative values all end up as one run; "--runs 3"
 * gives 3.
 */
const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 1) : 1
const showTasks = process.argv.includes('--tasks')
const profileArg = process.argv.indexOf('--profile')
const profileDir = profileArg > 0 ? process.argv[profileArg + 1] : ''

/** The seed bank with subject 1 grown to 2000 questions, drawn in turn from both subjects. */
function writeBank(dir: string): void {
  const bank = join(root, 'server', 'seed', 'bank')
  const source = ['subject1.json', 'subject4.json'].flatMap((f) => JSON.parse(readFileSync(join(bank, f), 'utf8')) as BankQuestion[])
  const subject1 = Array.from({ length: QUESTIONS }, (_, i): BankQuestion => {
    // The source questions are reused in turn: once i reaches the source length, the index starts
    // again at the first question.
    const q = source[i % source.length]
    // Five fixed digits and fourteen padded ones make 19, as long as SET_ID; the first is
    // 1937100000000000001. Ids stay strings because a number of that size would lose its last
    // digits.
    const id = `19371${String(i + 1).padStart(14, '0')}`
    // Counts how often the source has been used up, so repeated questions get different stems.
    // With 100 source questions, i = 250 is round 2 and its stem ends in （3）, while round 0 keeps
    // the stem as it is.
    const round = Math.floor(i / source.length)
    // a longer explanation brings the reply to the 1.15 M characters of a national bank
    const explain = `${q.explain}${q.explain}${q.explain}`
    return { ...q, id, issure: round === 0 ? q.issure : `${q.issure}（${round + 1}）`, explain }
  })
  writeFileSync(join(dir, 'subject1.json'), JSON.stringify(subject1))
  for (const f of ['subject4.json', 'topics.json', 'city.json']) copyFileSync(join(bank, f), join(dir, f))
}

// Long tasks and the first moment a watched element appears, recorded in the page.
const PROBE = `
  window.__longTasks = [];
  window.__seen = {};
  window.__watch = {};
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const check = () => {
    for (const [name, selector] of Object.entries(window.__watch)) {
      if (window.__seen[name] !== undefined) continue;
      const el = document.querySelector(selector);
      if (el && el.textContent.trim() !== '') window.__seen[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
`

/**
 * Because this is a module, the interface does not merge with the browser's own Window, hence the
 * casts through unknown. Long tasks are pairs of start and duration, in milliseconds on the same
 * page clock as the __seen times.
 */
interface Window {
  __longTasks: [number, number][]
  __seen: Record<string, number>
  __watch: Record<string, string>
}

/**
 * Forgets an earlier sighting first; otherwise the second opening of the set would get the time of
 * the first one. The selector is tested at the next change of the document, not here.
 */
async function watch(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate(([n, s]) => {
    const w = window as unknown as Window
    delete w.__seen[n]
    w.__watch[n] = s
  }, [name, selector])
}

/**
 * The time was taken in the page when the element appeared, so polling every 50 ms delays only the
 * answer, not the figure. The timeout makes a missing element an error.
 */
async function seen(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as unknown as Window).__seen[n], name, { timeout, polling: 50 })
  return (await handle.jsonValue()) as number
}

/**
 * The clock starts again with each document, so two readings can be compared only if no page load
 * lies between them.
 */
const now = (page: Page): Promise<number> => page.evaluate(() => performance.now())

/**
 * Picks tasks by their start, so one that began before the window is left out even if it runs into
 * it. Browsers report only tasks of 50 ms or more as long tasks, so 0 means none that long was
 * recorded.
 */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) => Math.max(0, ...(window as unknown as Window).__longTasks.filter(([t]) => t >= a && t <= b).map(([, d]) => d)),
    [from, to],
  )
}

/**
 * Starts on a blank page, since an init script works only in documents loaded after it was added.
 * The probe and the throttling are therefore in place before the address opens. An empty url stays
 * on the blank page, which lets firstStart add its network limits first.
 */
async function slowPhone(url: string): Promise<{ phone: Phone; cdp: CDPSession }> {
  const phone = await openPhone('about:blank')
  await phone.context.addInitScript(PROBE)
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (url) await phone.page.goto(url)
  return { phone, cdp }
}

interface FirstStart {
  bytes: number
  byType: Record<string, number>
  choiceAt: number
}

/**
 * choiceAt needs no start time taken off, because the page clock begins with the navigation
 * itself. The listeners are attached before goto so that no request is missed.
 */
async function firstStart(baseURL: string): Promise<FirstStart> {
  const { phone, cdp } = await slowPhone('')
  await cdp.send('Network.enable')
  // Without the cache each file has to cross the slowed network, as on a first visit.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  // The kind of a request comes with its response and its size only when loading ends, so the two
  // are joined by request id.
  const types = new Map<string, string>()
  const byType: Record<string, number> = {}
  let bytes = 0
  const inline = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    // a data: address (the icon font inside the style sheet) travels inside another reply
    if (e.request.url.startsWith('data:')) inline.add(e.requestId)
  })
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    if (inline.has(e.requestId)) return
    // encodedDataLength counts what came over the network, so a compressed file counts at its
    // compressed size.
    bytes += e.encodedDataLength
    const t = types.get(e.requestId) ?? 'Other'
    byType[t] = (byType[t] ?? 0) + e.encodedDataLength
  })
  await phone.page.evaluate(() => undefined)
  // The watch goes in through an init script because a value set on the blank page would be gone
  // after goto.
  await phone.page.addInitScript(`window.__watch = { choice: '.tv-page[data-route="${CHOICE}"]' }`)
  await phone.page.goto(baseURL + '/')
  const choiceAt = await seen(phone.page, 'choice')
  // The choice page can show before everything has loaded. Waiting for a quiet network, plus one
  // second, brings later requests into the byte count.
  await phone.page.waitForLoadState('networkidle')
  await phone.page.waitForTimeout(1000)
  await phone.close()
  return { bytes, byType, choiceAt }
}

interface Opening {
  firstQuestion: number
  longest: number
}

/**
 * Opens the set through the shell and times it in the page. The window for the longest task runs
 * from the call until after the overlay has gone, so work done after the first question shows
 * counts too.
 */
async function openSet(page: Page, url: string, cacheWritten: boolean): Promise<Opening> {
  await watch(page, 'question', `.tv-page[data-route="${ISSURE}"] .slide__stem`)
  const t0 = await now(page)
  await callShell(page, 'navigateTo', url)
  const firstQuestion = (await seen(page, 'question')) - t0
  await page.locator(`.tv-page[data-route="${ISSURE}"] .overlay`).waitFor({ state: 'detached', timeout: 30_000 })
  if (cacheWritten) {
    // Waits for a stored key that carries the cache name and ends with the id of the set. Without
    // this the later cached opening could start before there is anything to reuse.
    await page.waitForFunction(
      (id) => Object.keys(localStorage).some((k) => k.includes('app_cache_zr-modeId-') && k.endsWith(`:${id}`)),
      SET_ID,
      { timeout: 30_000 },
    )
  }
  // Gives work that follows the opening, and the observer that reports it, time to land before the
  // window closes.
  await page.waitForTimeout(500)
  if (showTasks) {
    const tasks = await page.evaluate(
      (a) => (window as unknown as Window).__longTasks.filter(([t]) => t >= a).map(([t, d]) => `${Math.round(d)} ms at ${Math.round(t - a)}`),
      t0,
    )
    process.stdout.write(`long tasks of the opening: ${tasks.join(', ') || 'none'}\n`)
  }
  return { firstQuestion, longest: await longestTask(page, t0, await now(page)) }
}

/**
 * Drags a finger from x 320 to 60 with nine moves of 30 pixels or less, sent as browser input so
 * the page's own touch handling does the work. moved tells whether the position shown in the bar
 * changed.
 */
async function swipe(page: Page, cdp: CDPSession): Promise<{ longest: number; moved: boolean }> {
  const position = () =>
    page.locator(`.tv-page[data-route="${ISSURE}"] .bar .bar__cell`).first().locator('.bar__value').innerText()
  const before = await position()
  const t0 = await now(page)
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  for (let x = 300; x >= 60; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(1500)
  const after = await position()
  return { longest: await longestTask(page, t0, await now(page)), moved: after !== before }
}

interface Road {
  first: Opening
  cached: Opening
  /** the learner without records swipes once after the first opening */
  swipe?: { longest: number; moved: boolean }
  /** the returning learner answers after the first opening: the longest task of each answer */
  answers?: number[]
}

interface Figures {
  fresh: Road
  returning: Road
  start: FirstStart
  replyChars: number
  setBytes: { identity: number; gzip: number; br: number }
}

/**
 * chars is the length of the decoded text, while the other three are bytes on the wire. fetch
 * unpacks the body by itself, so those sizes need requests of their own.
 */
async function replySizes(baseURL: string, token: string): Promise<Figures['setBytes'] & { chars: number }> {
  const res = await fetch(`${baseURL}/varno/issure_mode/get_issure/${SET_ID}`, { headers: { token } })
  const chars = (await res.text()).length
  const [identity, gzip, br] = await Promise.all(['identity', 'gzip', 'br'].map((e) => rawSize(baseURL, token, e)))
  return { chars, identity, gzip, br }
}

/** The compressed length on the wire, read with node:http so the body stays encoded. */
async function rawSize(baseURL: string, token: string, encoding: string): Promise<number> {
  const http = await import('node:http')
  return new Promise((resolve, reject) => {
    // Only body bytes are added up, not headers. The encoding is asked for explicitly because
    // node:http neither requests one nor unpacks the reply.
    const req = http.get(`${baseURL}/varno/issure_mode/get_issure/${SET_ID}`, { headers: { token, 'accept-encoding': encoding } }, (res) => {
      let n = 0
      res.on('data', (c: Buffer) => (n += c.length))
      res.on('end', () => resolve(n))
    })
    req.on('error', reject)
  })
}

/**
 * answer holds option numbers counted from 1. For type 3 each digit is one option, so "134" means
 * the first, third and fourth.
 */
interface ServedQuestion {
  id: string
  type: string
  answer: string
}

/**
 * The result is cast, not checked. Success is told by the code field in the body, which each
 * caller compares with the string "200".
 */
async function api<T>(baseURL: string, method: string, path: string, token: string): Promise<T> {
  const res = await fetch(`${baseURL}/varno${path}`, { method, headers: { token } })
  return (await res.json()) as T
}

async function servedSet(baseURL: string, token: string): Promise<ServedQuestion[]> {
  const reply = await api<{ code: string; data: ServedQuestion[] }>(baseURL, 'GET', `/issure_mode/get_issure/${SET_ID}`, token)
  if (reply.code !== '200') throw new Error(`the set did not come: ${reply.code}`)
  return reply.data
}

/**
 * A learner the back-end knows by the browser id the sign-in page will send.
 * The returning one has answered the first 1500 questions (every third wrong)
 * and starred 100 questions spread over the set.
 */
async function learner(baseURL: string, returning: boolean): Promise<string> {
  const browserId = crypto.randomUUID()
  const token = await signIn(baseURL, browserId)
  if (!returning) return browserId
  const set = await servedSet(baseURL, token)
  // The state flag decides right or wrong: positions 2, 5, 8 and so on are false, 500 of the 1500.
  // The answer is "1" throughout, whatever the question.
  const records = set.slice(0, RECORDS).map((q, i) => ({ issureId: q.id, answer: '1', state: i % 3 !== 2 }))
  const res = await fetch(`${baseURL}/varno/record/add_all/${SET_ID}/1/1`, {
    method: 'PUT',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(records),
  })
  if (((await res.json()) as { code: string }).code !== '200') throw new Error('the records were not taken')
  // With 2000 questions and 100 favourites the step is 20, so positions 0, 20 up to 1980 are
  // starred. The first 75 of them lie among the answered questions.
  const step = Math.floor(set.length / FAVOURITES)
  for (let i = 0; i < FAVOURITES; i++) {
    const reply = await api<{ code: string }>(baseURL, 'PUT', `/collection/add/${set[i * step].id}/1/1`, token)
    if (reply.code !== '200') throw new Error('a favourite was not taken')
  }
  return browserId
}

/**
 * While the page is loading there may be no shell yet; the optional chaining then gives undefined
 * and the wait goes on.
 */
async function topRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const s = window.__tessavoShell as { stack(): Array<{ route: string }> } | undefined
    return s?.stack().at(-1)?.route === r
  }, route, { timeout: 30_000 })
}

/** A slowed phone signed in through the sign-in page, the records download stored. */
async function signedInPhone(baseURL: string, browserId: string, returning: boolean): Promise<{ phone: Phone; cdp: CDPSession }> {
  // The health address shares the app's origin, so its localStorage can be filled before any app
  // code runs.
  const { phone, cdp } = await slowPhone(`${baseURL}/varno/health`)
  const { page } = phone
  await page.evaluate((id) => {
    localStorage.setItem('tessavo.browserId', id)
    // the learner's choice, as the choice page stores it
    localStorage.setItem('tessavo:carType', JSON.stringify('1'))
    localStorage.setItem('tessavo:subjectType', JSON.stringify('1'))
  }, browserId)
  // The app is loaded only now, with the browser id in storage, so that the sign-in below is for
  // the learner prepared on the server.
  await page.goto(baseURL + '/')
  await shellReady(page)
  await callShell(page, 'navigateTo', `/${SIGN_IN}`)
  await topRoute(page, SIGN_IN)
  const view = page.locator(`.tv-page[data-route="${SIGN_IN}"]`)
  await view.locator('.van-checkbox').click()
  await view.getByRole('button', { name: '微信一键登录' }).click()
  await topRoute(page, MY_TAB)
  // The list of answers for the set is awaited only for the returning learner; for the other one,
  // waiting for it could run into the timeout.
  await page.waitForFunction(
    ([id, records]) =>
      localStorage.getItem('tessavo:migrate') === 'true' &&
      localStorage.getItem('tessavo:collectList') !== null &&
      (!records || localStorage.getItem(`tessavo:selectedList-${id}`) !== null),
    [SET_ID, returning] as const,
    { timeout: 30_000 },
  )
  const stored = await page.evaluate((id) => {
    // Each value is JSON inside a JSON string, so it is parsed twice. A missing key falls back to
    // a quoted empty list, which also passes both steps and gives length 0.
    const read = (k: string) => JSON.parse(JSON.parse(localStorage.getItem(`tessavo:${k}`) ?? '"[]"') as string) as unknown[]
    return { records: read(`selectedList-${id}`).length, favourites: read('collectList').length }
  }, SET_ID)
  const expected = returning ? { records: RECORDS, favourites: FAVOURITES } : { records: 0, favourites: 0 }
  // Both counts must match exactly; a half-finished download would make the openings look cheaper
  // than they are.
  if (stored.records !== expected.records || stored.favourites !== expected.favourites) {
    throw new Error(`the download stored ${JSON.stringify(stored)}, not ${JSON.stringify(expected)}`)
  }
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return { phone, cdp }
}

function printTasks(what: string, tasks: Task[]): void {
  // Sorts a copy, so the caller's list keeps its order. Below, at is divided by 1000 and ms is
  // not, because the two fields are in different units.
  const top = [...tasks].sort((a, b) => b.ms - a.ms).slice(0, 3)
  process.stdout.write(`longest tasks of the ${what}: ${top.map((t) => `${Math.round(t.ms)} ms at ${Math.round(t.at / 1000)} [${t.inside.join(', ')}]`).join('; ')}\n`)
}

/** With --tasks, the longest tasks of `fn` and what ran in them. */
async function traced<T>(cdp: CDPSession, name: string, fn: () => Promise<T>): Promise<T> {
  // Without the flag the work runs untraced, so tracing adds nothing to the figures.
  if (!showTasks) return fn()
  const { result, tasks } = await mainThreadTasks(cdp, fn)
  printTasks(name, tasks)
  return result
}

/** Taps the right answer of the shown question; the longest main-thread task until the next question has settled. */
async function answer(page: Page, cdp: CDPSession, q: ServedQuestion): Promise<number> {
  const view = questionPage(page)
  // The position is read before the tap because a change in it is the only sign that the next
  // question has come.
  const before = await view.position()
  const slide = await view.slide()
  const { tasks } = await mainThreadTasks(cdp, async () => {
    if (q.type === '3') {
      // Option numbers start at 1 and nth() at 0, so "13" taps positions 0 and 2. Questions with
      // several answers then need the confirm button.
      for (const d of q.answer) await slide.locator('.option').nth(Number(d) - 1).click()
      await slide.locator('.slide__confirm').click()
    } else {
      await slide.locator('.option').nth(Number(q.answer) - 1).click()
    }
    // a right answer moves on by itself
    await until(async () => (await view.position()) !== before, 'the next question', 30_000)
    // The position can change before the slide has settled, so the trace stays open a little
    // longer to catch the remaining work.
    await page.waitForTimeout(800)
  })
  if (showTasks) printTasks('answer', tasks)
  return Math.max(0, ...tasks.map((t) => t.ms))
}

/**
 * One learner's whole path on a single phone: first opening, then answers or a swipe, back, and
 * the second opening. The order matters, because the second opening relies on the cache the first
 * one wrote.
 */
async function road(baseURL: string, returning: boolean): Promise<Road> {
  const browserId = await learner(baseURL, returning)
  const { phone, cdp } = await signedInPhone(baseURL, browserId, returning)
  const url = `/${ISSURE}?modeId=${SET_ID}&needAddress=true`
  try {
    // an answer reads its own trace
    const profile = <T>(name: string, fn: () => Promise<T>, trace = true) =>
      returning && profileDir ? profiled(cdp, join(profileDir, `${name}.cpuprofile`), fn) : trace ? traced(cdp, name, fn) : fn()
    const first = await profile('first-opening', () => openSet(phone.page, url, true))
    let sw: Road['swipe']
    let answers: Road['answers']
    if (returning) {
      // learner() hands back only the browser id, so the token comes from the phone's own storage
      // after its sign-in.
      const token = (await readStorage<string>(phone.page, 'token')) as string
      const set = await servedSet(baseURL, token)
      answers = []
      // Answers run one after another, each starting from the question the last one led to. This
      // needs the page to show the set in served order from its first question. The false skips
      // traced(), as answer() already records its tasks.
      for (let i = 0; i < ANSWERS; i++) answers.push(await profile(`answer-${i + 1}`, () => answer(phone.page, cdp, set[i]), false))
    } else {
      sw = await swipe(phone.page, cdp)
    }
    await callShell(phone.page, 'navigateBack')
    // The old page must leave the document first, or the next watch could match its stem and
    // report a time far too early.
    await phone.page.locator(`.tv-page[data-route="${ISSURE}"]`).waitFor({ state: 'detached' })
    await phone.page.waitForTimeout(1000)
    const cached = await profile('cached-opening', () => openSet(phone.page, url, false))
    return { first, cached, swipe: sw, answers }
  } finally {
    await phone.close()
  }
}

/**
 * The steps run one at a time so that no two phones compete for the machine while figures are
 * taken.
 */
async function measure(baseURL: string): Promise<Figures> {
  const sizes = await replySizes(baseURL, await signIn(baseURL))
  const start = await firstStart(baseURL)
  const fresh = await road(baseURL, false)
  const returning = await road(baseURL, true)
  return { fresh, returning, start, replyChars: sizes.chars, setBytes: sizes }
}

const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`

type Row = [string, string, string, boolean]

/**
 * Goals are tested on the exact figure and rounding is only for display, so 100.4 shows as 100 ms
 * and still misses a goal of 100.
 */
function openingRows(who: string, r: Road): Row[] {
  return [
    [`${who}, first opening: longest main-thread task`, ms(r.first.longest), '<= 100 ms', r.first.longest <= 100],
    [`${who}, first opening: first question rendered`, ms(r.first.firstQuestion), '<= 1200 ms', r.first.firstQuestion <= 1200],
    [`${who}, cached opening: longest main-thread task`, ms(r.cached.longest), '<= 100 ms', r.cached.longest <= 100],
    [`${who}, cached opening: first question rendered`, ms(r.cached.firstQuestion), '<= 600 ms', r.cached.firstQuestion <= 600],
  ]
}

function print(f: Figures, run: number): boolean {
  // The cast holds because road() fills swipe for the learner without records. Its row also
  // requires moved, since a swipe that changes nothing would be quick and pass on time alone.
  const sw = f.fresh.swipe as NonNullable<Road['swipe']>
  const rows: Row[] = [
    ...openingRows('no records', f.fresh),
    ['no records, swipe: longest main-thread task', ms(sw.longest), '<= 100 ms', sw.longest <= 100 && sw.moved],
    ...openingRows(`${RECORDS} records`, f.returning),
    ...(f.returning.answers ?? []).map((t, i): Row => [`${RECORDS} records, answer ${i + 1}: longest main-thread task`, ms(t), '<= 50 ms', t <= 50]),
    ['first start: transferred', kb(f.start.bytes), '<= 300 KB', f.start.bytes <= 300 * 1024],
    ['first start: choice page shown', ms(f.start.choiceAt), '<= 2500 ms', f.start.choiceAt <= 2500],
  ]
  const w = Math.max(...rows.map((r) => r[0].length))
  process.stdout.write(`\nrun ${run}: ${QUESTIONS} questions, reply of ${(f.replyChars / 1e6).toFixed(2)} M characters;` +
    ` on the wire ${kb(f.setBytes.identity)} plain, ${kb(f.setBytes.gzip)} gzip, ${kb(f.setBytes.br)} brotli;` +
    ` both learners signed in through the sign-in page, the returning one with ${RECORDS} records and ${FAVOURITES} favourites\n`)
  process.stdout.write(`${'what'.padEnd(w)} | figure   | goal       | met\n${'-'.repeat(w)}-|----------|------------|----\n`)
  for (const [what, fig, goal, ok] of rows) process.stdout.write(`${what.padEnd(w)} | ${fig.padEnd(8)} | ${goal.padEnd(10)} | ${ok ? 'yes' : 'NO'}\n`)
  if (!sw.moved) process.stdout.write('the swipe did not move to the next question\n')
  const types = Object.entries(f.start.byType).sort((a, b) => b[1] - a[1]).map(([t, n]) => `${t} ${kb(n)}`).join(', ')
  process.stdout.write(`first start by kind: ${types}\n`)
  return rows.every((r) => r[3])
}

const seedDir = mkdtempSync(join(tmpdir(), 'tessavo-bench-bank-'))
// The bank has to be complete before startApp is given the folder. All runs share this one app and
// its database, but each creates new learners.
writeBank(seedDir)
const app = await startApp({ seedDir })
try {
  for (let i = 1; i <= runs; i++) print(await measure(app.baseURL), i)
} finally {
  await closeBrowser()
  // The app is stopped before its seed folder is deleted, and both happen even when a measurement
  // throws.
  await app.stop()
  rmSync(seedDir, { recursive: true, force: true })
}

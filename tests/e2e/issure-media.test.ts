// The question page's readings, video pre-roll, favourites and explanation
// peek in the browser, on the reference back-end and its sample media.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Locator } from 'playwright-core'
import { openPhone, readStorage, screensDir, seedStorage, shellReady, signIn, startApp, type Phone, type RunningApp } from './harness.ts'
import { ISSURE, questionPage } from './questionPage.ts'

/**
 * Both properties live on the browser's window, not in Node, so they can be touched inside
 * evaluate, waitForFunction and init script callbacks alone.
 */
declare global {
  interface Window {
    __tessavoShell?: unknown
    /**
     * Gets one entry per play() call, in call order, from the hook that `before` installs. It
     * stays undefined until something plays, hence the `?? []` in the readers.
     */
    __media?: HTMLMediaElement[]
  }
}

interface Question {
  id: string
  answer: string
  issureMp3: string
  skillMp3: string
  image?: string
  videoTime?: number
}

/**
 * Kept as a string because a value near 1.9e18 is beyond 2^53, and a number would lose its last
 * digits.
 */
const BANK_S1 = '1936978231852429313'
const OTHER_SET_FAVOURITE = { id: '1937400000000000003' }

let app: RunningApp
let phone: Phone
let cdp: CDPSession
let token: string
let bank: Question[]

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The HTTP status is not looked at and the cast to T is unchecked, so a caller learns of a refusal
 * from `code` or from a failing assertion on `data`.
 */
async function api<T>(method: string, path: string): Promise<{ code: string; data: T }> {
  const res = await fetch(`${app.baseURL}/varno${path}`, { method, headers: { token } })
  return (await res.json()) as { code: string; data: T }
}

/**
 * Calls the shell function named `fn` inside the page and waits for the promise it may return; the
 * result is dropped. The arguments cross into the browser, so they must be serialisable.
 */
async function shell(fn: string, ...args: unknown[]): Promise<void> {
  await phone.page.evaluate(
    async ([f, a]) => {
      const s = window.__tessavoShell as Record<string, (...x: unknown[]) => unknown>
      await s[f as string](...(a as unknown[]))
    },
    [fn, args] as const,
  )
}

const qp = () => questionPage(phone.page)
const issurePage = () => qp().root()
const bar = () => qp().bar()
const position = () => qp().position()
const slide = () => qp().slide()
const toast = (text: string) => qp().toast(text)
const leave = () => qp().leave()



const open = (query: string) => qp().open(`/${ISSURE}?${query}`)


/** A real one-finger swipe across the question; forward moves to the next one. */
async function swipe(direction: 'forward' | 'backward'): Promise<void> {
  const y = 300
  // Forward drags the finger leftwards, from x 330 to 40. The eight moves are 36.25 px apart, the
  // first at 330 - 290 / 8 = 293.75 and the last at exactly 40.
  const [from, to] = direction === 'forward' ? [330, 40] : [40, 330]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
    // Spreads the moves over about one display frame apiece, so the page sees a drag that takes
    // time and not a jump.
    await sleep(16)
  }
  // The protocol wants an empty list of touch points on touchEnd, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Lets the slide change settle, since callers read the position straight afterwards.
  await sleep(600)
}

/** The media element whose source ends with `file`: playing, paused or missing. */
function mediaState(file: string): Promise<{ paused: boolean; time: number } | null> {
  // The callback runs in the browser and cannot see Node variables, so `file` is handed over as an
  // argument.
  return phone.page.evaluate((f) => {
    // Compares the raw attribute, not the resolved `src` property, and takes the latest play()
    // call when several match. Null means the file was never asked to play.
    const el = (window.__media ?? []).filter((m) => (m.getAttribute('src') ?? '').endsWith(f)).at(-1)
    return el ? { paused: el.paused, time: el.currentTime } : null
  }, file)
}

/** Sources of the media elements that are playing. */
function sounding(): Promise<string[]> {
  // Lists play() calls whose element is running now, so an element started twice shows up twice
  // while it sounds. Videos count as well as audio.
  return phone.page.evaluate(() => (window.__media ?? []).filter((m) => !m.paused).map((m) => m.getAttribute('src') ?? ''))
}

async function screenshot(name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await phone.page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

/**
 * Returns the name after the prefix: "van-icon van-icon-pause-circle-o" gives "pause-circle-o".
 * The bare "van-icon" has no hyphen after it and is passed over; with no match the result is
 * undefined.
 */
const iconOf = async (button: Locator) => ((await button.locator('.van-icon').getAttribute('class')) ?? '').match(/van-icon-([\w-]+)/)?.[1]

describe('question page media, favourites and peek', () => {
  before(async () => {
    app = await startApp()
    token = await signIn(app.baseURL)
    // Opens a back-end address first and not the app, because an init script takes effect on later
    // navigations and the play hook must be there before app code runs. The browser flag lets
    // media start without a tap.
    phone = await openPhone(`${app.baseURL}/varno/health`, { args: ['--autoplay-policy=no-user-gesture-required'] })
    // every element that is asked to play is kept, so a test can see what sounds
    await phone.context.addInitScript(() => {
      // Keeps the native method before replacing it, so the wrapper below can still really play.
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        ;(window.__media ??= []).push(this)
        // Hands back the native promise, so page code that awaits play() or catches its rejection
        // behaves as before.
        return play.call(this)
      }
    })
    // This navigation is the one that loads the app with the hook in place.
    await phone.page.goto(`${app.baseURL}/`)
    await shellReady(phone.page)
    cdp = await phone.context.newCDPSession(phone.page)
    // Tests use this list as the page's own order: bank[0] is taken to be the question shown as 1.
    bank = (await api<Question[]>('GET', `/issure_mode/get_issure/${BANK_S1}`)).data
  })

  // The optional calls keep a failed `before` from being masked by a second error here when
  // `phone` or `app` was never set.
  after(async () => {
    await phone?.close()
    await app?.stop()
  })

  beforeEach(async () => {
    await shell('reLaunch', '/pages/index/index')
    await phone.page.evaluate(() => {
      // Object.keys gives a snapshot, so removing while looping skips nothing. Cached sets are
      // kept, but the token goes too and has to be seeded again below.
      for (const k of Object.keys(localStorage)) if (k.startsWith('tessavo:') && !k.includes('app_cache_')) localStorage.removeItem(k)
    })
    await seedStorage(phone.page, { token, carType: '1', subjectType: '1' })
    // Empties the same array in place, so the `errors` that `phone` exposes restarts for the
    // coming test.
    phone.errors.length = 0
  })

  test('"读题" plays the stem from the back-end; a second tap pauses it; the trick replaces it', async () => {
    assert.match(bank[0].issureMp3, /^\/varno\/new_audio\/q\/.+-issure\.mp3$/)
    await open(`modeId=${BANK_S1}`)
    const s = await slide()
    const read = s.locator('.slide__read')
    await read.click()
    // Asks for progress past 0.3 s, because an element can be unpaused while it is still loading
    // and silent.
    await phone.page.waitForFunction((f) => {
      const el = (window.__media ?? []).find((m) => (m.getAttribute('src') ?? '').endsWith(f))
      return !!el && !el.paused && el.currentTime > 0.3
    }, bank[0].issureMp3)
    assert.equal(await iconOf(read), 'pause-circle-o')

    await read.click()
    assert.equal((await mediaState(bank[0].issureMp3))?.paused, true)
    assert.equal(await iconOf(read), 'play-circle-o')

    // Starts the stem again so that it is sounding when the trick is tapped; otherwise the
    // replacement below would prove nothing.
    await read.click()
    // a wrong answer keeps the question on screen and opens its explanations
    await s.locator('.option').nth(bank[0].answer === '1' ? 1 : 0).click()
    const trick = s.locator('.answer__voice').first()
    await trick.click()
    await phone.page.waitForFunction((f) => {
      const el = (window.__media ?? []).find((m) => (m.getAttribute('src') ?? '').endsWith(f))
      return !!el && !el.paused && el.currentTime > 0.2
    }, bank[0].skillMp3)
    // Exactly one source may sound: the trick's start has to stop the stem, not just play over it.
    assert.deepEqual(await sounding(), [bank[0].skillMp3])
    assert.equal(await iconOf(read), 'play-circle-o')
    assert.equal(await iconOf(trick), 'pause-circle-o')
    await leave()
    assert.deepEqual(await sounding(), [])
    assert.deepEqual(phone.errors, [])
  })

  test('the star adds the question on the back-end and in collectList beside other favourites, and takes it out again', async () => {
    await seedStorage(phone.page, { collectList: JSON.stringify([OTHER_SET_FAVOURITE]) })
    await open(`modeId=${BANK_S1}`)
    const id = bank[0].id
    // A locator is looked up afresh at every use, so the same `star` shows the new class after the
    // tap.
    const star = bar().locator('.bar__cell', { hasText: '收藏' }).locator('.van-icon')
    assert.match((await star.getAttribute('class')) ?? '', /van-icon-star-o/)
    await bar().locator('.bar__cell', { hasText: '收藏' }).click()
    await toast('收藏成功')
    // The lookahead is needed because "van-icon-star-o", the outline star, also begins with
    // "van-icon-star".
    assert.match((await star.getAttribute('class')) ?? '', /van-icon-star(?!-o)/)
    assert.ok((await api<string[]>('GET', '/collection/sync_collection')).data.includes(id))
    // The stored value is itself a JSON string, hence the parse. The new favourite goes after the
    // one already there.
    assert.deepEqual(JSON.parse((await readStorage<string>(phone.page, 'collectList')) as string), [OTHER_SET_FAVOURITE, { id }])

    // The removal goes through the star in the answer sheet, so both stars are shown to act on the
    // same favourite.
    await bar().locator('.bar__cell').first().click()
    const sheet = issurePage().locator('.sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('.sheet__star').click()
    await toast('取消收藏成功')
    assert.match((await sheet.locator('.sheet__star .van-icon').getAttribute('class')) ?? '', /van-icon-star-o/)
    assert.ok(!(await api<string[]>('GET', '/collection/sync_collection')).data.includes(id))
    assert.deepEqual(JSON.parse((await readStorage<string>(phone.page, 'collectList')) as string), [OTHER_SET_FAVOURITE])
    await leave()
  })

  test('the peek shows the answer without a record; a swipe away leaves the question unanswered', async () => {
    await open(`modeId=${BANK_S1}`)
    const peek = bar().locator('.bar__button')
    assert.equal(await peek.innerText(), '技巧讲解')
    await peek.click()
    const s = await slide()
    await s.locator('.answer__heading').waitFor()
    assert.equal(await peek.innerText(), '关闭讲解')
    assert.equal(await s.locator('.answer__choice').count(), 0)
    // Answers count from 1 and options from 0, so "2" becomes index 1.
    const right = Number(bank[0].answer) - 1
    assert.match((await s.locator('.option').nth(right).getAttribute('class')) ?? '', /option--purple/)
    // Taps a wrong option while the explanation is open; the counters checked at the end show that
    // it was not judged.
    await s.locator('.option').nth(right === 0 ? 1 : 0).click()
    await sleep(400)
    assert.equal(await position(), `1/${bank.length}`)
    await screenshot('issure-peek.png')

    await swipe('forward')
    assert.equal(await position(), `2/${bank.length}`)
    // The peek belongs to the question it was opened on, so the label is back to its closed
    // wording after the swipe.
    assert.equal(await peek.innerText(), '技巧讲解')
    await swipe('backward')
    assert.equal(await position(), `1/${bank.length}`)
    const back = await slide()
    assert.equal(await back.locator('.answer').count(), 0)
    assert.equal(await readStorage(phone.page, `selectedList-${BANK_S1}`), '')
    assert.deepEqual(await bar().locator('.bar__value--right, .bar__value--wrong').allInnerTexts(), ['0', '0'])
    await leave()
  })

  test('a video question shown first counts down 3 s, then plays its clip with its own count', async () => {
    // A clip sits in the `image` field like a picture and is told apart by its extension.
    const at = bank.findIndex((q) => q.image?.endsWith('.mp4'))
    assert.ok(at >= 0, 'the bank has a video question')
    // Stores a zero-based index, which makes the page open directly on the video question.
    await seedStorage(phone.page, { [`prevIndex-${BANK_S1}`]: at })
    await open(`modeId=${BANK_S1}`)
    const s = await slide()
    const text = s.locator('.video__text')
    // Accepts 1 to 3 because the count may already have dropped before the first look.
    await text.filter({ hasText: /^视频[1-3]秒后显示$/ }).waitFor()
    await s.locator('.video__bar').waitFor()
    // The element is in the page during the pre-roll but fully transparent.
    assert.equal(await s.locator('video#myVideo').evaluate((el) => getComputedStyle(el).opacity), '0')
    await sleep(150)
    await screenshot('issure-video-preroll.png')

    await text.filter({ hasText: /秒后消失$/ }).waitFor({ timeout: 5000 })
    const shownFor = Number((await text.innerText()).match(/视频(\d+)秒/)?.[1])
    // Allows one second above the clip's own time: with a videoTime of 5, counts from 1 to 6 pass.
    // A text without a number gives NaN and fails.
    assert.ok(shownFor >= 1 && shownFor <= (bank[at].videoTime ?? 0) + 1, `count ${shownFor}`)
    await phone.page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.tv-page[data-route="pages/issure/issure"] video#myVideo')
      return !!v && !v.paused && v.currentTime > 0.5 && getComputedStyle(v).opacity === '1'
    })
    await screenshot('issure-video-playing.png')
    // the clip ends and its element goes
    await s.locator('video').waitFor({ state: 'detached', timeout: 12_000 })
    assert.equal(await s.locator('.video__text').count(), 0)

    // away and back: a change of question gives the clip a new pre-roll and play
    await swipe('backward')
    // The display counts from 1, so with `at` 7 the video is 8 and the question before it reads 7.
    assert.equal(await position(), `${at}/${bank.length}`)
    await swipe('forward')
    assert.equal(await position(), `${at + 1}/${bank.length}`)
    const again = await slide()
    await again.locator('.video__text').filter({ hasText: /秒后显示$/ }).waitFor()
    await phone.page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.tv-page[data-route="pages/issure/issure"] video#myVideo')
      return !!v && !v.paused && v.currentTime > 0.2
    })
    await leave()
  })
})

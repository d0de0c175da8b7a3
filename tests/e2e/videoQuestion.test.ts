// A video question (its `image` is a clip) outside the question page: the
// question detail page and the exam room show the clip and play it.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { callShell, closeBrowser, openPhone, screensDir, seedStorage, shellReady, signIn, startApp, type Phone, type RunningApp } from './harness.ts'
import { DETAIL, EXAM_ENTRY, EXAM_ROOM, HOME } from './routes.ts'

/**
 * `image` is optional because a question may have none. Once the `before` hook has picked `video`,
 * its `image` is known to be set, which is why later code can use `video.image!`.
 */
interface Question {
  id: string
  issure: string
  image?: string
}


/**
 * Filled once by the `before` hook and shared by both tests. `api` reads `app` and `token`, so it
 * works only after sign-in.
 */
let app: RunningApp
let phone: Phone
let token: string
let video: Question

/**
 * Reduces question HTML and rendered text to the same form, so they can be compared despite markup
 * and line breaks: `<p>1. a b</p>` becomes `1.ab`.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\s/g, '')

/**
 * The JSON is cast to the requested shape, not checked, so a wrong `T` shows up only where the
 * data is used.
 */
async function api<T>(path: string): Promise<{ code: string; data: T }> {
  const res = await fetch(`${app.baseURL}/varno${path}`, { headers: { token } })
  return (await res.json()) as { code: string; data: T }
}

async function screenshot(name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await phone.page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

/** Waits until the clip in `scope` plays on from its start. */
async function playing(scope: string): Promise<void> {
  // The callback runs inside the browser and can't see this module's variables, so selector and
  // source go in as arguments. `getAttribute` gives the source as written, not the resolved `src`
  // property. Requiring `currentTime` above 0.3 proves that playback advances, not merely that it
  // was requested. After 10 seconds the wait rejects and the test fails.
  await phone.page.waitForFunction(
    ([sel, src]) => {
      const v = document.querySelector<HTMLVideoElement>(`${sel} video`)
      return !!v && v.getAttribute('src') === src && !v.paused && v.currentTime > 0.3
    },
    [scope, video.image!] as const,
    { timeout: 10_000 },
  )
}

describe('video questions on the detail page and in the exam room', () => {
  before(async () => {
    app = await startApp()
    token = await signIn(app.baseURL)
    const modes = await api<{ list: Array<{ id: string }> }>('/issure_mode/get_mode_list/1/1/1')
    const bank = await api<Question[]>(`/issure_mode/get_issure/${modes.data.list[0].id}`)
    // The `!` only satisfies the compiler; the assertion below does the real check when no
    // question ends in `.mp4`.
    video = bank.data.find((q) => q.image?.endsWith('.mp4'))!
    assert.ok(video, 'the bank has a video question')
    phone = await openPhone(app.baseURL + '/')
    await shellReady(phone.page)
    await seedStorage(phone.page, { token, carType: '1', subjectType: '1', issureVersion: '1.0.2' })
  })
  after(async () => {
    // The optional calls let cleanup run even if `before` failed before `phone` or `app` was set.
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  test('the detail page shows the clip with a play control, and it plays', async () => {
    await callShell(phone.page, 'reLaunch', `/${HOME}`)
    await callShell(phone.page, 'navigateTo', `/${DETAIL}?id=${video.id}`)
    const detail = phone.page.locator(`.tv-page[data-route="${DETAIL}"]`)
    const clip = detail.locator('.detail__media video')
    await clip.waitFor()
    assert.equal(await clip.getAttribute('src'), video.image)
    // The clip must take the place of the picture, not sit beside it.
    assert.equal(await detail.locator('.detail__media img').count(), 0)
    const box = await clip.boundingBox()
    // `boundingBox` gives null for an element that isn't visible, so that is tested before the
    // size.
    assert.ok(box && box.height > 100 && box.width > 100, `the clip is drawn: ${JSON.stringify(box)}`)
    await screenshot('detail-video.png')

    await detail.getByRole('button', { name: '播放视频' }).click()
    await playing(`.tv-page[data-route="${DETAIL}"] .detail__media`)
    await screenshot('detail-video-playing.png')
    assert.deepEqual(phone.errors, [])
  })

  test('the exam room shows the clip under the strip; a tap plays it enlarged', async () => {
    // the city's own question: the paper always takes it
    const full = await api<Question>(`/issure/get_id/${video.id}`)
    await seedStorage(phone.page, { s1List: 1, s1ListIssure: [full.data] })
    await callShell(phone.page, 'reLaunch', `/${HOME}`)
    await callShell(phone.page, 'navigateTo', `/${EXAM_ENTRY}`)
    await phone.page.locator(`.tv-page[data-route="${EXAM_ENTRY}"]`).getByText('开始考试').click()
    const room = phone.page.locator(`.tv-page[data-route="${EXAM_ROOM}"]`)
    const stem = room.locator('.examRoom__stem')
    await stem.waitFor()
    const cells = room.locator('.examRoom__sheet tbody td')
    let at = -1
    // The question's place in the paper isn't assumed: each cell is clicked and the stem compared
    // with its number plus the question text, so cell index 4 must read `5.` and then the text.
    // The loop stops on a match without another click, which leaves the room on the video question
    // for the checks below.
    for (let i = 0; i < (await cells.count()) && at < 0; i++) {
      await cells.nth(i).click()
      if (plain(await stem.innerText()) === plain(`${i + 1}.${video.issure}`)) at = i
    }
    assert.ok(at >= 0, 'the paper holds the video question')

    const thumb = room.locator('.examRoom__foot video')
    await thumb.waitFor()
    assert.equal(await thumb.getAttribute('src'), video.image)
    assert.equal(await room.locator('.examRoom__foot img').count(), 0)
    await screenshot('realExam-video.png')

    await room.getByRole('button', { name: '播放视频' }).click()
    await playing(`.tv-page[data-route="${EXAM_ROOM}"] .examRoom__picture`)
    await screenshot('realExam-video-playing.png')
    await room.locator('.examRoom__picture').getByText('关闭', { exact: true }).click()
    // `detached` demands that the enlarged view leaves the DOM; merely hiding it would not pass.
    await room.locator('.examRoom__picture').waitFor({ state: 'detached' })
    assert.deepEqual(phone.errors, [])
  })
})

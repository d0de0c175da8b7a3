// Pictures and clips with the back-end away, the app's service worker on:
// every picture the build ships is answered as the back-end answers it, to a
// browser that takes WebP and to one that does not; the pages show theirs; and
// the pictures and clips of questions seen online show offline.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Page } from 'playwright-core'
import { callShell, closeBrowser, screensDir, shellReady, waitForTop } from './harness.ts'
import { ISSURE, questionPage } from './questionPage.ts'
import { BANK_S1, startBackend, type Backend } from './answers.ts'
import { cachedByName, phoneOn } from './worker.ts'

/**
 * Where import.meta.dirname is not defined, the path is taken from the working directory instead.
 */
const dist = join(import.meta.dirname ?? '.', '..', '..', 'dist')

/** What Chromium asks for pictures with, and what a browser without WebP does. */
const ACCEPTS = {
  webp: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8',
  'no webp': 'image/png,image/svg+xml,image/*;q=0.8,video/*;q=0.8,*/*;q=0.5',
} as const

/**
 * Compared as a whole with deepEqual, so the fetch from Node and the one in the page must fill the
 * same three fields. The length counts the bytes of the body, not a header's value.
 */
interface Answer {
  status: number
  type: string
  length: number
}

interface Shown {
  /** every picture address on the page: <img> sources and background pictures */
  urls: string[]
  /** the addresses that gave no picture: an <img> drawn with no width, or a fresh load that failed */
  broken: string[]
}

/**
 * Returns files only, as one flat list: a directory is replaced by what lies below it, and an
 * empty one adds nothing.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/**
 * Pages lower in the stack stay in the document but are marked hidden, so this leaves them out.
 */
const top = (page: Page) => page.locator('.tv-page:not(.tv-page--hidden)')

/** The pictures of the page on top, each also loaded afresh through the worker as an <img> would. */
async function picturesShown(page: Page): Promise<Shown> {
  return page.evaluate(async () => {
    // Falls back to the whole body when no page is showing.
    const root = document.querySelector('.tv-page:not(.tv-page--hidden)') ?? document.body
    const imgs = [...root.querySelectorAll('img')]
    const urls = new Set<string>()
    const broken = new Set<string>()
    for (const img of imgs) {
      // An image element without any address has nothing to load, so it counts neither as shown
      // nor as broken.
      if (!img.currentSrc && !img.getAttribute('src')) continue
      // currentSrc stays empty until the browser has picked a source; src then gives the resolved
      // address.
      const src = img.currentSrc || img.src
      urls.add(src)
      // An image that has finished with no width has failed. One still loading is not complete and
      // is left to the fresh load below.
      if (img.complete && img.naturalWidth === 0) broken.add(src)
    }
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // One element can have several backgrounds, hence matchAll. The addresses are made absolute
      // so that they match those of the images and fall together in the set.
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(new URL(m[1], location.href).href)
    }
    for (const src of urls) {
      // Loads one address at a time and takes whichever comes first: load, error or the 5 second
      // limit. Later calls to resolve have no effect, so the timer needs no clearing.
      const ok = await new Promise<boolean>((resolve) => {
        const probe = new Image()
        probe.onload = () => resolve(probe.naturalWidth > 0)
        probe.onerror = () => resolve(false)
        probe.src = src
        setTimeout(() => resolve(false), 5000)
      })
      if (!ok) broken.add(src)
    }
    return { urls: [...urls], broken: [...broken] }
  })
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true })
  await page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

describe('pictures and clips with the back-end away', () => {
  let backend: Backend
  // The tests share this back-end; each one stops it midway and restarts it in its finally block,
  // so the next test finds it running.
  before(async () => {
    backend = await startBackend()
  })
  after(async () => {
    await closeBrowser()
    await backend?.dispose()
  })

  test('every picture the build ships comes as the back-end sends it, to a browser that takes WebP and to one that does not', async () => {
    const staticDir = join(dist, 'static')
    const paths = walk(staticDir)
      .filter((f) => /\.(png|jpe?g|svg|gif)$/i.test(f))
      .map((f) => `/static/${relative(staticDir, f).split(sep).join('/')}`)
    // Guards the loops below, which would pass without checking anything if the list were empty.
    assert.ok(paths.length > 30, `the build's pictures: ${paths.length}`)
    const expected: Record<string, Answer> = {}
    for (const path of paths) {
      // Each picture is asked for once per Accept header while the back-end still runs; the key
      // joins kind and path, as in "webp /static/image/none.png".
      for (const [kind, accept] of Object.entries(ACCEPTS)) {
        const res = await fetch(backend.baseURL + path, { headers: { accept } })
        expected[`${kind} ${path}`] = { status: res.status, type: res.headers.get('content-type') ?? '', length: (await res.arrayBuffer()).byteLength }
      }
    }
    // the back-end does choose: some pictures come as WebP to the one and never to the other
    assert.ok(Object.entries(expected).some(([k, a]) => k.startsWith('webp ') && a.type === 'image/webp'))
    assert.ok(Object.entries(expected).every(([k, a]) => !k.startsWith('no webp ') || a.type !== 'image/webp'))

    const phone = await phoneOn(backend, await backend.signIn())
    try {
      // Stopped only after the phone is open and signed in, as both need the back-end; from here
      // on answers must come from the worker.
      await backend.stop()
      const got = await phone.page.evaluate(
        async ([list, accepts]) => {
          const out: Record<string, { status: number; type: string; length: number; width: number }> = {}
          for (const path of list) {
            for (const [kind, accept] of Object.entries(accepts)) {
              // Fetched from within the page so that the request passes through the service
              // worker, with the same Accept header as the direct fetch used.
              const res = await fetch(path, { headers: { accept } })
              const blob = await res.blob()
              const url = URL.createObjectURL(blob)
              const img = new Image()
              img.src = url
              // Decoding proves that the bytes are a picture. A body that cannot be decoded
              // rejects, which becomes width 0 instead of ending the loop.
              const width = await img.decode().then(
                () => img.naturalWidth,
                () => 0,
              )
              // Released only after decoding has finished, since the image reads from this
              // address.
              URL.revokeObjectURL(url)
              out[`${kind} ${path}`] = { status: res.status, type: res.headers.get('content-type') ?? '', length: blob.size, width }
            }
          }
          return out
        },
        [paths, ACCEPTS] as const,
      )
      for (const [key, want] of Object.entries(expected)) {
        // The width is split off because the expected answers have none; the rest must equal what
        // the back-end sent in status, type and length.
        const { width, ...answer } = got[key]
        assert.deepEqual(answer, want, key)
        assert.ok(width > 0, `${key} is a picture`)
      }
    } finally {
      await phone.close()
      // Runs after a failed assertion too, so one failure does not leave the later tests without a
      // back-end.
      await backend.restart()
    }
  })

  test('the pages show every picture of theirs offline: logo, home tiles, step icons, vehicle pictures, the hubs\' empty state', async () => {
    const phone = await phoneOn(backend, await backend.signIn())
    const { page } = phone
    const seen = new Set<string>()
    const broken: string[] = []
    // Adds one page's findings to the shared set and list. Broken addresses carry the page's name,
    // and failures are gathered so that one run reports them for all the pages.
    const look = async (name: string) => {
      // the page settles: its calls fail, its pictures come from the worker
      await page.waitForTimeout(1200)
      const shown = await picturesShown(page)
      // Only the path is kept, so host and query do not matter when it is compared with the
      // expected names.
      for (const u of shown.urls) seen.add(new URL(u).pathname)
      broken.push(...shown.broken.map((u) => `${name}: ${u}`))
      await screenshot(page, `offline-${name}.png`)
    }
    try {
      // a second start online: the worker, there since the first, keeps the back-end's pictures seen on the way
      await page.reload()
      await shellReady(page)
      // Waits for the swiper pictures to finish loading before the back-end goes, because a
      // picture not yet fetched could not be kept.
      await page.waitForFunction(() => [...document.querySelectorAll('img')].filter((i) => i.src.includes('/varno/swiper/')).every((i) => i.complete && i.naturalWidth > 0))
      await backend.stop()
      for (const subject of ['1', '4', '5', '2', '3']) {
        // Written before the relaunch, so that the home page starts with it. The value is JSON, so
        // subject 1 is stored as "1" with its quotes.
        await page.evaluate((s) => localStorage.setItem('tessavo:subjectType', JSON.stringify(s)), subject)
        await callShell(page, 'reLaunch', '/pages/index/index')
        await waitForTop(page, 'pages/index/index')
        await top(page).locator('.zr-show-box, img').first().waitFor()
        await look(`home-${subject}`)
      }
      for (const [route, name] of [
        ['pages/typeLicense/typeLicense', 'typeLicense'],
        ['pages/loginEmpower/loginEmpower', 'loginEmpower'],
        ['pages/imitateExam/imitateExam', 'imitateExam'],
        ['pages/index/errCollection/errCollection', 'errCollection'],
        ['pages/index/specialPractice/specialPractice', 'specialPractice'],
      ] as const) {
        // Each page is opened from a fresh home page, so none depends on the one visited before
        // it.
        await callShell(page, 'reLaunch', '/pages/index/index')
        await waitForTop(page, 'pages/index/index')
        await callShell(page, 'navigateTo', `/${route}`)
        await waitForTop(page, route)
        await look(name)
      }
      await callShell(page, 'switchTab', '/pages/user/user')
      await waitForTop(page, 'pages/user/user')
      await look('user')

      assert.deepEqual(broken, [])
      // The pictures expected somewhere across the visited pages; 's2p1' under subject2, for
      // instance, becomes /static/image/subject2/s2p1.png.
      const named = [
        'logo.png',
        ...['studyPlan', 'more', 'select', 'mockBefore', 'prediction', 'sanli', 'real', 'errAndCollection'].map((t) => `index/${t}.jpg`),
        ...['step1', 'step2', 'step3', 'step4', 'reals1', 'skillBanner'].map((t) => `index/${t}.png`),
        'reals4.png',
        ...['car', 'bus', 'truct', 'mtc'].map((v) => `select/${v}.jpg`),
        'none.png',
        ...[1, 2, 3, 4, 5, 6].map((n) => `subject2/s2p${n}.png`),
        ...[1, 2, 3, 4, 5, 6].map((n) => `subject3/s3p${n}.png`),
        'subject3/lightMock.jpg',
      ].map((p) => `/static/image/${p}`)
      // Without this check the test could pass with pages that show no pictures at all, since
      // nothing would be broken. The difference lists the missing paths by name.
      assert.deepEqual(named.filter((p) => !seen.has(p)), [], 'pictures the pages did not show')
    } finally {
      await phone.close()
      await backend.restart()
    }
  })

  test('the pictures and clips of questions seen online show offline, also after a new start; calls never come from a cache', async () => {
    const bank = (await backend.bank()) as Array<{ image?: string }>
    // The questions are picked by file ending, so the test does not depend on fixed positions in
    // the bank.
    const pictureAt = bank.findIndex((q) => q.image?.endsWith('.svg'))
    const clipAt = bank.findIndex((q) => q.image?.endsWith('.mp4'))
    // findIndex gives -1 when nothing matches, which must stop the test before the bank is read at
    // that index.
    assert.ok(pictureAt >= 0 && clipAt >= 0)
    const picture = bank[pictureAt].image!
    const clip = bank[clipAt].image!
    const phone = await phoneOn(backend, await backend.signIn())
    const { page } = phone
    const qp = questionPage(page)
    const openAt = async (index: number) => {
      // Stores the position under the bank's own key before the page opens, so that the page
      // resumes at that question.
      await page.evaluate(([k, i]) => localStorage.setItem(`tessavo:prevIndex-${k}`, JSON.stringify(i)), [BANK_S1, index] as const)
      await qp.open(`/${ISSURE}?modeId=${BANK_S1}`)
      // The index counts from 0 and the display from 1: index 4 must show "5/". The slash keeps a
      // position such as 50 from matching.
      assert.ok((await qp.position()).startsWith(`${index + 1}/`))
    }
    const pictureShows = () =>
      page.waitForFunction(
        (src) => [...document.querySelectorAll<HTMLImageElement>(`.tv-page[data-route="pages/issure/issure"] img`)].some(
            // the page asks for the small form of the picture, "<picture>-min"
            (i) => i.getAttribute('src')?.startsWith(src) && i.complete && i.naturalWidth > 0,
          ),
        picture,
        { timeout: 10_000 },
      )
    const clipLoads = () =>
      page.waitForFunction(
        (src) => [...document.querySelectorAll<HTMLVideoElement>(`.tv-page[data-route="pages/issure/issure"] video`)].some((v) => v.getAttribute('src') === src && v.readyState >= 1 && v.duration > 0),
        clip,
        { timeout: 10_000 },
      )
    try {
      // seen online
      await openAt(pictureAt)
      await pictureShows()
      // Leaves the question page first, so that the next opening reads the newly stored position.
      await qp.leave()
      await openAt(clipAt)
      await clipLoads()
      await qp.leave()
      const kept = await cachedByName(page)
      // Matched by its beginning because the page loads the small form, whose path goes on after
      // the picture's own; the clip below is loaded under its exact path.
      assert.ok(kept['tessavo-seen-pictures']?.some((u) => new URL(u).pathname.startsWith(picture)), 'the picture is kept')
      assert.ok(kept['tessavo-seen-clips']?.some((u) => new URL(u).pathname === clip), 'the clip is kept')

      await backend.stop()
      // The second round reloads with the back-end still away, so the app's own start must also
      // succeed offline and the kept media must outlast the old page.
      for (const start of ['the same start', 'a new start']) {
        if (start === 'a new start') {
          await page.reload()
          await shellReady(page)
        }
        await openAt(pictureAt)
        await pictureShows()
        await screenshot(page, `offline-question-picture-${start.replace(/ /g, '-')}.png`)
        await qp.leave()
        await openAt(clipAt)
        await clipLoads()
        await qp.leave()
      }
      const call = await page.evaluate(async (k) => {
        try {
          // fetch rejects only when no response comes at all. An answer with an error status would
          // still count as answered, and so would a cached one, so 'failed' shows that nothing
          // replied.
          return `answered ${(await fetch(`/varno/issure_mode/get_issure/${k}`)).status}`
        } catch {
          return 'failed'
        }
      }, BANK_S1)
      assert.equal(call, 'failed')
    } finally {
      await phone.close()
      await backend.restart()
    }
  })
})

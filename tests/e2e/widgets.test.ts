// The pager and the ring in a real phone browser: touch swipes across the wrap
// of a long list, and how the ring looks at device scale 2.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { createServer, type Server } from 'node:http'
import { mkdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { CDPSession } from 'playwright-core'
import { closeBrowser, openPhone, screensDir, type Phone } from './harness.ts'
import { fixtureOutDir } from './fixtures/vite.config.ts'

/**
 * Browsers refuse module scripts without a JavaScript content type, so `.js` must be listed.
 * Extensions missing here are sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    // An empty 204 keeps the browser's own icon request from ending in a 404.
    if (path === '/favicon.ico') return void res.writeHead(204).end()
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    // The separator matters: with root `/a/dist`, a path in `/a/dist2` would pass a bare prefix
    // test.
    if (!file.startsWith(root + sep)) return void res.writeHead(403).end()
    try {
      // A directory takes the same route as a missing file, through the catch to a 404.
      if (!statSync(file).isFile()) throw new Error('not a file')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system choose a free port, so the real one is known only once the server
      // listens. `address()` may also be a string or null by type, hence the check.
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      resolve({ server, url: `http://127.0.0.1:${port}/` })
    }),
  )
}

let server: Server
let phone: Phone
let cdp: CDPSession

/** A real one-finger horizontal swipe; forward moves the finger to the left. */
async function swipe(direction: 'forward' | 'backward'): Promise<void> {
  const y = 150
  // Eight steps cover 260 px, 32.5 px each: a forward swipe moves from 320 to 287.5 first and ends
  // at 60. The 16 ms pauses spread the moves over roughly one frame each, like a finger.
  const [from, to] = direction === 'forward' ? [320, 60] : [60, 320]
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await new Promise((r) => setTimeout(r, 16))
  }
  // The protocol expects an empty point list on `touchEnd`, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

interface View {
  current: string
  /**
   * Null when no card lies wholly within the window's width, as can happen halfway through a
   * slide.
   */
  shownId: number | null
  slides: number
  cards: Array<{ id: number; pos: string | undefined }>
}

function view(): Promise<View> {
  return phone.page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('.card'))
    const inView = cards.find((c) => {
      const r = c.getBoundingClientRect()
      return r.left >= 0 && r.right <= window.innerWidth
    })
    return {
      current: document.querySelector('.current')?.textContent ?? '',
      shownId: inView ? Number(inView.dataset.id) : null,
      slides: document.querySelectorAll('.van-swipe-item').length,
      cards: cards.map((c) => ({ id: Number(c.dataset.id), pos: c.dataset.pos })),
    }
  })
}

describe('pager and ring in the browser', () => {
  before(async () => {
    // The fixture has to be built before `serve` can hand out its output folder. Waiting for card
    // 0 at the end means no test swipes before the pager is drawn.
    await build({ configFile: fileURLToPath(new URL('./fixtures/vite.config.ts', import.meta.url)) })
    const site = await serve(fixtureOutDir)
    server = site.server
    phone = await openPhone(site.url)
    cdp = await phone.page.context().newCDPSession(phone.page)
    await phone.page.locator('.card[data-id="0"]').waitFor()
  })
  after(async () => {
    // A failed detach is ignored so that the remaining cleanup still runs.
    await cdp?.detach().catch(() => undefined)
    await phone?.close()
    await closeBrowser()
    // `close` calls back only after open connections have ended, so the browser is shut first.
    await new Promise((r) => server?.close(r))
  })

  test('swipes round a list of 2000 across the wrap with three slides in the page', async () => {
    const expectShown = async (id: number) => {
      // the slide animation takes 300 ms, the refill of the neighbours follows
      await phone.page
        .waitForFunction(
          (want) => {
            const card = document.querySelector<HTMLElement>(`.card[data-id="${want}"]`)
            const r = card?.getBoundingClientRect()
            // Both conditions are needed: the page must have been told the new index, and that
            // card must have come to rest inside the window. A timeout is swallowed below so that
            // the assertions can report which part differs.
            return document.querySelector('.current')?.textContent === String(want) && !!r && r.left >= 0 && r.right <= window.innerWidth
          },
          id,
          { timeout: 3000 },
        )
        .catch(() => undefined)
      await new Promise((r) => setTimeout(r, 50))
      const v = await view()
      assert.equal(v.current, String(id), 'index the page was told')
      assert.equal(v.shownId, id, 'item on screen')
      assert.equal(v.slides, 3)
      const marks = Object.fromEntries(v.cards.map((c) => [c.id, c.pos]))
      // Adding 1999 modulo 2000 steps back by one without going negative. For id 0 the neighbours
      // are 1 and 1999; for id 1999 they are 0 and 1998.
      assert.deepEqual(marks, { [id]: '0', [(id + 1) % 2000]: '1', [(id + 1999) % 2000]: '-1' })
    }
    await expectShown(0)
    // The order matters, as each swipe starts from the card the previous one reached. The wrap is
    // crossed both ways: 0 to 1999 backward, then 1999 to 0 forward.
    for (const [direction, id] of [
      ['backward', 1999],
      ['backward', 1998],
      ['forward', 1999],
      ['forward', 0],
      ['forward', 1],
      ['forward', 2],
      ['forward', 3],
      ['backward', 2],
    ] as const) {
      await swipe(direction)
      await expectShown(id)
    }
    assert.deepEqual(phone.errors, [])
  })

  test('the ring fills to 62 % and is drawn at the device scale', async () => {
    await phone.page.locator('.ended', { hasText: '62%' }).waitFor()
    const canvases = await phone.page.evaluate(() =>
      Array.from(document.querySelectorAll('canvas')).map((c) => ({ id: c.id, width: c.width, height: c.height, css: c.getBoundingClientRect().width })),
    )
    assert.equal(canvases.length, 2)
    // 150 CSS pixels at device scale 2 need a 300-pixel backing store; a smaller one would look
    // blurred.
    for (const c of canvases) assert.deepEqual([c.width, c.height, c.css], [300, 300, 150])
    // the progress ends at 62 % of the circle, starting at 12 o'clock: probe on the ring
    const probe = await phone.page.evaluate(() => {
      const c = document.querySelectorAll('canvas')[1]
      const ctx = c.getContext('2d')!
      // Returns the alpha at an angle on a circle of radius 65 around (75, 75), in CSS pixels
      // doubled to canvas pixels. For 40° that is pixel (250, 234).
      const at = (deg: number) => {
        const a = (deg * Math.PI) / 180
        const x = Math.round((75 + 65 * Math.cos(a)) * 2)
        const y = Math.round((75 + 65 * Math.sin(a)) * 2)
        return ctx.getImageData(x, y, 1, 1).data[3]
      }
      // 12 o'clock is -90°; 62 % reaches -90 + 223.2 = 133.2°
      return { start: at(-80), middle: at(40), before: at(125), after: at(150) }
    })
    assert.ok(probe.start > 200 && probe.middle > 200 && probe.before > 200, JSON.stringify(probe))
    // 150° lies 16.8° past the end of the arc, so nothing may be painted there, while the probe at
    // 125° lies 8.2° before the end and must be.
    assert.equal(probe.after, 0, JSON.stringify(probe))
    mkdirSync(screensDir, { recursive: true })
    await phone.page.screenshot({ path: join(screensDir, 'ring.png'), animations: 'disabled' })
  })
})

// The landscape light mock-up on the phones learners hold sideways: every
// control stands apart from the others, takes a real touch at its centre and a
// quarter in from its edges, and the prompt text with its verdict stays clear
// of every control.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator } from 'playwright-core'
import { callShell, closeBrowser, openPhoneWith, screensDir, shellReady, startApp, type Phone, type RunningApp } from './harness.ts'
import { SIDEWAYS_PHONES as PHONES } from './phones.ts'
import { HOME } from './routes.ts'

const LANDSCAPE = 'pages/index/lightSimulate/threeDSimulate/threeDSimulate'

interface Rect {
  name: string
  left: number
  top: number
  right: number
  bottom: number
}

declare global {
  interface Window {
    __controls?: Element[]
    __tapped?: number[]
  }
}

let app: RunningApp
let phone: Phone

const shell = <T = unknown>(fn: string, ...args: unknown[]) => callShell<T>(phone.page, fn, ...args)
const stage = (): Locator => phone.page.locator(`.tv-page[data-route="${LANDSCAPE}"]`)
const button = (name: string) => stage().getByRole('button', { name, exact: true })

/** Opens the mock-up on a phone of `width` x `height` held sideways; `turned` when the screen stays portrait. */
async function openAt(width: number, height: number, turned: boolean): Promise<void> {
  await phone.page.setViewportSize(turned ? { width: height, height: width } : { width, height })
  await shell('reLaunch', `/${HOME}`)
  await shell('navigateTo', `/${LANDSCAPE}`)
  await stage().getByText('3D灯光模拟').waitFor()
  assert.deepEqual(await stage().evaluate((el) => [el.clientWidth, el.clientHeight]), [width, height])
}

/** Screen boxes of every control of the page (the header's back arrow too), named by caption. */
function controlRects(): Promise<Rect[]> {
  return stage().evaluate((page) => {
    const els = [...page.querySelectorAll('button, [role="button"]')].filter((el) => !el.closest('.threeDSimulate__text'))
    return els.map((el) => {
      const r = el.getBoundingClientRect()
      return { name: el.textContent!.trim() || el.getAttribute('aria-label')!, left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    })
  })
}

function overlaps(rects: Rect[], others: Rect[] = rects): string[] {
  const hit: string[] = []
  for (const a of rects)
    for (const b of others) {
      if (a === b || (others === rects && rects.indexOf(b) < rects.indexOf(a))) continue
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) hit.push(`${a.name} / ${b.name}`)
    }
  return hit
}

interface Probe {
  control: number
  name: string
  x: number
  y: number
  /** what the browser finds at the point */
  found: number
}

/**
 * The centre of every stage control and the points a quarter in from its
 * corners, measured in the control's own frame (a beam pad is turned, and so
 * may be the whole page) and given in screen coordinates.
 */
function probes(): Promise<Probe[]> {
  return stage().evaluate((page) => {
    const controls = [...page.querySelectorAll('.threeDSimulate__stage button')]
    window.__controls = controls
    const out: Probe[] = []
    const spots = [
      [50, 50],
      [25, 25],
      [75, 25],
      [25, 75],
      [75, 75],
    ]
    for (const [sx, sy] of spots) {
      controls.forEach((el, control) => {
        const host = el as HTMLElement
        const unplaced = getComputedStyle(host).position === 'static'
        if (unplaced) host.style.position = 'relative'
        const mark = document.createElement('i')
        mark.style.cssText = `position:absolute;left:${sx}%;top:${sy}%;width:0;height:0;padding:0;margin:0;border:0`
        host.appendChild(mark)
        const r = mark.getBoundingClientRect()
        mark.remove()
        if (unplaced) host.style.position = ''
        const hit = document.elementFromPoint(r.left, r.top)
        out.push({
          control,
          name: el.textContent!.trim() || el.getAttribute('aria-label')!,
          x: r.left,
          y: r.top,
          found: controls.indexOf(hit?.closest('button') as Element),
        })
      })
    }
    return out
  })
}

describe('light mock-up on sideways phones', () => {
  before(async () => {
    mkdirSync(screensDir, { recursive: true })
    app = await startApp()
    phone = await openPhoneWith(app.baseURL, { carType: '1', subjectType: '3' }, { args: ['--autoplay-policy=no-user-gesture-required'] })
    phone.errors.length = 0
  })
  after(async () => {
    await phone?.close()
    await closeBrowser()
    await app?.stop()
  })

  const holds = [
    ...PHONES.map(([w, h]) => ({ w, h, turned: true })),
    { w: 640, h: 360, turned: false },
    { w: 932, h: 430, turned: false },
  ]
  for (const { w, h, turned } of holds) {
    test(`${w} x ${h}${turned ? ', page turned by the shell' : ', screen sideways'}: controls apart, each taking a real touch`, async () => {
      await openAt(w, h, turned)
      await phone.page.screenshot({ path: join(screensDir, `lights-stage-${w}x${h}${turned ? '-turned' : ''}.png`), animations: 'disabled' })

      const rects = await controlRects()
      assert.equal(rects.length, 14)
      assert.deepEqual(overlaps(rects), [])

      const points = await probes()
      assert.equal(points.length, 13 * 5)
      const missed = points.filter((p) => p.found !== p.control).map((p) => `${p.name} at ${Math.round(p.x)},${Math.round(p.y)}`)
      assert.deepEqual(missed, [], 'what the browser finds under each point')

      // real touches, one control after another so that no two land on one control in a row
      await stage().evaluate(() => {
        window.__tapped = []
        document.addEventListener(
          'click',
          (ev) => window.__tapped!.push(window.__controls!.indexOf((ev.target as Element).closest('button') as Element)),
          { capture: true },
        )
      })
      for (const p of points) await phone.page.touchscreen.tap(p.x, p.y)
      await phone.page.waitForFunction((n) => (window.__tapped ?? []).length >= n, points.length)
      const tapped = await phone.page.evaluate(() => window.__tapped!)
      assert.deepEqual(
        tapped.map((t, i) => (t === points[i].control ? '' : `${points[i].name} took ${t}`)).filter(Boolean),
        [],
      )
      // the taps pressed every control: the page still works and the run button still toggles
      await button('结束练习').or(button('开始练习')).waitFor()
      assert.deepEqual(phone.errors, [])
      await phone.page.reload()
      await shellReady(phone.page)
    })
  }

  // the longest title of the landscape order (a two-line caption) and the longest right operation
  const verdicts = [
    { steps: 6, title: '前方，无路灯照明且对向车道150米内有车辆行驶:', answer: '正确操作：近光灯' },
    { steps: 22, title: '雾天行驶:', answer: '正确操作：近光灯,危险警报灯，雾灯' },
  ]
  for (const v of verdicts) {
    test(`the verdict on "${v.title}" stays clear of the controls on every phone`, async () => {
      await openAt(640, 360, true)
      for (let i = 0; i < v.steps; i++) await button('下一题').click()
      await button('开始练习').click()
      await stage().getByText(v.title, { exact: true }).waitFor()
      await button('雾灯').click()
      await stage().getByText(v.answer).waitFor({ timeout: 20_000 })
      await stage().getByText('您的操作：').waitFor()
      for (const [w, h] of PHONES) {
        await phone.page.setViewportSize({ width: h, height: w })
        await phone.page.waitForFunction(
          ([cw, ch]) => {
            const el = document.querySelector('.tv-page:not(.tv-page--hidden)') as HTMLElement
            return el.clientWidth === cw && el.clientHeight === ch
          },
          [w, h],
        )
        await phone.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
        const block = await stage().locator('.threeDSimulate__text').evaluate((el) => {
          const r = el.getBoundingClientRect()
          return { name: 'text block', left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        })
        const retry = await button('重新练习').evaluate((el) => {
          const r = el.getBoundingClientRect()
          return { name: '重新练习', left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        })
        const controls = await controlRects()
        assert.deepEqual(overlaps([block], controls), [], `${w} x ${h}`)
        assert.deepEqual(overlaps([retry], controls), [], `${w} x ${h}`)
        if (v.steps === 22) await phone.page.screenshot({ path: join(screensDir, `lights-verdict-${w}x${h}.png`), animations: 'disabled' })
      }
      await button('结束练习').click()
    })
  }
})

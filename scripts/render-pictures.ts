// Renders the app's drawn pictures (SVG sources in scripts/pictures) to the
// PNG/JPEG files the pages load, at twice the size they are shown (phones draw
// two pixels to the point), and a WebP copy beside each where that is smaller;
// the back-end serves the copy to browsers that take WebP. Run by hand after
// changing a source:
//   npx tsx scripts/render-pictures.ts
import { chromium } from 'playwright-core'
import { copyFileSync, readFileSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../tests/e2e/harness.ts'
import { bookletJobs } from './pictures/booklet-pages.ts'

/**
 * Paths are built from this script's own location, so it can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')

/** source svg (in scripts/pictures) → output file (relative to the repo root) */
const jobs: Array<[string, string, 'png' | 'jpeg']> = [
  ['logo.svg', 'src/static/image/logo.png', 'png'],
  ['car.svg', 'src/static/image/select/car.jpg', 'jpeg'],
  ['bus.svg', 'src/static/image/select/bus.jpg', 'jpeg'],
  ['truck.svg', 'src/static/image/select/truct.jpg', 'jpeg'],
  ['mtc.svg', 'src/static/image/select/mtc.jpg', 'jpeg'],
  ['index-more.svg', 'src/static/image/index/more.jpg', 'jpeg'],
  ['index-select.svg', 'src/static/image/index/select.jpg', 'jpeg'],
  ['index-mockBefore.svg', 'src/static/image/index/mockBefore.jpg', 'jpeg'],
  ['index-prediction.svg', 'src/static/image/index/prediction.jpg', 'jpeg'],
  ['index-sanli.svg', 'src/static/image/index/sanli.jpg', 'jpeg'],
  ['index-real.svg', 'src/static/image/index/real.jpg', 'jpeg'],
  ['index-errAndCollection.svg', 'src/static/image/index/errAndCollection.jpg', 'jpeg'],
  ['index-studyPlan.svg', 'src/static/image/index/studyPlan.jpg', 'jpeg'],
  ['index-step1.svg', 'src/static/image/index/step1.png', 'png'],
  ['index-step2.svg', 'src/static/image/index/step2.png', 'png'],
  ['index-step3.svg', 'src/static/image/index/step3.png', 'png'],
  ['index-step4.svg', 'src/static/image/index/step4.png', 'png'],
  ['index-skillBanner.svg', 'src/static/image/index/skillBanner.png', 'png'],
  ['index-rankBanner.svg', 'src/static/image/index/rankBanner.png', 'png'],
  ['index-reals1.svg', 'src/static/image/index/reals1.png', 'png'],
  ['reals4.svg', 'src/static/image/reals4.png', 'png'],
  ['subject3-lightMock.svg', 'src/static/image/subject3/lightMock.jpg', 'jpeg'],
  ['subject2-s2p1.svg', 'src/static/image/subject2/s2p1.png', 'png'],
  ['subject2-s2p2.svg', 'src/static/image/subject2/s2p2.png', 'png'],
  ['subject2-s2p3.svg', 'src/static/image/subject2/s2p3.png', 'png'],
  ['subject2-s2p4.svg', 'src/static/image/subject2/s2p4.png', 'png'],
  ['subject2-s2p5.svg', 'src/static/image/subject2/s2p5.png', 'png'],
  ['subject2-s2p6.svg', 'src/static/image/subject2/s2p6.png', 'png'],
  ['subject3-s3p1.svg', 'src/static/image/subject3/s3p1.png', 'png'],
  ['subject3-s3p2.svg', 'src/static/image/subject3/s3p2.png', 'png'],
  ['subject3-s3p3.svg', 'src/static/image/subject3/s3p3.png', 'png'],
  ['subject3-s3p4.svg', 'src/static/image/subject3/s3p4.png', 'png'],
  ['subject3-s3p5.svg', 'src/static/image/subject3/s3p5.png', 'png'],
  ['subject3-s3p6.svg', 'src/static/image/subject3/s3p6.png', 'png'],
  ['none.svg', 'src/static/image/none.png', 'png'],
  ['kf.svg', 'src/static/image/kf.jpg', 'jpeg'],
  ['swiper-1.svg', 'server/media/swiper/1.jpg', 'jpeg'],
  ['swiper-2.svg', 'server/media/swiper/2.jpg', 'jpeg'],
  ['swiper-3.svg', 'server/media/swiper/3.jpg', 'jpeg'],
  ['icon-share.svg', 'server/media/icon/share.jpg', 'jpeg'],
  ['logo.svg', 'server/media/icon/logo.png', 'png'],
  ['none.svg', 'server/media/icon/none.png', 'png'],
  ['icon-grade100.svg', 'server/media/icon/grade100.jpg', 'jpeg'],
  ['icon-grade90.svg', 'server/media/icon/grade90.jpg', 'jpeg'],
  ['icon-grade80.svg', 'server/media/icon/grade80.jpg', 'jpeg'],
  ['icon-grade60.svg', 'server/media/icon/grade60.jpg', 'jpeg'],
  ['icon-grade10.svg', 'server/media/icon/grade10.jpg', 'jpeg'],
  ...bookletJobs,
]

/** Pictures shown smaller than drawn: their size on screen, in device pixels. */
const shownSize: Record<string, [number, number]> = {
  'src/static/image/logo.png': [192, 192],
  'src/static/image/index/step1.png': [80, 80],
  'src/static/image/index/step2.png': [80, 80],
  'src/static/image/index/step3.png': [80, 80],
  'src/static/image/index/step4.png': [80, 80],
  'src/static/image/select/car.jpg': [280, 175],
  'src/static/image/select/bus.jpg': [280, 175],
  'src/static/image/select/truct.jpg': [280, 175],
  'src/static/image/select/mtc.jpg': [280, 175],
  ...Object.fromEntries(
    ['more', 'select', 'mockBefore', 'prediction', 'sanli', 'real', 'errAndCollection', 'studyPlan'].map((n) => [
      `src/static/image/index/${n}.jpg`,
      [96, 96] as [number, number],
    ]),
  ),
}

/**
 * The canvas encoder takes quality from 0 to 1, so 0.8 is the right scale here. The value is
 * handed to the page as an argument, because code run inside the page cannot see this constant.
 */
const WEBP_QUALITY = 0.8
// The booklet's page pictures would gain less than a fifth from WebP, for megabytes more in the repository.
const withoutWebp = new Set(bookletJobs.map(([, out]) => out))

// The browser tab's icon is the logo drawing itself.
copyFileSync(join(here, 'pictures', 'logo.svg'), join(root, 'src', 'static', 'favicon.svg'))

/**
 * One browser and one page serve the whole list. Each picture replaces the one before it, so the
 * jobs must run one after another and not in parallel.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()
// A source may appear in several jobs, and its size is looked up by output path. logo.svg is
// rendered at 192 by 192 for src/static/image/logo.png, but at its drawn size for
// server/media/icon/logo.png.
for (const [src, out, type] of jobs) {
  let svg = readFileSync(join(here, 'pictures', src), 'utf8')
  // This takes the first width="digits" in the text, and stroke-width="5" would match as well. The
  // root svg element must therefore state its size, in whole numbers and double quotes, ahead of
  // any such attribute. With no match at all, 200 is used.
  const drawnW = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 200)
  const drawnH = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 200)
  const [w, h] = shownSize[out] ?? [drawnW, drawnH]
  // Replacing a plain string changes only its first occurrence, which is the same attribute the
  // patterns above found. The source needs a viewBox for its drawing to scale with the new size;
  // without one it would be cropped or left with empty space. Only the copy in memory changes, not
  // the source file.
  if (w !== drawnW || h !== drawnH) svg = svg.replace(`width="${drawnW}"`, `width="${w}"`).replace(`height="${drawnH}"`, `height="${h}"`)
  // The page runs at the default scale of one pixel per CSS pixel, so a 280 by 175 viewport gives
  // a file of exactly 280 by 175 pixels.
  await page.setViewportSize({ width: w, height: h })
  // The zero margin matters: a body has a margin by default, which would push the picture right
  // and down inside the clipped area.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const file = join(root, out)
  mkdirSync(dirname(file), { recursive: true })
  // The call both writes the file and returns its bytes, which are reused for the WebP copy.
  // Dropping the page's white background lets a PNG keep its transparent parts; JPEG has no
  // transparency, so there the white stays.
  const shot = await page.screenshot({ path: file, type, omitBackground: type === 'png', clip: { x: 0, y: 0, width: w, height: h } })
  // more.jpg becomes more.webp in the same folder, so two outputs in one folder must not differ
  // only in their extension.
  const webpFile = file.replace(/\.(png|jpe?g)$/, '.webp')
  if (withoutWebp.has(out)) {
    process.stdout.write(`${out}\n`)
    continue
  }
  // The browser's own encoder makes the WebP, so no image library is needed. The callback runs
  // inside the page, so the picture travels there as base64 text and comes back the same way.
  const webp = await page.evaluate(
    async ([data, mime, quality]) => {
      const img = new Image()
      img.src = `data:${mime};base64,${data}`
      // Drawing has to wait until the image is decoded, or the canvas would stay empty.
      await img.decode()
      const canvas = document.createElement('canvas')
      // The canvas takes the picture's natural size, so pixels are copied one to one with no
      // rescaling.
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      // A data URL is a short header, a comma and the base64 data. Base64 contains no comma, so
      // the second part is the whole payload.
      return canvas.toDataURL('image/webp', quality).split(',')[1]
    },
    [shot.toString('base64'), `image/${type}`, WEBP_QUALITY] as const,
  )
  const webpBytes = Buffer.from(webp, 'base64')
  // The sizes compared are decoded bytes, since base64 text is about a third longer. A copy that
  // is equal or larger is not kept, and one left from an earlier run is deleted so it cannot
  // outlive a changed source; force makes a file that isn't there acceptable.
  if (webpBytes.length < statSync(file).size) writeFileSync(webpFile, webpBytes)
  else rmSync(webpFile, { force: true })
  process.stdout.write(`${out}\n`)
}
// An open browser would keep the script from ending.
await browser.close()

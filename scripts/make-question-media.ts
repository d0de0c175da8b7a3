// Makes the spoken readings and the videos of the sample questions named in
// scripts/seed-src/media.ts, from the texts of the built bank:
//   npx tsx scripts/seed-src/build.ts && npx tsx scripts/make-question-media.ts
// Readings: Mandarin through espeak-ng, then mono 22.05 kHz mp3 at 24 kbit/s
// through sox. Videos: a drawn road scene rendered frame by frame in Chromium,
// encoded by ffmpeg. Needs: apt-get install -y espeak-ng sox libsox-fmt-mp3 ffmpeg
// The files are committed; nothing else needs these tools.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { audioFile, questionMedia, videoFile, type SpokenKind } from './seed-src/media.ts'

/**
 * Paths hang off the script's own location, so it runs from any directory. The length of this path
 * is also used to cut the printed file names down to project-relative ones.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const audioDir = join(root, 'server', 'media', 'new_audio', 'q')
const videoDir = join(root, 'server', 'media', 'new_audio', 'v')

interface BankQuestion {
  id: string
  type: string
  issure: string
  optionList: Array<{ label: string; option: string }>
  skill: string
  explain: string
}

/**
 * A line break becomes a Chinese comma, so the words on its two sides are not read as one. This
 * has to happen before the general tag pattern runs, because that pattern would delete the break
 * without a trace.
 */
const plain = (markup: string) => markup.replace(/<br\s*\/?>/g, '，').replace(/<[^>]*>/g, '')

/** What a reading says: a choice question's stem is followed by its options. */
function spokenText(q: BankQuestion, kind: SpokenKind): string {
  if (kind === 'skill') return plain(q.skill)
  if (kind === 'explain') return q.explain
  const stem = plain(q.issure)
  // Type '1' is read without options. For other types each option becomes label, comma, text, full
  // stop, so label A with 停车 is read as "A，停车。".
  if (q.type === '1') return stem
  return [stem, ...q.optionList.map((o) => `${o.label}，${o.option}。`)].join(' ')
}

function speak(text: string, out: string, tmp: string): void {
  // The wav name is fixed, so each reading overwrites the last and calls must not overlap.
  // execFileSync throws when a tool fails, so a failed espeak-ng stops the run before sox can
  // convert a stale wav. No shell is involved, so quotes in the text need no escaping.
  const wav = join(tmp, 'speech.wav')
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '200', '-w', wav, text])
  // sox applies format options to the file named after them, so they must stay between the wav and
  // the output path.
  execFileSync('sox', [wav, '-r', '22050', '-c', '1', '-C', '24', '-t', 'mp3', out])
}

// ---- the pedestrian-crossing scene, seen from above --------------------------

const W = 640
const H = 360
const FPS = 15

const clamp = (x: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, x))
/**
 * Smooth start and stop for x from 0 to 1: the slope is zero at both ends, 0.25 gives about 0.156
 * and 0.5 gives 0.5.
 */
const ease = (x: number) => x * x * (3 - 2 * x)

/** Car front x and pedestrian y at time t of a clip of `seconds`. */
function scene(t: number, seconds: number): { carX: number; braking: boolean; walkerY: number; walking: boolean } {
  // The clip has to last longer than 4.6 seconds, 2.6 to stop and 2 to leave, or the car has no
  // standing phase between the two moves.
  const stopAt = 2.6
  const leaveAt = seconds - 2
  let carX: number
  // Even braking: the front is at -40 when t is 0, at 200 when t is 1.3 and at 280 when t is 2.6,
  // where the speed has fallen to zero and meets the standing phase without a jolt. Leaving
  // mirrors this, from 280 through 385 after one second to 700 at the end.
  if (t < stopAt) carX = -40 + 320 * (1 - (1 - t / stopAt) ** 2)
  else if (t < leaveAt) carX = 280
  else carX = 280 + 420 * ((t - leaveAt) / 2) ** 2
  const crossFrom = 1.2
  // The walker arrives 0.3 seconds before the car moves off. In an 8 second clip the crossing runs
  // from 1.2 to 5.7, and y is 185 halfway, at 3.45.
  const crossTo = leaveAt - 0.3
  const p = clamp((t - crossFrom) / (crossTo - crossFrom), 0, 1)
  return { carX, braking: t > stopAt - 0.9 && t < leaveAt, walkerY: 70 + 230 * ease(p), walking: p > 0 && p < 1 }
}

function frameSvg(t: number, seconds: number): string {
  const { carX, braking, walkerY, walking } = scene(t, seconds)
  const stripes = Array.from({ length: 7 }, (_, i) => `<rect x="330" y="${112 + i * 20}" width="64" height="11" fill="#f4f4f4"/>`).join('')
  // Dashes start every 60 pixels; those at 300 and 360 are dropped because they would run into the
  // stop line and the stripes.
  const dashes = Array.from({ length: 12 }, (_, i) => i * 60)
    .filter((x) => x + 34 < 318 || x > 400)
    .map((x) => `<rect x="${x}" y="177" width="34" height="6" fill="#f2d04b"/>`)
    .join('')
  // The legs use this value with opposite signs, so they scissor while walking and fall together
  // into one line when it is 0.
  const swing = walking ? Math.sin(t * 9) * 7 : 0
  // carX is the front bumper but the group is drawn from the rear, hence minus the length of 92.
  // Standing at 280, the front is 38 pixels short of the stop line at 318.
  const car = `
    <g transform="translate(${carX - 92}, 198)">
      <rect x="0" y="0" width="92" height="44" rx="12" fill="#8857c1"/>
      <rect x="22" y="6" width="44" height="32" rx="7" fill="#c9b4e6"/>
      <rect x="60" y="7" width="14" height="30" rx="4" fill="#3b2a55"/>
      <rect x="10" y="8" width="10" height="28" rx="3" fill="#3b2a55"/>
      <rect x="86" y="5" width="6" height="9" rx="2" fill="#fff6c2"/>
      <rect x="86" y="30" width="6" height="9" rx="2" fill="#fff6c2"/>
      <rect x="0" y="4" width="5" height="10" rx="2" fill="${braking ? '#ff2d2d' : '#8a1c1c'}"/>
      <rect x="0" y="30" width="5" height="10" rx="2" fill="${braking ? '#ff2d2d' : '#8a1c1c'}"/>
      ${braking ? '<circle cx="0" cy="9" r="9" fill="#ff2d2d" opacity="0.35"/><circle cx="0" cy="35" r="9" fill="#ff2d2d" opacity="0.35"/>' : ''}
    </g>`
  const walker = `
    <g transform="translate(362, ${walkerY})">
      <line x1="0" y1="6" x2="${-swing}" y2="20" stroke="#1f4e8c" stroke-width="5" stroke-linecap="round"/>
      <line x1="0" y1="6" x2="${swing}" y2="20" stroke="#1f4e8c" stroke-width="5" stroke-linecap="round"/>
      <ellipse cx="0" cy="0" rx="11" ry="8" fill="#f08a24"/>
      <circle cx="0" cy="-2" r="6" fill="#3a2a1a"/>
    </g>`
  // These are the stop and leave times of scene() written out again; change them together, or the
  // caption no longer matches the car.
  const stopped = t > 2.6 && t < seconds - 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <rect width="${W}" height="${H}" fill="#7fbf6a"/>
    <rect y="88" width="${W}" height="14" fill="#c8c4bc"/>
    <rect y="258" width="${W}" height="14" fill="#c8c4bc"/>
    <rect y="102" width="${W}" height="156" fill="#4a4d52"/>
    ${dashes}
    <rect x="318" y="184" width="5" height="72" fill="#f4f4f4"/>
    ${stripes}
    <rect x="330" y="262" width="64" height="6" fill="#e0ddd6"/>
    <rect x="330" y="92" width="64" height="6" fill="#e0ddd6"/>
    <circle cx="80" cy="52" r="26" fill="#5e9e4c"/><circle cx="560" cy="312" r="30" fill="#5e9e4c"/>
    <circle cx="520" cy="46" r="20" fill="#5e9e4c"/><circle cx="140" cy="318" r="18" fill="#5e9e4c"/>
    ${car}
    ${walker}
    <rect x="0" y="0" width="${W}" height="36" fill="rgba(0,0,0,0.45)"/>
    <text x="${W / 2}" y="25" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="19" fill="#fff">${stopped ? '停车让行 · 等行人通过' : '前方人行横道 · 减速慢行'}</text>
  </svg>`
}

async function makeVideo(id: string, seconds: number, tmp: string): Promise<void> {
  const frames = join(tmp, 'frames')
  mkdirSync(frames, { recursive: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H } })
    // An 8 second clip gives 120 frames. The last shows t = 119 / 15, one step before the end.
    const count = Math.round(seconds * FPS)
    for (let i = 0; i < count; i++) {
      await page.setContent(`<body style="margin:0">${frameSvg(i / FPS, seconds)}</body>`)
      await page.screenshot({ path: join(frames, `f${String(i).padStart(4, '0')}.png`) })
    }
  } finally {
    await browser.close()
  }
  const out = join(videoDir, videoFile(id))
  // yuv420p halves the colour resolution, so the frame width and height must stay even. faststart
  // moves the index to the front of the file, so playback can begin before the download ends.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-framerate', String(FPS),
    '-i', join(frames, 'f%04d.png'),
    '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-crf', '30',
    '-movflags', '+faststart', '-an',
    out,
  ])
  // The next video reuses this folder. Leftover frames of a longer clip would be picked up by the
  // numbered pattern and added to its end.
  rmSync(frames, { recursive: true, force: true })
  process.stdout.write(`${out.slice(root.length + 1)} ${(statSync(out).size / 1024).toFixed(0)} KB\n`)
}

async function main(): Promise<void> {
  // A bank file is either a plain array of questions or an object of objects holding arrays; both
  // are flattened to one list.
  const bank = ['subject1.json', 'subject4.json', 'city.json'].flatMap((f): BankQuestion[] => {
    const data: unknown = JSON.parse(readFileSync(join(root, 'server', 'seed', 'bank', f), 'utf8'))
    return Array.isArray(data) ? (data as BankQuestion[]) : Object.values(data as Record<string, Record<string, BankQuestion[]>>).flatMap((s) => Object.values(s).flat())
  })
  // If an id occurs twice, the later file in the list above wins.
  const byId = new Map(bank.map((q) => [q.id, q]))
  mkdirSync(audioDir, { recursive: true })
  mkdirSync(videoDir, { recursive: true })
  const tmp = mkdtempSync(join(tmpdir(), 'tessavo-media-'))
  try {
    for (const [id, m] of Object.entries(questionMedia)) {
      const q = byId.get(id)
      // Stops the whole run. Media already made stay on disk, while the temp folder is still
      // removed by the finally block.
      if (!q) throw new Error(`no question ${id} in the bank: run scripts/seed-src/build.ts first`)
      for (const kind of m.spoken ?? []) {
        const out = join(audioDir, audioFile(id, kind))
        speak(spokenText(q, kind), out, tmp)
        process.stdout.write(`${out.slice(root.length + 1)} ${(statSync(out).size / 1024).toFixed(0)} KB\n`)
      }
      if (m.videoSeconds !== undefined) await makeVideo(id, m.videoSeconds, tmp)
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true })
  }
}

await main()

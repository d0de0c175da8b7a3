// Checks the sample question bank under server/seed/bank/:
//   npx tsx scripts/check-seed.ts
// ids, answer forms, keywords, topics, pictures on disk and counts. Exits 1
// when anything is wrong, after listing every problem.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BankQuestion as Question } from '../server/seed/questions.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bankDir = join(root, 'server', 'seed', 'bank')
const mediaDir = join(root, 'server', 'media')
const MEDIA_PREFIX = '/varno/'

const CITIES = ['杭州市', '广州市', '成都市', '武汉市', '西安市']
const MIN_COUNT: Record<Subject, number> = { '1': 160, '4': 110 }
/**
 * Lowest and highest number of questions per city, both inclusive.
 */
const CITY_COUNT: Record<Subject, [number, number]> = { '1': [6, 10], '4': [4, 6] }
const ID_PREFIX: Record<Subject | 'city', string> = { '1': '19371', '4': '19374', city: '19379' }

type Subject = '1' | '4'

interface Topic {
  name: string
  subtopics: string[]
}

const problems: string[] = []
/**
 * Collects a problem instead of throwing, so one run can list everything that is wrong.
 */
const note = (where: string, msg: string) => problems.push(`${where}: ${msg}`)
const out = (line: string) => process.stdout.write(`${line}\n`)

/**
 * The type argument is only a cast; the content is verified by the checks that follow, not here.
 */
function load<T>(name: string): T {
  return JSON.parse(readFileSync(join(bankDir, name), 'utf8')) as T
}

const stripTags = (s: string) => s.replace(/<[^>]*>/g, '')

/**
 * Works in both directions: a key outside this list is reported as unexpected, and a listed key
 * that is absent as missing. Only image and videoTime may be left out.
 */
const KEYS = [
  'id',
  'type',
  'issure',
  'issureKey',
  'optionList',
  'answer',
  'skill',
  'explainKey',
  'explain',
  'issureMp3',
  'skillMp3',
  'explainMp3',
  'image',
  'videoTime',
  'level',
  'errRate',
  'newRule',
  'topic',
  'subtopic',
  'featured',
]

/**
 * Shared by all calls of checkQuestion, so an id used in a subject file and again in a city file
 * is caught as a duplicate.
 */
const seenIds = new Set<string>()

/**
 * Reports each broken rule under the file and question id and then carries on, so one question can
 * yield several problems. The prefix depends on the file, while the topics are those of the
 * question's subject.
 */
function checkQuestion(q: Question, where: string, prefix: string, topics: Topic[]) {
  const at = `${where} ${q.id ?? '?'}`
  for (const k of Object.keys(q)) if (!KEYS.includes(k)) note(at, `unexpected key ${k}`)
  for (const k of KEYS) if (k !== 'image' && k !== 'videoTime' && !(k in q)) note(at, `missing key ${k}`)

  if (typeof q.id !== 'string' || !/^\d{19}$/.test(q.id)) note(at, 'id is not 19 digits')
  else if (!q.id.startsWith(prefix)) note(at, `id does not start with ${prefix}`)
  if (seenIds.has(q.id)) note(at, 'duplicate id')
  seenIds.add(q.id)

  const opts = q.optionList ?? []
  if (q.type === '1') {
    const ok =
      opts.length === 2 &&
      opts[0].label === 'A' &&
      opts[0].option === '正确' &&
      opts[1].label === 'B' &&
      opts[1].option === '错误'
    if (!ok) note(at, 'judgement options must be A 正确 / B 错误')
    // Answers are digits within the number of options: 1 or 2 here, 1 to 4 for the choice
    // questions below.
    if (q.answer !== '1' && q.answer !== '2') note(at, `judgement answer ${q.answer}`)
  } else if (q.type === '2' || q.type === '3') {
    if (opts.length !== 4 || opts.some((o, i) => o.label !== 'ABCD'[i])) note(at, 'choice options must be A-D')
    // The letter is held in label, so an option text such as "A.停车" would carry it twice.
    if (opts.some((o) => !o.option?.trim() || /^[A-D][.、．]/.test(o.option))) note(at, 'empty option or option text with its letter')
    if (new Set(opts.map((o) => o.option)).size !== opts.length) note(at, 'repeated option text')
    if (q.type === '2' && !/^[1-4]$/.test(q.answer)) note(at, `single-choice answer ${q.answer}`)
    if (q.type === '3') {
      const digits = q.answer.split('')
      // Rebuilds the answer without repeats and in rising order, then compares. "134" comes out
      // unchanged and passes; "31" becomes "13" and "113" becomes "13", so both are reported.
      const sorted = [...new Set(digits)].sort().join('')
      if (!/^[1-4]{2,4}$/.test(q.answer) || sorted !== q.answer) note(at, `multiple-choice answer ${q.answer}`)
    }
  } else note(at, `type ${q.type}`)

  const stem = stripTags(q.issure ?? '')
  const stemKeys = (q.issureKey ?? '').split('-')
  if (stemKeys.length < 2 || stemKeys.length > 3) note(at, 'issureKey needs 2-3 keywords')
  // The keyword has to occur in the stem both with and without markup. One interrupted by a tag,
  // as in 限<b>速</b>, is found only in the stripped text; one that matches just a tag name is found
  // only in the raw text.
  for (const k of stemKeys) if (!k || !stem.includes(k) || !q.issure.includes(k)) note(at, `issureKey "${k}" not in stem`)
  const skillText = stripTags(q.skill ?? '')
  if (!/<b>[^<]+<\/b>/.test(q.skill ?? '')) note(at, 'skill has no <b> run')
  const skillKeys = (q.explainKey ?? '').split('-')
  if (skillKeys.length < 1 || skillKeys.length > 3) note(at, 'explainKey needs 1-3 keywords')
  // A missing explainKey splits into a single empty keyword, which passes the count above and is
  // reported here by the !k test.
  for (const k of skillKeys) if (!k || !skillText.includes(k)) note(at, `explainKey "${k}" not in skill`)
  if (!q.explain?.trim() || /[<>]/.test(q.explain)) note(at, 'explain must be plain text')
  if (/[{}]/.test(q.issure + q.skill + q.explain)) note(at, 'stray braces')
  // The lookahead lets <b>, </b> and <br> through. The word boundary matters: without it <blink>
  // would pass as a <b>.
  if (/<(?!\/?(b|br)\b)[^>]*>/.test(q.issure ?? '')) note(at, 'stem markup other than <b>/<br>')

  // Maps an address to its file by replacing the prefix with the media directory:
  // /varno/icon/sign/x.svg is looked up as server/media/icon/sign/x.svg.
  const onDisk = (url: string) => existsSync(join(mediaDir, url.slice(MEDIA_PREFIX.length)))
  for (const [k, kind] of [['issureMp3', 'issure'], ['skillMp3', 'skill'], ['explainMp3', 'explain']] as const) {
    // An empty string means the question has no such recording. Any other value must be the path
    // derived from the question's own id, and the disk is consulted only when the path is right,
    // so one mistake gives one message.
    if (q[k] === '') continue
    if (q[k] !== `${MEDIA_PREFIX}new_audio/q/${q.id}-${kind}.mp3`) note(at, `${k} path ${q[k]}`)
    else if (!onDisk(q[k])) note(at, `${k} ${q[k]} missing on disk`)
  }
  // Videos share the image field with pictures, and the path prefix alone tells them apart. It
  // decides which of the two sets of rules below applies.
  const video = typeof q.image === 'string' && q.image.startsWith(`${MEDIA_PREFIX}new_audio/v/`)
  if (video) {
    if (q.image !== `${MEDIA_PREFIX}new_audio/v/${q.id}.mp4`) note(at, `video path ${q.image}`)
    else if (!onDisk(q.image)) note(at, `video ${q.image} missing on disk`)
    if (typeof q.videoTime !== 'number' || !(q.videoTime > 0)) note(at, `videoTime ${q.videoTime}`)
    if (!/视频/.test(q.issure)) note(at, 'video question stem does not refer to the video')
  } else if ('videoTime' in q) note(at, 'videoTime without a video')
  if ('image' in q && !video) {
    if (typeof q.image !== 'string' || !q.image.startsWith(`${MEDIA_PREFIX}icon/sign/`) || !q.image.endsWith('.svg')) note(at, `image path ${q.image}`)
    else if (!onDisk(q.image)) note(at, `image ${q.image} missing on disk`)
    if (!/如图|图中/.test(q.issure)) note(at, 'picture question stem does not refer to the picture')
  }
  if (!Number.isInteger(q.level) || q.level < 1 || q.level > 5) note(at, `level ${q.level}`)
  // Allows one decimal place: 12.5 gives 125, a whole number, while 12.34 gives 123.4, which
  // rounds to 123 and is reported.
  if (typeof q.errRate !== 'number' || q.errRate < 0 || q.errRate > 100 || Math.round(q.errRate * 10) !== q.errRate * 10) note(at, `errRate ${q.errRate}`)
  if (typeof q.newRule !== 'boolean' || typeof q.featured !== 'boolean') note(at, 'newRule/featured must be booleans')

  const t = topics.find((x) => x.name === q.topic)
  if (!t) note(at, `topic ${q.topic} unknown`)
  else if (!t.subtopics.includes(q.subtopic)) note(at, `subtopic ${q.subtopic} not under ${q.topic}`)
}

function share(n: number, of: number) {
  return `${n} (${of ? Math.round((n / of) * 100) : 0}%)`
}

function summary(label: string, qs: Question[]) {
  // Tallies the questions by the given key and prints sorted pairs, for example "1:30 2:20".
  const by = (f: (q: Question) => string) => {
    const m = new Map<string, number>()
    for (const q of qs) m.set(f(q), (m.get(f(q)) ?? 0) + 1)
    return [...m.entries()]
      .sort()
      .map(([k, v]) => `${k}:${v}`)
      .join(' ')
  }
  const judge = qs.filter((q) => q.type === '1')
  const single = qs.filter((q) => q.type === '2')
  out(`${label}: ${qs.length} questions`)
  out(`  types            judgement ${share(judge.length, qs.length)}, single ${share(single.length, qs.length)}, multiple ${share(qs.filter((q) => q.type === '3').length, qs.length)}`)
  // Questions of other types are counted under "-", and the replace then removes that entry: "-:50
  // 1:30 2:20" becomes "1:30 2:20".
  out(`  judgement answer ${by((q) => (q.type === '1' ? q.answer : '-')).replace(/-:\d+ ?/, '')}`)
  out(`  single answer    ${single.length ? by((q) => (q.type === '2' ? q.answer : '-')).replace(/-:\d+ ?/, '') : '-'}`)
  out(`  featured ${share(qs.filter((q) => q.featured).length, qs.length)}, new rule ${share(qs.filter((q) => q.newRule).length, qs.length)}, pictures ${qs.filter((q) => q.image).length}`)
  out(`  levels           ${by((q) => String(q.level))}`)
}

const topics = load<Record<string, Topic[]>>('topics.json')
for (const s of ['1', '4'] as Subject[]) {
  const list = topics[s]
  if (!Array.isArray(list) || list.length < 4 || list.length > 6) note('topics.json', `subject ${s} needs 4-6 topics`)
  // A missing list was noted just above; the fallback lets the remaining checks run.
  for (const t of list ?? []) {
    if (!t.name || !Array.isArray(t.subtopics) || t.subtopics.length < 2 || t.subtopics.length > 5) note('topics.json', `topic ${t.name} needs 2-5 sub-topics`)
  }
}
// Sorting first makes the comparison independent of the order of keys in the file.
if (Object.keys(topics).sort().join() !== '1,4') note('topics.json', 'subjects must be exactly "1" and "4"')

for (const s of ['1', '4'] as Subject[]) {
  const file = `subject${s}.json`
  const qs = load<Question[]>(file)
  qs.forEach((q) => checkQuestion(q, file, ID_PREFIX[s], topics[s] ?? []))
  if (qs.length < MIN_COUNT[s]) note(file, `${qs.length} questions, at least ${MIN_COUNT[s]} needed`)
  summary(`subject ${s}`, qs)
}

const city = load<Record<string, Record<string, Question[]>>>('city.json')
if (Object.keys(city).sort().join() !== [...CITIES].sort().join()) note('city.json', `cities must be exactly ${CITIES.join(', ')}`)
const cityAll: Question[] = []
for (const [name, bySubject] of Object.entries(city)) {
  if (Object.keys(bySubject).sort().join() !== '1,4') note(`city.json ${name}`, 'needs subjects "1" and "4"')
  for (const s of ['1', '4'] as Subject[]) {
    const qs = bySubject[s] ?? []
    const [lo, hi] = CITY_COUNT[s]
    if (qs.length < lo || qs.length > hi) note(`city.json ${name}`, `subject ${s} has ${qs.length} questions, ${lo}-${hi} wanted`)
    // City questions share one id prefix for both subjects but take their topics from the subject
    // they belong to.
    qs.forEach((q) => checkQuestion(q, `city.json ${name}/${s}`, ID_PREFIX.city, topics[s] ?? []))
    cityAll.push(...qs)
  }
  out(`city ${name}: subject 1 ${bySubject['1']?.length ?? 0}, subject 4 ${bySubject['4']?.length ?? 0}`)
}
summary('cities', cityAll)

// The exit comes only after every file has been checked and the summaries are printed; the
// non-zero code lets a calling script notice the failure.
if (problems.length) {
  out(`\n${problems.length} problem(s):`)
  for (const p of problems) out(`  ${p}`)
  process.exit(1)
}
out('\nseed bank ok')

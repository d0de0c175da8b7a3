// Builds the sample question bank from the compact sources beside this file:
//   npx tsx scripts/seed-src/build.ts
// Writes server/seed/bank/{subject1,subject4,city,topics}.json and the
// pictures under server/media/icon/sign/. Then run scripts/check-seed.ts.
//
// Source format (subject1*.txt, subject4*.txt, city*.txt), one item per line:
//   ## 话题 / 子话题        sets the topic and sub-topic of the questions below
//   @@ 杭州市 1             (city files only) city and subject of the questions below
//   J+ | J- | C | M [flags] starts a question: judgement true / false, single, multiple
//        flags: L3 level, E23.4 error rate, F featured, N new rule, I=name picture,
//               = keep the option order of a single-choice question as written
//   Q stem                  stem keywords are wrapped in {braces}
//   O option / O* option    an option; * marks a right one
//   K skill                 answering trick; its <b>bold</b> runs become explainKey
//   X explain               official-style explanation
//   // comment
// Spoken readings and videos come from the table in media.ts, by question id.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BankQuestion as Question, OptionEntry } from '../../server/seed/questions.ts'
import { AUDIO_BASE, audioFile, questionMedia, VIDEO_BASE, videoFile } from './media.ts'
import { signs } from './signs.ts'
import { topics } from './topics.ts'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * The repository root is two folders up, and every output path hangs from it rather than from the
 * working directory.
 */
const root = join(here, '..', '..')
const bankDir = join(root, 'server', 'seed', 'bank')
const signDir = join(root, 'server', 'media', 'icon', 'sign')

/**
 * A question as read from the source, before any check. The text fields are optional because they
 * arrive on later lines; finish rejects a draft that still lacks one. The where field holds file
 * and line of the question's first line, for error messages.
 */
interface Draft {
  where: string
  kind: 'J+' | 'J-' | 'C' | 'M'
  flags: string[]
  stem?: string
  options: Array<{ text: string; right: boolean }>
  skill?: string
  explain?: string
  topic: string
  subtopic: string
  city?: string
  subject?: string
}

/**
 * The never return type tells the compiler that code after a failed check does not run, which is
 * why cur and d.stem need no further tests after their guards.
 */
function fail(where: string, msg: string): never {
  throw new Error(`${where}: ${msg}`)
}

/** Small stable hash, used for balanced answer positions and error rates. */
function hash(text: string): number {
  let h = 2166136261
  // Iterating the string goes by whole code points, so characters outside the basic plane are not
  // split in two.
  for (const ch of text) {
    h ^= ch.codePointAt(0) ?? 0
    // Math.imul keeps the exact low 32 bits, which ordinary multiplication would lose to rounding.
    // The unsigned shift keeps the result from being negative, so a remainder such as hash % 4 can
    // be used as an index.
    h = Math.imul(h, 16777619) >>> 0
  }
  return h
}

/**
 * Reads one file line by line. Topic, city and subject stay in force until the next heading and
 * are copied into each draft as it starts, so a heading must come before its questions. Nothing
 * carries over from one file to the next.
 */
function parse(file: string): Draft[] {
  const out: Draft[] = []
  let topic = ''
  let subtopic = ''
  let city: string | undefined
  let subject: string | undefined
  let cur: Draft | undefined
  readFileSync(join(here, file), 'utf8')
    .split('\n')
    .forEach((raw, i) => {
      const line = raw.trim()
      const where = `${file}:${i + 1}`
      if (!line || line.startsWith('//')) return
      if (line.startsWith('## ')) {
        // Exactly two parts are accepted, so neither name may contain a slash itself.
        const parts = line.slice(3).split('/').map((s) => s.trim())
        if (parts.length !== 2) fail(where, 'topic line needs "topic / subtopic"')
        ;[topic, subtopic] = parts
        return
      }
      if (line.startsWith('@@ ')) {
        const parts = line.slice(3).trim().split(/\s+/)
        if (parts.length !== 2) fail(where, 'city line needs "city subject"')
        ;[city, subject] = parts
        return
      }
      // "J+ L3 F" gives kind "J+" and flags "L3" and "F". The flags are only split here; finish
      // decides what is valid.
      const head = /^(J\+|J-|C|M)(?:\s+(.*))?$/.exec(line)
      if (head) {
        cur = {
          where,
          kind: head[1] as Draft['kind'],
          flags: (head[2] ?? '').split(/\s+/).filter(Boolean),
          options: [],
          topic,
          subtopic,
          city,
          subject,
        }
        // The draft joins the list at once, and the lines that follow fill in the same object
        // through cur.
        out.push(cur)
        return
      }
      if (!cur) fail(where, 'text before the first question')
      // The line is already trimmed, so a tag with no text after it does not match and is reported
      // as unknown.
      const tag = /^(Q|O\*|O|K|X)\s+(.*)$/.exec(line)
      if (!tag) fail(where, `unknown line: ${line}`)
      const [, t, text] = tag
      // Several Q lines are joined with a line break, whereas a second K or X line replaces the
      // first.
      if (t === 'Q') cur.stem = cur.stem ? `${cur.stem}<br>${text}` : text
      else if (t === 'O' || t === 'O*') cur.options.push({ text, right: t === 'O*' })
      else if (t === 'K') cur.skill = text
      else cur.explain = text
    })
  return out
}

/**
 * Lowest and highest generated error rate for each level. The keys must cover 1 to 5, the levels
 * the L flag accepts.
 */
const errRange: Record<number, [number, number]> = { 1: [2, 9], 2: [8, 19], 3: [16, 31], 4: [27, 45], 5: [40, 62] }

/**
 * Checks a draft and turns it into a published question, stopping at the first problem. The
 * balance array is shared between calls and counts how often each position held the right answer;
 * every check comes before the count, so a rejected question does not shift it.
 */
function finish(d: Draft, id: string, balance: number[]): Question {
  const { where } = d
  if (!d.stem || !d.skill || !d.explain) fail(where, 'stem, skill and explain are needed')
  let level = 3
  let errRate: number | undefined
  let featured = false
  let newRule = false
  let image: string | undefined
  let keepOrder = false
  for (const f of d.flags) {
    if (/^L[1-5]$/.test(f)) level = Number(f.slice(1))
    else if (/^E\d+(\.\d)?$/.test(f)) errRate = Number(f.slice(1))
    else if (f === 'F') featured = true
    else if (f === 'N') newRule = true
    else if (f === '=') keepOrder = true
    else if (f.startsWith('I=')) image = f.slice(2)
    else fail(where, `unknown flag ${f}`)
  }
  // The name must be a key of signs, since the same key names the file written below.
  if (image && !(image in signs)) fail(where, `no drawn picture ${image}`)

  // A stem such as "Stop at a {red light} before the {line}" gives the keywords "red light" and
  // "line", issureKey "red light-line", and a stem without braces.
  const keys = [...d.stem.matchAll(/\{([^{}]+)\}/g)].map((m) => m[1])
  if (keys.length < 2 || keys.length > 3) fail(where, `stem needs 2-3 {keywords}, has ${keys.length}`)
  const stem = d.stem.replace(/[{}]/g, '')
  const bold = [...new Set([...d.skill.matchAll(/<b>([^<]+)<\/b>/g)].map((m) => m[1].trim()))]
  if (!bold.length) fail(where, 'skill needs a <b>bold</b> run')
  // The hyphen separates keywords in issureKey and explainKey, so a keyword containing one would
  // read as two.
  for (const k of [...keys, ...bold]) if (k.includes('-')) fail(where, `keyword "${k}" holds "-"`)

  let type: Question['type']
  let optionList: OptionEntry[]
  let answer: string
  if (d.kind === 'J+' || d.kind === 'J-') {
    if (d.options.length) fail(where, 'judgement questions take no options')
    type = '1'
    optionList = [
      { label: 'A', option: '正确' },
      { label: 'B', option: '错误' },
    ]
    // Answers are option numbers counted from 1, here 1 for label A and 2 for label B.
    answer = d.kind === 'J+' ? '1' : '2'
  } else {
    if (d.options.length !== 4) fail(where, 'choice questions need 4 options')
    const right = d.options.filter((o) => o.right).length
    let opts = d.options
    if (d.kind === 'C') {
      if (right !== 1) fail(where, 'single choice needs exactly one right option')
      type = '2'
      if (!keepOrder) {
        // The hash proposes a position, but one already used more than the least used gives way to
        // the first least used. With balance [2, 1, 1, 2] and a proposal of 0, the minimum is 1
        // and position 1 is taken, making the counts [2, 2, 1, 2].
        const min = Math.min(...balance)
        let pos = hash(stem) % 4
        if (balance[pos] > min) pos = balance.indexOf(min)
        const good = opts.find((o) => o.right)!
        const rest = opts.filter((o) => !o.right)
        // The wrong options keep their written order around the right one: at position 2, a, b, c
        // become a, b, right, c.
        opts = [...rest.slice(0, pos), good, ...rest.slice(pos)]
      }
      // The position is looked up again because questions with a fixed order skip the step above,
      // yet they count towards the balance too.
      const at = opts.findIndex((o) => o.right)
      balance[at]++
      answer = String(at + 1)
    } else {
      if (right < 2) fail(where, 'multiple choice needs two or more right options')
      type = '3'
      // Right options one, three and four give "134", with the digits in ascending order.
      answer = opts.flatMap((o, i) => (o.right ? [String(i + 1)] : [])).join('')
    }
    optionList = opts.map((o, i) => ({ label: 'ABCD'[i], option: o.text }))
  }

  if (errRate === undefined) {
    const [lo, hi] = errRange[level]
    // At level 3 the range is 16 to 31, so a remainder of 500 gives 16 + 0.5 * 15 = 23.5. Editing
    // the stem or skill changes the rate; rebuilding unchanged text does not.
    errRate = Math.round((lo + ((hash(d.skill + stem) % 1000) / 1000) * (hi - lo)) * 10) / 10
  }
  const q: Question = {
    id,
    type,
    issure: stem,
    issureKey: keys.join('-'),
    optionList,
    answer,
    skill: d.skill,
    explainKey: bold.slice(0, 3).join('-'),
    explain: d.explain,
    issureMp3: '',
    skillMp3: '',
    explainMp3: '',
    level,
    errRate,
    newRule,
    topic: d.topic,
    subtopic: d.subtopic,
    featured,
  }
  if (image) {
    // keep the key order of the published form: image sits before level
    const { level: l, errRate: e, newRule: n, topic: t, subtopic: s, featured: f, ...head } = q
    return { ...head, image: `/varno/icon/sign/${image}.svg`, level: l, errRate: e, newRule: n, topic: t, subtopic: s, featured: f }
  }
  return q
}

/** The readings and the video of the media table, in the published key order. */
function withMedia(q: Question, used: Set<string>): Question {
  // Questions without an entry pass through unchanged.
  const m = questionMedia[q.id]
  if (!m) return q
  // Marked before the checks below, so a question that fails one is not also reported as absent
  // from the bank.
  used.add(q.id)
  const out: Question = { ...q }
  // The kind forms both the field name and the file name: "issure" sets issureMp3 to
  // /varno/new_audio/q/<id>-issure.mp3.
  for (const kind of m.spoken ?? []) out[`${kind}Mp3`] = `${AUDIO_BASE}${audioFile(q.id, kind)}`
  if (m.videoSeconds === undefined) return out
  if (q.image) fail(q.id, 'a question shows a picture or a video, not both')
  if (!/视频/.test(q.issure)) fail(q.id, 'video question stem does not refer to the video')
  // image and videoTime sit before level
  const { level: l, errRate: e, newRule: n, topic: t, subtopic: s, featured: f, ...head } = out
  // The clip's address goes into the image field; videoTime is what tells a video from a picture.
  return { ...head, image: `${VIDEO_BASE}${videoFile(q.id)}`, videoTime: m.videoSeconds, level: l, errRate: e, newRule: n, topic: t, subtopic: s, featured: f }
}

/**
 * Sorting matters because ids come from a question's place in the combined list, which must not
 * depend on the order the file system returns.
 */
function sources(prefix: string): string[] {
  return readdirSync(here)
    .filter((f) => f.startsWith(prefix) && f.endsWith('.txt'))
    .sort()
}

function checkTopic(d: Draft, subject: '1' | '4') {
  const t = topics[subject].find((x) => x.name === d.topic)
  if (!t || !t.subtopics.includes(d.subtopic)) fail(d.where, `topic ${d.topic} / ${d.subtopic} is not one of subject ${subject}`)
}

function buildSubject(subject: '1' | '4'): Question[] {
  const balance = [0, 0, 0, 0]
  const drafts = sources(`subject${subject}`).flatMap(parse)
  return drafts.flatMap((d, i) =>
    attempt(() => {
      checkTopic(d, subject)
      // The number is the draft's place in the list, so the first of subject 1 is
      // 1937100000000000001, and a rejected draft still uses up its number. Inserting a question
      // renumbers those after it, and the ids in media.ts must follow.
      return finish(d, `1937${subject}${String(i + 1).padStart(14, '0')}`, balance)
    }),
  )
}

const problems: string[] = []

/** Runs one step, noting its error so that all problems are listed at once. */
function attempt<T>(step: () => T): T[] {
  // The result is a list of one or none, so flatMap drops failed steps while the others carry on.
  try {
    return [step()]
  } catch (e) {
    problems.push((e as Error).message)
    return []
  }
}

function buildCities(): Record<string, Record<'1' | '4', Question[]>> {
  const out: Record<string, Record<'1' | '4', Question[]>> = {}
  const balance = [0, 0, 0, 0]
  sources('city')
    .flatMap(parse)
    .forEach((d, i) =>
      attempt(() => {
      if (!d.city || (d.subject !== '1' && d.subject !== '4')) fail(d.where, 'city question outside a "@@ city subject" section')
      checkTopic(d, d.subject)
      // A city gets both lists with its first question, so one with questions for a single subject
      // still has an empty list for the other.
      out[d.city] ??= { '1': [], '4': [] }
      // One running number spans all city files and both subjects; the 19379 prefix keeps these
      // ids apart from those of the two subjects.
      out[d.city][d.subject].push(finish(d, `19379${String(i + 1).padStart(14, '0')}`, balance))
      }),
    )
  return out
}

function write(name: string, data: unknown) {
  writeFileSync(join(bankDir, name), `${JSON.stringify(data, null, 2)}\n`)
  process.stdout.write(`server/seed/bank/${name}\n`)
}

mkdirSync(bankDir, { recursive: true })
mkdirSync(signDir, { recursive: true })
// The pictures are written before any question is checked, so they are refreshed even when the
// bank is refused.
for (const [name, body] of Object.entries(signs)) writeFileSync(join(signDir, `${name}.svg`), body)
process.stdout.write(`${Object.keys(signs).length} pictures in server/media/icon/sign\n`)
const used = new Set<string>()
/**
 * The inner attempts cover single questions. This outer one catches a malformed source line or a
 * media mismatch, either of which leaves the whole list empty.
 */
const bank1 = attempt(() => buildSubject('1').map((q) => withMedia(q, used))).flat()
const bank4 = attempt(() => buildSubject('4').map((q) => withMedia(q, used))).flat()
const cities = buildCities()
// This must follow both calls above, which fill the used set. City questions never pass through
// withMedia, so a city id in the table would be reported here.
for (const id of Object.keys(questionMedia)) if (!used.has(id)) problems.push(`media.ts: no question ${id}`)
// The script exits before the first write, so one problem anywhere leaves the existing bank files
// as they were.
if (problems.length) {
  process.stderr.write(`${problems.join('\n')}\n`)
  process.exit(1)
}
write('subject1.json', bank1)
write('subject4.json', bank4)
write('city.json', cities)
write('topics.json', topics)

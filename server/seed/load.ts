// Loads the seed bank, the cities and the question sets into the database at
// start. The seed's digest is kept as a setting, so an unchanged seed costs one
// read; a changed one replaces the bank in one transaction.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db/index.ts'
import { getSetting, setSetting } from '../data/settings.ts'
import { parseSeedList, SeedError, type SeedQuestion } from './questions.ts'
import { BANK_SUBJECTS, buildQuestionSets, type BankSubjects, type TopicSeed, type TopicsSeed } from './sets.ts'

const here = dirname(fileURLToPath(import.meta.url))
export const DEFAULT_SEED_DIR = join(here, 'bank')
/**
 * Lies beside this module and does not follow the `dir` given to `loadSeed`, so a different seed
 * directory still gets the same cities.
 */
const CITIES_FILE = join(here, 'cities.json')
// Raise when the way the seed becomes tables changes, so existing databases reload.
const LOADER_VERSION = '1'
const SEED_DIGEST_KEY = 'seedDigest'

interface CitySeed {
  id: string
  cityName: string
  firstName: string
  pinyin: string
}

/**
 * Questions by city name, then by subject.
 */
type CityQuestions = Record<string, Record<string, SeedQuestion[]>>

interface Seed {
  cities: CitySeed[]
  bank: BankSubjects
  topics: TopicsSeed
  cityQuestions: CityQuestions
}

/**
 * The subject files must match the names that `parseSeed` builds from `BANK_SUBJECTS`. A subject
 * added there but not here would never be read and would load as empty.
 */
const BANK_FILES = ['subject1.json', 'subject4.json', 'topics.json', 'city.json'] as const

function readTexts(dir: string): Record<string, string | undefined> {
  // The city list is required: a missing file throws here. The bank files may be absent and are
  // then kept as undefined, which differs from an empty file, since that is not valid JSON and
  // fails in `parseJson`.
  const out: Record<string, string | undefined> = { 'cities.json': readFileSync(CITIES_FILE, 'utf8') }
  for (const f of BANK_FILES) {
    const p = join(dir, f)
    out[f] = existsSync(p) ? readFileSync(p, 'utf8') : undefined
  }
  return out
}

function parseJson(text: string | undefined, name: string): unknown {
  if (text === undefined) return undefined
  try {
    return JSON.parse(text)
  } catch (err) {
    throw new SeedError(`${name}: not valid JSON (${(err as Error).message})`)
  }
}

function parseCities(raw: unknown): CitySeed[] {
  if (!Array.isArray(raw)) throw new SeedError('cities.json: must be a list')
  return raw.map((c, i) => {
    const e = c as Record<string, unknown>
    // Optional chaining on the first test lets a null item fail with its index in the message
    // instead of a TypeError; the later tests run only once `e` is known to exist.
    if (
      typeof e?.id !== 'string' ||
      !/^\d{1,10}$/.test(e.id) ||
      typeof e.cityName !== 'string' ||
      typeof e.firstName !== 'string' ||
      !/^[A-Z]$/.test(e.firstName) ||
      typeof e.pinyin !== 'string'
    )
      throw new SeedError(`cities.json[${i}]: needs id, cityName, firstName (A-Z) and pinyin`)
    return { id: e.id, cityName: e.cityName, firstName: e.firstName, pinyin: e.pinyin }
  })
}

function parseTopics(raw: unknown): TopicsSeed {
  if (raw === undefined) return {}
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new SeedError('topics.json: must be an object by subject')
  const out: TopicsSeed = {}
  for (const [subject, list] of Object.entries(raw)) {
    if (!Array.isArray(list)) throw new SeedError(`topics.json["${subject}"]: must be a list`)
    out[subject] = list.map((t: unknown, i): TopicSeed => {
      const e = t as Record<string, unknown> | null
      // A topic may leave out `subtopics`, which counts as an empty list; any other value that is
      // not a list of strings is refused.
      const subs = e?.subtopics ?? []
      if (typeof e?.name !== 'string' || !Array.isArray(subs) || !subs.every((s) => typeof s === 'string'))
        throw new SeedError(`topics.json["${subject}"][${i}]: needs a name and a list of sub-topic names`)
      return { name: e.name, subtopics: subs as string[] }
    })
  }
  return out
}

function parseCityQuestions(raw: unknown, cities: CitySeed[]): CityQuestions {
  if (raw === undefined) return {}
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new SeedError('city.json: must be an object by city name')
  const known = new Set(cities.map((c) => c.cityName))
  const out: CityQuestions = {}
  for (const [name, bySubject] of Object.entries(raw)) {
    // An unknown name has to stop here: `writeSeed` would find no id for it and store its
    // questions with a null city, like those of the general bank.
    if (!known.has(name)) throw new SeedError(`city.json: "${name}" is not one of the seeded cities`)
    if (typeof bySubject !== 'object' || bySubject === null || Array.isArray(bySubject))
      throw new SeedError(`city.json["${name}"]: must be an object by subject`)
    out[name] = {}
    for (const [subject, list] of Object.entries(bySubject)) {
      if (!(BANK_SUBJECTS as readonly string[]).includes(subject)) throw new SeedError(`city.json["${name}"]: unknown subject "${subject}"`)
      out[name][subject] = parseSeedList(list, `city.json["${name}"]["${subject}"]`)
    }
  }
  return out
}

/**
 * Checks the form of the whole seed before the database is touched. Cities are parsed first
 * because the city questions are checked against their names.
 */
function parseSeed(texts: Record<string, string | undefined>): Seed {
  const cities = parseCities(parseJson(texts['cities.json'], 'cities.json'))
  const bank: BankSubjects = {}
  for (const s of BANK_SUBJECTS) {
    const name = `subject${s}.json`
    const raw = parseJson(texts[name], name)
    bank[s] = raw === undefined ? [] : parseSeedList(raw, name)
  }
  return {
    cities,
    bank,
    topics: parseTopics(parseJson(texts['topics.json'], 'topics.json')),
    cityQuestions: parseCityQuestions(parseJson(texts['city.json'], 'city.json'), cities),
  }
}

function digestOf(texts: Record<string, string | undefined>): string {
  const h = createHash('sha256').update(LOADER_VERSION)
  // The zero characters keep names and texts apart, so text moved from one file to the next
  // changes the digest. A missing file gets its own mark and so differs from an empty one. Order
  // counts too, and `readTexts` adds the files in a fixed order.
  for (const [name, text] of Object.entries(texts)) h.update(`\0${name}\0${text ?? '\0missing'}`)
  return h.digest('hex')
}

/**
 * Must run inside a transaction, because it empties the tables first and can still throw on a
 * duplicate id.
 */
function writeSeed(db: Db, seed: Seed): void {
  // Set items go first, before the sets and questions they refer to, and cities go last because
  // questions carry a city id.
  db.exec('DELETE FROM question_set_item; DELETE FROM question_set; DELETE FROM question; DELETE FROM city;')

  const insertCity = db.prepare('INSERT INTO city (id, city_name, first_name, pinyin) VALUES (?, ?, ?, ?)')
  const cityIds = new Map<string, string>()
  for (const c of seed.cities) {
    insertCity.run(c.id, c.cityName, c.firstName, c.pinyin)
    cityIds.set(c.cityName, c.id)
  }

  const insertQuestion = db.prepare(
    'INSERT INTO question (id, subject_type, type, city_id, ord, served) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Shared by the general bank and all cities, so an id may occur only once across every file. A
  // repeat throws, and the rollback brings the old bank back.
  const seen = new Set<string>()
  const put = (q: SeedQuestion, subject: string, cityId: string | null, ord: number) => {
    if (seen.has(q.served.id)) throw new SeedError(`question id ${q.served.id} occurs twice`)
    seen.add(q.served.id)
    // The full question is stored as JSON; id and type are also written to columns of their own.
    insertQuestion.run(q.served.id, subject, q.served.type, cityId, ord, JSON.stringify(q.served))
  }
  for (const s of BANK_SUBJECTS) seed.bank[s].forEach((q, i) => put(q, s, null, i))
  for (const [name, bySubject] of Object.entries(seed.cityQuestions)) {
    // `ord` starts again at 0 for each city and subject, as it does for each subject of the
    // general bank.
    for (const [s, list] of Object.entries(bySubject)) list.forEach((q, i) => put(q, s, cityIds.get(name) ?? null, i))
  }

  const insertSet = db.prepare(
    'INSERT INTO question_set (id, car_type, subject_type, kind, name, size, ord) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertItem = db.prepare('INSERT INTO question_set_item (set_id, question_id, ord) VALUES (?, ?, ?)')
  // Sets are built from the general bank only, so city questions belong to none. `ord` runs on
  // through all classes and subjects, while the items of each set count from 0.
  buildQuestionSets(seed.bank, seed.topics).forEach((set, ord) => {
    insertSet.run(set.id, set.carType, set.subjectType, set.kind, set.name, set.questionIds.length, ord)
    set.questionIds.forEach((qid, i) => insertItem.run(set.id, qid, i))
  })
}

/**
 * Reads the seed files of `dir` (missing files count as empty) and loads them
 * unless the same seed is loaded already. A malformed seed throws SeedError
 * and leaves the database as it was.
 */
export function loadSeed(db: Db, dir: string = DEFAULT_SEED_DIR): void {
  const texts = readTexts(dir)
  const digest = digestOf(texts)
  // An unchanged seed ends here, before any JSON is parsed; only the files are read and hashed.
  if (getSetting(db, SEED_DIGEST_KEY) === digest) return
  const seed = parseSeed(texts)
  // The digest is saved in the same transaction as the tables. If writing fails, both keep their
  // old state, and the next start tries the load again. `immediate` takes the write lock at the
  // beginning rather than at the first write.
  db.transaction(() => {
    writeSeed(db, seed)
    setSetting(db, SEED_DIGEST_KEY, digest)
  }).immediate()
}

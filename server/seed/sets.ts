// The question sets of every vehicle class and subject, built from the seed
// bank. Ids are derived from the set's place, so they stay the same from one
// load to the next and the learners' records keep pointing at their sets.
import type { SeedQuestion } from './questions.ts'

export interface TopicSeed {
  name: string
  subtopics: string[]
}

export interface BuiltSet {
  id: string
  carType: string
  subjectType: string
  kind: string
  name: string
  questionIds: string[]
}

export type BankSubjects = Record<string, SeedQuestion[]>
export type TopicsSeed = Record<string, TopicSeed[]>

export const BANK_SUBJECTS = ['1', '4'] as const
const CAR_CODES: Record<string, string> = { '1': '01', '2': '02', '3': '03', '4': '04', '123': '90' }
// The app ships these two banks built in, under these ids.
const FIXED_IDS: Record<string, string> = {
  '1:1:1': '1936978231852429313',
  '1:4:1': '1936978231915343875',
}

const SELECTED_SET_SIZE = 100
const PAPER_COUNT = 3
// Question types of one exam paper, in paper order: judgement, single, multiple.
const PAPER_MIX: Record<string, Record<string, number>> = {
  '1': { '1': 40, '2': 60 },
  '4': { '1': 20, '2': 20, '3': 10 },
}

const SUBJECT_NAMES: Record<string, string> = { '1': '科目一', '4': '科目四' }
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const numeral = (n: number) => NUMERALS[n - 1] ?? String(n)

export function setId(carType: string, subjectType: string, kind: string, index: number): string {
  const fixed = FIXED_IDS[`${carType}:${subjectType}:${kind}`]
  if (fixed && index === 1) return fixed
  return `1936978${CAR_CODES[carType]}${subjectType}${kind}${String(index).padStart(8, '0')}`
}

// A small seeded generator, so that the pre-exam papers hold the same questions on every load.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function paper(questions: SeedQuestion[], subjectType: string, index: number): string[] {
  const random = mulberry32(subjectType.charCodeAt(0) * 1000 + index)
  const ids: string[] = []
  for (const [type, count] of Object.entries(PAPER_MIX[subjectType] ?? {})) {
    const pool = questions.filter((q) => q.served.type === type).map((q) => q.served.id)
    for (let k = pool.length - 1; k > 0; k--) {
      const j = Math.floor(random() * (k + 1))
      ;[pool[k], pool[j]] = [pool[j], pool[k]]
    }
    ids.push(...pool.slice(0, count))
  }
  return ids
}

function setsOf(carType: string, subjectType: string, questions: SeedQuestion[], topics: TopicSeed[]): BuiltSet[] {
  const out: BuiltSet[] = []
  const add = (kind: string, index: number, name: string, questionIds: string[]) => {
    if (questionIds.length > 0) out.push({ id: setId(carType, subjectType, kind, index), carType, subjectType, kind, name, questionIds })
  }
  const ids = (list: SeedQuestion[]) => list.map((q) => q.served.id)

  if (carType !== '123') {
    add('1', 1, `${SUBJECT_NAMES[subjectType]}全部题库`, ids(questions))

    const featured = questions.filter((q) => q.featured)
    for (let i = 0; i * SELECTED_SET_SIZE < featured.length; i++) {
      add('3', i + 1, `精选考题${numeral(i + 1)}`, ids(featured.slice(i * SELECTED_SET_SIZE, (i + 1) * SELECTED_SET_SIZE)))
    }

    for (let i = 1; i <= PAPER_COUNT; i++) add('4', i, `考前密卷${numeral(i)}`, paper(questions, subjectType, i))

    topics.forEach((t, i) => add('5', i + 1, t.name, ids(questions.filter((q) => q.topic === t.name))))
  }

  let sub = 0
  for (const t of topics) {
    for (const name of t.subtopics) {
      sub += 1
      add('2', sub, name, ids(questions.filter((q) => q.topic === t.name && q.subtopic === name)))
    }
  }
  return out
}

/** Every set of the bank: vehicle classes "1" to "4", and the sub-topics of the shared segment "123". */
export function buildQuestionSets(bank: BankSubjects, topics: TopicsSeed): BuiltSet[] {
  const out: BuiltSet[] = []
  for (const carType of ['1', '2', '3', '4', '123']) {
    for (const subjectType of BANK_SUBJECTS) {
      out.push(...setsOf(carType, subjectType, bank[subjectType] ?? [], topics[subjectType] ?? []))
    }
  }
  return out
}

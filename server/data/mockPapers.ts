// Exam papers drawn from the bank: a fresh one for every mock exam, and the
// weekly paper that every learner of a vehicle class and subject shares for
// one week (its ranking compares results on the same questions).
import type { Db } from '../db/index.ts'
import type { ServedRecord } from './questions.ts'
import { isoWeekKey } from './chinaTime.ts'

interface PaperLayout {
  templateId: number
  /** question type and count, in paper order */
  parts: ReadonlyArray<readonly [type: string, count: number]>
}

// The hall's papers: subject 1 has 100 questions at 1 point, subject 4 has 50 at 2 points.
const PAPER_LAYOUTS: Readonly<Record<string, PaperLayout>> = {
  '1': { templateId: 1, parts: [['1', 40], ['2', 60]] },
  '4': { templateId: 4, parts: [['1', 20], ['2', 20], ['3', 10]] },
}

export const PAPER_LEVEL = 3
/** the weekly paper carries no level or template: the app hands it in as level 3, template 0 */
export const WEEKLY_TEMPLATE = 0

export interface MockPaper {
  level: number
  templateId: number
  list: ServedRecord[]
}

// The weekly paper turns with the ranking's week (Monday 00:00 in China).
export { isoWeekKey }

function seedOf(text: string): number {
  // FNV-1a
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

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

function bankQuestions(db: Db, subjectType: string, type: string): ServedRecord[] {
  const rows = db
    .prepare('SELECT served FROM question WHERE subject_type = ? AND type = ? AND city_id IS NULL ORDER BY ord')
    .all(subjectType, type) as { served: string }[]
  return rows.map((r) => JSON.parse(r.served) as ServedRecord)
}

function pick<T>(list: T[], count: number, random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list.slice(0, count)
}

/**
 * The questions of one paper, type by type in the layout's order. A bank with
 * too few questions of a type gives a shorter paper, never a repeated question.
 * Null when the subject has no paper or no questions.
 */
function drawPaper(db: Db, subjectType: string, random: () => number): { layout: PaperLayout; list: ServedRecord[] } | null {
  const layout = PAPER_LAYOUTS[subjectType]
  if (!layout) return null
  const list = layout.parts.flatMap(([type, count]) => pick(bankQuestions(db, subjectType, type), count, random))
  return list.length > 0 ? { layout, list } : null
}

/** Where a hand-in's paper came from: a generated paper of a template, or the weekly paper. */
export type PaperKind = { weekly: false; size: number } | { weekly: true }

/**
 * The paper a hand-in names by its level and template, for its subject; null
 * when no paper of the app has them. A generated paper's length is what
 * drawPaper gives on this bank; the weekly paper's is kept with its serving.
 */
export function paperOfHandIn(db: Db, subjectType: string, level: number, templateId: number): PaperKind | null {
  const layout = PAPER_LAYOUTS[subjectType]
  if (!layout || level !== PAPER_LEVEL) return null
  if (templateId === WEEKLY_TEMPLATE) return { weekly: true }
  if (templateId !== layout.templateId) return null
  const size = layout.parts.reduce((n, [type, count]) => n + Math.min(count, bankQuestions(db, subjectType, type).length), 0)
  return size > 0 ? { weekly: false, size } : null
}

/** A fresh paper for one mock exam. */
export function createMockPaper(db: Db, subjectType: string, random: () => number = Math.random): MockPaper | null {
  const drawn = drawPaper(db, subjectType, random)
  return drawn && { level: PAPER_LEVEL, templateId: drawn.layout.templateId, list: drawn.list }
}

/** This week's paper of a vehicle class and subject: the same questions in the same order all week. */
export function weeklyMockPaper(db: Db, carType: string, subjectType: string, now: number = Date.now()): ServedRecord[] | null {
  const random = mulberry32(seedOf(`${isoWeekKey(now)}:${carType}:${subjectType}`))
  return drawPaper(db, subjectType, random)?.list ?? null
}

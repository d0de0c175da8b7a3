// Servings of exam papers, generated and weekly: a hand-in must use one of
// them, and each serving takes one hand-in only.
import type { Db } from '../db/index.ts'
import { isoWeekKey, weekOf } from './chinaTime.ts'

export interface PaperServing {
  id: number
  size: number
  servedAt: number
}

/** What identifies the paper a serving was of. */
export interface ServedPaper {
  car: string
  subject: string
  /** 0 for the weekly paper */
  templateId: number
}

export function recordServing(db: Db, learnerId: number, paper: ServedPaper, size: number, now = Date.now()): void {
  db.prepare(
    'INSERT INTO paper_serving (learner_id, car_type, subject_type, template_id, size, served_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(learnerId, paper.car, paper.subject, paper.templateId, size, now)
}

/** The longest a sitting runs: the exam's 45 minutes and a minute to spare. */
export const LONGEST_SITTING_MS = 46 * 60_000

/**
 * The learner's unused servings of that paper served this week, latest first.
 * A serving of an earlier week never counts (the weekly paper has changed since,
 * and the week's ranking takes only that week's sittings), except one whose
 * sitting was still running when the week turned: it is handed in this week.
 */
export function openServings(db: Db, learnerId: number, paper: ServedPaper, now = Date.now()): PaperServing[] {
  const week = weekOf(isoWeekKey(now))
  if (!week) return []
  const since = Math.min(week.start, now - LONGEST_SITTING_MS)
  return db
    .prepare(
      `SELECT id, size, served_at AS servedAt FROM paper_serving
        WHERE learner_id = ? AND car_type = ? AND subject_type = ? AND template_id = ? AND mock_exam_id IS NULL
          AND served_at >= ? AND served_at <= ?
        ORDER BY served_at DESC, id DESC`,
    )
    .all(learnerId, paper.car, paper.subject, paper.templateId, since, now) as PaperServing[]
}

export function useServing(db: Db, servingId: number, mockExamId: string): void {
  db.prepare('UPDATE paper_serving SET mock_exam_id = ? WHERE id = ? AND mock_exam_id IS NULL').run(mockExamId, servingId)
}

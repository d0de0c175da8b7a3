// Learners' feedback and the operator's replies.
import type { Db } from '../db/index.ts'
import { displayTime } from './messages.ts'
import { AVATAR_PATH } from './userInfo.ts'

/** An entry as the app lists it. */
export interface FeedbackEntry {
  avatar: string
  username: string
  content: string
  feedbackTime: string
  reply: string
  /**
   * Empty until the operator has replied; toEntry turns a null replied_at into ''.
   */
  replyTime: string
}

export const FEEDBACK_PAGE_SIZE = 20

interface FeedbackRow {
  /** the learner's avatar file, '' without one */
  avatar: string
  username: string
  content: string
  created_at: number
  reply: string
  replied_at: number | null
}

function toEntry(r: FeedbackRow): FeedbackEntry {
  return {
    avatar: r.avatar === '' ? '' : AVATAR_PATH + r.avatar,
    username: r.username,
    content: r.content,
    feedbackTime: displayTime(r.created_at),
    reply: r.reply,
    replyTime: r.replied_at === null ? '' : displayTime(r.replied_at),
  }
}

/**
 * Serves both lists with one query. learnerId is bound twice: null makes the first condition true
 * for every row, while a number leaves the second to keep that learner's rows. Pages count from 1,
 * so page 3 of size 20 skips 40 rows. The id settles the order of entries made in the same
 * millisecond, so that paging neither repeats nor skips them.
 */
function page(db: Db, learnerId: number | null, pageNo: number, size: number): FeedbackEntry[] {
  const rows = db
    .prepare(
      `SELECT l.avatar, l.username, f.content, f.created_at, f.reply, f.replied_at
         FROM feedback f JOIN learner l ON l.id = f.learner_id
        WHERE ? IS NULL OR f.learner_id = ?
        ORDER BY f.created_at DESC, f.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(learnerId, learnerId, size, (pageNo - 1) * size) as FeedbackRow[]
  return rows.map(toEntry)
}

/** Everyone's feedback, newest first. */
export function allFeedback(db: Db, pageNo: number, size = FEEDBACK_PAGE_SIZE): FeedbackEntry[] {
  return page(db, null, pageNo, size)
}

/** One learner's own feedback, newest first. */
export function learnerFeedback(db: Db, learnerId: number, pageNo: number, size = FEEDBACK_PAGE_SIZE): FeedbackEntry[] {
  return page(db, learnerId, pageNo, size)
}

export function addFeedback(db: Db, learnerId: number, content: string, now = Date.now()): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO feedback (learner_id, content, created_at) VALUES (?, ?, ?)')
    .run(learnerId, content, now)
  // The driver types the row id as number or bigint, so it is converted to a plain number.
  return Number(lastInsertRowid)
}

/** The operator's answer to one entry. */
export function replyToFeedback(db: Db, feedbackId: number, reply: string, now = Date.now()): void {
  // A second reply replaces the first along with its time. An unknown id changes no row and raises
  // no error.
  db.prepare('UPDATE feedback SET reply = ?, replied_at = ? WHERE id = ?').run(reply, now, feedbackId)
}

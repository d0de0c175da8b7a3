// What the "my" tab shows of a learner: the profile, the unread messages and
// the mock-exam figures of one vehicle class and subject.
import type { Db } from '../db/index.ts'
import { unreadMessageCount as countUnread } from './messages.ts'
import { mockAverage } from './mockExams.ts'

export const AVATAR_PATH = '/varno/avatar/'

export interface UserProfile {
  id: string
  username: string
  /** address of the picture; empty while the learner has none */
  avatar: string
}

export interface UserInfo {
  user: UserProfile
  noReadSize: number
  avgScore: number
  mockSize: number
}

export function learnerProfile(db: Db, learnerId: number): UserProfile | null {
  const row = db.prepare('SELECT id, username, avatar FROM learner WHERE id = ?').get(learnerId) as
    | { id: number; username: string; avatar: string }
    | undefined
  if (!row) return null
  return { id: String(row.id), username: row.username, avatar: row.avatar === '' ? '' : AVATAR_PATH + row.avatar }
}

/** The learner's avatar file name ('' without one). */
export function avatarFileOf(db: Db, learnerId: number): string {
  return ((db.prepare('SELECT avatar FROM learner WHERE id = ?').pluck().get(learnerId) as string | undefined) ?? '')
}

export function setAvatarFile(db: Db, learnerId: number, file: string): void {
  db.prepare('UPDATE learner SET avatar = ? WHERE id = ?').run(file, learnerId)
}

export function mockExamCount(db: Db, learnerId: number, car: string, subject: string): number {
  return db
    .prepare('SELECT COUNT(*) FROM mock_exam WHERE learner_id = ? AND car_type = ? AND subject_type = ?')
    .pluck()
    .get(learnerId, car, subject) as number
}

const MESSAGE_TABLES = ['message', 'message_read']

/** Unread system messages of the learner; 0 on a database without the messages tables (migration 008). */
export function unreadMessageCount(db: Db, learnerId: number): number {
  const present = db
    .prepare(`SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN (${MESSAGE_TABLES.map(() => '?').join(', ')})`)
    .pluck()
    .get(...MESSAGE_TABLES) as number
  return present === MESSAGE_TABLES.length ? countUnread(db, learnerId) : 0
}

export function userInfo(db: Db, learnerId: number, car: string, subject: string): UserInfo | null {
  const user = learnerProfile(db, learnerId)
  if (!user) return null
  return {
    user,
    noReadSize: unreadMessageCount(db, learnerId),
    avgScore: mockAverage(db, learnerId, car, subject),
    mockSize: mockExamCount(db, learnerId, car, subject),
  }
}

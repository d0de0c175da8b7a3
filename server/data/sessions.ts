// Logins: a random token handed to the app, kept here only as its SHA-256.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function createSession(db: Db, learnerId: number, ttlMs: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO session (token_hash, learner_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    learnerId,
    now,
    now + ttlMs,
  )
  return token
}

/** The learner of a token that is known and not expired. */
export function learnerOfToken(db: Db, token: string, now = Date.now()): number | null {
  if (!token) return null
  const row = db.prepare('SELECT learner_id, expires_at FROM session WHERE token_hash = ?').get(hashToken(token)) as
    | { learner_id: number; expires_at: number }
    | undefined
  if (!row || row.expires_at <= now) return null
  return row.learner_id
}

/** Ends the session of a token at once; an unknown token changes nothing. */
export function endSession(db: Db, token: string): void {
  if (!token) return
  db.prepare('DELETE FROM session WHERE token_hash = ?').run(hashToken(token))
}

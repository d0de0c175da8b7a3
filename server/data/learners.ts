// Learners: one per sign-in identity, with the name and password they set.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Db } from '../db/index.ts'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>
const KEY_LENGTH = 64

export interface Learner {
  id: number
  username: string
}

/** The learner of a sign-in identity, created at its first sign-in. */
export function learnerForOpenId(db: Db, openId: string, now = Date.now()): Learner {
  const find = db.prepare('SELECT id, username FROM learner WHERE open_id = ?')
  const found = find.get(openId) as Learner | undefined
  if (found) return found
  return db.transaction(() => {
    // a sign-in of the same identity through another worker may have come first
    const again = find.get(openId) as Learner | undefined
    if (again) return again
    const { lastInsertRowid } = db
      .prepare("INSERT INTO learner (open_id, username, created_at) VALUES (?, '', ?)")
      .run(openId, now)
    const id = Number(lastInsertRowid)
    const username = `驾考学员${String(id).padStart(4, '0')}`
    db.prepare('UPDATE learner SET username = ? WHERE id = ?').run(username, id)
    return { id, username }
  }).immediate()
}

export function setUsername(db: Db, learnerId: number, username: string): void {
  db.prepare('UPDATE learner SET username = ? WHERE id = ?').run(username, learnerId)
}

/** The app sends its own hash of the password; it is salted and hashed again before it is kept. */
export async function hashPassword(clientHash: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(clientHash, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(clientHash: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await scryptAsync(clientHash, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(key, expected)
}

export async function setPassword(db: Db, learnerId: number, clientHash: string): Promise<void> {
  const stored = await hashPassword(clientHash)
  db.prepare('UPDATE learner SET password_hash = ? WHERE id = ?').run(stored, learnerId)
}

// Key-value settings of the service.
import type { Db } from '../db/index.ts'

/**
 * Undefined means there is no row; a stored empty string comes back as ''.
 */
export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM setting WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

/**
 * Insert and overwrite are one statement, which relies on key being unique.
 */
export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO setting (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  )
}

/**
 * What changes whenever the questions served may change: the bank version the
 * app caches its sets under, and the digest of the loaded seed.
 */
export function bankVersion(db: Db): string {
  const rows = db.prepare("SELECT key, value FROM setting WHERE key IN ('issureVersion', 'seedDigest')").all() as { key: string; value: string }[]
  const of = (key: string) => rows.find((r) => r.key === key)?.value ?? ''
  return `${of('issureVersion')}:${of('seedDigest')}`
}

// SQLite through better-sqlite3, with numbered SQL migrations applied at start.
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

const here = dirname(fileURLToPath(import.meta.url))
const migrationsDir = join(here, 'migrations')

// Several worker processes share the file: a writer waits its turn this long
// instead of failing at once.
export const BUSY_TIMEOUT_MS = 5000

/** Opens the database; `migrate: false` when another process has migrated it already. */
export function openDb(file: string, opts: { migrate?: boolean } = {}): Db {
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS })
  db.pragma('journal_mode = WAL')
  // a reply that says "saved" is on disk, whatever happens to the process or the machine after it
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  if (opts.migrate ?? true) migrate(db)
  return db
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort()
  for (const f of files) {
    if (done.has(f)) continue
    const sql = readFileSync(join(migrationsDir, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(f, Date.now())
    }).immediate()
  }
}

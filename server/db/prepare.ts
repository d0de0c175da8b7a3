// What a start writes before the service answers. With several worker
// processes the primary does it once, before any worker opens the database.
import { seedSystemMessages } from '../data/messages.ts'
import { ensureThreeAbilitiesSets } from '../data/threeAbilities.ts'
import { loadSeed } from '../seed/load.ts'
import { openDb, type Db } from './index.ts'

/** Loads the seed bank, then the sets and notices built on it. */
export function seedDatabase(db: Db, seedDir?: string): void {
  loadSeed(db, seedDir)
  ensureThreeAbilitiesSets(db)
  seedSystemMessages(db)
}

/** Migrates and seeds the database file and closes it again. */
export function prepareDatabase(file: string, seedDir?: string): void {
  const db = openDb(file)
  try {
    seedDatabase(db, seedDir)
  } finally {
    db.close()
  }
}

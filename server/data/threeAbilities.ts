// The three-abilities test (memory, judgement, reaction): its own small bank
// and two question sets, the whole bank and its selected questions. The bank
// loader rebuilds the question tables from the seed, so these rows are put
// back every time the server starts.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db/index.ts'
import { parseSeedList, SeedError, type SeedQuestion } from '../seed/questions.ts'

const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'threeAbilities.json')

export interface ThreeAbilitiesInfo {
  allId: string
  selectId: string
}

// Outside the vehicle codes of the bank's set ids, so they never clash.
export const THREE_ABILITIES: ThreeAbilitiesInfo = {
  allId: '1936978990000000001',
  selectId: '1936978990000000002',
}
// Kind and codes that no mode list asks for: the sets never show in a hub.
const SET_KIND = 'sanli'
const SET_CODE = '0'

export function readThreeAbilitiesSeed(file = SEED_FILE): SeedQuestion[] {
  return parseSeedList(JSON.parse(readFileSync(file, 'utf8')), 'threeAbilities.json')
}

export function ensureThreeAbilitiesSets(db: Db, questions: readonly SeedQuestion[] = readThreeAbilitiesSeed()): void {
  const putQuestion = db.prepare(
    `INSERT INTO question (id, subject_type, type, city_id, ord, served) VALUES (?, ?, ?, NULL, ?, ?)
     ON CONFLICT (id) DO UPDATE SET subject_type = excluded.subject_type, type = excluded.type, ord = excluded.ord, served = excluded.served`,
  )
  const putSet = db.prepare(
    `INSERT INTO question_set (id, car_type, subject_type, kind, name, size, ord) VALUES (?, ?, ?, ?, ?, ?, 0)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, size = excluded.size`,
  )
  const clearItems = db.prepare('DELETE FROM question_set_item WHERE set_id = ?')
  const putItem = db.prepare('INSERT INTO question_set_item (set_id, question_id, ord) VALUES (?, ?, ?)')

  const taken = db.prepare('SELECT 1 FROM question WHERE id = ? AND subject_type <> ?')
  const clash = questions.find((q) => taken.get(q.served.id, SET_KIND) !== undefined)
  // never overwrite a question of the bank
  if (clash) throw new SeedError(`threeAbilities.json: question id ${clash.served.id} is a question of the bank`)

  const all = questions.map((q) => q.served.id)
  const selected = questions.filter((q) => q.featured).map((q) => q.served.id)
  db.transaction(() => {
    questions.forEach((q, i) => putQuestion.run(q.served.id, SET_KIND, q.served.type, i, JSON.stringify(q.served)))
    for (const [id, name, ids] of [
      [THREE_ABILITIES.allId, '三力测试全部题库', all],
      [THREE_ABILITIES.selectId, '三力测试精选考题', selected],
    ] as const) {
      putSet.run(id, SET_CODE, SET_CODE, SET_KIND, name, ids.length)
      clearItems.run(id)
      ids.forEach((qid, i) => putItem.run(id, qid, i))
    }
  }).immediate()
}

// Mixing the learner's city questions and past wrong answers into a mock paper.
import { SUBJECT_TYPE } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { getStorageSync } from '@/platform/storage'
import type { QuestionRecord } from '@/utils/question'
import { loadErrorQuestions } from './records'

const logger = createLogger('utils/util')

/** Most error questions a paper takes, however long it is. */
const MAX_ERROR_PICKS = 10

type Entry = QuestionRecord | null | undefined

/** A shuffled copy (Fisher-Yates); the list passed in keeps its order. */
export function shuffleCopy<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = list.slice()
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1))
    const t = copy[i]
    copy[i] = copy[j]
    copy[j] = t
  }
  return copy
}

function present(q: Entry): q is QuestionRecord {
  return q !== null && q !== undefined
}

function hasId(q: Entry): q is QuestionRecord {
  return present(q) && q.id !== undefined && q.id !== null && q.id !== ''
}

function cityQuestions(): Entry[] {
  const subjectType = getStorageSync(SUBJECT_TYPE)
  if (subjectType === '' || subjectType === null || subjectType === undefined) return []
  const list = getStorageSync<Entry[]>(`s${String(subjectType)}ListIssure`)
  if (!Array.isArray(list)) return []
  return list.map((q) => (present(q) ? { ...q, addressType: true, selected: '0', collect: false } : q))
}

/**
 * The paper with some of the learner's city questions and wrong answers mixed
 * in, as long as it was and shuffled. Comes back untouched when there is
 * nothing to mix; refused when the wrong answers are (no login).
 */
export async function composeMockPaper(
  paper: QuestionRecord[],
  random: () => number = Math.random,
): Promise<QuestionRecord[]> {
  const city = cityQuestions()
  const errors: Entry[] = (await loadErrorQuestions()).map((q) =>
    present(q) ? { ...q, selected: '0', collect: false } : q,
  )
  if (city.length === 0 && errors.length === 0) return paper
  const L = paper.length
  if (L === 0) return []

  const q = Math.ceil(L / 10)
  const nc = Math.min(q, city.length)
  const ne = Math.min(q, MAX_ERROR_PICKS, Math.ceil(0.2 * errors.length))
  const nb = L - nc - ne
  const cityPicks = shuffleCopy(city, random).slice(0, nc)
  const errorPicks = shuffleCopy(errors, random).slice(0, ne)

  if (nb < 0) {
    // Only a one-question paper gets here: the city pick wins the place.
    const kept = [...cityPicks, ...errorPicks.slice(0, Math.max(0, L - nc))]
    const keptIds = new Set(kept.filter(hasId).map((k) => k.id))
    const fill = shuffleCopy(paper, random)
      .filter((b) => hasId(b) && !keptIds.has(b.id))
      .slice(0, Math.max(0, L - kept.length))
    return shuffleCopy([...kept, ...fill].filter(present), random)
  }

  const pickedIds = new Set([...cityPicks, ...errorPicks].filter(hasId).map((p) => p.id))
  let pool: QuestionRecord[] = paper.filter((b) => hasId(b) && !pickedIds.has(b.id))
  if (pool.length < nb) {
    logger.warn(`原始题不足 ${nb} 道，将随机补充`)
    const shuffled = shuffleCopy(pool, random)
    pool = shuffled.length === 0 ? [] : Array.from({ length: nb }, (_, i) => shuffled[i % shuffled.length])
  }
  const basePicks = shuffleCopy(pool, random).slice(0, nb)

  const composed: QuestionRecord[] = [...cityPicks.filter(present), ...errorPicks.filter(present), ...basePicks]
  const inPaper = new Set(composed.filter(hasId).map((c) => c.id))
  while (composed.length < L) {
    const next =
      shuffleCopy(paper, random).find((b) => present(b) && !inPaper.has(b.id)) ??
      shuffleCopy(paper, random).find(present)
    // A paper of nothing but empty entries has nothing to fill with.
    if (next === undefined) break
    composed.push(next)
    if (hasId(next)) inPaper.add(next.id)
  }
  return shuffleCopy(composed, random)
}

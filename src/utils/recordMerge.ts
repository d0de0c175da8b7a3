// Merge rules of answer records: one record per question, kept where it was
// first made, holding the state of the list that wins.
import type { AnswerRecord } from '@/utils/question'

/** The well-formed records of a value read from storage or a reply; null when it is no list. */
export function recordListOf(value: unknown): AnswerRecord[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(
    (r): r is AnswerRecord =>
      typeof r === 'object' &&
      r !== null &&
      typeof (r as AnswerRecord).issureId === 'string' &&
      typeof (r as AnswerRecord).state === 'boolean',
  )
}

/** A list stored as JSON text (or kept as a list); null when nothing usable is there. */
export function parseRecordList(raw: unknown): AnswerRecord[] | null {
  if (raw === '' || raw === null || raw === undefined) return null
  if (typeof raw !== 'string') return recordListOf(raw)
  try {
    return recordListOf(JSON.parse(raw))
  } catch {
    return null
  }
}

/**
 * `base` with every record of `over` applied: a question in both keeps its
 * place in `base` and takes the state from `over`; questions only in `over`
 * follow in their order. Neither list is changed.
 */
export function mergeRecords(base: readonly AnswerRecord[], over: readonly AnswerRecord[]): AnswerRecord[] {
  const winning = new Map<string, boolean>()
  for (const r of over) winning.set(r.issureId, r.state)
  const out: AnswerRecord[] = []
  const seen = new Set<string>()
  for (const r of [...base, ...over]) {
    if (seen.has(r.issureId)) continue
    seen.add(r.issureId)
    const state = winning.get(r.issureId)
    out.push({ issureId: r.issureId, state: state ?? r.state })
  }
  return out
}

/** The records of `pending` that `sent` did not carry with the same state. */
export function notAcknowledged(pending: readonly AnswerRecord[], sent: readonly AnswerRecord[]): AnswerRecord[] {
  const sentStates = new Map(sent.map((r) => [r.issureId, r.state]))
  return pending.filter((r) => sentStates.get(r.issureId) !== r.state)
}

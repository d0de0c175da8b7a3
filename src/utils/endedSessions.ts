// Sessions the learner has signed out of while the back-end could not be
// reached. Each keeps its token for two calls only: the answers that still
// waited go up under that token (never under another learner's), then the
// session's end. Once the back-end has answered the end, the token is
// forgotten. Answers the old token could not deliver (its login had expired)
// stay, marked with the learner's id, until that learner signs in again.
// Kept in storage, so a reload does not lose them.
import { networkTimeout } from '@/app/config'
import { apiBaseUrl } from '@/app/settings'
import { ENDED_SESSIONS } from '@/app/storageKeys'
import { httpRequest, isHttpFailure } from '@/platform/http'
import { createLogger } from '@/platform/log'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { apiPath } from '@/request/path'
import { recordListOf } from '@/utils/recordMerge'
import { toAnswerUploads, type AnswerRecord } from '@/utils/question'

const logger = createLogger('utils/util')

const LOGIN_EXPIRED = 511

/** A set's answers that had not reached the back-end at sign-out. */
export interface WaitingAnswers {
  modeId: string
  carType: string
  subjectType: string
  list: AnswerRecord[]
}

export interface EndedSession {
  /** '' once the session's end has been answered */
  token: string
  /** the learner's id as the back-end gave it; '' when it never came */
  learner: string
  waiting: WaitingAnswers[]
}

function waitingOf(v: unknown): WaitingAnswers | null {
  if (typeof v !== 'object' || v === null) return null
  const w = v as Partial<WaitingAnswers>
  const list = recordListOf(w.list)
  if (typeof w.modeId !== 'string' || !list || list.length === 0) return null
  const code = (c: unknown) => (typeof c === 'string' && c !== '' ? c : '1')
  return { modeId: w.modeId, carType: code(w.carType), subjectType: code(w.subjectType), list }
}

function read(): EndedSession[] {
  const raw: unknown = getStorageSync(ENDED_SESSIONS)
  if (!Array.isArray(raw)) return []
  const out: EndedSession[] = []
  for (const v of raw as unknown[]) {
    const s = v as Partial<EndedSession> | null
    if (!s || typeof s.token !== 'string') continue
    const learner = typeof s.learner === 'string' ? s.learner : ''
    const waiting = Array.isArray(s.waiting) ? s.waiting.map(waitingOf).filter((w): w is WaitingAnswers => w !== null) : []
    if (s.token === '' && (learner === '' || waiting.length === 0)) continue
    out.push({ token: s.token, learner, waiting })
  }
  return out
}

// what the storage refused to keep, for the rest of this session
let unstored: EndedSession[] | null = null

function write(sessions: EndedSession[]): void {
  try {
    if (sessions.length === 0) removeStorageSync(ENDED_SESSIONS)
    else setStorageSync(ENDED_SESSIONS, sessions)
    unstored = null
  } catch (e) {
    logger.error('ended session not stored', e)
    unstored = sessions
  }
}

/** The sessions held now; read them before the storage is cleared. */
export function heldSessions(): EndedSession[] {
  return unstored ?? read()
}

/** True while a session's end is still to be sent. */
export function hasEndedSessions(): boolean {
  return heldSessions().some((s) => s.token !== '')
}

/** Holds `held` (read before the storage was cleared) and the session just signed out of. */
export function holdEndedSession(session: EndedSession, held: readonly EndedSession[]): void {
  const others = held.filter((s) => s.token === '' || s.token !== session.token)
  write(session.token === '' && session.waiting.length === 0 ? others : [...others, session])
}

/**
 * The learner `learner` has signed in again: the answers held for them come
 * back, to go up under their new login. Nobody else's are touched.
 */
export function claimWaitingAnswers(learner: string): WaitingAnswers[] {
  if (learner === '') return []
  const sessions = heldSessions()
  const mine = sessions.filter((s) => s.learner === learner).flatMap((s) => s.waiting)
  if (mine.length === 0) return []
  write(sessions.map((s) => (s.learner === learner ? { ...s, waiting: [] } : s)).filter((s) => s.token !== '' || s.waiting.length > 0))
  return mine
}

type Outcome = 'sent' | 'refused' | 'unreachable'

async function call(token: string, method: 'PUT' | 'POST', url: string, data?: unknown): Promise<Outcome> {
  try {
    const res = await httpRequest({
      url: apiBaseUrl + url,
      method,
      header: { token, 'content-type': 'application/json' },
      ...(data !== undefined ? { data } : {}),
      timeout: networkTimeout.request,
    })
    if (isHttpFailure(res)) return 'unreachable'
    if (res.statusCode === LOGIN_EXPIRED) return 'refused'
    const code = (res.data as { code?: unknown } | null)?.code
    return code === '200' ? 'sent' : 'refused'
  } catch {
    return 'unreachable'
  }
}

/** One session: its answers, then its end. What it still holds after, or null while the back-end cannot be reached. */
async function settle(session: EndedSession): Promise<EndedSession | null> {
  const left: WaitingAnswers[] = []
  for (const w of session.waiting) {
    const url = apiPath`/record/add_all/${w.modeId}/${w.carType}/${w.subjectType}`
    const outcome = url === null ? 'refused' : await call(session.token, 'PUT', url, toAnswerUploads(w.list))
    if (outcome === 'unreachable') return null
    if (outcome === 'refused') left.push(w)
  }
  // any reply to the end will do: an expired token has no session left to end
  if ((await call(session.token, 'POST', '/user/sign_out')) === 'unreachable') return null
  if (left.length > 0 && session.learner === '') logger.warn('answers of an ended session refused', left.length)
  return { token: '', learner: session.learner, waiting: left }
}

let settling: Promise<void> | null = null

/** Sends what the held sessions still owe, one at a time; each one done is forgotten. */
export function settleEndedSessions(): Promise<void> {
  settling ??= (async () => {
    for (const session of heldSessions()) {
      if (session.token === '') continue
      const after = await settle(session)
      if (!after) break
      const rest = heldSessions().filter((s) => s.token !== session.token)
      write(after.learner !== '' && after.waiting.length > 0 ? [...rest, after] : rest)
    }
  })()
    .catch((e) => logger.error('ended sessions not settled', e))
    .finally(() => (settling = null))
  return settling
}

/** For tests: the memory of one session. */
export function resetEndedSessionsMemory(): void {
  unstored = null
  settling = null
}

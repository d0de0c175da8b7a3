// Who is signed in changes: a sign-out, a sign-in, an expired login. Pages that
// stay loaded and show the learner go back to their signed-out look at once,
// and a reply to a call made for the learner before is not shown.
import { LEARNER_ID, TOKEN } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const logger = createLogger('utils/util')

const listeners = new Set<() => void>()

/** The login token the device holds now; '' signed out. */
export function learnerToken(): string {
  const t: unknown = getStorageSync(TOKEN)
  return typeof t === 'string' ? t : ''
}

/** The signed-in learner's id, once the back-end has named it; '' before. */
export function learnerId(): string {
  const id: unknown = getStorageSync(LEARNER_ID)
  return typeof id === 'string' ? id : ''
}

export function rememberLearnerId(id: string): void {
  if (id === '' || id === learnerId()) return
  try {
    setStorageSync(LEARNER_ID, id)
  } catch (e) {
    logger.error('learner id not stored', e)
  }
}

/** Runs `fn` at every change of learner; returns the way to stop. */
export function onLearnerChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function learnerChanged(): void {
  for (const fn of [...listeners]) {
    try {
      fn()
    } catch (e) {
      logger.error('a page did not take the change of learner', e)
    }
  }
}

/**
 * Wraps a reply handler so that it runs only while the learner who made the
 * call is still the one signed in.
 */
export function forThisLearner<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const token = learnerToken()
  return (...args: A) => {
    if (learnerToken() === token) fn(...args)
  }
}

// Who is signed in changes: a sign-out, a sign-in, an expired login. Pages that
// stay loaded and show the learner go back to their signed-out look at once,
// and a reply to a call made for the learner before is not shown.
import { TOKEN } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { getStorageSync } from '@/platform/storage'

const logger = createLogger('utils/util')

const listeners = new Set<() => void>()

/** The login token the device holds now; '' signed out. */
export function learnerToken(): string {
  const t: unknown = getStorageSync(TOKEN)
  return typeof t === 'string' ? t : ''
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

// What the plain modules of the question page work with: its state, the media
// features beside answering (readings, video pre-roll), the closing of the page
// and the page's own timers, which all end when the page goes.
import type { QuestionRecord } from '@/utils/question'
import type { AudioKind, IssureState } from './state'

export interface MediaHooks {
  /** Starts or pauses the reading of `address` for one of the three buttons. */
  toggleQuestionAudio(address: string | undefined, kind: AudioKind): void
  /** Stops a reading that is playing (change of question, leaving the page). */
  stopReading(): void
  /** Stops both video timers and resets the pre-roll. */
  resetVideo(): void
  /** The new current question shows a video. */
  prepareVideo(q: QuestionRecord): void
}

export const noMedia: MediaHooks = {
  toggleQuestionAudio: () => undefined,
  stopReading: () => undefined,
  resetVideo: () => undefined,
  prepareVideo: () => undefined,
}

/** The controls of the features beside answering: favourites, the explanation peek, the mock hand-in. */
export interface PageFeatures {
  toggleFavourite(): void
  toggleExplanationPeek(): void
  openHandInDialog(): void
}

export const noFeatures: PageFeatures = {
  toggleFavourite: () => undefined,
  toggleExplanationPeek: () => undefined,
  openHandInDialog: () => undefined,
}

export interface PageTimers {
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  cancel(t: ReturnType<typeof setTimeout> | undefined): void
  /** Ends every pending timer; later ones are refused. */
  clear(): void
}

export function createPageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        pending.delete(t)
        if (alive) fn()
      }, ms)
      if (!alive) clearTimeout(t)
      else pending.add(t)
      return t
    },
    cancel(t) {
      if (t === undefined) return
      clearTimeout(t)
      pending.delete(t)
    },
    clear() {
      alive = false
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
  }
}

export interface IssurePage {
  state: IssureState
  media: MediaHooks
  timers: PageTimers
  /** The completion step of the loading gauge. */
  complete(): void
  /** Closes this question page, back to the page below it. */
  closePage(): void
}

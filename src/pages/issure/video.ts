// The video pre-roll of a video question: a 3-second count with a rising bar,
// then one play of the video with its own count-down while the bar falls.
// The timers belong to the current question and stop on every change of it.
import type { QuestionRecord } from '@/utils/question'

export const PREROLL_SECONDS = 3
export const BAR_STEP = 33
const TICK_MS = 1000

export interface VideoState {
  /** the video element is present */
  shown: boolean
  opacity: 0 | 1
  prerollRunning: boolean
  /** the video plays and its count-down runs */
  showing: boolean
  countdown: number
  /** percentage of the pre-roll bar */
  bar: number
  secondsLeft: number
  /** seconds of the video */
  length: number
}

/** What the pre-roll needs of the video element. */
export interface VideoHandle {
  play(): void
  seek(seconds: number): void
}

export function createVideoState(): VideoState {
  return { shown: false, opacity: 0, prerollRunning: false, showing: false, countdown: PREROLL_SECONDS, bar: 0, secondsLeft: 0, length: 0 }
}

/** The number in `videoTime` plus one second; a missing or broken value counts as 0. */
export function lengthOf(videoTime: QuestionRecord['videoTime']): number {
  const n = Number(videoTime)
  return (Number.isFinite(n) && n > 0 ? n : 0) + 1
}

export interface VideoPreroll {
  /** Stops both timers and resets the pre-roll (every change of question). */
  resetVideo(): void
  /** The new current question shows a video: the element appears and, after the next view update, the pre-roll starts. */
  prepareVideo(q: QuestionRecord): void
  startVideoPreroll(): void
  /** The element's metadata: its duration in seconds. */
  onMetadata(duration: number): void
  onEnded(): void
  /** The element of the current question appeared. */
  attach(handle: VideoHandle): void
  /** An element went; only the one attached last counts. */
  detach(handle: VideoHandle): void
  /** The page is gone. */
  stop(): void
}

export function createVideoPreroll(v: VideoState, afterUpdate: (fn: () => void) => void): VideoPreroll {
  let prerollTimer: ReturnType<typeof setInterval> | undefined
  let playTimer: ReturnType<typeof setInterval> | undefined
  let element: VideoHandle | null = null
  // a start scheduled for a question that has since been left must not run
  let generation = 0

  const stopTimers = () => {
    clearInterval(prerollTimer)
    clearInterval(playTimer)
    prerollTimer = playTimer = undefined
  }

  function resetVideo(): void {
    stopTimers()
    generation++
    Object.assign(v, { countdown: PREROLL_SECONDS, prerollRunning: false, showing: false, bar: 0, opacity: 0, secondsLeft: 0, shown: false })
  }

  function endCountdown(): void {
    clearInterval(playTimer)
    playTimer = undefined
    v.showing = false
    v.prerollRunning = false
  }

  function startPlay(): void {
    v.showing = true
    v.opacity = 1
    element?.play()
    element?.seek(0)
    v.secondsLeft = v.length
    if (v.secondsLeft <= 0) {
      endCountdown()
      return
    }
    const step = Math.floor(v.bar / v.secondsLeft)
    playTimer = setInterval(() => {
      v.bar -= step
      v.secondsLeft -= 1
      if (v.secondsLeft <= 0) endCountdown()
    }, TICK_MS)
  }

  function startVideoPreroll(): void {
    stopTimers()
    v.prerollRunning = true
    prerollTimer = setInterval(() => {
      v.countdown -= 1
      v.bar += BAR_STEP
      if (v.countdown > 0) return
      clearInterval(prerollTimer)
      prerollTimer = undefined
      startPlay()
    }, TICK_MS)
  }

  return {
    resetVideo,
    prepareVideo(q) {
      v.shown = true
      v.length = lengthOf(q.videoTime)
      const mine = generation
      afterUpdate(() => {
        if (mine === generation && v.shown) startVideoPreroll()
      })
    },
    startVideoPreroll,
    onMetadata(duration) {
      if (Number.isFinite(duration) && duration > 0) v.length = Math.ceil(duration)
    },
    onEnded() {
      // The count may still run when the clip is shorter than its rounded length:
      // it ends with the clip instead of showing "0 seconds to go".
      if (v.showing || playTimer !== undefined) endCountdown()
      v.showing = false
      v.opacity = 0
      v.shown = false
    },
    attach(handle) {
      element = handle
    },
    detach(handle) {
      if (element === handle) element = null
    },
    stop() {
      stopTimers()
      generation++
      element = null
    },
  }
}

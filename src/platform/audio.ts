// An audio player for remote clips over HTMLAudioElement.

export interface AudioPlayer {
  src: string
  readonly paused: boolean
  /**
   * Returns before playback has begun; a refused start is reported through onError.
   */
  play(): void
  pause(): void
  stop(): void
  /** releases the element; the player is unusable afterwards */
  destroy(): void
  onEnded(cb: () => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  onPlay(cb: () => void): void
}

export type AudioFactory = () => AudioPlayer

function browserPlayer(): AudioPlayer {
  // Null marks a destroyed player: the methods then do nothing, src reads as empty and paused as
  // true.
  let el: HTMLAudioElement | null = new Audio()
  el.preload = 'auto'
  const ended: Array<() => void> = []
  const errors: Array<(e: { errMsg: string }) => void> = []
  const plays: Array<() => void> = []
  const fail = (msg: string) => errors.forEach((cb) => cb({ errMsg: msg }))
  el.addEventListener('ended', () => ended.forEach((cb) => cb()))
  el.addEventListener('error', () => fail(`audio error ${el?.error?.code ?? ''}`))
  el.addEventListener('play', () => plays.forEach((cb) => cb()))
  return {
    get src() {
      // The attribute gives the address as it was set, whereas the element's src property would
      // resolve a relative one to an absolute address.
      return el?.getAttribute('src') ?? ''
    },
    set src(v: string) {
      if (el) el.src = v
    },
    get paused() {
      return el ? el.paused : true
    },
    play() {
      // The element's play() returns a promise that rejects when playback cannot start; catching
      // it here avoids an unhandled rejection.
      el?.play().catch((e: unknown) => {
        // an abort by a later pause/stop is not a failure of the clip
        if (e instanceof DOMException && e.name === 'AbortError') return
        fail(e instanceof Error ? e.message : String(e))
      })
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      // Pausing alone keeps the position, so the rewind makes the next play() start from the
      // beginning.
      el.currentTime = 0
    },
    destroy() {
      if (!el) return
      el.pause()
      // Without a src, load() makes the element drop its media. The callback lists are emptied
      // afterwards, so events that still arrive reach no listener.
      el.removeAttribute('src')
      el.load()
      el = null
      ended.length = errors.length = plays.length = 0
    },
    onEnded: (cb) => void ended.push(cb),
    onError: (cb) => void errors.push(cb),
    onPlay: (cb) => void plays.push(cb),
  }
}

let factory: AudioFactory = browserPlayer

export function createAudioPlayer(): AudioPlayer {
  return factory()
}

/** Tests replace the player with a fake. */
export function setAudioFactory(next: AudioFactory | null): void {
  // Only players created from now on are affected; null brings the browser player back.
  factory = next ?? browserPlayer
}

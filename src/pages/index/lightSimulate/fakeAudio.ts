// A stand-in audio player for the light pages' tests: records what was played
// and lets a test end the clip.
import type { AudioPlayer } from '@/platform/audio'

export interface FakeClip extends AudioPlayer {
  playing: boolean
  stopped: number
  destroyed: boolean
  /** the clip plays to its end */
  end(): void
}

export function fakeAudio(): { clips: FakeClip[]; factory: () => AudioPlayer; last(): FakeClip } {
  const clips: FakeClip[] = []
  const factory = (): AudioPlayer => {
    const ended: Array<() => void> = []
    const clip: FakeClip = {
      src: '',
      playing: false,
      stopped: 0,
      destroyed: false,
      get paused() {
        return !clip.playing
      },
      play() {
        if (!clip.destroyed) clip.playing = true
      },
      pause() {
        clip.playing = false
      },
      stop() {
        clip.playing = false
        clip.stopped += 1
      },
      destroy() {
        clip.playing = false
        clip.destroyed = true
      },
      onEnded: (cb) => void ended.push(cb),
      onError: () => undefined,
      onPlay: () => undefined,
      end() {
        clip.playing = false
        ended.forEach((cb) => cb())
      },
    }
    clips.push(clip)
    return clip
  }
  return { clips, factory, last: () => clips[clips.length - 1] }
}

// The spoken readings of the question page. Stem, trick and explanation share
// one player, so only one reading sounds at a time: a tap on another button
// replaces the reading, a tap on the same one pauses or resumes it.
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { showToast } from '@/platform/notice'
import type { AudioKind, IssureState } from './state'

export const PLAY_FAILED = '播放失败'

const KINDS: readonly AudioKind[] = ['issure', 'skill', 'explain']

export interface QuestionAudio {
  /** Starts or pauses the reading of `address` for the button of `kind`. */
  toggleQuestionAudio(address: string | undefined, kind: AudioKind): void
  /** A change of question: a reading that is playing stops and its player goes. */
  stopReading(): void
  /** The page is gone: the player goes, playing or not. */
  release(): void
}

export function createQuestionAudio(s: Pick<IssureState, 'audioIcons'>): QuestionAudio {
  let player: AudioPlayer | null = null
  let playing = false

  const allPlay = () => {
    for (const k of KINDS) s.audioIcons[k] = 'play'
  }

  const drop = () => {
    if (player) {
      player.pause()
      player.destroy()
    }
    player = null
    playing = false
  }

  function make(address: string): AudioPlayer {
    const p = createAudioPlayer()
    p.src = address
    // Events of a player that was replaced meanwhile concern nobody.
    p.onError(() => {
      if (player !== p) return
      showToast({ title: PLAY_FAILED, icon: 'none' })
      playing = false
      // The failed player stays: a later tap on the same button tries the clip again.
      allPlay()
    })
    p.onEnded(() => {
      if (player !== p) return
      playing = false
      allPlay()
      p.destroy()
      player = null
    })
    return p
  }

  function toggleQuestionAudio(address: string | undefined, kind: AudioKind): void {
    if (player && player.src !== address) {
      drop()
      allPlay()
    }
    if (!address) {
      // a question without this clip: nothing to play
      showToast({ title: PLAY_FAILED, icon: 'none' })
      return
    }
    player ??= make(address)
    if (playing) {
      player.pause()
      playing = false
      allPlay()
      return
    }
    playing = true
    allPlay()
    s.audioIcons[kind] = 'pause'
    player.play()
  }

  return {
    toggleQuestionAudio,
    stopReading() {
      if (!playing) return
      drop()
      allPlay()
    },
    release() {
      drop()
      allPlay()
    },
  }
}

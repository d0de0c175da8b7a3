/*
 * Runs the page's audio control against fake players that log their calls instead of making sound.
 * The fake factory is installed before each test and puts every player it makes into `players`, so
 * a test taps through `toggleQuestionAudio`, then reads the log or fires an end or error by hand.
 * The other half of each check is `audioIcons`, where an icon names what the next tap would do:
 * "pause" while that button's reading sounds, otherwise "play".
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setAudioFactory, type AudioPlayer } from '@/platform/audio'
import { showToast } from '@/platform/notice'
import { createQuestionAudio, PLAY_FAILED } from './audio'
import { createIssureState } from './state'

// Vitest hoists this above the imports, so the audio code also gets the stub and not just this
// test.
vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))

const toast = vi.mocked(showToast)

interface FakePlayer extends AudioPlayer {
  /** "play", "pause", "stop", "destroy" in the order they were called */
  calls: string[]
  /**
   * Fires the registered callbacks only; neither the log nor `paused` changes.
   */
  end(): void
  fail(): void
}

/**
 * In order of creation: `players[1]` is the first replacement, and a length of 1 proves the same
 * player was used again.
 */
let players: FakePlayer[] = []

function fakePlayer(): AudioPlayer {
  const ended: Array<() => void> = []
  const errors: Array<(e: { errMsg: string }) => void> = []
  let paused = true
  const p: FakePlayer = {
    src: '',
    calls: [],
    // A getter, so that each read gives the current value; a plain property would stay at true.
    get paused() {
      return paused
    },
    play() {
      p.calls.push('play')
      paused = false
    },
    pause() {
      p.calls.push('pause')
      paused = true
    },
    stop() {
      p.calls.push('stop')
      paused = true
    },
    destroy() {
      p.calls.push('destroy')
      paused = true
    },
    // `void` drops the number that `push` returns.
    onEnded: (cb) => void ended.push(cb),
    onError: (cb) => void errors.push(cb),
    onPlay: () => undefined,
    // `destroy` does not clear the callbacks, so a destroyed player can still deliver a late
    // event.
    end: () => ended.forEach((cb) => cb()),
    fail: () => errors.forEach((cb) => cb({ errMsg: 'audio error 4' })),
  }
  players.push(p)
  return p
}

const STEM = '/varno/new_audio/q/1-issure.mp3'
const TRICK = '/varno/new_audio/q/1-skill.mp3'

/**
 * The state is handed back as well because the audio control writes its icons into this very
 * object.
 */
function setup() {
  const s = createIssureState()
  return { s, audio: createQuestionAudio(s) }
}

beforeEach(() => {
  players = []
  vi.clearAllMocks()
  setAudioFactory(fakePlayer)
})
afterEach(() => setAudioFactory(null))

describe('toggleQuestionAudio', () => {
  test('"读题" twice pauses the stem, a third tap resumes the same player', () => {
    const { s, audio } = setup()
    audio.toggleQuestionAudio(STEM, 'issure')
    expect(players).toHaveLength(1)
    expect(players[0].src).toBe(STEM)
    expect(s.audioIcons).toEqual({ issure: 'pause', skill: 'play', explain: 'play' })

    audio.toggleQuestionAudio(STEM, 'issure')
    expect(s.audioIcons.issure).toBe('play')
    audio.toggleQuestionAudio(STEM, 'issure')
    expect(players).toHaveLength(1)
    expect(players[0].calls).toEqual(['play', 'pause', 'play'])
    expect(s.audioIcons.issure).toBe('pause')
  })

  test('the trick while the stem plays replaces the reading; only the trick shows pause', () => {
    const { s, audio } = setup()
    audio.toggleQuestionAudio(STEM, 'issure')
    audio.toggleQuestionAudio(TRICK, 'skill')
    expect(players.map((p) => p.src)).toEqual([STEM, TRICK])
    // The pause comes from the replacement itself, which silences the old player before destroying
    // it.
    expect(players[0].calls).toEqual(['play', 'pause', 'destroy'])
    expect(players[1].calls).toEqual(['play'])
    expect(s.audioIcons).toEqual({ issure: 'play', skill: 'pause', explain: 'play' })
  })

  test('a paused reading is replaced too when another button is tapped', () => {
    const { s, audio } = setup()
    audio.toggleQuestionAudio(STEM, 'issure')
    audio.toggleQuestionAudio(STEM, 'issure')
    audio.toggleQuestionAudio(TRICK, 'explain')
    // The whole log is play, pause, pause, destroy, as the replacement pauses even a paused
    // player; only the last call matters here.
    expect(players[0].calls.at(-1)).toBe('destroy')
    expect(players[1].calls).toEqual(['play'])
    expect(s.audioIcons).toEqual({ issure: 'play', skill: 'play', explain: 'pause' })
  })

  test('an error tells "播放失败", shows play again, and the next tap tries the same player', () => {
    const { s, audio } = setup()
    audio.toggleQuestionAudio(STEM, 'issure')
    players[0].fail()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: PLAY_FAILED }))
    expect(s.audioIcons.issure).toBe('play')
    audio.toggleQuestionAudio(STEM, 'issure')
    expect(players).toHaveLength(1)
    // No pause in between: the error only clears the playing flag, so the next tap goes straight
    // to play.
    expect(players[0].calls).toEqual(['play', 'play'])
    expect(s.audioIcons.issure).toBe('pause')
  })

  test('the end releases the player and resets the icons; the next tap starts a new one', () => {
    const { s, audio } = setup()
    audio.toggleQuestionAudio(TRICK, 'skill')
    players[0].end()
    expect(players[0].calls).toEqual(['play', 'destroy'])
    expect(s.audioIcons).toEqual({ issure: 'play', skill: 'play', explain: 'play' })
    audio.toggleQuestionAudio(TRICK, 'skill')
    expect(players).toHaveLength(2)
    expect(s.audioIcons.skill).toBe('pause')
  })

  test('events of a replaced player leave the new reading alone', () => {
    const { s, audio } = setup()
    audio.toggleQuestionAudio(STEM, 'issure')
    audio.toggleQuestionAudio(TRICK, 'skill')
    // Both events come from the stem's player, which is no longer the current one, so the handlers
    // must return early.
    players[0].end()
    players[0].fail()
    expect(s.audioIcons.skill).toBe('pause')
    expect(toast).not.toHaveBeenCalled()
    audio.toggleQuestionAudio(TRICK, 'skill')
    // The pause proves that the late end left the playing flag set; had it been cleared, this tap
    // would have logged a second play.
    expect(players[1].calls).toEqual(['play', 'pause'])
  })

  test('a question without the clip: "播放失败" and no player', () => {
    const { s, audio } = setup()
    audio.toggleQuestionAudio(STEM, 'issure')
    // An empty address differs from the stem's, so the running reading is dropped first, and then
    // the notice is given before a player could be made.
    audio.toggleQuestionAudio('', 'explain')
    expect(players).toHaveLength(1)
    expect(players[0].calls.at(-1)).toBe('destroy')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: PLAY_FAILED }))
    expect(s.audioIcons).toEqual({ issure: 'play', skill: 'play', explain: 'play' })
  })
})

describe('stopping the reading', () => {
  test.each([
    ['a change of question while playing: released', 'stopReading', false, ['play', 'pause', 'destroy']],
    ['a change of question while paused: kept for a resume', 'stopReading', true, ['play', 'pause']],
    ['leaving while playing: released', 'release', false, ['play', 'pause', 'destroy']],
    ['leaving while paused: released', 'release', true, ['play', 'pause', 'pause', 'destroy']],
  ] as const)('%s', (_name, how, pausedFirst, calls) => {
    // With `pausedFirst` the second tap logs the first pause. `stopReading` then returns early
    // because nothing is playing, while `release` drops the player regardless and logs a second
    // pause before destroy.
    const { s, audio } = setup()
    audio.toggleQuestionAudio(STEM, 'issure')
    if (pausedFirst) audio.toggleQuestionAudio(STEM, 'issure')
    audio[how]()
    expect(players[0].calls).toEqual(calls)
    expect(s.audioIcons).toEqual({ issure: 'play', skill: 'play', explain: 'play' })
  })
})

/*
 * Drives the page media through question changes, the first showing and disposal, and checks what
 * is left in the video state and in a log of player calls. Each test builds its own page, whose
 * state, video and media are wired together as the hooks expect. Time is faked, so the pre-roll
 * moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setAudioFactory, type AudioPlayer } from '@/platform/audio'
import { onQuestionChange } from './answering'
import { createPageMedia } from './media'
import { createPageTimers, type IssurePage } from './page'
import { createIssureState } from './state'
import { question } from './testPage'
import { createVideoState } from './video'

vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))

const made: string[] = []
/**
 * Logs only play and destroy, reading the source at call time, so an entry names whatever was
 * loaded at that moment.
 */
const silentPlayer = (): AudioPlayer => {
  const p: AudioPlayer = {
    src: '',
    paused: true,
    play: () => void made.push(`play ${p.src}`),
    pause: () => undefined,
    stop: () => undefined,
    destroy: () => void made.push(`destroy ${p.src}`),
    onEnded: () => undefined,
    onError: () => undefined,
    onPlay: () => undefined,
  }
  return p
}

/**
 * The empty issureMp3 matters: the auto-play test needs a question with no stem to read.
 */
const VIDEO = question('v', { image: '/varno/new_audio/v/v.mp4', videoTime: 6, issureMp3: '' })

function page(list = [question('a'), VIDEO, question('c')]) {
  const state = createIssureState({ modeId: '1936978231852429313' })
  state.displayList = list
  const video = createVideoState()
  // Updates run at once here, so the pre-roll need not wait for a view.
  const media = createPageMedia(state, video, (fn) => fn())
  const p: IssurePage = { state, media: media.hooks, timers: createPageTimers(), complete: () => undefined, closePage: () => undefined }
  return { p, state, video, media }
}

beforeEach(() => {
  made.length = 0
  vi.useFakeTimers()
  setAudioFactory(silentPlayer)
})
afterEach(() => {
  setAudioFactory(null)
  vi.useRealTimers()
})

describe('the page media on a change of question', () => {
  test('a video question gets a fresh pre-roll; leaving it for a question without video ends it', () => {
    const { p, state, video } = page()
    state.currentIndex = 1
    onQuestionChange(p, 1, 0)
    vi.advanceTimersByTime(2000)
    // Two of the three seconds have passed: the countdown went from 3 to 1.
    expect(video).toMatchObject({ shown: true, countdown: 1, bar: 66, length: 7 })
    state.currentIndex = 2
    onQuestionChange(p, 2, 1)
    vi.advanceTimersByTime(2000)
    // Another 2000 ms change nothing, so leaving both stopped the count and reset it.
    expect(video).toMatchObject({ shown: false, prerollRunning: false, countdown: 3, bar: 0 })
  })

  test('with autoPlayAudio the new stem is read; a question without a spoken stem is skipped', () => {
    const { p, state } = page()
    state.autoPlayAudio = true
    onQuestionChange(p, 0, 1)
    state.currentIndex = 1
    onQuestionChange(p, 1, 0)
    // The old reading is destroyed although nothing replaces it.
    expect(made).toEqual(['play /varno/new_audio/a.mp3', 'destroy /varno/new_audio/a.mp3'])
  })

  test('the first question shown after loading gets its pre-roll too, from the start', () => {
    const { state, video, media } = page([VIDEO, question('b')])
    media.firstShown(state.displayList[0])
    vi.advanceTimersByTime(1000)
    expect(video).toMatchObject({ shown: true, countdown: 2 })
    media.firstShown(state.displayList[0])
    // The second call restarts a pre-roll already at 2; a question without video then leaves it
    // untouched.
    expect(video).toMatchObject({ countdown: 3, bar: 0, prerollRunning: true })
    media.firstShown(state.displayList[1])
    expect(video.countdown).toBe(3)
  })

  test('leaving the page releases the reading and stops the count', () => {
    const { state, video, media } = page([VIDEO])
    media.hooks.toggleQuestionAudio('/varno/new_audio/q/v-skill.mp3', 'skill')
    media.firstShown(state.displayList[0])
    media.dispose()
    vi.advanceTimersByTime(5000)
    expect(made).toEqual(['play /varno/new_audio/q/v-skill.mp3', 'destroy /varno/new_audio/q/v-skill.mp3'])
    // Still 3 after 5000 ms, because dispose stopped the count before its first step.
    expect(video.countdown).toBe(3)
  })
})

/*
 * Drives the portrait practice run by presses, clip ends and clock steps, and reads the outcome
 * from the state object the run writes to. Fake timers replace real waiting, and the fake audio
 * records each clip so that a test can end it by hand. A normal round is start, clip end, press,
 * 1000 ms to the verdict and another 1000 ms to the next clip. Toasts are collected through the
 * injected dependency, and audio, toasts and clock are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setAudioFactory } from '@/platform/audio'
import type { ToastOptions } from '@/platform/notice'
import { fakeAudio } from './fakeAudio'
import { practicePrompts } from './lights'
import { createLightPractice, initialPracticeState, type PracticeState } from './practice'

let audio: ReturnType<typeof fakeAudio>
let toasts: ToastOptions[]

beforeEach(() => {
  vi.useFakeTimers()
  audio = fakeAudio()
  // The run creates a new player for each prompt it plays, so the factory has to be in place
  // before start() is called.
  setAudioFactory(audio.factory)
  toasts = []
})
// The audio factory and the timers are replaced globally, so both are put back or they would leak
// into later tests.
afterEach(() => {
  setAudioFactory(null)
  vi.useRealTimers()
})

/**
 * The run mutates this same state object, so tests read results from it directly. Overriding
 * promptIndex works because start() resets the bar and the mode but leaves the index alone.
 */
function practice(overrides: Partial<PracticeState> = {}) {
  const state = { ...initialPracticeState(), ...overrides }
  const run = createLightPractice(state, { toast: (t) => toasts.push(t) })
  return { state, run }
}

const titleOf = (src: string) => practicePrompts.find((p) => p.audio === src)?.title
/**
 * Looked up by title so that the tests survive a reordering of the rows. The fog prompt is at
 * index 16 with answer "256", the high-beam prompt at index 2 with answer "3".
 */
const FOG = practicePrompts.findIndex((p) => p.title === '雾天行驶')
const HIGH = practicePrompts.findIndex((p) => p.title === '请将前照灯变换成远光灯')

describe('light-operation practice run', () => {
  test('presses while idle change nothing and play nothing', () => {
    const { state, run } = practice()
    run.pressLight('2')
    expect(state.lightSelection).toBe('0')
    expect(audio.clips).toHaveLength(0)
  })

  test('start plays the first prompt with nothing selected and the bar full', () => {
    const { state, run } = practice({ countdownPercent: 0 })
    run.start()
    expect(state.practiceMode).toBe('1')
    expect(state.countdownPercent).toBe(100)
    expect(audio.last().playing).toBe(true)
    expect(titleOf(audio.last().src)).toBe('请开启前照灯')
    expect(state.answerWindowOpen).toBe(false)
  })

  test('a press during the clip only selects; the clip end judges 1000 ms later with no countdown', () => {
    const { state, run } = practice()
    run.start()
    run.pressLight('2')
    expect(state.lightSelection).toBe('2')
    // With the answer window still closed, the press starts no judging timer, so even five seconds
    // change nothing before the clip ends.
    vi.advanceTimersByTime(5000)
    expect(state.expectedAnswer).toBe('0')
    audio.last().end()
    expect(state.answerWindowOpen).toBe(true)
    vi.advanceTimersByTime(999)
    expect(state.expectedAnswer).toBe('0')
    // The clip ended with a light already selected, so judging was started in place of the
    // countdown and the bar was not touched.
    expect(state.countdownPercent).toBe(100)
    vi.advanceTimersByTime(1)
    expect(state.expectedAnswer).toBe('2')
    expect(run.verdictShowing()).toBe(true)
    expect(state.answerWindowOpen).toBe(false)
    // right: the next prompt 1000 ms after the verdict
    vi.advanceTimersByTime(999)
    expect(audio.clips).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(state.promptIndex).toBe(1)
    expect(titleOf(audio.last().src)).toBe('夜间通过坡路、拱桥')
    expect(state.lightSelection).toBe('0')
    expect(state.expectedAnswer).toBe('0')
    expect(audio.clips[0].stopped).toBeGreaterThan(0)
    expect(toasts).toEqual([])
  })

  test('with no press the bar runs 80, 60, 40, 20, 0 and the run ends 5 s after the clip', () => {
    const { state, run } = practice()
    run.start()
    audio.last().end()
    // The countdown takes its first step at once when the clip ends, so the bar reads 80 before
    // any time has passed. Four more steps bring it to 0, and the fifth timer finds 0 - 20 below
    // zero and ends the run, 5 s after the clip.
    const bar: number[] = [state.countdownPercent]
    for (let s = 1; s <= 4; s++) {
      vi.advanceTimersByTime(1000)
      bar.push(state.countdownPercent)
    }
    expect(bar).toEqual([80, 60, 40, 20, 0])
    expect(state.practiceMode).toBe('1')
    expect(toasts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(toasts).toEqual([{ title: '未按时操作,考试结束', icon: 'none', duration: 2000 }])
    expect(state.practiceMode).toBe('0')
    // Ending a run leaves the bar where it is; the next start() fills it again.
    expect(state.countdownPercent).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    run.start()
    expect(titleOf(audio.last().src)).toBe('请开启前照灯')
  })

  test('on the fog prompt three presses in any order within the window are right, judged 1000 ms after the third', () => {
    const { state, run } = practice({ promptIndex: FOG })
    run.start()
    audio.last().end()
    run.pressLight('6')
    // The first press cancels the countdown and each press restarts the judging delay. The gaps of
    // 600 and 900 ms both stay under 1000, so no verdict falls between presses, and it comes 2500
    // ms after the clip end.
    vi.advanceTimersByTime(600)
    run.pressLight('5')
    vi.advanceTimersByTime(900)
    run.pressLight('2')
    expect(state.lightSelection).toBe('256')
    vi.advanceTimersByTime(999)
    expect(state.expectedAnswer).toBe('0')
    // the bar stopped where the first press found it
    expect(state.countdownPercent).toBe(80)
    vi.advanceTimersByTime(1)
    expect(state.expectedAnswer).toBe('256')
    // The verdict empties the pressed list but leaves lightSelection at "256", which
    // verdictShowing() and the lit buttons still need.
    expect(state.pressedLights).toEqual([])
    expect(state.countdownPercent).toBe(100)
    vi.advanceTimersByTime(1000)
    expect(state.promptIndex).toBe(FOG + 1)
    expect(toasts).toEqual([])
  })

  test('pressing one light twice on a multi-light prompt leaves an empty selection, judged wrong', () => {
    const { state, run } = practice({ promptIndex: FOG })
    run.start()
    audio.last().end()
    run.pressLight('2')
    run.pressLight('2')
    // The second press removes the light and leaves "", which differs from the untouched "0". The
    // run therefore judges it as an answer given, and the verdict counts as showing.
    expect(state.lightSelection).toBe('')
    vi.advanceTimersByTime(1000)
    expect(state.expectedAnswer).toBe('256')
    expect(run.verdictShowing()).toBe(true)
    expect(toasts.map((t) => t.title)).toEqual(['答错，正确答案是 近光灯,危险警报灯，雾灯'])
  })

  test('a wrong answer repeats the same prompt 1000 ms after the verdict, with nothing selected', () => {
    const { state, run } = practice({ promptIndex: HIGH })
    run.start()
    audio.last().end()
    run.pressLight('2')
    vi.advanceTimersByTime(1000)
    expect(toasts).toEqual([{ title: '答错，正确答案是 远光灯', icon: 'none', duration: 1500 }])
    expect(state.expectedAnswer).toBe('3')
    vi.advanceTimersByTime(1000)
    expect(audio.clips).toHaveLength(2)
    expect(titleOf(audio.last().src)).toBe('请将前照灯变换成远光灯')
    // A wrong answer leaves promptIndex alone, so the second clip is a new player for the same
    // prompt.
    expect(state.promptIndex).toBe(HIGH)
    expect(state.lightSelection).toBe('0')
    expect(state.expectedAnswer).toBe('0')
    // the repeated clip opens a fresh window only once it ends
    expect(state.answerWindowOpen).toBe(false)
  })

  test('a press made while the verdict shows does not carry into the repeated prompt', () => {
    const { state, run } = practice({ promptIndex: FOG })
    run.start()
    audio.last().end()
    run.pressLight('2')
    vi.advanceTimersByTime(1000) // wrong verdict
    run.pressLight('6') // late press during the verdict
    vi.advanceTimersByTime(1000) // the same prompt again
    run.pressLight('5')
    // Had either the 2 or the late 6 survived, this press would give "25" or "56". The verdict
    // emptied the pressed list, and the late press was ignored because expectedAnswer was already
    // set.
    expect(state.lightSelection).toBe('5')
  })

  test.each([
    ['a right verdict', '2'],
    ['a wrong verdict', '1'],
  ])('a tap during %s changes neither the selection nor the verdict shown', (_, pressed) => {
    const { state, run } = practice()
    run.start()
    audio.last().end()
    run.pressLight(pressed) // "请开启前照灯" asks for the low beam, "2"
    vi.advanceTimersByTime(1000)
    expect(state.expectedAnswer).toBe('2')
    const shown = { selection: state.lightSelection, expected: state.expectedAnswer, verdict: run.verdictShowing() }
    // The tap is chosen to flip the verdict if it were taken: 3 would spoil the right answer "2",
    // and 2 would mend the wrong answer "1".
    run.pressLight(pressed === '2' ? '3' : '2')
    expect({ selection: state.lightSelection, expected: state.expectedAnswer, verdict: run.verdictShowing() }).toEqual(shown)
    vi.advanceTimersByTime(1000)
    // the run went on as the verdict said: the next prompt after a right one, the same after a wrong one
    expect(state.promptIndex).toBe(pressed === '2' ? 1 : 0)
  })

  test('a right answer on the last prompt ends the run with "模拟结束"; the next start plays prompt 1', () => {
    const { state, run } = practice({ promptIndex: 23 })
    run.start()
    run.pressLight('2')
    run.pressLight('5')
    run.pressLight('6')
    // All three presses came during the clip, so "256" is complete when it ends and judging starts
    // at once, with no countdown.
    audio.last().end()
    vi.advanceTimersByTime(1000)
    expect(toasts.map((t) => [t.title, t.duration])).toEqual([['模拟结束', 1500]])
    expect(state.practiceMode).toBe('0')
    // Index 23 is the last of the 24 prompts. Ending the run sets the index back to 0, which is
    // why the next start opens with the first prompt.
    expect(state.promptIndex).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    run.start()
    expect(titleOf(audio.last().src)).toBe('请开启前照灯')
  })

  test('"结束练习" inside the judging delay: no verdict, no further clip, nothing selected on the next start', () => {
    const { state, run } = practice()
    run.start()
    audio.last().end()
    run.pressLight('2')
    vi.advanceTimersByTime(500)
    const clip = audio.last()
    // Only half of the judging delay has passed, so stop() has to cancel the pending timer;
    // otherwise a verdict would appear 500 ms later on an idle page.
    run.stop()
    expect(clip.destroyed).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(state.expectedAnswer).toBe('0')
    expect(audio.clips).toHaveLength(1)
    expect(toasts).toEqual([])
    // an end event from the released clip is not taken for the next run
    clip.end()
    // Releasing the player clears the run's reference to it, so the callback sees a clip that is
    // no longer current and returns before opening the window.
    expect(state.answerWindowOpen).toBe(false)
    run.start()
    expect(state.lightSelection).toBe('0')
    expect(state.answerWindowOpen).toBe(false)
    expect(audio.last().playing).toBe(true)
  })

  test('"结束练习" during the clip stops the sound and nothing follows', () => {
    const { state, run } = practice()
    run.start()
    run.pressLight('2')
    run.stop()
    expect(audio.last().playing).toBe(false)
    expect(state).toMatchObject({ practiceMode: '0', lightSelection: '0', promptIndex: 0 })
  })

  test('closing the page stops the sound at once and leaves no timer', () => {
    const during = practice()
    during.run.start()
    during.run.unload()
    expect(audio.last()).toMatchObject({ playing: false, destroyed: true })

    const pending = practice()
    pending.run.start()
    audio.last().end()
    pending.run.pressLight('2')
    vi.advanceTimersByTime(1000) // verdict shown, the next prompt pending
    pending.run.unload()
    // The count covers both runs of this test. The first was closed during its clip, before any
    // timer existed; the second had the move to the next prompt waiting.
    expect(vi.getTimerCount()).toBe(0)
    expect(audio.last().destroyed).toBe(true)
  })
})

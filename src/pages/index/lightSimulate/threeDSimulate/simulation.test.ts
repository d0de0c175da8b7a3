/*
 * Steps the landscape light-switch simulation through clips, lever taps and button presses, and
 * checks the state object it writes to. The answer count begins when a clip ends, and the verdict
 * falls due 5.2 s later whether or not anything was pressed. From then on presses change the
 * verdict directly, and a different prompt comes from next or previous. Fake timers and the fake
 * audio player let each test place clip ends and presses to the millisecond. The audio and the log
 * lines are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setAudioFactory } from '@/platform/audio'
import type { Logger } from '@/platform/log'
import { fakeAudio } from '../fakeAudio'
import { landscapePrompts } from '../lights'
import { createLightSimulation, initialSimulationState, leverPositions, type SimulationState } from './simulation'

let audio: ReturnType<typeof fakeAudio>
let logLines: unknown[][]

beforeEach(() => {
  vi.useFakeTimers()
  audio = fakeAudio()
  setAudioFactory(audio.factory)
  logLines = []
})
afterEach(() => {
  setAudioFactory(null)
  vi.useRealTimers()
})

/**
 * Each log call is kept as its full argument array, so a message without further values appears as
 * a one-element array. Warnings and errors are dropped.
 */
const logger: Logger = { log: (...a) => void logLines.push(a), warn: () => undefined, error: () => undefined }

/**
 * The returned state is the object the simulation works on, so it can be read after each step
 * without asking the simulation.
 */
function simulation(overrides: Partial<SimulationState> = {}) {
  const state = { ...initialSimulationState(), ...overrides }
  return { state, sim: createLightSimulation(state, { logger }) }
}

const lever = (title: string) => leverPositions.find((p) => p.title === title)!
/**
 * Positions here follow the landscape order, which differs from the practice order: the fog prompt
 * is at index 22 here and at 16 there.
 */
const at = (title: string) => landscapePrompts.findIndex((p) => p.title === title)
const titleOf = (src: string) => landscapePrompts.find((p) => p.audio === src)?.title

/** Ends the clip and lets the count run out and the verdict come due. */
function countOut(): void {
  audio.last().end()
  // 5200 ms is the exact moment the verdict falls due; at 5199 ms expectedAnswer is still "0".
  vi.advanceTimersByTime(5200)
}

describe('landscape light-switch simulation', () => {
  test('the count line reads 5 s from the clip end, 4 s from 1.1 s ... gone at 5.1 s, verdict due at 5.2 s', () => {
    const { state, sim } = simulation()
    sim.start()
    expect(state).toMatchObject({ practiceMode: '1', promptShown: true, countdownShowing: false })
    expect(titleOf(audio.last().src)).toBe('路边临时停车')
    sim.pressLight('1')
    sim.pressLight('5')
    audio.last().end()
    const seen: Array<[number, boolean, number, string]> = []
    // Takes a time measured from the clip end and advances only by the difference to the last
    // look, for example 1 ms from 1099 to 1100. The times must therefore be given in ascending
    // order.
    const look = (ms: number) => {
      vi.advanceTimersByTime(ms - (seen.length ? seen[seen.length - 1][0] : 0))
      seen.push([ms, state.countdownShowing, state.secondsLeft, state.expectedAnswer])
    }
    for (const ms of [0, 1099, 1100, 2100, 3100, 4100, 5099, 5100, 5199, 5200]) look(ms)
    // Each entry holds the time, whether the count line shows, the seconds left and the expected
    // answer. The number stays at 1 when the line disappears at 5100 ms, so the line's visibility
    // is carried by its own flag and not by a zero.
    expect(seen).toEqual([
      [0, true, 5, '0'],
      [1099, true, 5, '0'],
      [1100, true, 4, '0'],
      [2100, true, 3, '0'],
      [3100, true, 2, '0'],
      [4100, true, 1, '0'],
      [5099, true, 1, '0'],
      [5100, false, 1, '0'],
      [5199, false, 1, '0'],
      [5200, false, 1, '15'],
    ])
    expect(sim.verdict()).toBe('right')
    expect(logLines).toContainEqual(['计算'])
    expect(vi.getTimerCount()).toBe(0)
  })

  test('position lamps and the hazard button during the clip are right on the roadside stop', () => {
    const { state, sim } = simulation()
    sim.start()
    sim.moveLightLever(lever('示廓光'))
    sim.pressHazard()
    countOut()
    expect(state.lightSelection).toBe('15')
    expect(sim.verdict()).toBe('right')
    expect(sim.currentPrompt().answerTitle).toBe('示廓灯，危险警报灯')
    // Filtering on the label keeps other log output of the run out of the comparison.
    expect(logLines.filter((l) => l[0] === 'multiAnswer')).toEqual([
      ['multiAnswer', '15'],
      ['multiAnswer', '15'],
    ])
  })

  test('no press during the count: no verdict and nothing advances', () => {
    const { state, sim } = simulation()
    sim.start()
    countOut()
    expect(state.expectedAnswer).toBe('15')
    // The expected answer has been set to "15", but the selection is still "0", so there is
    // neither a right nor a wrong verdict to show.
    expect(sim.verdict()).toBeNull()
    // A whole minute passes to show that no timer is left that would replay the prompt or move on.
    vi.advanceTimersByTime(60_000)
    expect(audio.clips).toHaveLength(1)
    expect(state.promptIndex).toBe(0)
  })

  // Lights off counts as value 9 and follows the ordinary press rule. On the roadside stop, off,
  // position lamps, off gives "9", "19", "1"; on a one-light prompt it simply replaces "2" with
  // "9". The lever angle depends on the last tap alone, so it is 0 even when that tap took the 9
  // out again.
  test.each([
    ['one-light prompt: position lamps then low beam leave low beam', '请开启前照灯', ['示廓光', '近光灯'], '2', 90],
    ['multi-light prompt: lights off adds 9', '路边临时停车', ['示廓光', '关闭灯光'], '19', 0],
    ['multi-light prompt: lights off twice removes it again', '路边临时停车', ['关闭灯光', '示廓光', '关闭灯光'], '1', 0],
    ['one-light prompt: lights off replaces', '请开启前照灯', ['近光灯', '关闭灯光'], '9', 0],
    ['the lever stays at the last position tapped', '雾天行驶', ['近光灯', '雾灯'], '26', -80],
  ])('%s', (_name, title, taps, selection, angle) => {
    const { state, sim } = simulation({ promptIndex: at(title) })
    for (const t of taps) sim.moveLightLever(lever(t))
    expect(state.lightSelection).toBe(selection)
    expect(state.leverAngle).toBe(angle)
  })

  // The prompt wants several lights, so the button toggles: "2" becomes "25" and then "2" again.
  // hazardLit has to follow, or the button would look pressed while its value is missing from the
  // selection.
  test('the hazard button twice on the fog prompt takes 5 out again and looks unpressed', () => {
    const { state, sim } = simulation({ promptIndex: at('雾天行驶') })
    sim.moveLightLever(lever('近光灯'))
    sim.pressHazard()
    expect(state).toMatchObject({ lightSelection: '25', hazardLit: true })
    sim.pressHazard()
    expect(state).toMatchObject({ lightSelection: '2', hazardLit: false })
  })

  // No time is advanced between these presses, so the verdict must come from the current
  // selection. The prompt asks for "3": pressing 4 replaces it and is wrong, and pressing 3 again
  // is right. The portrait run differs here and ignores presses once its verdict is taken.
  test('after a verdict every press re-evaluates it at once', () => {
    const { sim } = simulation({ promptIndex: at('请打开远光灯') })
    sim.start()
    sim.pressLight('3')
    countOut()
    expect(sim.verdict()).toBe('right')
    sim.pressLight('4')
    expect(sim.verdict()).toBe('wrong')
    sim.pressLight('3')
    expect(sim.verdict()).toBe('right')
  })

  test('"复位" hides the verdict; the next press on a multi-light prompt brings the earlier presses back', () => {
    const { state, sim } = simulation({ promptIndex: at('雾天行驶') })
    sim.start()
    sim.moveLightLever(lever('近光灯'))
    sim.setTurnSignal(2)
    countOut()
    expect(sim.verdict()).toBe('wrong')
    sim.setTurnSignal(0)
    // Only the joined selection goes back to "0"; the pressed list keeps its 2. The next selection
    // is built from that list, so adding the fog light gives "26" and not "6".
    expect(state).toMatchObject({ turnSignal: 0, lightSelection: '0', pressedLights: ['2'] })
    expect(sim.verdict()).toBeNull()
    sim.moveLightLever(lever('雾灯'))
    expect(state.lightSelection).toBe('26')
  })

  test('"结束练习" during the count: no verdict, controls at rest, the title stays', () => {
    const { state, sim } = simulation()
    sim.start()
    sim.moveLightLever(lever('示廓光'))
    sim.pressHazard()
    sim.setTurnSignal(1)
    audio.last().end()
    // At 2500 ms the count has dropped twice, at 1100 and 2100, and reads 3. Finding 5 after
    // stop() therefore shows that it was reset and not merely hidden.
    vi.advanceTimersByTime(2500)
    sim.stop()
    expect(audio.last().playing).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(state).toMatchObject({
      practiceMode: '0',
      promptShown: true,
      countdownShowing: false,
      secondsLeft: 5,
      lightSelection: '0',
      expectedAnswer: '0',
      pressedLights: [],
      leverAngle: 0,
      hazardLit: false,
      turnSignal: 0,
    })
    expect(sim.verdict()).toBeNull()
  })

  test('previous and next step and play, resetting the controls; nothing beyond either end', () => {
    const { state, sim } = simulation()
    // The simulation opens on the first prompt, so stepping back must neither move the index nor
    // create a player.
    sim.previous()
    expect(audio.clips).toHaveLength(0)
    sim.next()
    expect(state.promptIndex).toBe(1)
    expect(titleOf(audio.last().src)).toBe(landscapePrompts[1].title)
    // before the first start the prompt plays and counts without the text block
    expect(state.promptShown).toBe(false)
    audio.last().end()
    expect(state.countdownShowing).toBe(true)
    sim.previous()
    expect(state.promptIndex).toBe(0)
    expect(state.countdownShowing).toBe(false)
    // The clip had ended and its count was running. Stepping away has to cancel that count, or its
    // verdict would fall on the newly chosen prompt.
    expect(vi.getTimerCount()).toBe(0)
    expect(audio.clips[0].destroyed).toBe(true)
    expect(titleOf(audio.last().src)).toBe(landscapePrompts[0].title)

    const last = simulation({ promptIndex: 23 })
    // Both simulations in this test record into the same audio list, so the check compares with
    // the length just before the step.
    const before = audio.clips.length
    last.sim.next()
    expect(last.state.promptIndex).toBe(23)
    expect(audio.clips).toHaveLength(before)
  })

  test('retry replays the same prompt with the controls at rest; a later start keeps the selection', () => {
    const { state, sim } = simulation({ promptIndex: at('雾天行驶') })
    sim.start()
    sim.moveLightLever(lever('近光灯'))
    countOut()
    sim.retry()
    expect(state).toMatchObject({ practiceMode: '0', lightSelection: '0', expectedAnswer: '0', leverAngle: 0 })
    expect(titleOf(audio.last().src)).toBe('雾天行驶')
    // Retry has put the selection back to "0", and this press is made while its clip plays. The
    // following start() changes the mode and the clip but keeps the "5".
    sim.pressHazard()
    sim.start()
    expect(state).toMatchObject({ practiceMode: '1', lightSelection: '5', secondsLeft: 5 })
    // Retry's clip was still playing when start() began a new one, so a single playing clip means
    // the old one was silenced.
    expect(audio.clips.filter((c) => c.playing)).toHaveLength(1)
  })

  type Simulation = ReturnType<typeof simulation>['sim']
  test.each([
    ['"开始练习" after "下一题"', (sim: Simulation) => sim.next()],
    ['"开始练习" during a running count', (sim: Simulation) => sim.start()],
  ])('%s: the cut-short count leaves the screen while the new clip plays, and counts from 5 after it', (_, cutShort) => {
    const { state, sim } = simulation()
    cutShort(sim)
    audio.last().end()
    // One drop has happened, at 1100 ms, so the line reads 4 when the count is cut short.
    vi.advanceTimersByTime(1500)
    expect([state.countdownShowing, state.secondsLeft]).toEqual([true, 4])
    sim.start()
    expect(state.countdownShowing).toBe(false)
    // The old count would have changed at 2100, 3100 and 4100 ms, all within this wait, so a timer
    // left over from it would have had time to show itself.
    vi.advanceTimersByTime(3000)
    expect(state.countdownShowing).toBe(false)
    audio.last().end()
    // The new count must still read 5 after 100 ms and reach 4 at 1100 ms, the same timing as an
    // undisturbed one.
    vi.advanceTimersByTime(100)
    expect([state.countdownShowing, state.secondsLeft]).toEqual([true, 5])
    vi.advanceTimersByTime(1000)
    expect(state.secondsLeft).toBe(4)
  })

  test('presses are taken before the first start', () => {
    const { state, sim } = simulation()
    sim.moveLightLever(lever('示廓光'))
    expect(state.lightSelection).toBe('1')
  })

  test('closing the page during a clip stops the sound and leaves no timer', () => {
    const { sim } = simulation()
    sim.start()
    sim.unload()
    expect(audio.last()).toMatchObject({ playing: false, destroyed: true })

    const counting = simulation()
    counting.sim.start()
    audio.last().end()
    // 50 ms is before the first drop at 1100 ms, so the page closes with the count still under way
    // and unload() has to cancel it.
    vi.advanceTimersByTime(50)
    counting.sim.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

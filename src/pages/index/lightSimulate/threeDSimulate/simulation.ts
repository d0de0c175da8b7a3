// The landscape light-switch mock-up: one prompt at a time on request, a
// five-second count after each clip, then a live verdict on the controls set.
// Nothing moves on by itself. The page hands in a reactive state.
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { createLogger, type Logger } from '@/platform/log'
import { NOTHING_SELECTED, isRightAnswer, landscapePrompts, pressLight as applyPress, type LightPrompt } from '../lights'

export interface SimulationState {
  lightSelection: string
  pressedLights: string[]
  promptIndex: number
  /** caption of the run button: "0" "开始练习", "1" "结束练习" */
  practiceMode: '0' | '1'
  secondsLeft: number
  countdownShowing: boolean
  expectedAnswer: string
  promptShown: boolean
  leverAngle: number
  hazardLit: boolean
  /** 0 centre, 1 left, 2 right */
  turnSignal: 0 | 1 | 2
}

export function initialSimulationState(): SimulationState {
  return {
    lightSelection: NOTHING_SELECTED,
    pressedLights: [],
    promptIndex: 0,
    practiceMode: '0',
    secondsLeft: 5,
    countdownShowing: false,
    expectedAnswer: NOTHING_SELECTED,
    promptShown: false,
    leverAngle: 0,
    hazardLit: false,
    turnSignal: 0,
  }
}

export interface LeverPosition {
  title: string
  angle: number
  value: string
}

/** The rotary light lever's positions, with the angle the lever turns to. */
export const leverPositions: readonly LeverPosition[] = [
  { title: '雾灯', angle: -80, value: '6' },
  { title: '关闭灯光', angle: 0, value: '9' },
  { title: '示廓光', angle: 45, value: '1' },
  { title: '近光灯', angle: 90, value: '2' },
]

export const HAZARD_VALUE = '5'

/**
 * From the end of a clip to the verdict takes 5200 ms: 100 ms before the count starts, five ticks
 * of 1000 ms (5 to 4, 3, 2, 1, then the closing tick), and 100 ms before the answer is filled in.
 */
const COUNT_START_MS = 100
const COUNT_STEP_MS = 1000
const VERDICT_DELAY_MS = 100

export type Verdict = 'right' | 'wrong' | null

export interface SimulationDeps {
  prompts?: readonly LightPrompt[]
  logger?: Logger
}

export interface LightSimulation {
  readonly state: SimulationState
  currentPrompt(): LightPrompt
  verdict(): Verdict
  pressLight(value: string): void
  moveLightLever(position: LeverPosition): void
  pressHazard(): void
  setTurnSignal(signal: 0 | 1 | 2): void
  start(): void
  stop(): void
  previous(): void
  next(): void
  retry(): void
  /** the page is closed */
  unload(): void
}

type Timer = ReturnType<typeof setTimeout>

export function createLightSimulation(state: SimulationState, deps: SimulationDeps = {}): LightSimulation {
  const prompts = deps.prompts ?? landscapePrompts
  const logger = deps.logger ?? createLogger('pages/index/lightSimulate/threeDSimulate/threeDSimulate')
  let countdownStart: Timer | null = null
  let countdownInterval: ReturnType<typeof setInterval> | null = null
  let verdictTimer: Timer | null = null
  let player: AudioPlayer | null = null

  const currentPrompt = (): LightPrompt => prompts[state.promptIndex]

  // Covers the three waits of a run, of which at most one is pending at a time. Both a new prompt
  // and leaving the page rely on it, since a surviving timer would write into the state of a run
  // that is over.
  function cancelPending(): void {
    if (countdownStart !== null) clearTimeout(countdownStart)
    if (countdownInterval !== null) clearInterval(countdownInterval)
    if (verdictTimer !== null) clearTimeout(verdictTimer)
    countdownStart = countdownInterval = verdictTimer = null
  }

  // Setting player to null also disarms the old clip's ended handler, which compares itself with
  // this variable.
  function releasePlayer(): void {
    player?.stop()
    player?.destroy()
    player = null
  }

  function answerCountdown(): void {
    countdownStart = null
    countdownInterval = setInterval(() => {
      // The count ends on the tick after 1 is shown, so 0 is never displayed and secondsLeft rests
      // at 1 until a reset puts it back to 5.
      if (state.secondsLeft !== 1) {
        state.secondsLeft -= 1
        return
      }
      logger.log('计算')
      if (countdownInterval !== null) clearInterval(countdownInterval)
      countdownInterval = null
      state.countdownShowing = false
      // The answer is read when the timer fires, not when the count ends. It still belongs to the
      // prompt that was played, because changing promptIndex goes on to playPrompt, which cancels
      // this timer.
      verdictTimer = setTimeout(() => {
        verdictTimer = null
        state.expectedAnswer = currentPrompt().answer
      }, VERDICT_DELAY_MS)
    }, COUNT_STEP_MS)
  }

  // Leaves secondsLeft alone, so each caller must have set it to 5 first. Entered with 1 left
  // over, the count would close on its first tick.
  function playPrompt(): void {
    cancelPending()
    // a count cut short by this new prompt must not stay on screen, frozen, during its clip
    state.countdownShowing = false
    releasePlayer()
    const clip = createAudioPlayer()
    player = clip
    clip.src = currentPrompt().audio
    clip.onEnded(() => {
      // A late ended event from a replaced or released clip must not start a count for the prompt
      // that is playing now.
      if (player !== clip) return
      state.countdownShowing = true
      countdownStart = setTimeout(answerCountdown, COUNT_START_MS)
    })
    clip.play()
  }

  function resetLightRun(): void {
    // Writes into the existing object because the page holds the same reactive state. promptIndex
    // and promptShown are left out, so the learner stays on the current prompt.
    Object.assign(state, {
      lightSelection: NOTHING_SELECTED,
      expectedAnswer: NOTHING_SELECTED,
      practiceMode: '0',
      turnSignal: 0,
      hazardLit: false,
      secondsLeft: 5,
      countdownShowing: false,
      pressedLights: [],
      leverAngle: 0,
    } satisfies Partial<SimulationState>)
  }

  function pressLight(value: string): void {
    const { answer } = currentPrompt()
    logger.log('multiAnswer', answer)
    Object.assign(state, applyPress(state, answer, value))
  }

  return {
    state,
    currentPrompt,
    // Worked out afresh on each call, so changing a control after the count changes the verdict at
    // once. Until expectedAnswer is filled in, the result is null whatever is set.
    verdict() {
      if (state.countdownShowing) return null
      if (state.lightSelection === NOTHING_SELECTED || state.expectedAnswer === NOTHING_SELECTED) return null
      return isRightAnswer(state.lightSelection, state.expectedAnswer) ? 'right' : 'wrong'
    },
    pressLight,
    // The lever counts as a light press too: turning it to 近光灯 sets the angle to 90 and presses
    // "2".
    moveLightLever(position) {
      state.leverAngle = position.angle
      pressLight(position.value)
    },
    pressHazard() {
      state.hazardLit = !state.hazardLit
      pressLight(HAZARD_VALUE)
    },
    setTurnSignal(signal) {
      state.turnSignal = signal
      if (signal === 0) state.lightSelection = NOTHING_SELECTED
    },
    // Unlike retry, this keeps the lights, lever and signal as the learner has set them, and
    // clears just the expected answer and the count.
    start() {
      state.expectedAnswer = NOTHING_SELECTED
      state.practiceMode = '1'
      state.promptShown = true
      state.secondsLeft = 5
      playPrompt()
    },
    stop() {
      player?.stop()
      cancelPending()
      resetLightRun()
    },
    previous() {
      // At either end of the list the call does nothing, so a running clip or count carries on.
      // Otherwise the index must change before playPrompt, which takes the clip from the current
      // prompt.
      if (state.promptIndex <= 0) return
      state.promptIndex -= 1
      resetLightRun()
      playPrompt()
    },
    next() {
      if (state.promptIndex >= prompts.length - 1) return
      state.promptIndex += 1
      resetLightRun()
      playPrompt()
    },
    retry() {
      resetLightRun()
      playPrompt()
    },
    unload() {
      cancelPending()
      releasePlayer()
    },
  }
}

// The portrait light drill: a run plays the prompts in practice order, gives
// five seconds after each clip, judges one second after the last press and
// moves on after a right answer or repeats after a wrong one.
// The page hands in a reactive state; everything here is plain timers.
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { showToast, type ToastOptions } from '@/platform/notice'
import { NOTHING_SELECTED, isRightAnswer, practicePrompts, pressLight as applyPress, type LightPrompt } from './lights'

export interface PracticeState {
  lightSelection: string
  pressedLights: string[]
  promptIndex: number
  /** "0" idle, "1" running */
  practiceMode: '0' | '1'
  countdownPercent: number
  expectedAnswer: string
  answerWindowOpen: boolean
  showPromptText: boolean
  showAnswerText: boolean
}

export function initialPracticeState(): PracticeState {
  return {
    lightSelection: NOTHING_SELECTED,
    pressedLights: [],
    promptIndex: 0,
    practiceMode: '0',
    countdownPercent: 100,
    expectedAnswer: NOTHING_SELECTED,
    answerWindowOpen: false,
    showPromptText: true,
    showAnswerText: false,
  }
}

export const TIME_OUT_NOTICE = '未按时操作,考试结束'
export const RUN_DONE_NOTICE = '模拟结束'
export const WRONG_NOTICE = '答错，正确答案是 '

const STEP_MS = 1000
const JUDGE_DELAY_MS = 1000
const NEXT_DELAY_MS = 1000

export interface PracticeDeps {
  toast?: (opts: ToastOptions) => void
  prompts?: readonly LightPrompt[]
}

export interface LightPractice {
  readonly state: PracticeState
  currentPrompt(): LightPrompt
  /** a verdict shows: the lit buttons turn green or red */
  verdictShowing(): boolean
  start(): void
  stop(): void
  pressLight(value: string): void
  /** the page is closed */
  unload(): void
}

type Timer = ReturnType<typeof setTimeout>

export function createLightPractice(state: PracticeState, deps: PracticeDeps = {}): LightPractice {
  const toast = deps.toast ?? showToast
  const prompts = deps.prompts ?? practicePrompts
  let judgeTimer: Timer | null = null
  let nextTimer: Timer | null = null
  let countdownTimer: Timer | null = null
  let player: AudioPlayer | null = null

  const currentPrompt = (): LightPrompt => prompts[state.promptIndex]

  function cancel(t: Timer | null): null {
    if (t !== null) clearTimeout(t)
    return null
  }

  function stopPromptClip(): void {
    countdownTimer = cancel(countdownTimer)
    player?.stop()
  }

  function releasePlayer(): void {
    player?.destroy()
    player = null
  }

  function playPrompt(): void {
    nextTimer = cancel(nextTimer)
    judgeTimer = cancel(judgeTimer)
    stopPromptClip()
    releasePlayer()
    const clip = createAudioPlayer()
    player = clip
    clip.src = currentPrompt().audio
    clip.onEnded(() => {
      // a clip replaced or released since cannot speak for the current prompt
      if (player !== clip) return
      if (state.lightSelection !== NOTHING_SELECTED) judgeLightAnswer()
      else answerCountdown()
      state.answerWindowOpen = true
    })
    clip.play()
  }

  function answerCountdown(): void {
    countdownTimer = cancel(countdownTimer)
    const step = (): void => {
      countdownTimer = null
      const left = state.countdownPercent - 20
      if (left >= 0) {
        state.countdownPercent = left
        countdownTimer = setTimeout(step, STEP_MS)
        return
      }
      state.countdownPercent = 0
      toast({ title: TIME_OUT_NOTICE, icon: 'none', duration: 2000 })
      endLightRun()
    }
    step()
  }

  // the learner's selection is reset together with the pressed list, so no press
  // made while a verdict showed carries into the next prompt
  function nextPlay(advance: boolean): void {
    nextTimer = setTimeout(() => {
      nextTimer = null
      if (advance) state.promptIndex += 1
      state.lightSelection = NOTHING_SELECTED
      state.pressedLights = []
      state.expectedAnswer = NOTHING_SELECTED
      playPrompt()
    }, NEXT_DELAY_MS)
  }

  function judgeLightAnswer(): void {
    countdownTimer = cancel(countdownTimer)
    judgeTimer = cancel(judgeTimer)
    judgeTimer = setTimeout(() => {
      judgeTimer = null
      const prompt = currentPrompt()
      state.pressedLights = []
      state.answerWindowOpen = false
      state.countdownPercent = 100
      state.expectedAnswer = prompt.answer
      if (!isRightAnswer(state.lightSelection, prompt.answer)) {
        toast({ title: WRONG_NOTICE + prompt.answerTitle, icon: 'none', duration: 1500 })
        nextPlay(false)
      } else if (state.promptIndex < prompts.length - 1) {
        nextPlay(true)
      } else {
        toast({ title: RUN_DONE_NOTICE, icon: 'none', duration: 1500 })
        endLightRun()
      }
    }, JUDGE_DELAY_MS)
  }

  function endLightRun(): void {
    judgeTimer = cancel(judgeTimer)
    nextTimer = cancel(nextTimer)
    stopPromptClip()
    state.lightSelection = NOTHING_SELECTED
    state.pressedLights = []
    state.expectedAnswer = NOTHING_SELECTED
    state.answerWindowOpen = false
    state.promptIndex = 0
    state.practiceMode = '0'
  }

  return {
    state,
    currentPrompt,
    verdictShowing: () => state.expectedAnswer !== NOTHING_SELECTED && state.lightSelection !== NOTHING_SELECTED,
    start() {
      state.countdownPercent = 100
      state.practiceMode = '1'
      playPrompt()
    },
    stop() {
      endLightRun()
      releasePlayer()
    },
    pressLight(value) {
      if (state.practiceMode === '0') return
      // the verdict is taken and the run already moves on it: a late press must not recolour it
      if (state.expectedAnswer !== NOTHING_SELECTED) return
      judgeTimer = cancel(judgeTimer)
      Object.assign(state, applyPress(state, currentPrompt().answer, value))
      if (state.answerWindowOpen) judgeLightAnswer()
    },
    unload() {
      stopPromptClip()
      nextTimer = cancel(nextTimer)
      judgeTimer = cancel(judgeTimer)
      countdownTimer = cancel(countdownTimer)
      releasePlayer()
    },
  }
}

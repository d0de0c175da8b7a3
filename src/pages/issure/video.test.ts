/*
 * Drives the pre-roll state machine second by second on fake timers and checks the state, the
 * rendered text and the commands sent to the video element. `setup` wires one reactive state to
 * one pre-roll and one recording handle, so a test can follow a clip from `prepareVideo` through
 * the pre-roll ticks into the play count. Two tests also mount the component on the same state to
 * see what the learner sees. The last tables check how the length is derived, first from the
 * question and then from the element's metadata.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import QuestionVideo from './components/QuestionVideo.vue'
import { question } from './testPage'
import { createVideoPreroll, createVideoState, lengthOf, type VideoHandle } from './video'

// The fake clock must be in place before a pre-roll starts, because its intervals then tick only
// when a test advances the time. Vue's `nextTick` rests on a promise and still resolves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * With `deferStart` the callback for the next view update is queued until `runUpdate`, which
 * leaves a gap in which a test can change the question; otherwise it runs at once.
 */
function setup(deferStart = false) {
  const v = reactive(createVideoState())
  const pending: Array<() => void> = []
  const preroll = createVideoPreroll(v, (fn) => (deferStart ? pending.push(fn) : fn()))
  const calls: string[] = []
  const handle: VideoHandle = { play: () => calls.push('play'), seek: (t) => calls.push(`seek ${t}`) }
  preroll.attach(handle)
  // `splice(0)` empties the queue before anything runs, so a callback queued meanwhile waits for
  // the next `runUpdate`.
  return { v, preroll, calls, runUpdate: () => pending.splice(0).forEach((fn) => fn()) }
}

const clip = (videoTime?: number | string) => question('v', { image: '/varno/new_audio/v/v.mp4', videoTime })

describe('the pre-roll and the play count', () => {
  // The bar falls by floor(99 / 10) = 9 a second. Ticks 1 to 3 are the pre-roll; tick 3 also
  // starts the play count at 10, and tick 13 brings it to 0.
  test('videoTime 9 and a clip of 9.2 s: 3, 2, 1 to show, then 10 down to 1 to go; the bar 33, 66, 99, then down by 9', async () => {
    const { v, preroll, calls } = setup()
    const view = mount(QuestionVideo, { props: { video: v, src: '/varno/new_audio/v/v.mp4' } })
    preroll.prepareVideo(clip(9))
    await nextTick()
    expect(v.length).toBe(10)
    // Both sources agree here: 9 + 1 from the question and 9.2 rounded up from the metadata.
    preroll.onMetadata(9.2)
    expect(v.length).toBe(10)

    const seen: Array<[string, number]> = []
    const look = async () => {
      await nextTick()
      seen.push([view.find('.video__text').text(), v.bar])
    }
    await look()
    for (let i = 0; i < 13; i++) {
      vi.advanceTimersByTime(1000)
      if (i === 2) expect(calls).toEqual(['play', 'seek 0'])
      // Tick 13 clears `prerollRunning`, so it is not recorded: one look before the loop and
      // twelve within it give the 13 expected rows.
      if (v.prerollRunning) await look()
    }
    expect(seen).toEqual([
      ['视频3秒后显示', 0],
      ['视频2秒后显示', 33],
      ['视频1秒后显示', 66],
      ...Array.from({ length: 10 }, (_, k): [string, number] => [`视频${10 - k}秒后消失`, 99 - 9 * k]),
    ])
    await nextTick()
    expect(view.find('.video__text').exists()).toBe(false)
    expect(view.find('.video__bar').exists()).toBe(false)
    // the count is done, the clip plays on until it ends
    expect(v.opacity).toBe(1)
    expect(view.find('video#myVideo').exists()).toBe(true)
    preroll.onEnded()
    await nextTick()
    expect(view.find('video').exists()).toBe(false)
  })

  test('the element is present but unseen during the pre-roll, and seen once the clip plays', async () => {
    const { v, preroll } = setup()
    const view = mount(QuestionVideo, { props: { video: v, src: '/c.mp4' } })
    preroll.prepareVideo(clip(6))
    await nextTick()
    expect(view.find('video').attributes('style')).toContain('opacity: 0')
    expect(view.find('video').attributes('controls')).toBeUndefined()
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(view.find('video').attributes('style')).toContain('opacity: 1')
  })

  // The length is 10, so nine play ticks leave one second when the clip ends. `onEnded` must clear
  // the interval, or the next tick would bring the count to 0; the bar stays at 99 - 81 = 18.
  test('a clip that ends before its rounded count leaves no "0 seconds" text behind', () => {
    const { v, preroll } = setup()
    preroll.prepareVideo(clip(9))
    vi.advanceTimersByTime(3000 + 9000)
    expect(v.secondsLeft).toBe(1)
    preroll.onEnded()
    expect(v).toMatchObject({ shown: false, showing: false, prerollRunning: false, opacity: 0 })
    vi.advanceTimersByTime(5000)
    expect(v.secondsLeft).toBe(1)
    expect(v.bar).toBe(99 - 9 * 9)
  })

  test('a change of question stops both timers and resets everything', () => {
    const { v, preroll } = setup()
    preroll.prepareVideo(clip(9))
    // Three pre-roll ticks and one play tick, so the reset arrives in the middle of the play
    // count.
    vi.advanceTimersByTime(4000)
    expect(v.showing).toBe(true)
    preroll.resetVideo()
    expect(v).toMatchObject({ countdown: 3, prerollRunning: false, showing: false, bar: 0, opacity: 0, secondsLeft: 0 })
    vi.advanceTimersByTime(20_000)
    expect(v).toMatchObject({ countdown: 3, bar: 0, secondsLeft: 0 })

    // The second question must start from a full countdown and an empty bar: one tick gives 2 and
    // 33, and the length is 5 + 1.
    preroll.prepareVideo(clip(5))
    vi.advanceTimersByTime(1000)
    expect(v).toMatchObject({ countdown: 2, bar: 33, length: 6 })
  })

  // `prepareVideo` remembers the generation and `resetVideo` raises it, so the queued callback
  // finds a mismatch and starts no timer.
  test('a start scheduled for a question that was left before the view updated never runs', () => {
    const { v, preroll, runUpdate } = setup(true)
    preroll.prepareVideo(clip(9))
    preroll.resetVideo()
    runUpdate()
    vi.advanceTimersByTime(5000)
    expect(v.prerollRunning).toBe(false)
    expect(v.countdown).toBe(3)
  })

  test('the new slide’s element plays even when the old slide lets go of its own afterwards', () => {
    const { preroll, calls } = setup()
    const next: string[] = []
    const nextHandle: VideoHandle = { play: () => next.push('play'), seek: (t) => next.push(`seek ${t}`) }
    const old = { play: () => calls.push('old play'), seek: () => undefined }
    preroll.attach(old)
    preroll.attach(nextHandle)
    // `detach` lets go only of the handle that is attached at that moment, so this late call for
    // the old one leaves `nextHandle` in place.
    preroll.detach(old)
    preroll.prepareVideo(clip(9))
    vi.advanceTimersByTime(3000)
    expect(next).toEqual(['play', 'seek 0'])
    expect(calls).toEqual([])
    preroll.detach(nextHandle)
    preroll.resetVideo()
    // With no element attached the count still runs through, but `play` and `seek` reach nobody,
    // so the list does not grow.
    preroll.prepareVideo(clip(9))
    vi.advanceTimersByTime(3000)
    expect(next).toEqual(['play', 'seek 0'])
  })

  // Unlike `resetVideo`, `stop` leaves the visible state as it was: the countdown stays at 2 after
  // one tick.
  test('leaving the page stops the count', () => {
    const { v, preroll, calls } = setup()
    preroll.prepareVideo(clip(9))
    vi.advanceTimersByTime(1000)
    preroll.stop()
    vi.advanceTimersByTime(10_000)
    expect(v.countdown).toBe(2)
    expect(calls).toEqual([])
  })
})

// Whatever does not convert to a positive number counts as 0, and one second is added in every
// case, so the result is at least 1.
describe('the length of a clip', () => {
  test.each([
    [9, 10],
    ['9', 10],
    [0, 1],
    [undefined, 1],
    ['abc', 1],
  ])('videoTime %s gives %s seconds', (videoTime, length) => {
    expect(lengthOf(videoTime)).toBe(length)
  })

  // `clip(6)` sets 7 first. A finite positive duration replaces it, rounded up with no extra
  // second; NaN and infinity leave the 7 standing.
  test.each([
    [9.2, 10],
    [8, 8],
    [Number.NaN, 7],
    [Number.POSITIVE_INFINITY, 7],
  ])('metadata of %s s sets %s', (duration, length) => {
    const { v, preroll } = setup()
    preroll.prepareVideo(clip(6))
    preroll.onMetadata(duration)
    expect(v.length).toBe(length)
  })
})

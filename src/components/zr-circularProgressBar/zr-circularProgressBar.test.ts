/*
 * Mounts the ring component on a fake canvas and checks what it draws by the list of context
 * calls, not by pixels. The fake context pushes each recorded call into the shared ops list, and
 * small helpers read arcs, step numbers and texts back from it. Fake timers stand in for the
 * animation's clock, so a test can stop after one step or run to the end. They must be installed,
 * and ops renewed, before a ring is mounted, because the first step is drawn during the mount.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZrCircularProgressBar from './zr-circularProgressBar.vue'

interface Op {
  canvas: string
  op: string
  args: unknown[]
}
/**
 * Replaced by a new array, not emptied. The log functions read the variable at call time, so
 * contexts handed out earlier write to the new list too.
 */
let ops: Op[] = []

// A 2D context that only records what is drawn, per canvas.
function recorder(canvas: HTMLCanvasElement) {
  // The two canvases of a ring are told apart by their id, so the component must have set the id
  // before it asks for the context.
  const name = canvas.id.startsWith('bg') ? 'bg' : 'progress'
  const log =
    (op: string) =>
    (...args: unknown[]) =>
      void ops.push({ canvas: name, op, args })
  return {
    setTransform: log('setTransform'),
    clearRect: log('clearRect'),
    beginPath: log('beginPath'),
    arc: log('arc'),
    stroke: log('stroke'),
    fillText: log('fillText'),
    createLinearGradient: (...args: unknown[]) => {
      log('createLinearGradient')(...args)
      // The caller needs a gradient object back; its colour stops go into the same list.
      return { addColorStop: log('addColorStop') }
    },
    // An assignment calls the setter, which turns a property change into an entry among the
    // drawing calls.
    set lineCap(v: string) {
      log('lineCap')(v)
    },
    // Accepted but not recorded, so a test can't check this value through ops.
    set strokeStyle(_v: unknown) {},
    set lineWidth(v: number) {
      log('lineWidth')(v)
    },
    set font(_v: string) {},
    set fillStyle(_v: string) {},
    set textAlign(_v: string) {},
    set textBaseline(_v: string) {},
  }
}

const original = HTMLCanvasElement.prototype.getContext
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return recorder(this)
  } as never
  // A ratio other than 1 makes the scaling visible in the canvas size and the transform.
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true })
})
afterAll(() => {
  HTMLCanvasElement.prototype.getContext = original
})
beforeEach(() => {
  vi.useFakeTimers()
  ops = []
})
afterEach(() => vi.useRealTimers())

const arcs = (canvas: string) => ops.filter((o) => o.canvas === canvas && o.op === 'arc').map((o) => o.args)
/** The step each progress arc was drawn for, read back from its end angle. */
function steps(half = false): number[] {
  return arcs('progress').map(([, , , start, end]) => {
    // Step 46 of a full ring spans 0.92π, and 0.92π / 2π * 100 gives 46. A half ring has only π
    // for its 100 steps. Rounding removes the floating-point error.
    const span = (end as number) - (start as number)
    return Math.round((span / (half ? Math.PI : 2 * Math.PI)) * 100)
  })
}
const texts = () => ops.filter((o) => o.op === 'fillText').map((o) => o.args[0])
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

function mountRing(props: Record<string, unknown>) {
  return mount(ZrCircularProgressBar, { props })
}

describe('zrCircularProgress', () => {
  test('percent 45.5 draws steps 1 to 46, one per timer turn, and ends with "46%"', async () => {
    const wrapper = mountRing({ percent: 45.5, fontShow: true })
    // No timer has run yet: step 1 belongs to the mount itself.
    expect(steps()).toEqual([1])
    await vi.advanceTimersByTimeAsync(0)
    expect(steps()).toEqual([1, 2])
    await vi.runAllTimersAsync()
    // 45.5 isn't a whole step, so the run ends at the first step that reaches it, 46.
    expect(steps()).toEqual(range(1, 46))
    expect(texts()).toEqual(range(1, 46).map((n) => `${n}%`))
    expect(wrapper.emitted('end')).toEqual([[{ percent: '46%' }]])
  })

  test('percent 0 at mount: the background ring, a cleared progress canvas with "0%", and end "0%"', async () => {
    const wrapper = mountRing({ percent: 0, fontShow: true })
    await vi.runAllTimersAsync()
    // From -π/2 to 3π/2 is one full turn that starts at 12 o'clock.
    expect(arcs('bg')).toEqual([[75, 75, 71, -Math.PI / 2, (3 * Math.PI) / 2, false]])
    expect(arcs('progress')).toEqual([])
    expect(ops.some((o) => o.canvas === 'progress' && o.op === 'clearRect')).toBe(true)
    expect(texts()).toEqual(['0%'])
    expect(wrapper.emitted('end')).toEqual([[{ percent: '0%' }]])
  })

  test('a fall restarts from 0, a rise continues from the last step; the background is drawn once', async () => {
    const wrapper = mountRing({ percent: 80 })
    await vi.runAllTimersAsync()
    ops = []
    await wrapper.setProps({ percent: 30 })
    await vi.runAllTimersAsync()
    expect(steps()).toEqual(range(1, 30))
    ops = []
    await wrapper.setProps({ percent: 80 })
    await vi.runAllTimersAsync()
    // The ring already stands at 30, so 31 is the first new step.
    expect(steps()).toEqual(range(31, 80))
    expect(arcs('bg')).toEqual([])
    // Resetting ops doesn't touch the emitted events, so the end of the first run is still listed.
    expect(wrapper.emitted('end')).toEqual([[{ percent: '80%' }], [{ percent: '30%' }], [{ percent: '80%' }]])
  })

  test('above 100 the steps go on until they reach the value', async () => {
    const wrapper = mountRing({ percent: 104 })
    await vi.runAllTimersAsync()
    expect(steps().at(-1)).toBe(104)
    expect(wrapper.emitted('end')).toEqual([[{ percent: '104%' }]])
  })

  test('any type but "circular" draws the upper half ring from 9 to 3 o\'clock', async () => {
    mountRing({ type: 'semicircle', percent: 100, boxWidth: 200, boxHeight: 100, lineWidth: 10 })
    await vi.runAllTimersAsync()
    // the centre comes from the width in both directions
    expect(arcs('bg')).toEqual([[100, 100, 90, -Math.PI, 0, false]])
    const last = arcs('progress').at(-1)
    expect(last).toEqual([100, 100, 90, -Math.PI, 0, false])
    // The half ring must be read with a span of π; read as a full ring, the last step would come
    // out as 50.
    expect(steps(true)).toEqual(range(1, 100))
  })

  test.each([
    ['', [[0, '#5677fc']]],
    ['#ff9900', [[0, '#5677fc'], [1, '#ff9900']]],
  ])('gradualColor %o: the stroke runs across the box width with stops %o', async (gradualColor, stops) => {
    mountRing({ percent: 3, gradualColor, boxWidth: 120 })
    await vi.runAllTimersAsync()
    // Three steps are drawn but one gradient is expected, so it is made once and reused.
    expect(ops.filter((o) => o.op === 'createLinearGradient').map((o) => o.args)).toEqual([[0, 0, 120, 0]])
    expect(ops.filter((o) => o.op === 'addColorStop').map((o) => o.args)).toEqual(stops)
  })

  test('canvases are backed at the device scale and carry ids unique per ring', () => {
    const a = mountRing({ boxWidth: 100, boxHeight: 60 })
    const b = mountRing({})
    const canvas = a.find('canvas')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['200', '120'])
    expect(canvas.attributes('style')).toContain('width: 100px')
    // Scaling by 2 lets the component go on drawing in CSS pixels on the doubled canvas.
    expect(ops.find((o) => o.op === 'setTransform')?.args).toEqual([2, 0, 0, 2, 0, 0])
    const ids = [...a.findAll('canvas'), ...b.findAll('canvas')].map((c) => c.attributes('id'))
    // Two rings with two canvases each give four ids, and none may repeat.
    expect(new Set(ids).size).toBe(4)
    for (const id of ids) expect(id).toMatch(/^(bgCanvasId|canvasId)_\d+_[0-9a-z]{1,9}$/)
  })

  test('without the background there is only the progress canvas', async () => {
    const wrapper = mountRing({ isBgShow: false, percent: 5 })
    await vi.runAllTimersAsync()
    expect(wrapper.findAll('canvas')).toHaveLength(1)
    expect(arcs('bg')).toEqual([])
    expect(steps()).toEqual(range(1, 5))
  })
})

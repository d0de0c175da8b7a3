/*
 * Covers select-all and the clear and upload dialogs of the set lists, with the record helpers,
 * toasts and navigation mocked. The dialogs share one list of ticked ids and keep a visibility
 * flag apiece. Tests set these, confirm, then check which ids reached the helper and when the
 * reload came. The delays run on fake timers, and log lines are caught by a sink that is set anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/utils/records', () => ({ confirmResetPractice: vi.fn(async () => undefined), confirmUploadRecords: vi.fn(async () => undefined) }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => undefined) }))

const records = await import('@/utils/records')
const { showToast } = await import('@/platform/notice')
const { createLogger, setLogSink } = await import('@/platform/log')
const { createSetDialogs, everyPicked, toggleSelectAll } = await import('./setHub')

let lines: unknown[][]
beforeEach(() => {
  vi.clearAllMocks()
  lines = []
  // Keeps only the arguments of a log line, so tests can compare them directly.
  setLogSink((l) => lines.push(l.args))
  return () => void setLogSink(null)
})
afterEach(() => vi.useRealTimers())

describe('toggleSelectAll', () => {
  // The columns are the listed ids, the ticks before, the ticks after, and whether all listed sets
  // were ticked before. Order and stray ids do not matter to that answer, and an empty list counts
  // as not all ticked.
  test.each<[string, string[], string[], string[], boolean]>([
    ['nothing ticked: ticks all in list order', ['a', 'b', 'c'], [], ['a', 'b', 'c'], false],
    ['some ticked: ticks all in list order', ['a', 'b', 'c'], ['c'], ['a', 'b', 'c'], false],
    ['all ticked: unticks all', ['a', 'b'], ['b', 'a'], [], true],
    ['all ticked and a stray tick: unticks everything', ['a', 'b'], ['x', 'a', 'b'], [], true],
    ['a stray tick only: it goes, the sets are ticked', ['a', 'b'], ['x'], ['a', 'b'], false],
    ['no sets listed: nothing to tick', [], ['x'], [], false],
  ])('%s', (_name, listed, picked, after, all) => {
    expect(everyPicked(listed, picked)).toBe(all)
    expect(toggleSelectAll(listed, picked)).toEqual(after)
  })
})

describe('the set dialogs', () => {
  // Without an extra box the option is left out altogether, as for a list that has none.
  const setup = (extra?: { id: string; clear: () => void }) => {
    const reload = vi.fn()
    const dialogs = createSetDialogs({
      listedIds: () => ['a', 'b', 'c'],
      reload,
      logger: createLogger('test'),
      ...(extra ? { extraBox: () => extra } : {}),
    })
    return { dialogs, reload, state: dialogs.state }
  }

  test.each([
    ['clear', 'confirmClear', 'clearVisible', '请选择清除的记录'],
    ['upload', 'confirmUpload', 'uploadVisible', '请选择上传的记录'],
  ] as const)('%s with nothing ticked: the toast, the dialog stays, nothing else', async (_name, confirm, flag, toast) => {
    vi.useFakeTimers()
    const { dialogs, reload, state } = setup()
    state[flag] = true
    dialogs[confirm]()
    // Longer than both reload delays, 3000 and 2000 ms, so a reload that was merely late would
    // still be caught.
    await vi.advanceTimersByTimeAsync(5000)
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(state[flag]).toBe(true)
    expect(records.confirmResetPractice).not.toHaveBeenCalled()
    expect(records.confirmUploadRecords).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  test.each([
    ['clear', 'confirmClear', 'clearVisible', 'confirmResetPractice', 3000],
    ['upload', 'confirmUpload', 'uploadVisible', 'confirmUploadRecords', 2000],
  ] as const)('%s: closes on the next tick, hands over the ticks, empties them and reloads %i ms later', async (_n, confirm, flag, helper, delay) => {
    vi.useFakeTimers()
    const { dialogs, reload, state } = setup()
    // Ticked against list order on purpose: the helper must receive the ids as they were ticked.
    dialogs.setPicked(['b', 'a'])
    state[flag] = true
    dialogs[confirm]()
    expect(state[flag]).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(state[flag]).toBe(false)
    expect(records[helper]).toHaveBeenCalledWith(['b', 'a'])
    // One millisecond short of the delay: the dialog is closed, but the ticks must still be there
    // and no reload may have happened.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(state.picked).toEqual(['b', 'a'])
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(state.picked).toEqual([])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  test('every change of the ticks, by a box or by select-all, writes "change" with the ids', () => {
    const { dialogs } = setup()
    dialogs.setPicked(['a'])
    // One of three is ticked, so the first select-all ticks the rest and the second empties the
    // ticks. The empty result is logged too.
    dialogs.selectAll()
    dialogs.selectAll()
    expect(lines).toEqual([
      ['change', ['a']],
      ['change', ['a', 'b', 'c']],
      ['change', []],
    ])
  })

  describe('a box that stands for no set', () => {
    test('clear: its tick runs its own clearing and is not handed over as a set id', async () => {
      vi.useFakeTimers()
      const clear = vi.fn()
      const { dialogs } = setup({ id: '330100', clear })
      // The box's id sits among the set ids in the same ticks, so it has to be taken out before
      // the reset.
      dialogs.setPicked(['330100', 'a'])
      dialogs.confirmClear()
      expect(clear).toHaveBeenCalledTimes(1)
      expect(records.confirmResetPractice).toHaveBeenCalledWith(['a'])
    })

    test('clear with only that box ticked: its clearing alone, no set reset', async () => {
      vi.useFakeTimers()
      const clear = vi.fn()
      const { dialogs, reload } = setup({ id: '330100', clear })
      dialogs.setPicked(['330100'])
      dialogs.confirmClear()
      // The tick counts as a choice when clearing, so no empty-pick toast appears, and the list
      // still reloads after 3000 ms.
      expect(showToast).not.toHaveBeenCalled()
      expect(clear).toHaveBeenCalledTimes(1)
      expect(records.confirmResetPractice).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(3000)
      expect(reload).toHaveBeenCalledTimes(1)
    })

    test('upload: never uploaded; with only that box ticked the empty-pick toast shows', () => {
      const { dialogs, state } = setup({ id: '330100', clear: vi.fn() })
      state.uploadVisible = true
      // For an upload the box is removed before the check for an empty choice, so this tick alone
      // counts as nothing picked.
      dialogs.setPicked(['330100'])
      dialogs.confirmUpload()
      expect(showToast).toHaveBeenCalledWith({ title: '请选择上传的记录', icon: 'none' })
      expect(records.confirmUploadRecords).not.toHaveBeenCalled()
      dialogs.setPicked(['330100', 'c'])
      dialogs.confirmUpload()
      expect(records.confirmUploadRecords).toHaveBeenCalledWith(['c'])
    })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink, type LogLine } from '@/platform/log'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/notice'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { fetchErrorRecords, removeModeRecords, syncFavourites, syncRecords, uploadModeRecords } from '@/request/request'
import {
  clearServerRecords,
  confirmResetPractice,
  confirmUploadRecords,
  SYNC_RUNNING,
  loadErrorQuestions,
  restoreServerRecords,
  uploadLocalRecords,
} from './records'
import { resetDeviceRecordsMemory } from './deviceRecords'
import { addToOutbox, pendingRecords, resetOutboxMemory } from './outbox'

vi.mock('@/request/request', () => ({
  fetchErrorRecords: vi.fn(),
  uploadModeRecords: vi.fn(),
  removeModeRecords: vi.fn(),
  syncRecords: vi.fn(),
  syncFavourites: vi.fn(),
}))

vi.mock('@/platform/notice', () => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

vi.mock('@/platform/storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/storage')>()
  return { ...actual, removeStorageSync: vi.fn(actual.removeStorageSync) }
})

const REFUSED = '未登录'
const ok = (data: unknown = null) => ({ code: '200', data })
const failure = { errMsg: 'request:fail timeout' }

let logs: LogLine[]

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function answer(confirm: boolean) {
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
}

function records(modeId: string, list: unknown): void {
  setStorageSync(`selectedList-${modeId}`, JSON.stringify(list))
}

function toasts(): unknown[] {
  return vi.mocked(showToast).mock.calls.map((c) => c[0])
}

/** Lets every settled promise run its handlers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  resetOutboxMemory()
  resetDeviceRecordsMemory()
  logs = []
  setLogSink((line) => logs.push(line))
})

afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

describe('restoreServerRecords', () => {
  it('sets migrate before sending and sends both downloads side by side', async () => {
    const favourites = deferred<unknown>()
    const sets = deferred<unknown>()
    let migrateAtSend: unknown
    vi.mocked(syncFavourites).mockImplementation(() => {
      migrateAtSend = getStorageSync('migrate')
      return favourites.promise as never
    })
    vi.mocked(syncRecords).mockReturnValue(sets.promise as never)
    setStorageSync('token', 't1')

    const done = restoreServerRecords()
    expect(migrateAtSend).toBe(true)
    expect(syncRecords).toHaveBeenCalledTimes(1)

    sets.resolve(ok([{ modeId: 'A', list: [{ issureId: 'q1', state: true }] }]))
    favourites.resolve(ok(['q3', 'q1']))
    await done
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: 'q3' }, { id: 'q1' }]))
    expect(getStorageSync('selectedList-A')).toBe(JSON.stringify([{ issureId: 'q1', state: true }]))
  })

  it('sends nothing while migrate is set', async () => {
    setStorageSync('migrate', true)
    await restoreServerRecords()
    expect(syncFavourites).not.toHaveBeenCalled()
    expect(syncRecords).not.toHaveBeenCalled()
  })

  it.each([
    ['without a login token (the calls meet the sign-in question)', '', () => Promise.reject(REFUSED)],
    ['refused after a 511', 't1', () => Promise.reject(REFUSED)],
    ['with a transport failure', 't1', () => Promise.resolve(failure)],
    ['with a failure reply', 't1', () => Promise.resolve({ code: '500', message: 'busy' })],
  ])('leaves migrate unset %s, so the next show downloads', async (_name, token, reply) => {
    if (token) setStorageSync('token', token)
    vi.mocked(syncFavourites).mockImplementation(reply as never)
    vi.mocked(syncRecords).mockImplementation(reply as never)
    const outcome = await restoreServerRecords()
    expect(outcome.ok).toBe(false)
    expect(getStorageSync('migrate')).toBe('')

    setStorageSync('token', 't2')
    vi.mocked(syncFavourites).mockResolvedValue(ok(['q1']) as never)
    vi.mocked(syncRecords).mockResolvedValue(ok([{ modeId: 'A', list: [{ issureId: 'a1', state: true }] }]) as never)
    await expect(restoreServerRecords()).resolves.toEqual({ ok: true, message: '', refused: false })
    expect(getStorageSync('migrate')).toBe(true)
    expect(getStorageSync('selectedList-A')).toBe(JSON.stringify([{ issureId: 'a1', state: true }]))
  })

  it('skips malformed elements of the records reply and stores the rest, without throwing', async () => {
    vi.mocked(syncFavourites).mockResolvedValue(ok(['q1', 7, null]) as never)
    vi.mocked(syncRecords).mockResolvedValue(
      ok([
        { modeId: 'A', list: [{ issureId: 'a1', state: true }] },
        { modeId: 'B' },
        { list: [{ issureId: 'x', state: true }] },
        null,
        'C',
        { modeId: 1936978231, list: [] },
        { modeId: 'D', list: 'not a list' },
        { modeId: 'E', list: [{ issureId: 'e1', state: false }, { issureId: 'e2' }, null, { issureId: 5, state: true }] },
      ]) as never,
    )
    await expect(restoreServerRecords()).resolves.toMatchObject({ ok: true })
    expect(getStorageSync('selectedList-A')).toBe(JSON.stringify([{ issureId: 'a1', state: true }]))
    expect(getStorageSync('selectedList-E')).toBe(JSON.stringify([{ issureId: 'e1', state: false }]))
    for (const id of ['B', 'C', 'D', 'undefined', '1936978231']) expect(getStorageSync(`selectedList-${id}`)).toBe('')
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: 'q1' }]))
  })

  it('keeps answers whose upload was acknowledged while the download was out, before the server\'s copy had them', async () => {
    setStorageSync('token', 't1')
    records('A', [{ issureId: 'a1', state: true }, { issureId: 'a2', state: false }])
    addToOutbox('A', '1', '1', [{ issureId: 'a2', state: false }])
    const download = deferred<unknown>()
    vi.mocked(syncFavourites).mockResolvedValue(ok([]) as never)
    vi.mocked(syncRecords).mockReturnValue(download.promise as never)
    vi.mocked(uploadModeRecords).mockResolvedValue(ok() as never)
    const done = restoreServerRecords()
    // the retry of a show goes out beside the download and is acknowledged first
    await uploadLocalRecords('A')
    expect(pendingRecords('A')).toEqual([])
    download.resolve(ok([{ modeId: 'A', list: [{ issureId: 'a1', state: true }] }]))
    await done
    expect(JSON.parse(getStorageSync('selectedList-A') as string)).toEqual([
      { issureId: 'a1', state: true },
      { issureId: 'a2', state: false },
    ])
  })

  it('never throws, also when a call throws before it is sent', async () => {
    setStorageSync('token', 't1')
    vi.mocked(syncFavourites).mockImplementation(() => {
      throw new Error('storage is full')
    })
    vi.mocked(syncRecords).mockResolvedValue(ok([{ modeId: 'A', list: [{ issureId: 'a1', state: true }] }]) as never)
    await expect(restoreServerRecords()).resolves.toMatchObject({ ok: false, refused: true })
    expect(getStorageSync('selectedList-A')).toBe(JSON.stringify([{ issureId: 'a1', state: true }]))
  })

  it('keeps the answers the server has not acknowledged: they win over its copy and go up next', async () => {
    setStorageSync('token', 't1')
    records('A', [{ issureId: 'a1', state: false }, { issureId: 'a2', state: true }, { issureId: 'a3', state: true }])
    addToOutbox('A', '2', '4', [{ issureId: 'a1', state: false }, { issureId: 'a3', state: true }])
    vi.mocked(syncFavourites).mockResolvedValue(ok([]) as never)
    // the server missed the outage: it holds a1 right from another device and a9, not a3
    vi.mocked(syncRecords).mockResolvedValue(
      ok([{ modeId: 'A', list: [{ issureId: 'a9', state: true }, { issureId: 'a1', state: true }] }]) as never,
    )
    vi.mocked(uploadModeRecords).mockResolvedValue(ok() as never)
    await restoreServerRecords()
    expect(JSON.parse(getStorageSync('selectedList-A') as string)).toEqual([
      { issureId: 'a9', state: true },
      { issureId: 'a1', state: false },
      { issureId: 'a3', state: true },
    ])
    await settle()
    expect(uploadModeRecords).toHaveBeenCalledWith('A', '2', '4', [
      { issureId: 'a9', answer: '1', state: true },
      { issureId: 'a1', answer: '1', state: false },
      { issureId: 'a3', answer: '1', state: true },
    ], true)
    expect(pendingRecords('A')).toEqual([])
  })

  it('replaces only the sets the records reply names', async () => {
    records('A', [{ issureId: 'a-old', state: false }])
    records('B', [])
    records('C', [{ issureId: 'c1', state: true }])
    vi.mocked(syncFavourites).mockResolvedValue(ok([]) as never)
    vi.mocked(syncRecords).mockResolvedValue(
      ok([
        { modeId: 'A', list: [{ issureId: 'a1', state: true }] },
        { modeId: 'B', list: [{ issureId: 'b1', state: false }] },
      ]),
    )
    await restoreServerRecords()
    expect(getStorageSync('selectedList-A')).toBe(JSON.stringify([{ issureId: 'a1', state: true }]))
    expect(getStorageSync('selectedList-B')).toBe(JSON.stringify([{ issureId: 'b1', state: false }]))
    expect(getStorageSync('selectedList-C')).toBe(JSON.stringify([{ issureId: 'c1', state: true }]))
  })

  it.each([
    ['a failure reply', { code: '500', message: 'busy' }],
    ['a transport failure', failure],
    ['a refusal', null],
  ])('leaves the local lists alone on %s', async (_name, reply) => {
    records('A', [{ issureId: 'a1', state: true }])
    setStorageSync('collectList', JSON.stringify([{ id: 'q1' }]))
    const send = () => (reply === null ? Promise.reject(REFUSED) : Promise.resolve(reply))
    vi.mocked(syncFavourites).mockImplementation(send as never)
    vi.mocked(syncRecords).mockImplementation(send as never)
    await restoreServerRecords()
    expect(getStorageSync('selectedList-A')).toBe(JSON.stringify([{ issureId: 'a1', state: true }]))
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: 'q1' }]))
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('clearServerRecords', () => {
  it.each([
    ['success', ok(), { title: '记录清除成功', icon: 'success' }],
    ['a failure with a message', { code: '500', message: '服务繁忙' }, { title: '服务繁忙', icon: 'error' }],
    ['a failure without a message', { code: '500' }, { title: '记录清除失败', icon: 'error' }],
    ['a failure with an empty message', { code: '500', message: '' }, { title: '记录清除失败', icon: 'error' }],
    ['a transport failure', failure, { title: '记录清除失败', icon: 'error' }],
  ])('tells the learner about %s', async (_name, reply, notice) => {
    vi.mocked(removeModeRecords).mockResolvedValue(reply as never)
    await clearServerRecords(['A'])
    expect(removeModeRecords).toHaveBeenCalledWith(['A'])
    expect(toasts()).toEqual([notice])
  })

  it('shows nothing when refused', async () => {
    vi.mocked(removeModeRecords).mockRejectedValue(REFUSED)
    await clearServerRecords(['A'])
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('confirmResetPractice', () => {
  const setKeys = (...ids: string[]) => {
    for (const id of ids) {
      records(id, [{ issureId: 'q', state: true }])
      setStorageSync(`prevIndex-${id}`, 3)
    }
  }
  const has = (key: string) => getStorageSync(key) !== ''

  beforeEach(() => {
    vi.mocked(removeModeRecords).mockResolvedValue(ok() as never)
  })

  it('asks with the reset texts and colour', async () => {
    answer(false)
    await confirmResetPractice('A')
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        content: '确认开始重新练习？',
        showCancel: true,
        confirmText: '确认',
        confirmColor: '#764bab',
      }),
    )
  })

  it.each([
    ['one id', 'A', ['A'], ['A']],
    ['ids A and B', ['A', 'B'], ['A', 'B'], ['A', 'B']],
    ['a list with an element that is not a text', ['A', 7], ['A', 7], ['A']],
  ])('on confirm with %s sends one delete and removes the local keys', async (_name, ids, sent, cleared) => {
    setKeys('A', 'B', 'C')
    answer(true)
    await confirmResetPractice(ids as never)
    expect(removeModeRecords).toHaveBeenCalledTimes(1)
    expect(removeModeRecords).toHaveBeenCalledWith(sent)
    for (const id of ['A', 'B', 'C']) {
      const gone = cleared.includes(id)
      expect(has(`selectedList-${id}`)).toBe(!gone)
      expect(has(`prevIndex-${id}`)).toBe(!gone)
    }
  })

  it('removes the local keys without waiting for the server', async () => {
    setKeys('A')
    vi.mocked(removeModeRecords).mockReturnValue(new Promise(() => {}))
    answer(true)
    await confirmResetPractice('A')
    expect(has('selectedList-A')).toBe(false)
    expect(has('prevIndex-A')).toBe(false)
  })

  it.each([
    ['an empty list', []],
    ['no id', undefined],
  ])('with %s logs the bad argument after the learner confirms and changes nothing', async (_name, ids) => {
    setKeys('A')
    answer(true)
    await confirmResetPractice(ids)
    expect(logs).toContainEqual({ level: 'warn', source: 'utils/util', args: ['无效的参数类型或空数组'] })
    expect(removeModeRecords).not.toHaveBeenCalled()
    expect(has('selectedList-A')).toBe(true)
    expect(has('prevIndex-A')).toBe(true)
  })

  it('does nothing when the learner cancels', async () => {
    setKeys('A')
    answer(false)
    await confirmResetPractice(['A'])
    expect(removeModeRecords).not.toHaveBeenCalled()
    expect(has('selectedList-A')).toBe(true)
    expect(logs).toEqual([])
  })

  it('logs a dialog that cannot be shown and does nothing', async () => {
    setKeys('A')
    vi.mocked(showModal).mockRejectedValue(new Error('no dialog'))
    await confirmResetPractice('A')
    expect(logs.map((l) => [l.level, l.args[0]])).toEqual([['log', '模态框显示失败']])
    expect(removeModeRecords).not.toHaveBeenCalled()
    expect(has('selectedList-A')).toBe(true)
  })

  it('logs a key that cannot be removed and goes on with the next set', async () => {
    setKeys('A', 'B')
    vi.mocked(removeStorageSync).mockImplementationOnce(() => {
      throw new Error('locked')
    })
    answer(true)
    await confirmResetPractice(['A', 'B'])
    expect(logs.map((l) => [l.level, l.args[0]])).toEqual([['warn', '清除缓存失败: selectedList-A']])
    expect(has('selectedList-B')).toBe(false)
    expect(has('prevIndex-B')).toBe(false)
  })
})

describe('uploadLocalRecords', () => {
  it.each([
    ['the stored codes', { carType: '2', subjectType: '4' }, ['2', '4']],
    ['"1" for missing codes', {}, ['1', '1']],
  ])('uploads every record with answer "1", in order, under %s', async (_name, stored, codes) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    records('A', [
      { issureId: 'q2', state: false },
      { issureId: 'q1', state: true },
    ])
    vi.mocked(uploadModeRecords).mockResolvedValue(ok() as never)
    await expect(uploadLocalRecords('A')).resolves.toBe(true)
    expect(uploadModeRecords).toHaveBeenCalledWith('A', ...codes, [
      { issureId: 'q2', answer: '1', state: false },
      { issureId: 'q1', answer: '1', state: true },
    ])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('sends nothing for a set without stored records, and an empty list for a stored empty list', async () => {
    vi.mocked(uploadModeRecords).mockResolvedValue(ok() as never)
    await expect(uploadLocalRecords('A')).resolves.toBe(true)
    expect(uploadModeRecords).not.toHaveBeenCalled()

    records('A', [])
    await uploadLocalRecords('A')
    expect(uploadModeRecords).toHaveBeenCalledWith('A', '1', '1', [])
  })

  it.each([
    ['a failure with a message', { code: '500', message: '服务繁忙' }, [{ title: '服务繁忙', icon: 'error' }]],
    ['a failure without a message', { code: '400' }, [{ title: '上传失败', icon: 'error' }]],
    ['a transport failure', failure, [{ title: '上传失败', icon: 'error' }]],
    ['a refusal', null, []],
  ])('reports %s as not uploaded', async (_name, reply, notices) => {
    records('A', [{ issureId: 'q1', state: true }])
    vi.mocked(uploadModeRecords).mockImplementation(() =>
      reply === null ? Promise.reject(REFUSED) : Promise.resolve(reply as never),
    )
    await expect(uploadLocalRecords('A')).resolves.toBe(false)
    expect(toasts()).toEqual(notices)
  })

  it('throws at once on a stored list that is not a record list', () => {
    setStorageSync('selectedList-A', '{not json')
    expect(() => uploadLocalRecords('A')).toThrow()
    setStorageSync('selectedList-A', '{"issureId":"q1"}')
    expect(() => uploadLocalRecords('A')).toThrow()
    expect(uploadModeRecords).not.toHaveBeenCalled()
  })
})

describe('confirmUploadRecords', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setStorageSync('migrate', true)
    vi.mocked(syncFavourites).mockResolvedValue(ok(['q9']) as never)
    vi.mocked(syncRecords).mockResolvedValue(ok([]) as never)
  })

  it('asks with the upload texts and colour, and does nothing on cancel', async () => {
    records('A', [{ issureId: 'q1', state: true }])
    answer(false)
    await confirmUploadRecords('A')
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确认上传记录？', confirmText: '确认', confirmColor: '#764bab' }),
    )
    await vi.advanceTimersByTimeAsync(5000)
    expect(uploadModeRecords).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(syncRecords).not.toHaveBeenCalled()
  })

  it('uploads, downloads again at 1500 ms and says "同步成功" at 2000 ms', async () => {
    records('A', [
      { issureId: 'q1', state: true },
      { issureId: 'q2', state: false },
    ])
    vi.mocked(uploadModeRecords).mockResolvedValue(ok() as never)
    answer(true)
    const done = confirmUploadRecords('A')
    await settle()
    expect(showLoading).toHaveBeenCalledWith({ title: '正在同步中' })
    expect(uploadModeRecords).toHaveBeenCalledWith('A', '1', '1', [
      { issureId: 'q1', answer: '1', state: true },
      { issureId: 'q2', answer: '1', state: false },
    ])

    await vi.advanceTimersByTimeAsync(1499)
    expect(syncRecords).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(syncFavourites).toHaveBeenCalledTimes(1)
    expect(syncRecords).toHaveBeenCalledTimes(1)
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: 'q9' }]))

    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: '同步成功', icon: 'success' }])
  })

  it.each([
    ['gets through', ok(), { title: '同步成功', icon: 'success' }, 1],
    ['fails', { code: '500' }, { title: '上传失败', icon: 'error' }, 0],
  ])('with a slow upload that %s: the overlay goes at 2000 ms, the outcome shows once it is known', async (_name, reply, notice, downloads) => {
    records('A', [{ issureId: 'q1', state: true }])
    const upload = deferred<unknown>()
    vi.mocked(uploadModeRecords).mockReturnValue(upload.promise as never)
    answer(true)
    const done = confirmUploadRecords('A')
    await vi.advanceTimersByTimeAsync(1999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20_000)
    // the learner sees that the sync is still running
    expect(toasts()).toEqual([expect.objectContaining({ title: SYNC_RUNNING, icon: 'none' })])
    expect(syncRecords).not.toHaveBeenCalled()

    upload.resolve(reply)
    await done
    expect(toasts().at(-1)).toEqual(notice)
    await settle()
    expect(syncRecords).toHaveBeenCalledTimes(downloads)
  })

  it('uploads each text id of a list in order', async () => {
    records('A', [{ issureId: 'a1', state: true }])
    records('B', [{ issureId: 'b1', state: false }])
    vi.mocked(uploadModeRecords).mockResolvedValue(ok() as never)
    answer(true)
    const done = confirmUploadRecords(['B', 3, 'A'])
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(vi.mocked(uploadModeRecords).mock.calls.map((c) => c[0])).toEqual(['B', 'A'])
    expect(toasts()).toEqual([{ title: '同步成功', icon: 'success' }])
  })

  it.each([
    ['a failure reply', () => Promise.resolve({ code: '500', message: '服务繁忙' }), [{ title: '服务繁忙', icon: 'error' }]],
    ['a refusal', () => Promise.reject(REFUSED), []],
    ['a lost connection', () => Promise.resolve({ errMsg: 'request:fail' }), []],
  ])('after %s says "上传失败" once and keeps the local records', async (_name, reply, ownNotices) => {
    records('A', [{ issureId: 'q1', state: true }])
    records('B', [{ issureId: 'b1', state: true }])
    vi.mocked(uploadModeRecords).mockResolvedValueOnce(ok() as never).mockImplementationOnce(reply as never)
    answer(true)
    const done = confirmUploadRecords(['A', 'B'])
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(toasts()).toEqual([...ownNotices, { title: '上传失败', icon: 'error' }])
    // a download now would overwrite the records the server never got
    expect(syncRecords).not.toHaveBeenCalled()
    expect(getStorageSync('migrate')).toBe(true)
    expect(getStorageSync('selectedList-B')).toBe(JSON.stringify([{ issureId: 'b1', state: true }]))
  })

  it('stops at a stored list that cannot be read, logs it and skips the download', async () => {
    records('A', [{ issureId: 'a1', state: true }])
    setStorageSync('selectedList-B', '{broken')
    records('C', [{ issureId: 'c1', state: true }])
    vi.mocked(uploadModeRecords).mockResolvedValue(ok() as never)
    answer(true)
    const done = confirmUploadRecords(['A', 'B', 'C'])
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(vi.mocked(uploadModeRecords).mock.calls.map((c) => c[0])).toEqual(['A'])
    expect(logs.map((l) => l.level)).toEqual(['log'])
    expect(syncRecords).not.toHaveBeenCalled()
    expect(getStorageSync('migrate')).toBe(true)
    expect(toasts()).toEqual([{ title: '上传失败', icon: 'error' }])
  })

  it('logs an empty list as a bad argument, uploads nothing and still downloads', async () => {
    answer(true)
    const done = confirmUploadRecords([])
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(logs).toContainEqual({ level: 'warn', source: 'utils/util', args: ['无效的参数类型或空数组'] })
    expect(uploadModeRecords).not.toHaveBeenCalled()
    expect(syncRecords).toHaveBeenCalledTimes(1)
  })
})

describe('loadErrorQuestions', () => {
  it('copies every question with its id, unanswered and unmarked, in the order served', async () => {
    setStorageSync('carType', '3')
    setStorageSync('subjectType', '4')
    const served = [
      { id: 'e1', question_id: 'x1', type: '1', selected: '2', collect: true },
      { question_id: 'e2', type: '2' },
      { type: '3' },
    ]
    const reply = ok(served)
    vi.mocked(fetchErrorRecords).mockResolvedValue(reply as never)
    const list = await loadErrorQuestions()
    expect(fetchErrorRecords).toHaveBeenCalledWith('3', '4')
    expect(logs).toContainEqual({ level: 'log', source: 'utils/util', args: ['listData', reply] })
    expect(list.map((q) => [q.id, q.type, q.selected, q.collect])).toEqual([
      ['e1', '1', '0', false],
      ['e2', '2', '0', false],
      [expect.stringMatching(/^[0-9a-z]+$/), '3', '0', false],
    ])
    expect(served[0]).toEqual({ id: 'e1', question_id: 'x1', type: '1', selected: '2', collect: true })
  })

  it.each([
    ['"501", nothing to show', { code: '501', data: null }],
    ['another code', { code: '500', data: [{ id: 'e1' }] }],
    ['"200" without a list', { code: '200', data: null }],
    ['a transport failure', failure],
  ])('gives the empty list on %s', async (_name, reply) => {
    vi.mocked(fetchErrorRecords).mockResolvedValue(reply as never)
    await expect(loadErrorQuestions()).resolves.toEqual([])
    expect(fetchErrorRecords).toHaveBeenCalledWith('1', '1')
  })

  it('passes a refusal on', async () => {
    vi.mocked(fetchErrorRecords).mockRejectedValue(REFUSED)
    await expect(loadErrorQuestions()).rejects.toBe(REFUSED)
  })
})

/*
 * Drives the outbox and the device records through the real storage module, with only the upload
 * mocked. Answers are added, sometimes merged with the set's device records, sent by sendSet,
 * flushOutbox or the retry timer, and leave the outbox only when the reply has code "200". The
 * modules keep state in memory between calls, so a simulated reload is what separates answers that
 * were stored from those that were merely remembered. A token is set before each test because
 * nothing of the outbox is sent without a learner.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setLogSink } from '@/platform/log'
import * as storage from '@/platform/storage'
import { getStorageSync, setStorageSync, StorageFullError } from '@/platform/storage'
import { uploadModeRecords } from '@/request/request'
import { readDeviceRecords, resetDeviceRecordsMemory, writeDeviceRecords } from './deviceRecords'
import {
  addToOutbox,
  dropFromOutbox,
  flushOutbox,
  pendingRecords,
  pendingSets,
  resetOutboxMemory,
  retryOutboxWhenOnline,
  RETRY_PERIOD_MS,
  sendSet,
  takeOutbox,
} from './outbox'

vi.mock('@/request/request', () => ({ uploadModeRecords: vi.fn() }))
const upload = vi.mocked(uploadModeRecords)
const r = (issureId: string, state: boolean) => ({ issureId, state })
/**
 * The expected upload form of the records: each gets answer '1', whether its state is true or
 * false.
 */
const uploads = (...list: ReturnType<typeof r>[]) => list.map((x) => ({ ...x, answer: '1' }))

/** A reload: the memory of the session is gone, the storage stays. */
function reload(): void {
  // This also cancels the retry timer and forgets uploads in flight, so nothing armed by one test
  // fires in the next.
  resetOutboxMemory()
  resetDeviceRecordsMemory()
}

/**
 * Only writes fail from here on; reading and removing still work. It lasts until
 * vi.restoreAllMocks, which a test must call itself before it can store anything again.
 */
function fillStorage(): void {
  vi.spyOn(storage, 'setStorageSync').mockImplementation((key) => {
    throw new StorageFullError(key)
  })
}

beforeEach(() => {
  localStorage.clear()
  reload()
  vi.clearAllMocks()
  setLogSink(() => undefined)
  setStorageSync('token', 't1')
})
afterEach(() => {
  vi.restoreAllMocks()
  setLogSink(null)
})

describe('the outbox', () => {
  test('survives a reload and is sent on the next flush; an acknowledged upload empties it', async () => {
    setStorageSync('selectedList-A', JSON.stringify([r('a0', true), r('a1', false)]))
    addToOutbox('A', '2', '4', [r('a1', false)])
    addToOutbox('A', '2', '4', [r('a1', true), r('a2', false)])
    reload()
    expect(pendingSets()).toEqual(['A'])
    expect(pendingRecords('A')).toEqual([r('a1', true), r('a2', false)])

    upload.mockResolvedValue({ code: '200' } as never)
    await expect(flushOutbox()).resolves.toBe(true)
    // The device holds a0 right and a1 wrong, the outbox a1 right and a2 wrong. The outbox is
    // merged over the device records, so a1 goes up as right and all three are sent. The final
    // true marks a background upload.
    expect(upload).toHaveBeenCalledWith('A', '2', '4', uploads(r('a0', true), r('a1', true), r('a2', false)), true)
    expect(pendingSets()).toEqual([])
    expect(getStorageSync('recordOutbox-A')).toBe('')
  })

  // Only code "200" acknowledges. A reply with another code, a reply with no code and a rejection
  // all end as ok: false, and the outbox is not touched.
  test.each([
    ['a failure reply', () => Promise.resolve({ code: '500', message: 'busy' })],
    ['a transport failure', () => Promise.resolve({ errMsg: 'request:fail' })],
    ['a refusal', () => Promise.reject('未登录')],
  ])('keeps its answers after %s', async (_name, reply) => {
    addToOutbox('A', '1', '1', [r('a1', true)])
    upload.mockImplementation(reply as never)
    await expect(flushOutbox()).resolves.toBe(false)
    reload()
    expect(pendingRecords('A')).toEqual([r('a1', true)])
  })

  test('an upload that throws before it is sent is a failure, not an exception', async () => {
    addToOutbox('A', '1', '1', [r('a1', true)])
    upload.mockImplementation(() => {
      throw new Error('storage is full')
    })
    expect(() => sendSet('A')).not.toThrow()
    // The upload started by sendSet is still registered as in flight, so this flush waits for that
    // one instead of starting a second.
    await expect(flushOutbox()).resolves.toBe(false)
    expect(pendingRecords('A')).toEqual([r('a1', true)])
  })

  // The upload carries a1 as right. While it is out, a1 turns wrong and a2 is added, so the
  // acknowledgement matches neither of them and both stay. Removing by question id alone would
  // lose the newer a1.
  test('an answer made while an upload was out stays until it is sent itself', async () => {
    addToOutbox('A', '1', '1', [r('a1', true)])
    let answer!: (v: unknown) => void
    upload.mockReturnValue(new Promise((res) => (answer = res)) as never)
    const sending = sendSet('A')
    addToOutbox('A', '1', '1', [r('a1', false), r('a2', true)])
    answer({ code: '200' })
    await sending
    expect(pendingRecords('A')).toEqual([r('a1', false), r('a2', true)])
  })

  test('a full storage keeps the outbox in memory for the session', async () => {
    fillStorage()
    addToOutbox('A', '1', '1', [r('a1', true)])
    // There is no reload in this test: the entry exists only in memory and would not survive one.
    expect(pendingSets()).toEqual(['A'])
    upload.mockResolvedValue({ code: '200' } as never)
    await flushOutbox()
    expect(upload).toHaveBeenCalledWith('A', '1', '1', uploads(r('a1', true)), true)
  })

  test('is not sent without a login, and another learner never sends the memory of the previous one', async () => {
    fillStorage()
    addToOutbox('A', '1', '1', [r('a1', true)])
    // Storage has to accept writes again, or the new token below could not be set. The unsent
    // answer is still in memory, tagged with the learner who made it.
    vi.restoreAllMocks()
    setLogSink(() => undefined)
    storage.removeStorageSync('token')
    await expect(flushOutbox()).resolves.toBe(false)
    setStorageSync('token', 't2')
    await flushOutbox()
    expect(upload).not.toHaveBeenCalled()
    expect(pendingSets()).toEqual([])
  })

  test('a reset of the set drops its answers', () => {
    addToOutbox('A', '1', '1', [r('a1', true)])
    dropFromOutbox('A')
    // The reload shows that the stored copy went too, not just the one in memory.
    reload()
    expect(pendingSets()).toEqual([])
  })
})

describe('device records', () => {
  test('a list the storage refused is merged into the next read, and the next write that fits stores it all', () => {
    setStorageSync('selectedList-A', JSON.stringify([r('a0', true), r('a1', true)]))
    fillStorage()
    expect(writeDeviceRecords('selectedList-A', [r('a0', true), r('a1', false), r('a2', true)])).toBe(false)
    // The refused list lies over the stored one: a1 reads as wrong although storage still says
    // right, and a2 is added.
    expect(readDeviceRecords('selectedList-A')).toEqual([r('a0', true), r('a1', false), r('a2', true)])
    vi.restoreAllMocks()
    expect(writeDeviceRecords('selectedList-A', [r('a0', true), r('a1', false), r('a2', true), r('a3', true)])).toBe(true)
    reload()
    expect(readDeviceRecords('selectedList-A')).toHaveLength(4)
  })
})

describe('coming back online', () => {
  test('sends the waiting answers', async () => {
    addToOutbox('A', '1', '1', [r('a1', true)])
    upload.mockResolvedValue({ code: '200' } as never)
    retryOutboxWhenOnline()
    window.dispatchEvent(new Event('online'))
    // retryOutboxWhenOnline returns nothing to await, so the test polls until the outbox is empty.
    await vi.waitFor(() => expect(pendingSets()).toEqual([]))
    expect(upload).toHaveBeenCalledWith('A', '1', '1', uploads(r('a1', true)), true)
  })
})

describe('the stored outbox', () => {
  test('an entry stored by an earlier build, as a list, is read and sent', async () => {
    setStorageSync('recordOutbox-A', JSON.stringify({ carType: '2', subjectType: '4', list: [r('a1', true), r('a2', false)] }))
    expect(pendingRecords('A')).toEqual([r('a1', true), r('a2', false)])
    // Adding a3 reads the old list and writes the whole entry back in the packed form,
    // "a1:1,a2:0,a3:1".
    addToOutbox('A', '2', '4', [r('a3', true)])
    reload()
    expect(pendingRecords('A')).toEqual([r('a1', true), r('a2', false), r('a3', true)])
  })

  test('a storage with room for some answers keeps as many of them as fit over a reload', () => {
    // Taken before the spy is installed, so that the replacement can pass writes on without
    // calling itself.
    const real = storage.setStorageSync
    // room for an entry of three answers
    vi.spyOn(storage, 'setStorageSync').mockImplementation((key, value) => {
      if (key === 'recordOutbox-A' && String(value).length > 120) throw new StorageFullError(key)
      real(key, value)
    })
    const made = Array.from({ length: 10 }, (_, i) => r(`19369782318524293${10 + i}`, i % 2 === 0))
    for (const one of made) addToOutbox('A', '1', '1', [one])
    expect(pendingRecords('A')).toEqual(made)
    reload()
    const kept = pendingRecords('A')
    expect(kept.length).toBeGreaterThanOrEqual(3)
    expect(kept).toEqual(made.slice(0, kept.length))
  })
})

describe('the retry timer', () => {
  // The fake clock must be in place before addToOutbox, which arms the retry timer.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Adding the answer arms a timer for 30000 ms, so nothing is sent at 29999. The failed flush
  // arms the next one; the acknowledged flush finds nothing waiting and arms none, so three
  // further periods add no call.
  test('tries again every period while answers wait, and stops once none do', async () => {
    upload.mockResolvedValue({ errMsg: 'request:fail' } as never)
    addToOutbox('A', '1', '1', [r('a1', true)])
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS - 1)
    expect(upload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(upload).toHaveBeenCalledTimes(1)
    expect(upload).toHaveBeenLastCalledWith('A', '1', '1', uploads(r('a1', true)), true)
    upload.mockResolvedValue({ code: '200' } as never)
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS)
    expect(upload).toHaveBeenCalledTimes(2)
    expect(pendingSets()).toEqual([])
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 3)
    expect(upload).toHaveBeenCalledTimes(2)
  })

  // When the timer fires offline it neither sends nor arms itself again; the browser's return is
  // what retries.
  test('offline it waits for the browser to come back', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    addToOutbox('A', '1', '1', [r('a1', true)])
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 3)
    expect(upload).not.toHaveBeenCalled()
    online.mockRestore()
  })
})

describe('signing out', () => {
  // A is stored before the storage fills up, B is kept in memory only, and takeOutbox must return
  // both.
  test('takes every waiting answer, stored and kept in memory, out of the session', () => {
    addToOutbox('A', '2', '4', [r('a1', true)])
    fillStorage()
    addToOutbox('B', '1', '1', [r('b1', false)])
    vi.restoreAllMocks()
    expect(takeOutbox()).toEqual([
      { modeId: 'A', carType: '2', subjectType: '4', list: [r('a1', true)] },
      { modeId: 'B', carType: '1', subjectType: '1', list: [r('b1', false)] },
    ])
    // takeOutbox empties only the memory. Clearing the storage is the caller's part, as in
    // confirmLogout, and without it A would still be found.
    storage.clearStorageSync()
    setStorageSync('token', 't2')
    expect(pendingSets()).toEqual([])
  })
})

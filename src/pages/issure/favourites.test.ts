/*
 * Checks the favourite toggle with the two requests stubbed and the storage in use.
 * `toggleFavourite` gets a callback that takes the update of the stored list, and the tests
 * collect these updates and run them by hand. That splits each case in two: what holds once the
 * reply is in, such as the star and the notice, and what the stored list holds after the update.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { showToast } from '@/platform/notice'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { addFavourite, removeFavourite } from '@/request/request'
import { readFavourites } from './answerRecords'
import { ADD_FAILED, FAVOURITE_ADDED, FAVOURITE_REMOVED, REMOVE_FAILED, toggleFavourite } from './favourites'
import { loadedPage, questions, type TestPage } from './testPage'

vi.mock('@/request/request', () => ({ addFavourite: vi.fn(), removeFavourite: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))

const add = vi.mocked(addFavourite)
const remove = vi.mocked(removeFavourite)
const toast = vi.mocked(showToast)
/**
 * The ids are strings because 19 digits go beyond what a number holds exactly; as numbers they
 * would lose their last digits.
 */
const OTHER_SETS = [{ id: '1937400000000000003' }, { id: '1937400000000000010' }]

const storedList = () => JSON.parse(getStorageSync('collectList') as string) as Array<{ id: string }>

/** A page on its second question whose favourites came from the stored list. */
function pageWith(favourites: Array<{ id: string }>): TestPage {
  // The list must be stored before `readFavourites` runs, or the page would start without it.
  setStorageSync('collectList', JSON.stringify(favourites))
  const page = loadedPage(questions(3))
  page.state.currentIndex = 1
  readFavourites(page.state)
  // The stars are set by hand to agree with the list, since the star decides whether the toggle
  // adds or removes.
  for (const q of page.state.displayList) q.collect = favourites.some((f) => f.id === q.id)
  return page
}

/** Runs the toggle; the stored list is written only when the returned update runs. */
async function toggle(page: TestPage): Promise<() => void> {
  const updates: Array<() => void> = []
  await toggleFavourite(page, (fn) => updates.push(fn))
  // `splice(0)` empties the queue as it runs, so a second call would not repeat an update.
  return () => updates.splice(0).forEach((fn) => fn())
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('toggleFavourite', () => {
  test('adding while the list holds favourites of other sets: "收藏成功", then the whole list plus the new id', async () => {
    // The stored car type is sent with the request, hence the "3" expected as its second argument.
    setStorageSync('carType', '3')
    const page = pageWith(OTHER_SETS)
    add.mockResolvedValue({ code: '200', data: null, message: '' })
    const update = await toggle(page)
    expect(add).toHaveBeenCalledWith('q1', '3', '1')
    expect(page.state.displayList[1].collect).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: FAVOURITE_ADDED, icon: 'success' })
    // The star and the notice are already there, but the list has not changed yet.
    expect(storedList()).toEqual(OTHER_SETS)
    update()
    expect(storedList()).toEqual([...OTHER_SETS, { id: 'q1' }])
    expect(page.state.favourites).toEqual([...OTHER_SETS, { id: 'q1' }])
  })

  test('removing: "取消收藏成功", the id leaves the list, the others stay', async () => {
    // The id sits between two others, so the check also shows that their order survives the
    // removal.
    const page = pageWith([OTHER_SETS[0], { id: 'q1' }, OTHER_SETS[1]])
    remove.mockResolvedValue({ code: '200', data: null, message: '' })
    const update = await toggle(page)
    expect(remove).toHaveBeenCalledWith('q1')
    expect(page.state.displayList[1].collect).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: FAVOURITE_REMOVED, icon: 'success' })
    update()
    expect(storedList()).toEqual(OTHER_SETS)
  })

  test('favourites that reached the stored list after the page read it are kept', async () => {
    const page = pageWith(OTHER_SETS)
    // Written after the page took its copy, so a save built from that copy alone would lose q2.
    setStorageSync('collectList', JSON.stringify([...OTHER_SETS, { id: 'q2' }]))
    add.mockResolvedValue({ code: '200', data: null, message: '' })
    ;(await toggle(page))()
    // The expected order puts the newly starred q1 before the late q2.
    expect(storedList()).toEqual([...OTHER_SETS, { id: 'q1' }, { id: 'q2' }])
  })

  test('without a stored list the first favourite starts one', async () => {
    // `pageWith` is skipped here because it would store a list, even an empty one.
    const page = loadedPage(questions(2))
    add.mockResolvedValue({ code: '200', data: null, message: '' })
    ;(await toggle(page))()
    expect(storedList()).toEqual([{ id: 'q0' }])
  })

  test.each([
    ['an add refused by the back-end', false, { code: '500', message: '服务异常' }, ADD_FAILED],
    ['an add that never left (not signed in)', false, new Error('未登录'), ADD_FAILED],
    ['a removal refused by the back-end', true, { code: '511' }, REMOVE_FAILED],
    ['a removal that failed on the way', true, { errMsg: 'request:fail timeout' }, REMOVE_FAILED],
  ])('%s: its notice, the star as before, the stored list untouched', async (_name, starred, reply, notice) => {
    // A starred row begins with q1 in the list, so the toggle takes the removal path; the other
    // rows take the add path.
    const page = pageWith(starred ? [{ id: 'q1' }] : OTHER_SETS)
    // The raw string is kept, so even a rewrite with equal content but another layout would fail
    // the last check.
    const before = getStorageSync('collectList')
    const call = starred ? remove : add
    // Only the `Error` row rejects. The timeout row resolves with an object that has no code, and
    // it must count as a failure too.
    if (reply instanceof Error) call.mockRejectedValue(reply)
    else call.mockResolvedValue(reply as never)
    const update = await toggle(page)
    // Run on purpose after a failure: an update that was wrongly queued would show up in the
    // stored list.
    update()
    expect(page.state.displayList[1].collect).toBe(starred)
    expect(toast).toHaveBeenCalledWith({ title: notice, icon: 'error' })
    expect(getStorageSync('collectList')).toBe(before)
  })

  test('nothing to star on an empty list', async () => {
    // With no question at the current index, the toggle must end before any request or notice.
    const page = loadedPage([])
    await toggle(page)
    expect(add).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

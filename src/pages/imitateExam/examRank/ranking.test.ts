/*
 * Checks how a ranking is split into a podium and a list, how times and the learner's own place
 * are shown, and how the page loads its data. The request module is mocked, so replies are set by
 * each test and no back-end is needed. The first groups call the helpers directly with made-up
 * rows. The page tests call onLoad with the route parameters and then onShow, after which the
 * requests go out and the state fills asynchronously.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn(), fetchUserRank: vi.fn() }))

/**
 * Both modules are imported after the mock is registered, so these are the same mock functions
 * that the ranking module calls.
 */
const { apiRequest, fetchUserRank } = await import('@/request/request')
const { createRankingPage, logoImage, ownBar, placeColour, podiumSlots, shownTime, splitRankList } = await import('./ranking')

/**
 * Scores fall as `n` rises, 99 for the first row and 40 for the sixtieth, so rows(n) is already in
 * ranking order. `over` comes last and replaces single fields.
 */
const entry = (n: number, over: object = {}) => ({ avatar: `/a/${n}.png`, username: `学员${n}`, score: 100 - n, time: '1000', ...over })
const rows = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1))

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing only forgets the calls; the resets also drop the replies an earlier test set,
  // including queued one-time ones.
  vi.mocked(apiRequest).mockReset()
  vi.mocked(fetchUserRank).mockReset()
})

describe('splitting a ranking', () => {
  test('two rows fill places 1 and 2; place 3 waits and the list is empty', () => {
    const board = splitRankList(rows(2))!
    expect(board.places.map((p) => p?.username ?? null)).toEqual(['学员1', '学员2', null])
    expect(board.list).toEqual([])
    // Looked up by place because the podium comes in drawing order 2, 1, 3, not by rank.
    const third = podiumSlots(board.places).find((s) => s.place === 3)
    expect(third).toEqual({ place: 3, avatar: logoImage, username: '暂无', score: '暂无', time: '', waiting: true })
  })

  test('an empty ranking changes nothing', () => {
    // Null, unlike an empty board, tells the caller to keep what it already shows.
    expect(splitRankList([])).toBeNull()
  })

  test('60 rows: the list holds places 4 to 60 in three colours', () => {
    const board = splitRankList(rows(60))!
    expect(board.list).toHaveLength(57)
    expect(board.list[0].username).toBe('学员4')
    // List index 0 is place 4, hence k + 4. The slices below then cover places 4 to 10, 11 to 50
    // and 51 to 60.
    const colours = board.list.map((_, k) => placeColour(k + 4))
    expect(new Set(colours.slice(0, 7))).toEqual(new Set(['#9262c6']))
    expect(new Set(colours.slice(7, 47))).toEqual(new Set(['#b59eff']))
    expect(new Set(colours.slice(47))).toEqual(new Set(['gray']))
  })

  test('the podium is drawn 2, 1, 3, with the logo for an entry without an avatar', () => {
    // Entry 2 is drawn first, so its missing avatar is checked in slot 0, and the numeric time of
    // entry 3 in slot 2.
    const slots = podiumSlots(splitRankList([entry(1), entry(2, { avatar: '' }), entry(3, { time: 530 })])!.places)
    expect(slots.map((s) => s.place)).toEqual([2, 1, 3])
    expect(slots[0].avatar).toBe(logoImage)
    expect(slots[2].time).toBe('05:30')
  })
})

describe('times', () => {
  // The digits are minutes and seconds, with a lost leading zero put back: 530 becomes 0530 and
  // shows 05:30. 1060 would mean 60 seconds and gives an empty text, as a missing time does.
  test.each([
    ['0530', '05:30'],
    ['530', '05:30'],
    [530, '05:30'],
    ['4500', '45:00'],
    ['1060', ''],
    [undefined, ''],
  ])('%j shows %j', (time, shown) => {
    expect(shownTime(time)).toBe(shown)
  })
})

describe('bottom bar', () => {
  // Numbers become text and an empty avatar becomes the logo. Only the rank text 暂无排名 means not
  // joined; a missing reply counts as joined with blank texts.
  test.each([
    ['an entry', { rank: 7, info: { avatar: '', username: '小明', score: 96 } }, { joined: true, rank: '7', avatar: logoImage, username: '小明', score: '96' }],
    ['no entry this week', { rank: '暂无排名', info: { avatar: '', username: '小明', score: 0 } }, { joined: false, username: '小明' }],
    ['no reply', null, { joined: true, rank: '', avatar: logoImage, username: '', score: '' }],
  ])('with %s', (_name, own, bar) => {
    expect(ownBar(own as never)).toEqual(bar)
  })
})

describe('ranking page', () => {
  test('this week: week_rank and the own place', async () => {
    vi.mocked(apiRequest).mockResolvedValue({ code: '200', data: rows(5) })
    vi.mocked(fetchUserRank).mockResolvedValue({ code: '200', data: { rank: '暂无排名', info: { username: 'x', score: 0 } } })
    const page = createRankingPage()
    page.onLoad({})
    page.onShow()
    await vi.waitFor(() => expect(page.state.ownRank).not.toBeNull())
    expect(vi.mocked(apiRequest).mock.calls.map(([o]) => o.url)).toEqual(['/mock_rank/week_rank'])
    expect(page.state).toMatchObject({ past: false, title: '' })
    // Five rows less the three on the podium leave two.
    expect(page.state.board.list).toHaveLength(2)
  })

  test('a past ranking: old_rank of its key, its decoded title, no own place', async () => {
    vi.mocked(apiRequest).mockResolvedValue({ code: '200', data: rows(1) })
    const page = createRankingPage()
    // The title arrives encoded, as pastRankingUrl sends it, so its "&" survives the route.
    page.onLoad({ sign: '2025-W46', title: encodeURIComponent('第46周 A&B') })
    page.onShow()
    await vi.waitFor(() => expect(page.state.board.places[0]).not.toBeNull())
    expect(vi.mocked(apiRequest).mock.calls.map(([o]) => o.url)).toEqual(['/mock_rank/old_rank/2025-W46'])
    expect(fetchUserRank).not.toHaveBeenCalled()
    expect(page.state).toMatchObject({ past: true, title: '第46周 A&B' })
  })

  // A page counts as past even when its title is empty, so the title's text must not decide it.
  test('an empty title still opens the past ranking', () => {
    const page = createRankingPage()
    vi.mocked(apiRequest).mockResolvedValue({ code: '200', data: [] })
    page.onLoad({ sign: '2025-W46', title: '' })
    page.onShow()
    expect(page.state.past).toBe(true)
    expect(fetchUserRank).not.toHaveBeenCalled()
  })

  test('a failed or empty reply leaves the board as it was', async () => {
    const page = createRankingPage()
    page.onLoad({})
    vi.mocked(fetchUserRank).mockResolvedValue({ code: '500', data: null })
    // One-time reply: four rows put one in the list, the value that has to survive the two reloads
    // below.
    vi.mocked(apiRequest).mockResolvedValueOnce({ code: '200', data: rows(4) })
    page.onShow()
    await vi.waitFor(() => expect(page.state.board.list).toHaveLength(1))
    for (const reply of [{ code: '500', data: null }, { code: '200', data: [] }]) {
      vi.mocked(apiRequest).mockResolvedValueOnce(reply)
      page.onShow()
      // The expected length holds even before the reply is handled, so waitFor would pass at once.
      // A zero timeout lets the pending promise callbacks run first.
      await new Promise((r) => setTimeout(r, 0))
      expect(page.state.board.list).toHaveLength(1)
    }
  })
})

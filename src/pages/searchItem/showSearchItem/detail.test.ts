/*
 * Drives the state behind the answered-question page without rendering it: loading, option marks,
 * the favourites star and clip playback. Requests and notices are mocked, storage stays the real
 * module, and audio players come from a factory installed before each test. Tests that need a
 * question go through a helper that sets the reply, builds the page and loads it, while the clip
 * tests tap a page with no question. Assertions then read the reactive state, the stored list and
 * the recorded calls, so storage has to be filled before the page loads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { AudioPlayer } from '@/platform/audio'
import type { QuestionRecord } from '@/utils/question'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn(), addFavourite: vi.fn(), removeFavourite: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), previewImage: vi.fn() }))

const { addFavourite, apiRequest, removeFavourite } = await import('@/request/request')
const { showToast } = await import('@/platform/notice')
const { setAudioFactory } = await import('@/platform/audio')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')
const { setLogSink } = await import('@/platform/log')
const { createQuestionDetail, detailOptionLook, detailQuestionId, toggleFavouriteEntry } = await import('./detail')

/**
 * Digits only, because loadQuestion makes no request for any other id. At 19 digits it is beyond
 * Number.MAX_SAFE_INTEGER and ends in 2, so a detour through a number would round it and break the
 * exact comparisons below.
 */
const ID = '1937100000000000002'

/**
 * The given fields are spread last, so they replace the defaults whole: passing optionList swaps
 * the full list of four rather than merging into it.
 */
function question(fields: Partial<QuestionRecord>): QuestionRecord {
  return {
    id: ID,
    type: '1',
    answer: '1',
    optionList: ['A', 'B', 'C', 'D'].map((label) => ({ label, option: `选项${label}` })),
    ...fields,
  }
}

interface FakePlayer extends AudioPlayer {
  log: string[]
  end(): void
  fail(): void
}

let players: FakePlayer[] = []

/**
 * Keeps the callbacks the page registers, so a test can fire them through end() and fail() at a
 * moment of its choosing. The log line for play reads src at the time of the call, which also
 * proves that the page set the address before playing.
 */
function fakePlayer(): FakePlayer {
  let ended = () => undefined as void
  let failed = (_e: { errMsg: string }) => undefined as void
  const log: string[] = []
  const p: FakePlayer = {
    src: '',
    paused: true,
    log,
    play: () => void log.push(`play ${p.src}`),
    pause: () => void log.push('pause'),
    stop: () => void log.push('stop'),
    destroy: () => void log.push('destroy'),
    onEnded: (cb) => void (ended = cb),
    onError: (cb) => void (failed = cb),
    onPlay: () => undefined,
    end: () => ended(),
    fail: () => failed({ errMsg: 'bad clip' }),
  }
  players.push(p)
  return p
}

/**
 * Fill collectList before calling this: loadQuestion reads the favourites once, when the reply
 * arrives, and the star follows from that copy. Later writes to storage would not reach the page.
 */
async function loaded(q: QuestionRecord) {
  vi.mocked(apiRequest).mockResolvedValue({ code: '200', data: q })
  const page = createQuestionDetail()
  await page.loadQuestion(q.id)
  return page
}

beforeEach(() => {
  localStorage.clear()
  // This forgets recorded calls but leaves replies set by earlier tests in place, so a test must
  // set every reply its outcome depends on.
  vi.clearAllMocks()
  players = []
  setAudioFactory(fakePlayer)
  setLogSink(() => undefined)
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the silenced log
  // sink does not outlive it.
  return () => void setLogSink(null)
})
afterEach(() => setAudioFactory(null))

describe('what is shown', () => {
  test.each([
    [{}, '1'],
    [{ id: '' }, '1'],
    [{ id: ID }, ID],
  ])('query %o shows question %s', (query, id) => {
    expect(detailQuestionId(query)).toBe(id)
  })

  // Options are numbered from 1 while the array index starts at 0, hence p + 1: answer "3" marks
  // the entry at index 2.
  const marks = (q: QuestionRecord) =>
    q.optionList.map((_, p) => {
      const look = detailOptionLook(q, p + 1)
      return `${look.check ? 'check' : 'label'}${look.green ? '+green' : ''}`
    })

  // For type "3" the answer is split into digits, so "134" becomes 1, 3 and 4 and option 2 keeps
  // its label. That branch returns green as false, while the single-answer types colour the right
  // option's text as well as checking it.
  test.each([
    ['a judgement with answer "2"', question({ type: '1', answer: '2', optionList: question({}).optionList.slice(0, 2) }), ['label', 'check+green']],
    ['a single choice with answer "3"', question({ type: '2', answer: '3' }), ['label', 'label', 'check+green', 'label']],
    ['a multiple choice with answer "134": checks, plain texts', question({ type: '3', answer: '134' }), ['check', 'label', 'check', 'check']],
  ])('%s', (_name, q, expected) => {
    expect(marks(q)).toEqual(expected)
  })

  test('loading: the question by its id, answered with its own answer, the star from the local favourites', async () => {
    // The unrelated first entry shows that the star depends on a matching id, not on the list
    // having entries.
    setStorageSync('collectList', JSON.stringify([{ id: 'other' }, { id: ID }]))
    const page = await loaded(question({ answer: '2' }))
    expect(apiRequest).toHaveBeenCalledWith({ url: `/issure/get_id/${ID}`, method: 'GET' })
    expect(page.state.question).toMatchObject({ id: ID, answer: '2', selected: '2' })
    expect(page.state.favourite).toBe(true)
  })

  test.each([
    ['missing', undefined],
    ['unreadable', '[{"id":'],
    ['not a list', JSON.stringify({ id: ID })],
  ])('local favourites %s: the star is off', async (_name, stored) => {
    // An undefined case leaves the key unwritten, which is a different path from storing text that
    // cannot be parsed.
    if (stored !== undefined) setStorageSync('collectList', stored)
    const page = await loaded(question({}))
    expect(page.state.favourite).toBe(false)
    expect(page.state.favourites).toEqual([])
  })

  // loadQuestion looks at the data, not at the code: null data and a reply without data both yield
  // no question, so the state is left as it was.
  test.each([
    ['a failure envelope', { code: '500', data: null, message: '题目不存在' }],
    ['a transport failure', { errMsg: 'request:fail' }],
  ])('%s keeps the page empty', async (_name, reply) => {
    vi.mocked(apiRequest).mockResolvedValue(reply as never)
    const page = createQuestionDetail()
    await page.loadQuestion('1')
    expect(page.state.question).toBeNull()
  })

  // The rejection is caught inside loadQuestion; if it escaped, the await here would throw and
  // fail the test.
  test('a refused call keeps the page empty', async () => {
    vi.mocked(apiRequest).mockRejectedValue('未登录')
    const page = createQuestionDetail()
    await page.loadQuestion(ID)
    expect(page.state.question).toBeNull()
  })
})

describe('the star', () => {
  // Order is part of the rule: removal keeps the other entries in place and a new id goes to the
  // end, which decides the exact JSON stored later.
  test.each([
    ['an id that is there goes', [{ id: 'a' }, { id: ID }], [{ id: 'a' }]],
    ['an id that is not there is appended', [{ id: 'a' }], [{ id: 'a' }, { id: ID }]],
  ])('%s', (_name, list, expected) => {
    expect(toggleFavouriteEntry(list, ID)).toEqual(expected)
  })

  // Each toggle picks adding or removing from the current star, so the second tap must follow the
  // first one's success. The list is written after the notice and a nextTick, still inside the
  // awaited call, so storage can be checked as soon as the await returns.
  test('adding with the stored class and subject, then removing; the local list follows each success', async () => {
    setStorageSync('carType', '3')
    setStorageSync('subjectType', '4')
    setStorageSync('collectList', JSON.stringify([{ id: 'a' }]))
    vi.mocked(addFavourite).mockResolvedValue({ code: '200', data: null })
    vi.mocked(removeFavourite).mockResolvedValue({ code: '200', data: null })
    const page = await loaded(question({}))

    await page.toggleDetailFavourite()
    expect(addFavourite).toHaveBeenCalledWith(ID, '3', '4')
    expect(page.state.favourite).toBe(true)
    expect(showToast).toHaveBeenLastCalledWith({ title: '收藏成功', icon: 'success' })
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: 'a' }, { id: ID }]))

    await page.toggleDetailFavourite()
    expect(removeFavourite).toHaveBeenCalledWith(ID)
    expect(page.state.favourite).toBe(false)
    expect(showToast).toHaveBeenLastCalledWith({ title: '取消收藏成功', icon: 'success' })
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: 'a' }]))
  })

  test('without a stored class or subject the favourite goes under "1" and "1", and a first list is written', async () => {
    vi.mocked(addFavourite).mockResolvedValue({ code: '200', data: null })
    const page = await loaded(question({}))
    await page.toggleDetailFavourite()
    expect(addFavourite).toHaveBeenCalledWith(ID, '1', '1')
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: ID }]))
  })

  // A "500" code and a reply with no code fail alike, since anything but "200" counts as a
  // failure.
  test.each([
    ['adding', false, { code: '500', data: null, message: 'x' }, '收藏失败'],
    ['removing', true, { errMsg: 'request:fail' }, '取消收藏失败'],
  ])('a failed %s keeps the star and the local list', async (_name, on, reply, notice) => {
    const before = on ? JSON.stringify([{ id: ID }]) : JSON.stringify([])
    setStorageSync('collectList', before)
    // Both calls get the failing reply; the stored list decides which one runs, because its
    // content sets the star on load.
    vi.mocked(addFavourite).mockResolvedValue(reply as never)
    vi.mocked(removeFavourite).mockResolvedValue(reply as never)
    const page = await loaded(question({}))
    await page.toggleDetailFavourite()
    expect(page.state.favourite).toBe(on)
    expect(showToast).toHaveBeenCalledWith({ title: notice, icon: 'error' })
    expect(getStorageSync('collectList')).toBe(before)
  })

  test('a refused call changes nothing and shows nothing', async () => {
    // A rejection takes the catch branch, which shows no notice, unlike a reply that reports
    // failure.
    vi.mocked(addFavourite).mockRejectedValue('未登录')
    const page = await loaded(question({}))
    await page.toggleDetailFavourite()
    expect(page.state.favourite).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    expect(getStorageSync('collectList')).toBe('')
  })

  test('a second tap while the first call is out is ignored', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The Promise constructor runs its callback at once, so answer holds the resolver as soon as
    // the mocked call is made and the request stays out until the test settles it.
    vi.mocked(addFavourite).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const page = await loaded(question({}))
    // Not awaited, as it cannot finish yet. It still runs up to the request and sets the busy flag
    // before returning, so the next tap finds the flag up and returns without a call.
    const first = page.toggleDetailFavourite()
    await page.toggleDetailFavourite()
    expect(addFavourite).toHaveBeenCalledTimes(1)
    answer({ code: '200', data: null })
    await first
    expect(page.state.favourite).toBe(true)
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: ID }]))
  })

  // With no question in the state the toggle returns before it reaches the request.
  test('before the question has come the star does nothing', async () => {
    await createQuestionDetail().toggleDetailFavourite()
    expect(addFavourite).not.toHaveBeenCalled()
  })
})

describe('clips', () => {
  // One player is kept as long as the address stays the same, so a pause can be resumed on it. A
  // different address releases the old player, pause before destroy, and then creates its own.
  test('the same button plays, pauses and resumes one player; another button starts its own clip from the start', () => {
    const page = createQuestionDetail()
    page.playDetailClip('/a.mp3')
    page.playDetailClip('/a.mp3')
    page.playDetailClip('/a.mp3')
    expect(players).toHaveLength(1)
    expect(players[0].log).toEqual(['play /a.mp3', 'pause', 'play /a.mp3'])
    expect(page.state.playing).toBe(true)

    page.playDetailClip('/b.mp3')
    expect(players[0].log.slice(3)).toEqual(['pause', 'destroy'])
    expect(players).toHaveLength(2)
    expect(players[1].log).toEqual(['play /b.mp3'])
    expect(page.state.playing).toBe(true)
  })

  // Ending drops the player altogether, in contrast to a pause, so the same address needs a second
  // one.
  test('a clip that ends releases its player; the next tap plays it again from a new one', () => {
    const page = createQuestionDetail()
    page.playDetailClip('/a.mp3')
    players[0].end()
    expect(page.state.playing).toBe(false)
    expect(players[0].log).toContain('destroy')
    page.playDetailClip('/a.mp3')
    expect(players).toHaveLength(2)
    expect(page.state.playing).toBe(true)
  })

  test('a clip that cannot play: "播放失败", and the button can be tapped again', () => {
    const page = createQuestionDetail()
    page.playDetailClip('/broken.mp3')
    players[0].fail()
    expect(showToast).toHaveBeenCalledWith({ title: '播放失败', icon: 'none' })
    expect(page.state.playing).toBe(false)
    page.playDetailClip('/broken.mp3')
    // A failed clip keeps its player and just clears the playing flag. The second tap therefore
    // plays on the same player, with no pause logged between.
    expect(players[0].log).toEqual(['play /broken.mp3', 'play /broken.mp3'])
  })

  test('an old player\'s late events leave the new one alone', () => {
    const page = createQuestionDetail()
    page.playDetailClip('/a.mp3')
    page.playDetailClip('/b.mp3')
    // Both callbacks compare their own player with the current one before touching the state;
    // without that check this late end would release the clip at /b.mp3.
    players[0].end()
    players[0].fail()
    expect(page.state.playing).toBe(true)
    expect(players[1].log).toEqual(['play /b.mp3'])
  })

  test('closing the page while a clip plays pauses and releases it', () => {
    const page = createQuestionDetail()
    page.playDetailClip('/a.mp3')
    page.releasePlayer()
    expect(players[0].log).toEqual(['play /a.mp3', 'pause', 'destroy'])
    expect(page.state.playing).toBe(false)
  })
})

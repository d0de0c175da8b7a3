/*
 * Checks how many questions of each source end up in a mixed paper, that the inputs stay
 * unchanged, and that the shuffle is fair. Generated ids start with c for city, e for error and b
 * for base questions, so a result can be counted by source from the ids alone. City questions and
 * the subject come from storage and wrong answers from a mocked loader, both set before
 * composeMockPaper runs. Seeded generators make the mixing tests repeatable.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { setLogSink, type LogLine } from '@/platform/log'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import type { QuestionRecord } from '@/utils/question'
import { composeMockPaper, shuffleCopy } from './mockPaper'
import { loadErrorQuestions } from './records'

// Vitest lifts this above the imports, so composeMockPaper and the tests share the same mocked
// loader.
vi.mock('./records', () => ({ loadErrorQuestions: vi.fn() }))

/** A small seeded generator, so that a failing case can be replayed. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; the shift by zero wraps it after each
  // addition.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1. shuffleCopy
    // relies on that: a 1 would make j equal to i + 1, past the part being shuffled.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * questions('c', 3) gives c0, c1 and c2; extra is spread last, so it can also replace the type.
 */
function questions(prefix: string, n: number, extra: Partial<QuestionRecord> = {}): QuestionRecord[] {
  return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, type: '1', ...extra }) as QuestionRecord)
}

const idsOf = (list: QuestionRecord[]) => list.map((q) => q.id)
const kindOf = (q: QuestionRecord) => String(q.id ?? '').charAt(0)

let logs: LogLine[]

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  logs = []
  setLogSink((line) => logs.push(line))
  // Clearing the mocks forgets calls but not what they return, so the empty list is set again for
  // each test.
  vi.mocked(loadErrorQuestions).mockResolvedValue([])
})

afterEach(() => {
  setLogSink(null)
})

describe('composeMockPaper', () => {
  // want lists city, error and base counts. In the first row a tenth of 100 is 10, so 30 city
  // questions give 10; a fifth of 40 errors is 8; the base fills the other 82. Three errors give
  // 0.6, rounded up to 1, and in the 50 paper the tenth holds 20 down to 5.
  it.each([
    { name: 'a 100 paper, 30 city and 40 error questions', L: 100, city: 30, errors: 40, want: [10, 8, 82] },
    { name: 'a 100 paper, 3 error questions', L: 100, city: 0, errors: 3, want: [0, 1, 99] },
    { name: 'a 50 paper, 100 error questions', L: 50, city: 0, errors: 100, want: [0, 5, 45] },
    { name: 'a 100 paper, 200 error questions (the cap of 10)', L: 100, city: 0, errors: 200, want: [0, 10, 90] },
    { name: 'a 100 paper, fewer city questions than its quota', L: 100, city: 4, errors: 0, want: [4, 0, 96] },
    { name: 'a 100 paper, city questions of subject 4', L: 100, city: 12, errors: 5, subject: '4', want: [10, 1, 89] },
    { name: 'a one-question paper with both kinds', L: 1, city: 5, errors: 5, want: [1, 0, 0] },
    { name: 'an empty paper', L: 0, city: 5, errors: 5, want: [0, 0, 0] },
  ])('mixes $name', async ({ L, city, errors, subject = '1', want }) => {
    setStorageSync('subjectType', subject)
    const cityList = questions('c', city, { selected: '1', collect: true })
    setStorageSync(`s${subject}ListIssure`, cityList)
    vi.mocked(loadErrorQuestions).mockResolvedValue(questions('e', errors, { selected: '2' }))
    const paper = questions('b', L)
    // A deep copy, so that a change inside a question would show as well as a change of order.
    const before = structuredClone(paper)

    const result = await composeMockPaper(paper, seeded(L + city + errors))

    expect(result).toHaveLength(L)
    const counts = ['c', 'e', 'b'].map((k) => result.filter((q) => kindOf(q) === k).length)
    expect(counts).toEqual(want)
    expect(new Set(idsOf(result)).size).toBe(L)
    for (const q of result) {
      if (kindOf(q) === 'c') expect(q).toMatchObject({ addressType: true, selected: '0', collect: false })
      if (kindOf(q) === 'e') expect(q).toMatchObject({ selected: '0', collect: false })
    }
    expect(paper).toEqual(before)
    expect(cityList.every((q) => q.selected === '1' && !('addressType' in q))).toBe(true)
    // Without the final shuffle the picks would fill exactly these first places. The papers of 1
    // and 0 questions are left out because their slice holds no base question even when all is
    // well.
    if (L >= 50) {
      // shuffled as a whole, not city picks first
      expect(result.slice(0, want[0] + want[1]).every((q) => kindOf(q) !== 'b')).toBe(false)
    }
  })

  it('gives the paper back untouched when there is nothing to mix', async () => {
    setStorageSync('subjectType', '1')
    setStorageSync('s1ListIssure', [])
    const paper = questions('b', 100)
    const order = idsOf(paper)
    const result = await composeMockPaper(paper)
    // The same array, not an equal one: the function returns before any copy or shuffle is made.
    expect(result).toBe(paper)
    expect(idsOf(result)).toEqual(order)
    expect(result[0]).not.toHaveProperty('selected')
  })

  // The lists are stored for subjects 1 and 4, so the key built from 2, 3 or 5 finds nothing; null
  // leaves the subject unset. The two error questions are a fifth of 10.
  it.each([['2'], ['3'], ['5'], [null]])('mixes no city questions for subject %s', async (subject) => {
    if (subject !== null) setStorageSync('subjectType', subject)
    for (const key of ['s1ListIssure', 's4ListIssure']) setStorageSync(key, questions('c', 20))
    vi.mocked(loadErrorQuestions).mockResolvedValue(questions('e', 10))
    const result = await composeMockPaper(questions('b', 100), seeded(7))
    expect(result).toHaveLength(100)
    expect(result.some((q) => q.addressType)).toBe(false)
    expect(result.filter((q) => kindOf(q) === 'e')).toHaveLength(2)
  })

  it.each([
    {
      name: 'base questions without an id',
      // Of 20 questions 10 have an id. Two places go to city picks, so 18 are needed and the pool
      // of 10 is gone through again from its start.
      paper: () => [...questions('b', 10), ...questions('x', 10).map((q) => ({ ...q, id: '' }))],
      city: 5,
      nb: 18,
    },
    {
      name: 'base questions that repeat the picks',
      // The tenth of 5 rounds up to 1, so c0 is picked and its three copies leave the pool; b0 and
      // b1 must then fill four places.
      paper: () => [...questions('c', 1), ...questions('c', 1), ...questions('c', 1), ...questions('b', 2)],
      city: 1,
      nb: 4,
    },
    {
      name: 'no base question with an id',
      // The pool is empty here, so the closing loop fills the nine places from the paper itself,
      // where a question without an id may be used.
      paper: () => questions('x', 10).map((q) => ({ ...q, id: '' })),
      city: 3,
      nb: 9,
    },
  ])('fills a short pool of $name to the full length', async ({ paper, city, nb }) => {
    setStorageSync('subjectType', '1')
    setStorageSync('s1ListIssure', questions('c', city))
    const b = paper()
    const result = await composeMockPaper(b, seeded(nb))
    expect(logs).toContainEqual({ level: 'warn', source: 'utils/util', args: [`原始题不足 ${nb} 道，将随机补充`] })
    expect(result).toHaveLength(b.length)
    expect(result.every((q) => q !== null && q !== undefined)).toBe(true)
    const cityIds = new Set(questions('c', city).map((q) => q.id))
    for (const q of result.filter((r) => !r.addressType)) {
      // toContain compares by identity: fillers are the paper's own objects, not copies.
      expect(b).toContain(q)
      expect(cityIds.has(q.id) && q.id !== '').toBe(false)
    }
  })

  it('makes a one-question paper of the city pick', async () => {
    setStorageSync('subjectType', '4')
    setStorageSync('s4ListIssure', questions('c', 3))
    vi.mocked(loadErrorQuestions).mockResolvedValue(questions('e', 3))
    // City and error quotas are both 1 here, which makes nb -1 and leaves no place for the error
    // pick. Twenty seeds keep one lucky order from passing the test.
    for (let seed = 1; seed <= 20; seed++) {
      const [only, ...rest] = await composeMockPaper(questions('b', 1), seeded(seed))
      expect(rest).toEqual([])
      expect(only).toMatchObject({ addressType: true })
      expect(['c0', 'c1', 'c2']).toContain(only.id)
    }
  })

  it('is refused when the wrong answers are', async () => {
    vi.mocked(loadErrorQuestions).mockRejectedValue('未登录')
    await expect(composeMockPaper(questions('b', 10))).rejects.toBe('未登录')
  })
})

describe('shuffleCopy', () => {
  it.each([[[]], [['a']], [['a', 'b', 'c', 'd', 'e']]])('returns a copy of %j and leaves it in order', (list) => {
    const before = [...list]
    const copy = shuffleCopy(list, seeded(3))
    expect(copy).not.toBe(list)
    expect(list).toEqual(before)
    expect([...copy].sort()).toEqual([...before].sort())
  })

  it('puts every order of three elements equally often', () => {
    const draws = 60000
    const counts = new Map<string, number>()
    for (let i = 0; i < draws; i++) {
      const key = shuffleCopy(['a', 'b', 'c']).join('')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    // An order that never came up has no entry in the map and would add nothing to the sum below,
    // so the number of orders is checked first.
    expect(counts.size).toBe(6)
    const expected = draws / 6
    // Each order is expected 10000 times, and a count off by 100 adds 1 to the sum. A shuffle that
    // drew j from all three places at every step would give about 8889 or 11111 per order and a
    // sum near 740.
    const chiSquare = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0)
    // 5 degrees of freedom: above 40 happens by chance less than once in a million runs
    expect(chiSquare).toBeLessThan(40)
  })
})

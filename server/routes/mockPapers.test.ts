// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_SEED_DIR } from '../seed/load.ts'
import { startTestServer, type TestServer } from '../testing.ts'

interface Question {
  id: string
  type: string
  answer: string
  optionList: unknown[]
}
interface Paper {
  level: number
  templateId: number
  list: Question[]
}

let s: TestServer
beforeAll(async () => {
  // The full seed data fill whole papers, 100 questions for subject 1 and 50 for subject 4;
  // startTestServer without a seedDir gives far fewer, which the small-bank test relies on.
  s = await startTestServer({ seedDir: DEFAULT_SEED_DIR })
})
afterAll(() => s.close())

/**
 * Collapses the list into runs of equal types: types 1, 1, 2 give [['1', 2], ['2', 1]]. A type
 * that comes back later starts a new run, so comparing runs checks the order of the blocks as well
 * as their sizes.
 */
const typesInOrder = (list: Question[]) => {
  const runs: Array<[string, number]> = []
  for (const q of list) {
    // Undefined for the first question, which therefore opens a run. Otherwise it is the very
    // array held in runs, so raising its count changes the result.
    const last = runs[runs.length - 1]
    if (last && last[0] === q.type) last[1] += 1
    else runs.push([q.type, 1])
  }
  return runs
}

describe('generated paper', () => {
  it.each([
    ['subject 1: 40 judgement and 60 single choice', '1', [['1', 40], ['2', 60]], 1],
    ['subject 4: 20 judgement, 20 single and 10 multiple choice', '4', [['1', 20], ['2', 20], ['3', 10]], 2],
  ])('%s, each question once; a full paper scores 100 and is taken', async (_name, subject, runs, points) => {
    const token = await s.login()
    const res = await s.call('GET', `/issure_mock/create_mock_level/1/${subject}`, { token })
    expect(res.body.code).toBe('200')
    const paper = res.body.data as Paper
    expect(paper.level).toBe(3)
    expect(Number.isInteger(paper.templateId)).toBe(true)
    expect(typesInOrder(paper.list)).toEqual(runs)
    // A Set drops repeated ids, so equal sizes mean that no question occurs twice.
    expect(new Set(paper.list.map((q) => q.id)).size).toBe(paper.list.length)
    expect(paper.list.every((q) => typeof q.answer === 'string' && Array.isArray(q.optionList))).toBe(true)

    const allSize = paper.list.length
    // 100 / 100 = 1 point in subject 1 and 100 / 50 = 2 in subject 4; neither is rounded, so full
    // marks come to exactly 100.
    expect(Math.round(100 / allSize)).toBe(points)
    const handIn = {
      car: '1',
      subject,
      allSize,
      errSize: 0,
      successSize: allSize,
      score: allSize * points,
      finishTime: '30:00',
      level: paper.level,
      templateId: paper.templateId,
    }
    // Without this the serving would be moments old and handIn would refuse 30:00, 1800 seconds,
    // as longer than the time since the paper was fetched.
    s.ageServings(30 * 60)
    expect((await s.call('POST', '/issure_mock/add', { token, body: handIn })).body.code).toBe('200')
  })

  it('is drawn afresh for every exam', async () => {
    const token = await s.login()
    const a = (await s.call('GET', '/issure_mock/create_mock_level/1/1', { token })).body.data as Paper
    const b = (await s.call('GET', '/issure_mock/create_mock_level/1/1', { token })).body.data as Paper
    // The ids are compared in sequence, so a difference in choice or in order is enough.
    expect(b.list.map((q) => q.id)).not.toEqual(a.list.map((q) => q.id))
  })
})

describe('weekly paper', () => {
  it('is a bare list, the same for every learner, and not the generated paper', async () => {
    const [a, b] = [await s.login(), await s.login()]
    const first = await s.call('GET', '/issure_mock/week_mock/1/4', { token: a })
    const second = await s.call('GET', '/issure_mock/week_mock/1/4', { token: b })
    expect(first.body.code).toBe('200')
    const list = first.body.data as Question[]
    expect(Array.isArray(list)).toBe(true)
    expect(typesInOrder(list)).toEqual([['1', 20], ['2', 20], ['3', 10]])
    expect((second.body.data as Question[]).map((q) => q.id)).toEqual(list.map((q) => q.id))
  })
})

describe('refusals', () => {
  it.each([
    ['a subject without a bank', '/issure_mock/create_mock_level/1/2', '该科目暂无模拟试卷'],
    ['the full-score study', '/issure_mock/week_mock/1/5', '该科目暂无模拟试卷'],
    ['an unknown vehicle class', '/issure_mock/create_mock_level/9/1', '车型参数错误'],
    ['an unknown subject', '/issure_mock/week_mock/1/7', '科目参数错误'],
  ])('%s', async (_name, path, message) => {
    const res = await s.call('GET', path, { token: await s.login() })
    expect(res.body).toMatchObject({ code: '500', data: null, message })
  })

  it.each(['/issure_mock/create_mock_level/1/1', '/issure_mock/week_mock/1/1'])('%s needs a login', async (path) => {
    expect((await s.call('GET', path)).status).toBe(511)
    expect((await s.call('GET', path, { token: 'no-such-token' })).status).toBe(511)
  })
})

describe('a small bank', () => {
  it('gives a shorter paper rather than repeating a question', async () => {
    const small = await startTestServer()
    try {
      const res = await small.call('GET', '/issure_mock/create_mock_level/1/1', { token: await small.login() })
      const list = (res.body.data as Paper).list
      // The type blocks keep their order and shrink to what the bank holds, 4 + 4 = 8 questions
      // instead of 100.
      expect(typesInOrder(list)).toEqual([['1', 4], ['2', 4]])
      expect(new Set(list.map((q) => q.id)).size).toBe(8)
    } finally {
      // The shared afterAll closes only s, so this server is closed here, even when an expectation
      // fails.
      await small.close()
    }
  })
})

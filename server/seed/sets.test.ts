// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { SeedQuestion } from './questions.ts'
import { buildQuestionSets, type BankSubjects, type TopicsSeed } from './sets.ts'

/**
 * `extra` is spread last, so it can set the topic, the sub-topic or the featured mark. The empty
 * option list does no harm, as buildQuestionSets never looks at options.
 */
function question(subject: string, n: number, type: '1' | '2' | '3', extra: Partial<SeedQuestion> = {}): SeedQuestion {
  // Four digits, one for the subject and fourteen for the number make the usual 19: question 1 of
  // subject 1 is 1937100000000000001.
  const id = `1937${subject}${String(n).padStart(14, '0')}`
  return {
    served: {
      id, type, issure: `题${n}`, issureKey: '', optionList: [], answer: '1', skill: '', explainKey: '', explain: '',
      issureMp3: '', skillMp3: '', explainMp3: '', level: 1, errRate: 0, newRule: false,
    },
    featured: false,
    ...extra,
  }
}

// 250 subject-1 questions: 100 judgement, 150 single; every other one featured.
const s1 = Array.from({ length: 250 }, (_, i) =>
  question('1', i + 1, i < 100 ? '1' : '2', {
    featured: i % 2 === 0,
    topic: i < 120 ? '法规' : '信号',
    ...(i < 60 ? { subtopic: '驾驶证' } : {}),
  }),
)
/**
 * The types take turns, giving ten of each. None is featured, so subject 4 yields no selected
 * sets.
 */
const s4 = Array.from({ length: 30 }, (_, i) => question('4', i + 1, (['1', '2', '3'] as const)[i % 3], { topic: '常识' }))
const bank: BankSubjects = { '1': s1, '4': s4 }
/**
 * One topic and one sub-topic match no question on purpose, to show that empty sets are left out.
 */
const topics: TopicsSeed = {
  '1': [
    { name: '法规', subtopics: ['驾驶证', '无题的细分'] },
    { name: '无题的专题', subtopics: [] },
    { name: '信号', subtopics: [] },
  ],
  '4': [{ name: '常识', subtopics: [] }],
}
/**
 * Built once and shared; the tests only read it.
 */
const sets = buildQuestionSets(bank, topics)
const find = (car: string, subject: string, kind: string) =>
  sets.filter((s) => s.carType === car && s.subjectType === subject && s.kind === kind)

describe('buildQuestionSets', () => {
  it('gives the whole banks of the car class the ids the app has built in', () => {
    expect(find('1', '1', '1').map((s) => s.id)).toEqual(['1936978231852429313'])
    expect(find('1', '4', '1').map((s) => s.id)).toEqual(['1936978231915343875'])
    expect(find('1', '1', '1')[0].questionIds).toEqual(s1.map((q) => q.served.id))
  })

  it('gives every set a unique 19-digit id, stable from one build to the next', () => {
    // The parts of a derived id add up to 19 digits: 7 for the prefix, 2 for the class, 1 each for
    // subject and kind, and 8 for the index.
    expect(sets.every((s) => /^\d{19}$/.test(s.id))).toBe(true)
    expect(new Set(sets.map((s) => s.id)).size).toBe(sets.length)
    // This also depends on the seeded shuffle: papers drawn with Math.random would differ between
    // two builds.
    expect(buildQuestionSets(bank, topics)).toEqual(sets)
  })

  it('builds the other vehicle classes from the same questions under their own ids', () => {
    for (const car of ['2', '3', '4']) {
      const whole = find(car, '1', '1')
      expect(whole).toHaveLength(1)
      // The built-in ids belong to class "1" alone. Class "2" gets 1936978021100000001 for the
      // same questions.
      expect(whole[0].id).not.toBe('1936978231852429313')
      expect(whole[0].questionIds).toHaveLength(250)
    }
  })

  it('splits the featured questions into sets of 100 in bank order', () => {
    const selected = find('1', '1', '3')
    // Every other one of 250 questions is featured, which makes 125: one full set of 100 and a
    // rest of 25.
    expect(selected.map((s) => s.questionIds.length)).toEqual([100, 25])
    expect(selected.map((s) => s.name)).toEqual(['精选考题一', '精选考题二'])
    // The featured questions sit at even positions, so the second of them is the third of the
    // bank.
    expect(selected[0].questionIds[1]).toBe(s1[2].served.id)
  })

  it('makes three fixed papers with the exam mix of question types', () => {
    const papers = find('1', '1', '4')
    expect(papers).toHaveLength(3)
    const byId = new Map(s1.map((q) => [q.served.id, q.served.type]))
    for (const p of papers) {
      const types = p.questionIds.map((id) => byId.get(id))
      // The bank has 100 judgement and 150 single-choice questions, enough to fill the mix of 40
      // and 60.
      expect(types.filter((t) => t === '1')).toHaveLength(40)
      expect(types.filter((t) => t === '2')).toHaveLength(60)
      // judgement first, then single choice
      expect(types.indexOf('2')).toBe(40)
      // Each type's pool is shuffled and then cut, so no question can be drawn twice for one
      // paper.
      expect(new Set(p.questionIds).size).toBe(100)
    }
    // The paper's number is part of the generator's seed, so each paper gets its own shuffle.
    expect(papers[0].questionIds).not.toEqual(papers[1].questionIds)
    // a bank smaller than the mix gives papers of what there is
    expect(find('1', '4', '4')[0].questionIds).toHaveLength(30)
  })

  it('makes one set per topic and sub-topic that has questions', () => {
    // The first 120 questions carry one topic and the other 130 the second. The topic without
    // questions gives no set, yet it still uses up its index.
    expect(find('1', '1', '5').map((s) => [s.name, s.questionIds.length])).toEqual([
      ['法规', 120],
      ['信号', 130],
    ])
    expect(find('1', '1', '2').map((s) => [s.name, s.questionIds.length])).toEqual([['驾驶证', 60]])
  })

  it('keeps the shared segment "123" to sub-topics', () => {
    // `every` also holds for an empty list, so the next check is what shows that the segment has
    // sets.
    expect(sets.filter((s) => s.carType === '123').every((s) => s.kind === '2')).toBe(true)
    expect(find('123', '1', '2').map((s) => s.questionIds)).toEqual(find('1', '1', '2').map((s) => s.questionIds))
  })

  it('makes no set from an empty bank', () => {
    // Missing subjects are read as empty lists, and a set without questions is never added, not
    // even the whole bank.
    expect(buildQuestionSets({}, {})).toEqual([])
  })
})

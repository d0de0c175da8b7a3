// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseSeedQuestion, SeedError } from './questions.ts'

/**
 * A valid question as a bank file would hold it. The cases spread it and override what they test,
 * so a refusal points to the overridden part.
 */
const judgement = {
  id: '1937100000000000001',
  type: '1',
  issure: '题干',
  issureKey: '题干',
  optionList: [
    { label: 'A', option: '正确' },
    { label: 'B', option: '错误' },
  ],
  answer: '1',
  skill: '<b>技巧</b>',
  explainKey: '技巧',
  explain: '解析',
  issureMp3: '/varno/new_audio/q/1.mp3',
  skillMp3: '',
  explainMp3: '',
  level: 2,
  errRate: 12.5,
  newRule: false,
  topic: '专题',
  subtopic: '细分',
  featured: true,
}
/**
 * The same question with four options, so answer digits 1 to 4 are in range. The type defaults to
 * multiple choice; pass "2" for single choice.
 */
const choice = (answer: string, type = '3') => ({
  ...judgement,
  type,
  answer,
  optionList: ['甲', '乙', '丙', '丁'].map((option, i) => ({ label: 'ABCD'[i], option })),
})

describe('parseSeedQuestion', () => {
  it('keeps the served fields apart from the seed-only ones', () => {
    // image and videoTime are optional, so they are added here to get every served key into the
    // comparison.
    const q = parseSeedQuestion({ ...judgement, image: '/varno/new_audio/v/1.mp4', videoTime: 12 }, 'q')
    expect(q.topic).toBe('专题')
    expect(q.subtopic).toBe('细分')
    expect(q.featured).toBe(true)
    // Both key lists are sorted, so this checks which keys exist and not their order.
    expect(Object.keys(q.served).sort()).toEqual(
      [
        'id', 'type', 'issure', 'issureKey', 'optionList', 'answer', 'skill', 'explainKey', 'explain',
        'issureMp3', 'skillMp3', 'explainMp3', 'image', 'videoTime', 'level', 'errRate', 'newRule',
      ].sort(),
    )
  })

  it('drops fields it does not know and leaves image and videoTime out when absent', () => {
    const q = parseSeedQuestion({ ...judgement, secret: 'x' }, 'q')
    expect(q.served).not.toHaveProperty('secret')
    // The key itself must be absent; one that held `undefined` would fail here.
    expect(q.served).not.toHaveProperty('image')
    expect(q.served).not.toHaveProperty('videoTime')
  })

  it.each([
    ['a numeric id', { ...judgement, id: Number('1937100000000000001') }],
    ['a short id', { ...judgement, id: '19371' }],
    ['an unknown type', { ...judgement, type: '4' }],
    ['an empty stem', { ...judgement, issure: '' }],
    ['a judgement answer "3"', { ...judgement, answer: '3' }],
    ['a judgement with four options', { ...choice('1', '1') }],
    ['a single answer beyond the options', choice('5', '2')],
    ['a single answer of two digits', choice('12', '2')],
    ['a multiple answer out of order', choice('31')],
    ['a multiple answer with a repeat', choice('113')],
    ['a multiple answer of one digit', choice('2')],
    ['an option without text', { ...judgement, optionList: [{ label: 'A' }, { label: 'B', option: '错误' }] }],
    ['a level above 5', { ...judgement, level: 6 }],
    ['a text level', { ...judgement, level: '2' }],
    ['a boolean errRate', { ...judgement, errRate: true }],
    ['a text featured', { ...judgement, featured: 'yes' }],
    ['a numeric image', { ...judgement, image: 5 }],
    ['a negative videoTime', { ...judgement, videoTime: -1 }],
  ])('refuses %s', (_what, raw) => {
    // The numeric id is refused because a number cannot hold all 19 digits exactly. The judgement
    // with four options has a fitting answer and fails on the option count alone. Among the
    // multiple answers, "31" falls because 1 is not above 3, "113" because of the second 1, and
    // "2" because it has one digit.
    expect(() => parseSeedQuestion(raw, 'subject1.json[0]')).toThrow(SeedError)
  })

  it('accepts an ascending multiple answer and numeric texts for errRate and videoTime', () => {
    // "134" passes because its digits rise and none exceeds the four options.
    const q = parseSeedQuestion({ ...choice('134'), errRate: '3.5', videoTime: '12' }, 'q')
    expect(q.served.answer).toBe('134')
    // Numeric texts are checked but not converted, so they come back as texts.
    expect(q.served.errRate).toBe('3.5')
    expect(q.served.videoTime).toBe('12')
  })

  it('names the file position and the id in its message', () => {
    // The id is checked before the answer, so the message can carry it along with the position.
    expect(() => parseSeedQuestion({ ...judgement, answer: '9' }, 'subject1.json[3]')).toThrow(
      /subject1\.json\[3\] \(1937100000000000001\)/,
    )
  })
})

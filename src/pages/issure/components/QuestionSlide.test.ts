// @vitest-environment jsdom
import { nextTick, reactive } from 'vue'
import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewImage } from '@/platform/notice'
import { nextTurn } from '@/platform/nextTurn'
import type { QuestionRecord } from '@/utils/question'
import { question } from '../testPage'
import QuestionSlide from './QuestionSlide.vue'

// Vitest hoists this call above the imports, so the `previewImage` imported here is the mock and
// the slide's clicks can be checked on it. The factory replaces the whole module: a further name
// the slide comes to use from it must be added here.
vi.mock('@/platform/notice', () => ({ previewImage: vi.fn() }))

/**
 * Mounts a fresh slide on each call; `props` is spread last, so a case overrides just the defaults
 * it names.
 */
function slide(q: QuestionRecord, props: Record<string, unknown> = {}) {
  return mount(QuestionSlide, {
    props: {
      q,
      number: 7,
      studyMode: 0,
      optionStyle: 0,
      lineHeight: 50,
      picks: [],
      peek: false,
      audioIcons: { issure: 'play', skill: 'play', explain: 'play' },
      height: 600,
      ...props,
    },
  })
}

/**
 * Option 2 is the right one, so the heading reads "答案 B" and `selected: '1'` is a wrong answer,
 * shown as A. `fields` comes last and can replace any of this.
 */
const judgement = (fields: Partial<QuestionRecord>) =>
  question('j', {
    type: '1',
    answer: '2',
    optionList: [
      { label: 'A', option: '正确' },
      { label: 'B', option: '错误' },
    ],
    ...fields,
  })

describe('QuestionSlide', () => {
  test('tags and number: new rule, the type, the position', () => {
    const w = slide(question('s', { newRule: true, type: '3', answer: '12' }))
    expect(w.findAll('.slide__tag').map((t) => t.text())).toEqual(['新规', '多选'])
    expect(w.find('.slide__number').text()).toBe('7.')
    expect(w.find('.slide__confirm').text()).toBe('确定')
  })

  // In the last two columns null means the element must be absent. `selected: '0'` stands for
  // unanswered, yet recite mode shows the answer even then; recite mode and the peek both leave
  // out the learner's own choice.
  test.each([
    ['answered', { selected: '1' }, {}, '答案 B', ' 您的选择: A'],
    ['recite mode', { selected: '2' }, { studyMode: 1 }, '答案 B', null],
    ['explanation peek', { selected: '2' }, { peek: true }, '答案 B', null],
    ['unanswered', { selected: '0' }, {}, null, null],
    ['unanswered in recite mode', { selected: '0' }, { studyMode: 1 }, '答案 B', null],
  ])('answer block, %s', (_name, fields, props, heading, choice) => {
    const w = slide(judgement(fields), props)
    expect(w.find('.answer__heading').exists() ? w.find('.answer__heading').text() : null).toBe(heading)
    // `textContent` keeps the leading space of the expected choice, which `text()` would trim.
    expect(w.find('.answer__choice').exists() ? w.find('.answer__choice').element.textContent : null).toBe(choice)
  })

  test('a tap shows right and wrong at once; the answer block follows a turn later, and goes with the answer', async () => {
    // Reactive, because the test changes `selected` on the mounted slide in place.
    const q = reactive(judgement({ selected: '0', level: 3 }))
    const w = slide(q)
    q.selected = '1'
    await nextTick()
    expect(w.findAll('.option').map((o) => o.classes().filter((c) => /^option--(purple|red|grey)$/.test(c)))).toEqual([
      ['option--red'],
      ['option--purple'],
    ])
    // One tick has already repainted the options, so this proves the block is held back. Showing
    // it takes the next turn and then another tick to render; hiding it below takes a single tick.
    expect(w.find('.answer').exists()).toBe(false)
    await nextTurn()
    await nextTick()
    expect(w.find('.answer__heading').text()).toBe('答案 B')
    expect(w.find('.answer__rating [role="img"]').attributes('aria-label')).toBe('3/5')
    q.selected = '0'
    await nextTick()
    expect(w.find('.answer').exists()).toBe(false)
  })

  test.each([
    [0, false],
    ['', false],
    [undefined, false],
    [23.4, true],
  ])('error rate %s shown: %s', (errRate, shown) => {
    // The cast lets the empty string and undefined rows through the number type; like 0, they must
    // show no rate.
    const w = slide(judgement({ selected: '1', errRate: errRate as number }))
    expect(w.find('.answer__err-rate').exists()).toBe(shown)
    if (shown) expect(w.find('.answer__err-rate').text()).toBe(`错误率 ${errRate}%`)
  })

  test('the stem keywords are highlighted once answered; the trick always', () => {
    const q = question('h', { issure: '遇<b>红灯</b>停车', issureKey: '停车', skill: '红灯停', explainKey: '红灯' })
    expect(slide(q).find('.slide__stem').html()).not.toContain('#8857c1')
    // A spread copy, so `q` itself stays unanswered.
    const answered = slide({ ...q, selected: '1' })
    expect(answered.find('.slide__stem span').text()).toBe('停车')
    expect(answered.find('.answer__text span').text()).toBe('红灯')
  })

  test('a multiple choice shows the picks it is handed as they change; answered, its own choice whatever it is handed', async () => {
    const fills = (w: ReturnType<typeof slide>) =>
      w.findAll('.option').map((o) => ['purple', 'red', 'grey'].find((f) => o.classes().includes(`option--${f}`)))
    // Reactive, so that the `push` below reaches the slide without handing it a new array.
    const picks = reactive([1])
    const open = slide(question('m', { type: '3', answer: '12' }), { picks })
    expect(fills(open)).toEqual(['purple', 'grey', 'grey', 'grey'])
    picks.push(3)
    await nextTick()
    expect(fills(open)).toEqual(['purple', 'grey', 'purple', 'grey'])
    // Answer 12 with choice 13: options 1 and 2 are purple as right, 3 is red as a wrong pick, and
    // 4 stays grey although `picks` names it.
    const answered = slide(question('m', { type: '3', answer: '12', selected: '13' }), { picks: [4] })
    expect(fills(answered)).toEqual(['purple', 'purple', 'red', 'grey'])
  })

  test('a picture shows its small form and opens the full one', async () => {
    const w = slide(question('p', { image: '/varno/icon/sign/stop.svg' }))
    const img = w.find('img.slide__picture')
    expect(img.attributes('src')).toBe('/varno/icon/sign/stop.svg-min')
    await img.trigger('click')
    expect(previewImage).toHaveBeenCalledWith(['/varno/icon/sign/stop.svg'], 0)
    expect(slide(question('n')).find('.slide__space-100').exists()).toBe(true)
  })

  test('taps: options of a single choice answer, of a multiple choice toggle', async () => {
    const single = slide(question('s'))
    // Index 2 is the third option, and the event carries its one-based number, 3.
    await single.findAll('.option')[2].trigger('click')
    expect(single.emitted('answer')).toEqual([[3]])
    const multi = slide(question('m', { type: '3', answer: '12' }))
    await multi.findAll('.option')[1].trigger('click')
    await multi.find('.slide__confirm').trigger('click')
    // The exact list also shows that confirming emitted no second toggle.
    expect(multi.emitted('toggle')).toEqual([[2]])
    expect(multi.emitted('confirm')).toHaveLength(1)
  })
})

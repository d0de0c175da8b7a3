// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { sanitizeMarkup } from '@/utils/markup'
import { subject2Lessons, subject3Lessons } from '@/pages/index/components/lessons'
import { findSkillArticle, skillArticles, skillKeys, type SkillKey } from './articles'

/**
 * The div is never attached to the document, so queries from it see the fragment's own elements
 * and the article's top-level nodes are its direct children.
 */
function parse(markup: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = markup
  return root
}

function visibleText(markup: string): string {
  return parse(markup).textContent ?? ''
}

/** paragraphs whose whole text is one bold run */
function boldHeadings(root: HTMLElement): HTMLParagraphElement[] {
  // Compares the text of the paragraph's first bold element with that of the whole paragraph. A
  // bold term followed by plain text is therefore left out, and so is the closing empty paragraph,
  // which has no bold element.
  return [...root.querySelectorAll('p')].filter((p) => {
    const bold = p.querySelector('b, strong')
    return !!bold && bold.textContent !== '' && bold.textContent === p.textContent
  })
}

describe('findSkillArticle', () => {
  test('each panel card opens the article with its own picture', () => {
    for (const card of [...subject2Lessons, ...subject3Lessons]) {
      // The second argument of expect puts the card's key into the failure message, as one test
      // covers the whole loop.
      expect(findSkillArticle(card.key)?.localImage, card.key).toBe(card.img)
    }
  })

  test('qbdw is the start-position article with the sixth subject-2 picture', () => {
    const a = findSkillArticle('qbdw')
    expect(a?.localImage).toBe('/static/image/subject2/s2p6.png')
    expect(visibleText(a!.charpt)).toContain('点位')
  })

  // The lookup is exact in case and must not reach names that every object inherits: a bare index
  // with 'toString' would give a function instead of null. Values that are not strings also give
  // null.
  test.each([[''], ['CFTC'], ['unknown'], ['toString'], ['constructor'], ['__proto__'], [undefined], [null], [3]])(
    'no article for %s',
    (key) => {
      expect(findSkillArticle(key)).toBeNull()
    },
  )
})

describe('article bodies', () => {
  test.each(skillKeys)('%s survives the sanitizer unchanged and ends with an empty line', (key) => {
    const body = skillArticles[key].charpt
    // The comparison is character by character, so a body has to be written in the very form the
    // sanitizer puts out.
    expect(sanitizeMarkup(body)).toBe(body)
    expect(body.endsWith('<p><br></p>')).toBe(true)
    const tags = new Set([...parse(body).querySelectorAll('*')].map((el) => el.tagName.toLowerCase()))
    for (const tag of tags) expect(['p', 'b', 'strong', 'span', 'h3', 'h4', 'br']).toContain(tag)
  })

  test.each(['cftc', 'dcrk', 'qxxs', 'zjzw', 'pdtc', 'qbdw'] as SkillKey[])(
    '%s: 6 to 9 numbered bold headings, each followed by text',
    (key) => {
      const root = parse(skillArticles[key].charpt)
      const heads = boldHeadings(root)
      expect(heads.length).toBeGreaterThanOrEqual(6)
      expect(heads.length).toBeLessThanOrEqual(9)
      for (const h of heads) {
        // Accepts a Chinese numeral with its comma, or one ASCII digit with a full-width dot.
        expect(h.textContent).toMatch(/^([一二三四五六七八九]、|\d．)/)
        const next = h.nextElementSibling
        // Two headings in a row, a heading at the end and a heading followed by an empty element
        // all fail here.
        expect(next && !heads.includes(next as HTMLParagraphElement) && next.textContent !== '').toBe(true)
      }
    },
  )

  test('sczb has four centred bold headings; qbxj only bold-term paragraphs', () => {
    const sczb = parse(skillArticles.sczb.charpt)
    const heads = boldHeadings(sczb)
    expect(heads).toHaveLength(4)
    for (const h of heads) expect(h.querySelector('span')?.getAttribute('style')).toContain('text-align:center')

    // The last paragraph is the empty closing one without a bold term, so it is cut off before the
    // check.
    const qbxj = [...parse(skillArticles.qbxj.charpt).querySelectorAll('p')].slice(0, -1)
    expect(qbxj.length).toBeGreaterThan(3)
    for (const p of qbxj) expect(p.firstElementChild?.tagName === 'B' && p.firstElementChild.textContent?.endsWith('：')).toBe(true)
  })

  test.each([
    ['jcjs', 4],
    ['jjjs', 3],
    ['tglk', 3],
    ['tswz', 3],
  ] as Array<[SkillKey, number]>)('%s: %i numbered manoeuvres with sub-headings and bold step terms', (key, count) => {
    const root = parse(skillArticles[key].charpt)
    const h3s = [...root.querySelectorAll('h3')]
    // For a count of 3 the expected list is "1. ", "2. ", "3. ". Three characters suffice because
    // the counts stay below ten.
    expect(h3s.map((h) => h.textContent?.slice(0, 3))).toEqual(Array.from({ length: count }, (_, i) => `${i + 1}. `))
    for (const h of h3s) expect(h.querySelector('span')?.getAttribute('style')).toMatch(/line-height.*margin|margin.*line-height/)
    expect(root.querySelectorAll('h4').length).toBeGreaterThanOrEqual(count * 2)
    const steps = [...root.querySelectorAll('p')].filter((p) => p.firstElementChild?.tagName === 'SPAN')
    expect(steps.length).toBeGreaterThan(count * 3)
    for (const p of steps) {
      expect(p.firstElementChild?.getAttribute('style')).toBe('font-weight:600')
      // Index 1 is the node right after the leading span; childNodes counts text nodes too, which
      // is where the full-width colon stands.
      expect(p.childNodes[1]?.textContent?.startsWith('：')).toBe(true)
    }
  })
})

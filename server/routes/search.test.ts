// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { containsPattern, searchQuestions } from '../data/search.ts'
import { Q1, Q4, QC, startTestServer, type TestServer } from '../testing.ts'

/**
 * One server and one login serve the whole file. Questions a test adds stay in the bank for the
 * tests after it.
 */
let s: TestServer
let token: string

/** Extra questions whose texts hold the characters LIKE treats as wildcards. */
const LITERAL = {
  percent: '1937800000000000001',
  underscore: '1937800000000000002',
  slash: '1937800000000000003',
  backslash: '1937800000000000004',
}

/**
 * Writes the row straight into the table, bypassing the bank's loader. The default first option is
 * 正确, so questions added without an option also count as matches in the paging test.
 */
function addQuestion(id: string, issure: string, option = '正确'): void {
  const served = { id, type: '1', issure, issureKey: '', optionList: [{ label: 'A', option }, { label: 'B', option: '错误' }], answer: '1' }
  s.app.db
    .prepare("INSERT INTO question (id, subject_type, type, city_id, ord, served) VALUES (?, '1', '1', NULL, 900, ?)")
    .run(id, JSON.stringify(served))
}

beforeAll(async () => {
  s = await startTestServer()
  token = await s.login()
  addQuestion(LITERAL.percent, '坡度超过10%的路段应当低速行驶。')
  addQuestion(LITERAL.underscore, '标志牌上写着A_B两个字母。')
  addQuestion(LITERAL.slash, '左/右转弯时应当提前开启转向灯吗?')
  // The literal holds a single backslash; JSON.stringify then writes it as two in the served
  // column, yet a search for one backslash has to find it.
  addQuestion(LITERAL.backslash, '路面标线\\表示什么？')
})
afterAll(() => s.close())

/**
 * Encoding keeps a slash or question mark inside the one path segment; left raw, they would split
 * the path or start a query string. The page is a string so that malformed pages can be sent too.
 */
const search = async (text: string, page = '1') => (await s.call('GET', `/issure/search/${encodeURIComponent(text)}/${page}`, { token })).body
const ids = (data: unknown) => (data as { id: string }[]).map((q) => q.id)

describe('question search', () => {
  it('finds a stem text, keeps bank order, serves whole questions', async () => {
    const body = await search('驾驶证')
    expect(body.code).toBe('200')
    expect(ids(body.data)).toContain(Q1(1))
    const q = (body.data as Record<string, unknown>[]).find((r) => r.id === Q1(1))
    expect(q).toMatchObject({ type: '1', answer: '1', issureKey: '随身携带-驾驶证' })
    // The answer carries the stored question, but no topic field may reach the client.
    expect(q).not.toHaveProperty('topic')
  })

  it('looks in the stem keywords, in the option texts, and compares letters in any case', async () => {
    expect(ids((await search('随身携带-驾驶证')).data)).toEqual([Q1(1)])
    // The new question holds the searched words in its first option and not in its stem, so a hit
    // proves that option texts are searched. ETC is stored in capitals and asked for in small
    // letters.
    addQuestion('1937800000000000009', '下列做法哪个对？', '减速慢行并注意观察ETC车道')
    expect(ids((await search('注意观察')).data)).toEqual(['1937800000000000009'])
    expect(ids((await search('etc车道')).data)).toEqual(['1937800000000000009'])
  })

  // Unescaped, % would match any text and _ any single character, so these searches would return
  // far more than the one question expected. AxB would find the A_B question if the underscore
  // stored there acted as a wildcard.
  it.each([
    ['"%"', '%', [LITERAL.percent]],
    ['"10%"', '10%', [LITERAL.percent]],
    ['"_"', '_', [LITERAL.underscore]],
    ['"A_B"', 'A_B', [LITERAL.underscore]],
    ['"AxB" (an underscore is no wildcard in the stored text either)', 'AxB', []],
    ['"\\"', '\\', [LITERAL.backslash]],
    ['a slash and a question mark, encoded within one segment', '左/右转弯', [LITERAL.slash]],
    ['a question mark', '灯吗?', [LITERAL.slash]],
  ])('matches %s literally', async (_name, text, expected) => {
    expect(ids((await search(text)).data)).toEqual(expected)
  })

  it('a text that looks like SQL is only text', async () => {
    const body = await search("' OR 1=1 --")
    expect(body).toEqual({ code: '200', data: [], message: expect.any(String) })
    // An ordinary search afterwards shows that the question table is still there and still
    // answers.
    expect(ids((await search('驾驶证')).data)).toContain(Q1(1))
  })

  it('answers an empty list when nothing matches', async () => {
    expect(await search('没有这样的题目文字')).toMatchObject({ code: '200', data: [] })
  })

  // The page cases carry a valid text, and the text case a valid page, so just one check can fail
  // in each. Page 0 has the right form but is below 1; 51 characters is one over MAX_SEARCH_TEXT.
  it.each([
    ['a page of 0', 'x', '0', '页码错误'],
    ['a page that is not a number', 'x', 'a', '页码错误'],
    ['a text of 51 characters', '字'.repeat(51), '1', '搜索词过长'],
  ])('refuses %s', async (_name, text, page, message) => {
    expect(await search(text, page)).toEqual({ code: '500', data: null, message })
  })

  it('pages through the matches without overlap', () => {
    const all = searchQuestions(s.app.db, '正确', 1, 1000).map((q) => q.id)
    expect(all.length).toBeGreaterThan(4)
    // Pages of two: page 1 must be entries 0 and 1 of the full list, page 2 entries 2 and 3, page
    // 3 entries 4 and 5. More than four matches are needed for the third page to hold anything.
    // This holds only while the order is the same from one query to the next.
    const pages = [1, 2, 3].map((p) => searchQuestions(s.app.db, '正确', p, 2).map((q) => q.id))
    expect(pages.flat()).toEqual(all.slice(0, 6))
  })

  it('lists the subjects\' banks before the cities\' own questions', () => {
    // The route refuses an empty text, so the whole bank is listed by calling searchQuestions
    // directly.
    const found = searchQuestions(s.app.db, '', 1, 1000).map((q) => q.id as string)
    const firstCity = found.indexOf(QC(1))
    expect(firstCity).toBeGreaterThan(found.indexOf(Q1(1)))
    expect(firstCity).toBeGreaterThan(found.indexOf(Q4(1)))
  })

  // In the second case 5 stays as it is, while %, _ and the backslash each get a backslash in
  // front; the outer % signs then allow text on either side.
  it.each([
    ['plain text', 'abc', '%abc%'],
    ['wildcards and the escape character', '5%_\\', '%5\\%\\_\\\\%'],
  ])('the LIKE pattern of %s', (_name, text, pattern) => {
    expect(containsPattern(text)).toBe(pattern)
  })
})

describe('question by id', () => {
  it('serves the question', async () => {
    const body = (await s.call('GET', `/issure/get_id/${Q4(1)}`, { token })).body
    expect(body).toMatchObject({ code: '200', data: { id: Q4(1), type: '3', answer: '124' } })
  })

  // The first id has the right form, so it gets as far as the lookup and finds nothing. The other
  // two are stopped by questionId before the database is asked, hence the different message.
  it.each([
    ['an id not in the bank', '1937199999999999999', '题目不存在'],
    ['the id "1"', '1', '题目编号错误'],
    ['an id with letters', '19371abc', '题目编号错误'],
  ])('refuses %s', async (_name, id, message) => {
    expect((await s.call('GET', `/issure/get_id/${id}`, { token })).body).toEqual({ code: '500', data: null, message })
  })

  it.each([
    ['/issure/search/abc/1'],
    [`/issure/get_id/${Q1(1)}`],
  ])('GET %s answers 511 without a valid login', async (path) => {
    // No token, an empty one, and one with the form of a real token that belongs to no session.
    // Unlike bad input, a missing login shows in the HTTP status itself.
    for (const t of [undefined, '', 'f'.repeat(64)]) expect((await s.call('GET', path, { token: t })).status).toBe(511)
  })
})

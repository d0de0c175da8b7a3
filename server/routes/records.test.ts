// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ModeRecords } from '../data/answerRecords.ts'
import { BANK_S1, BANK_S4, Q1, Q4, startTestServer, type TestServer } from '../testing.ts'

/**
 * One server and database serve the whole file. The tests stay apart because each logs in a
 * learner of its own, so nothing may rely on the tables being empty.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * The answer is the same throughout; whether a record counts as right or wrong comes from state
 * alone.
 */
const uploads = (records: [string, boolean][]) => records.map(([issureId, state]) => ({ issureId, answer: '1', state }))
/**
 * Reads back what the server holds, which is how the tests see the effect of an upload or a
 * removal.
 */
const sync = async (token: string) => {
  const res = await s.call('GET', '/record/sync_record', { token })
  expect(res.body.code).toBe('200')
  return res.body.data as ModeRecords[]
}

describe('answer records', () => {
  it('hands back uploaded records per set, in their order', async () => {
    const token = await s.login()
    expect(await sync(token)).toEqual([])
    // Question 3 is sent before question 1 on purpose: a result sorted by id would fail the
    // comparison below.
    const res = await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, {
      token,
      body: uploads([
        [Q1(3), true],
        [Q1(1), false],
      ]),
    })
    expect(res.body.code).toBe('200')
    await s.call('PUT', `/record/add_all/${BANK_S4}/1/4`, { token, body: uploads([[Q4(2), true]]) })
    expect(await sync(token)).toEqual([
      { modeId: BANK_S1, list: [{ issureId: Q1(3), state: true }, { issureId: Q1(1), state: false }] },
      { modeId: BANK_S4, list: [{ issureId: Q4(2), state: true }] },
    ])
  })

  it('add_all merges by question id and never shrinks a set: the latest state wins, only the clear call removes', async () => {
    const token = await s.login()
    await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token, body: uploads([[Q1(1), false], [Q1(2), true]]) })
    // a device that holds only part of the set, or an older list, sends less than the server has
    await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token, body: uploads([[Q1(5), true], [Q1(1), true]]) })
    // Question 1 changes from wrong to right but keeps its first place, question 2 stays although
    // the second upload lacks it, and question 5 is added at the end.
    expect(await sync(token)).toEqual([
      {
        modeId: BANK_S1,
        list: [
          { issureId: Q1(1), state: true },
          { issureId: Q1(2), state: true },
          { issureId: Q1(5), state: true },
        ],
      },
    ])
    // An empty list is valid input and merges nothing, so it cannot serve as a way to clear a set.
    await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token, body: [] })
    expect((await sync(token))[0].list).toHaveLength(3)
    await s.call('DELETE', '/record/remove_mode', { token, body: [BANK_S1] })
    // A cleared set vanishes from the answer altogether instead of staying with an empty list.
    expect(await sync(token)).toEqual([])
  })

  it('keeps one record per question: the latest state in the place of the first', async () => {
    const token = await s.login()
    // Here the repeat sits within a single upload, so the merge has to hold between records of one
    // request as well as against stored ones.
    await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, {
      token,
      body: uploads([[Q1(1), false], [Q1(2), true], [Q1(1), true]]),
    })
    expect((await sync(token))[0].list).toEqual([
      { issureId: Q1(1), state: true },
      { issureId: Q1(2), state: true },
    ])
  })

  it('keeps the records of the reviews ("0") and the mock retake ("1") like a set\'s', async () => {
    const token = await s.login()
    await s.call('PUT', '/record/add_all/0/1/1', { token, body: uploads([[Q1(1), true]]) })
    await s.call('PUT', '/record/add_all/1/1/1', { token, body: uploads([[Q1(2), true]]) })
    // Sorted because this test is about which ids are kept, not the order in which the sets come
    // back.
    expect((await sync(token)).map((m) => m.modeId).sort()).toEqual(['0', '1'])
  })

  it('removes the records of the listed sets only', async () => {
    const token = await s.login()
    for (const id of [BANK_S1, BANK_S4, '0']) {
      await s.call('PUT', `/record/add_all/${id}/1/1`, { token, body: uploads([[Q1(1), true]]) })
    }
    // The last id has no records for this learner. Naming it is no error, and the other two are
    // still removed.
    const res = await s.call('DELETE', '/record/remove_mode', { token, body: [BANK_S1, '0', '1936978000000000000'] })
    expect(res.body.code).toBe('200')
    expect((await sync(token)).map((m) => m.modeId)).toEqual([BANK_S4])
  })

  it('puts the wrong answers of an upload into the error book of its class and subject', async () => {
    const token = await s.login()
    // The upload is for class 2, subject 1. Questions 1 and 3 are wrong, so just these two may
    // appear in that book.
    await s.call('PUT', `/record/add_all/${BANK_S1}/2/1`, {
      token,
      body: uploads([[Q1(1), false], [Q1(2), true], [Q1(3), false]]),
    })
    const book = await s.call('GET', '/err_record/list/2/1', { token })
    expect((book.body.data as { id: string }[]).map((q) => q.id)).toEqual([Q1(1), Q1(3)])
    // The same learner's book for class 1 got nothing, and an empty book is answered with code 501
    // instead of an empty list.
    expect((await s.call('GET', '/err_record/list/1/1', { token })).body.code).toBe('501')
  })

  it('keeps ids as text: a 19-digit id is never turned into a number', async () => {
    const token = await s.login()
    await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token, body: uploads([[Q1(8), true]]) })
    // SQLite's typeof tells how a value is really stored. Numbers in JavaScript are exact only up
    // to 2^53 - 1, which has 16 digits, so a 19-digit id passed through one could come back
    // changed. raw() returns rows as arrays, and DISTINCT folds them into one if all are text.
    const types = s.app.db.prepare('SELECT DISTINCT typeof(mode_id), typeof(issure_id) FROM answer_record').raw().all()
    expect(types).toEqual([['text', 'text']])
  })
})

describe('malformed uploads', () => {
  // The numeric id is written as JSON text because a JavaScript literal of that size would be
  // rounded before it was sent. The rows with a bad path carry an empty list, which is valid, so
  // the path alone causes the refusal.
  it.each([
    ['a body that is not JSON', `/record/add_all/${BANK_S1}/1/1`, '[{"issureId":'],
    ['a body that is an object', `/record/add_all/${BANK_S1}/1/1`, { issureId: Q1(1), state: true }],
    ['no body', `/record/add_all/${BANK_S1}/1/1`, undefined],
    ['a numeric question id', `/record/add_all/${BANK_S1}/1/1`, '[{"issureId":1937100000000000001,"answer":"1","state":true}]'],
    ['a state given as text', `/record/add_all/${BANK_S1}/1/1`, [{ issureId: Q1(1), answer: '1', state: 'true' }]],
    ['a record that is null', `/record/add_all/${BANK_S1}/1/1`, [null]],
    ['a question id with SQL in it', `/record/add_all/${BANK_S1}/1/1`, [{ issureId: "1' OR '1'='1", state: true }]],
    ['a set id with letters', '/record/add_all/abc/1/1', []],
    ['a set id of 20 digits', `/record/add_all/${BANK_S1}0/1/1`, []],
    ['a vehicle class "0"', `/record/add_all/${BANK_S1}/0/1`, []],
    ['a subject "9"', `/record/add_all/${BANK_S1}/1/9`, []],
  ])('PUT refuses %s and keeps the stored records', async (_what, path, body) => {
    const token = await s.login()
    // A good record is stored first, so that a refused request which still wrote or cleared
    // something would show in the last check.
    await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token, body: uploads([[Q1(1), true]]) })
    const res = await s.call('PUT', path, { token, body })
    // Bad input is reported inside the envelope: the HTTP status stays 200 while the body has code
    // 500 and a message.
    expect(res.status).toBe(200)
    expect(res.body.code).toBe('500')
    expect(res.body.message).not.toBe('')
    expect(await sync(token)).toEqual([{ modeId: BANK_S1, list: [{ issureId: Q1(1), state: true }] }])
  })

  it.each([
    ['no body', undefined],
    ['a single id instead of a list', BANK_S1],
    ['a numeric set id', '[1936978231852429313]'],
    ['an id with letters', ['abc']],
  ])('DELETE refuses %s', async (_what, body) => {
    const token = await s.login()
    await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token, body: uploads([[Q1(1), true]]) })
    // A bare id is stringified so that it arrives as a quoted JSON string. Sent unquoted, its
    // digits would read as a number and test another case. The text starting with "[" is JSON
    // already and goes out as it is.
    const res = await s.call('DELETE', '/record/remove_mode', {
      token,
      body: typeof body === 'string' && !body.startsWith('[') ? JSON.stringify(body) : body,
    })
    expect(res.body.code).toBe('500')
    // The set stored above must still be there: a refused removal removes nothing.
    expect(await sync(token)).toHaveLength(1)
  })
})

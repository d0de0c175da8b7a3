// @vitest-environment node
import Database from 'better-sqlite3'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { imageKind } from '../data/avatars.ts'
import { addMockExam } from '../data/mockExams.ts'
import { learnerOfToken } from '../data/sessions.ts'
import { unreadMessageCount } from '../data/userInfo.ts'
import { startTestServer, type TestServer } from '../testing.ts'

let s: TestServer
/**
 * Where the server keeps pictures when no avatarDir is configured: a folder inside its own data
 * directory.
 */
let avatarDir: string
beforeAll(async () => {
  s = await startTestServer()
  avatarDir = join(s.dir, 'avatars')
})
afterAll(() => s.close())

// 1 x 1 transparent PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Only the leading bytes of a picture, not one that could be displayed. That is enough here, as
 * the upload goes by what imageKind recognises.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00])

/**
 * One file part of a form. Fields left out fall back to a valid PNG upload, so a test names only
 * what it wants to differ.
 */
interface Upload {
  field?: string
  fileName?: string
  type?: string
  body: Buffer
}

/**
 * Builds the form by hand so that tests control the field name, file name and declared type. The
 * pieces stay Buffers throughout, since picture bytes would be damaged by a trip through a string.
 */
function multipartBody(parts: Upload[]): { payload: Buffer; contentType: string } {
  // Must not occur inside any uploaded body, or the parser would end the part there.
  const boundary = '----tessavoTestBoundary7d2f'
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field ?? 'file'}"; filename="${p.fileName ?? 'avatar.png'}"\r\n` +
          `Content-Type: ${p.type ?? 'image/png'}\r\n\r\n`,
      ),
      p.body,
      Buffer.from('\r\n'),
    )
  }
  // The two closing hyphens mark the end of the form; without them the parser would go on waiting
  // for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Goes through inject because the payload is raw bytes with a content type of its own. The address
 * therefore needs the /varno prefix, which paths given to s.call leave out. With an undefined
 * token the header is omitted, not sent empty.
 */
async function upload(token: string | undefined, ...parts: Upload[]) {
  const { payload, contentType } = multipartBody(parts)
  const res = await s.app.inject({
    method: 'POST',
    url: '/varno/user/upload_avatar',
    headers: { 'content-type': contentType, ...(token === undefined ? {} : { token }) },
    payload,
  })
  return { status: res.statusCode, body: res.json() as { code: string; data: unknown; message: string } }
}

const info = async (token: string, subject = '1', car = '1') =>
  (await s.call('GET', `/user/info/${subject}/${car}`, { token })).body

// Stored exams as fixtures: what a hand-in must look like is the mock-exam routes' tests' business.
const storeMock = (token: string, m: ReturnType<typeof mock>) => addMockExam(s.app.db, learnerOfToken(s.app.db, token) ?? -1, m)

/**
 * Keeps the figures consistent with the score: 80 gives 80 right and 20 wrong out of 100.
 */
const mock = (score: number, car = '1', subject = '1') => ({
  car,
  subject,
  allSize: 100,
  errSize: 100 - score,
  successSize: score,
  score,
  finishTime: '12:30',
  level: 3,
  templateId: 0,
})

/**
 * The folder may not exist before the first upload, which counts as holding no files.
 */
const avatarFiles = () => (existsSync(avatarDir) ? readdirSync(avatarDir) : [])

describe('GET /user/info/{subjectType}/{carType}', () => {
  it('gives a new learner their profile, no mock figures and every message unread', async () => {
    const token = await s.login()
    const body = await info(token)
    expect(body.code).toBe('200')
    const data = body.data as { user: { id: string; username: string; avatar: string }; noReadSize: number }
    expect(data).toMatchObject({ avgScore: 0, mockSize: 0, user: { avatar: '' } })
    expect(data.user.id).toMatch(/^\d+$/)
    expect(data.user.username).toMatch(/^驾考学员\d{4,}$/)
    // The total is read from the message list, so the test does not depend on how many messages
    // the server starts with.
    const total = (await s.call('GET', '/message/list/1', { token })).body.data as { total: number }
    expect(data.noReadSize).toBe(total.total)
  })

  it('counts the mock exams of the path\'s subject (first) and vehicle class (second)', async () => {
    const token = await s.login()
    // Two exams share class 1 and subject 1, giving (80 + 91) / 2 = 85.5. The third differs only
    // in subject and the fourth only in class, so either one leaking in would change the average
    // and the count.
    for (const m of [mock(80), mock(91), mock(20, '1', '4'), mock(70, '2', '1')]) {
      storeMock(token, m)
    }
    expect(await info(token, '1', '1')).toMatchObject({ data: { avgScore: 85.5, mockSize: 2 } })
    expect(await info(token, '4', '1')).toMatchObject({ data: { avgScore: 20, mockSize: 1 } })
    expect(await info(token, '1', '2')).toMatchObject({ data: { avgScore: 70, mockSize: 1 } })
    // With no exams the average is 0, not the result of a division by zero.
    expect(await info(token, '1', '3')).toMatchObject({ data: { avgScore: 0, mockSize: 0 } })
  })

  it('shows a renamed learner under the new name', async () => {
    const token = await s.login()
    // The slash and the percent sign must be encoded to travel inside one path segment, and must
    // come back decoded in the profile.
    await s.call('PUT', `/user/update_info/username/${encodeURIComponent('小明 / 100%')}`, { token })
    expect(await info(token)).toMatchObject({ data: { user: { username: '小明 / 100%' } } })
  })

  it('counts one message fewer once the learner has read one', async () => {
    const token = await s.login()
    const before = ((await info(token)).data as { noReadSize: number }).noReadSize
    const list = (await s.call('GET', '/message/list/1', { token })).body.data as { records: Array<{ id: string }> }
    // Guards the next line, which reads the first record.
    expect(list.records.length).toBeGreaterThan(0)
    await s.call('PUT', `/message/read/${list.records[0].id}`, { token })
    expect(((await info(token)).data as { noReadSize: number }).noReadSize).toBe(before - 1)
  })

  // The route checks the class before the subject. For 6/1 the class 1 passes and subject 6 is
  // refused; for 4/5 the class is read as 5 and refused first, so the message names the vehicle
  // class.
  it.each([
    ['an unknown subject', '/user/info/6/1', '科目参数错误'],
    ['an unknown vehicle class', '/user/info/1/5', '车型参数错误'],
    // vehicle 4 and subject 5 sent vehicle first
    ['the codes the wrong way round', '/user/info/4/5', '车型参数错误'],
  ])('refuses %s', async (_what, path, message) => {
    const res = await s.call('GET', path, { token: await s.login() })
    expect(res.body).toMatchObject({ code: '500', data: null, message })
  })

  it('answers 0 unread messages on a database without the messages tables', () => {
    // An in-memory database with no tables at all. Preparing a query on a missing table throws in
    // better-sqlite3, so the count has to allow for that.
    const bare = new Database(':memory:')
    try {
      expect(unreadMessageCount(bare, 1)).toBe(0)
    } finally {
      bare.close()
    }
  })
})

describe('POST /user/upload_avatar', () => {
  it('keeps a PNG under a name of its own and serves it back', async () => {
    const token = await s.login()
    // The client's file name tries to climb out of the folder. Nothing of it may survive: the
    // stored name is 32 hex digits plus an extension.
    const res = await upload(token, { body: PNG, fileName: '../../../etc/passwd.png' })
    expect(res.body).toMatchObject({ code: '200' })
    const address = res.body.data as string
    expect(address).toMatch(/^\/varno\/avatar\/[0-9a-f]{32}\.png$/)
    expect(await info(token)).toMatchObject({ data: { user: { avatar: address } } })
    expect(avatarFiles()).toContain(address.split('/').pop())

    // Fetched without a token, as an img element would do, and compared byte for byte with the
    // upload.
    const served = await s.app.inject({ method: 'GET', url: address })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('replaces the learner\'s previous picture and removes its file', async () => {
    const token = await s.login()
    const first = (await upload(token, { body: PNG })).body.data as string
    // A picture of another kind, so the extension changes too and the new file cannot simply
    // overwrite the old one.
    const second = (await upload(token, { body: JPEG, fileName: 'me.jpg', type: 'image/jpeg' })).body.data as string
    expect(second).toMatch(/\.jpg$/)
    expect((await info(token)).data).toMatchObject({ user: { avatar: second } })
    expect(avatarFiles()).not.toContain(first.split('/').pop())
    expect((await s.app.inject({ method: 'GET', url: first })).statusCode).toBe(404)
  })

  // The SVG case keeps the default type image/png and a .png name, so only its bytes can give it
  // away. The oversized case starts with a real PNG and pads it with 5 MB of zeros, so its size is
  // the sole reason to refuse it.
  it.each([
    ['a text file', { body: Buffer.from('hello, not a picture'), fileName: 'note.txt', type: 'text/plain' }, '只能上传图片'],
    ['a text file named and typed as a PNG', { body: Buffer.from('<svg onload="x()"/>'), fileName: 'a.png' }, '只能上传图片'],
    ['an empty file', { body: Buffer.alloc(0) }, '只能上传图片'],
    ['a picture under another field name', { body: PNG, field: 'avatar' }, '请选择图片'],
    ['a picture over 5 MB', { body: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }, '图片不能超过5MB'],
  ])('refuses %s and keeps the avatar as it was', async (_what, part, message) => {
    const token = await s.login()
    // A valid picture goes in first, so there is one to lose. The files are counted after it, and
    // a refused upload may neither add nor remove any.
    const kept = (await upload(token, { body: PNG })).body.data
    const files = avatarFiles().length
    const res = await upload(token, part)
    // Refusals of bad input travel as HTTP 200 with code 500 in the body; a missing login is
    // different and answers status 511.
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: '500', data: null, message })
    expect((await info(token)).data).toMatchObject({ user: { avatar: kept } })
    expect(avatarFiles()).toHaveLength(files)
  })

  it('refuses a request that is not a form', async () => {
    const token = await s.login()
    const res = await s.call('POST', '/user/upload_avatar', { token, body: { file: 'x' } })
    expect(res.body.code).toBe('500')
  })

  it('stores in the configured folder', async () => {
    // A folder other than the default avatars one, on a second server, so the single file found
    // there can only come from this upload.
    const dir = join(s.dir, 'elsewhere')
    const other = await startTestServer({ avatarDir: dir })
    try {
      const token = await other.login()
      const { payload, contentType } = multipartBody([{ body: PNG }])
      const res = await other.app.inject({
        method: 'POST',
        url: '/varno/user/upload_avatar',
        headers: { 'content-type': contentType, token },
        payload,
      })
      expect(res.json()).toMatchObject({ code: '200' })
      expect(readdirSync(dir)).toHaveLength(1)
    } finally {
      await other.close()
    }
  })
})

describe('GET /avatar/{file}', () => {
  // The encoded slash keeps the climbing name in one segment, so it reaches the handler instead of
  // changing the path. The last name has the right form and fails only because no such file
  // exists.
  it.each([
    ['a name of another form', '/varno/avatar/avatar.png'],
    ['a name that leaves the folder', `/varno/avatar/${encodeURIComponent('../test.db')}`],
    ['a well-formed name of no file', `/varno/avatar/${'0'.repeat(32)}.png`],
  ])('answers 404 for %s', async (_what, url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})

describe('login and isolation', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set s.
  it.each([
    ['GET /user/info', () => s.call('GET', '/user/info/1/1')],
    ['GET /user/info with an unknown token', () => s.call('GET', '/user/info/1/1', { token: 'f'.repeat(64) })],
    ['POST /user/upload_avatar', () => upload(undefined, { body: PNG })],
  ])('%s answers 511 without a login', async (_what, call) => {
    const files = avatarFiles().length
    expect((await call()).status).toBe(511)
    // An upload without a login must be turned away before any file is written.
    expect(avatarFiles()).toHaveLength(files)
  })

  it('shows each learner only their own picture and figures', async () => {
    const a = await s.login()
    const b = await s.login()
    storeMock(a, mock(90))
    const mine = (await upload(a, { body: PNG })).body.data
    // The second learner gets a picture too, so the comparison at the end is between two real
    // addresses.
    await upload(b, { body: JPEG })
    const forA = (await info(a)).data as { user: { id: string; avatar: string }; mockSize: number }
    const forB = (await info(b)).data as { user: { id: string; avatar: string }; mockSize: number }
    expect(forA).toMatchObject({ mockSize: 1, user: { avatar: mine } })
    expect(forB.mockSize).toBe(0)
    expect(forB.user.id).not.toBe(forA.user.id)
    expect(forB.user.avatar).not.toBe(mine)
  })
})

describe('imageKind', () => {
  // latin1 writes each character as one byte, which fixes the offsets: RIFF, four size bytes, then
  // the WEBP mark at offset 8. The WAVE file differs there and must not pass as a picture.
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    ['a RIFF file that is not WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['a PNG signature cut short', PNG.subarray(0, 4), null],
    ['SVG markup', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ])('%s', (_what, buf, kind) => {
    expect(imageKind(buf)).toBe(kind)
  })
})

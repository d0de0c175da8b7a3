// @vitest-environment node
import { createHash } from 'node:crypto'
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loggedPath } from './logging.ts'
import { BANK_S1, Q1, newBrowserId, serverLogLines, startTestServer, type TestServer } from './testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * The same hex digest that sessions.ts stores for a token, so the test can look for the stored
 * form in the log as well.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

describe('request logs', () => {
  it('record method, path, status and time of a run of calls, and hold no token, password hash or sign-in code', async () => {
    // Emptied in place, because the array is shared with the test server's log stream; lines of
    // earlier calls would otherwise be counted here.
    serverLogLines.length = 0
    const code = `dev-${newBrowserId()}-c0de${Date.now().toString(36)}`
    const login = await s.call('GET', `/user/wx_app_login/${code}`)
    const token = login.body.data as string
    const hash = sha256('secret-password')
    await s.call('GET', `/issure_mode/get_issure/${BANK_S1}`, { token })
    await s.call('PUT', `/collection/add/${Q1(1)}/1/1`, { token })
    await s.call('PUT', `/user/update_info/password/${hash}`, { token })
    // The token is put in the query as well as the header, to show that loggedPath drops
    // everything from the question mark on.
    await s.call('GET', '/issure_mock/avg/1/1?token=' + token, { token })
    await s.call('POST', '/user/sign_out', { token })
    // The token was just signed out, so this call is the one expected to give the 511 looked for
    // below.
    await s.call('GET', '/user/info/1/1', { token })

    const lines = serverLogLines.map((l) => JSON.parse(l) as Record<string, unknown>)
    const done = lines.filter((l) => l.msg === 'request completed')
    // Seven calls were made above, sign-in and sign-out included.
    expect(done.length).toBeGreaterThanOrEqual(7)
    const infoCall = lines.find((l) => (l.req as { path?: string } | undefined)?.path === '/varno/user/info/1/1')
    // toEqual allows no further field, so headers, and the token in them, cannot slip into the
    // logged request.
    expect(infoCall?.req).toEqual({ method: 'GET', path: '/varno/user/info/1/1' })
    expect(done.map((l) => (l.res as { statusCode: number }).statusCode)).toContain(511)
    expect(done.every((l) => typeof l.responseTime === 'number')).toBe(true)

    // The raw text is searched, not chosen fields, so a secret counts wherever it turns up in a
    // line.
    const text = serverLogLines.join('\n')
    for (const secret of [token, sha256(token), hash, code]) expect(text).not.toContain(secret)
    // The masked paths must be present: without this, the check above would also pass if those
    // calls were not logged at all.
    expect(text).toContain('/varno/user/update_info/password/***')
    expect(text).toContain('/varno/user/wx_app_login/***')
  })

  it('write one line per call, once its reply is out', async () => {
    serverLogLines.length = 0
    const token = await s.login()
    await s.call('GET', '/out/get_common')
    await s.call('GET', `/issure_mode/get_issure/${BANK_S1}`, { token })
    await s.call('GET', '/record/sync_record')
    const lines = serverLogLines.map((l) => JSON.parse(l) as { msg: string; req?: { path: string }; res?: { statusCode: number } })
    // The exact list pins order and number, so a separate arrival line from Fastify would fail it.
    // The sign-in path is cut after login/, and the last call sends no token, hence 511.
    expect(lines.map((l) => [l.msg, l.req?.path.replace(/login\/.*/, 'login/'), l.res?.statusCode])).toEqual([
      ['request completed', '/varno/user/wx_app_login/', 200],
      ['request completed', '/varno/out/get_common', 200],
      ['request completed', `/varno/issure_mode/get_issure/${BANK_S1}`, 200],
      ['request completed', '/varno/record/sync_record', 511],
    ])
  })

  // Only the two secret segments are masked: a username stays readable. The search row keeps its
  // percent-encoding and loses both query and fragment, since the cut falls at the first ? or #.
  it.each([
    ['/varno/user/wx_app_login/dev-abc-123', '/varno/user/wx_app_login/***'],
    ['/varno/user/update_info/password/abcdef', '/varno/user/update_info/password/***'],
    ['/varno/user/update_info/username/tom', '/varno/user/update_info/username/tom'],
    ['/varno/issure/search/%E7%BA%A2/1?x=1#y', '/varno/issure/search/%E7%BA%A2/1'],
  ])('log %s as %s', (url, path) => {
    expect(loggedPath(url)).toBe(path)
  })
})

describe('connection-level errors', () => {
  /** Sends raw bytes to the listening server and reads its whole answer. */
  async function raw(request: string): Promise<string> {
    const addr = s.app.server.address()
    // address() gives an object with the port only while the server listens on TCP, so the listen
    // call in beforeAll must come first.
    const port = typeof addr === 'object' && addr ? addr.port : 0
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request))
      let answer = ''
      socket.on('data', (d) => (answer += d.toString('utf8')))
      // The answer is complete only when the server ends the connection; if it kept the socket
      // open, this promise would not settle.
      socket.on('end', () => resolve(answer))
      socket.on('error', reject)
    })
  }

  beforeAll(async () => {
    // These requests break in the HTTP parser, which inject bypasses, so a real socket is needed.
    // Port 0 lets the system pick a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
  })

  // The 20000 bytes of X-Big exceed Node's default header limit of 16384, which gives 431; the
  // first row is no HTTP request line at all, which gives 400.
  it.each([
    ['a bad request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['an oversize header', `GET /varno/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431],
  ])('answer %s with the reply envelope', async (_name, request, status) => {
    const answer = await raw(request)
    // The first blank line parts the headers from the body. The body is then parsed whole as JSON,
    // so it has to arrive unchunked.
    const [head, body] = answer.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(head.toLowerCase()).toContain('content-type: application/json')
    const envelope = JSON.parse(body) as { code: string; data: unknown; message: string }
    expect(envelope).toMatchObject({ code: '500', data: null })
    expect(envelope.message).not.toBe('')
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Q1, startTestServer, type TestServer } from './testing.ts'

let s: TestServer
let token: string
beforeAll(async () => {
  // The login needs a running server; both are then shared by the tests below.
  s = await startTestServer()
  token = await s.login()
})
afterAll(() => s.close())

describe('the API as a whole', () => {
  // Fastify's stock JSON parser rejects an empty body, so these calls depend on the server's own
  // parser turning '' into undefined. The DELETE takes out the question that the PUT before it
  // added.
  it('takes the app\'s bodiless PUT and DELETE calls that still say "application/json"', async () => {
    for (const [method, url] of [
      ['PUT', `/varno/collection/add/${Q1(1)}/1/1`],
      ['DELETE', `/varno/collection/remove/${Q1(1)}`],
    ] as const) {
      const res = await s.app.inject({ method, url, headers: { token, 'content-type': 'application/json' } })
      expect(res.json()).toMatchObject({ code: '200' })
    }
  })

  // The two rows fail at different points. "%E4%B8" is two bytes of a three-byte UTF-8 character,
  // so the router cannot decode it and `frameworkErrors` answers; "text/csv" has no body parser,
  // so the error handler does.
  it.each([
    ['a broken percent escape', 'PUT', `/varno/user/update_info/username/%E4%B8`],
    ['a body of another type', 'PUT', '/varno/err_record/add_all/1/1'],
  ] as const)('answers %s with a failure envelope', async (what, method, url) => {
    // The row's label decides what is sent: the word "another" switches the content type and adds
    // a payload, so rewording that label changes the test.
    const res = await s.app.inject({
      method,
      url,
      headers: { token, 'content-type': what.includes('another') ? 'text/csv' : 'application/json' },
      ...(what.includes('another') ? { payload: 'a,b' } : {}),
    })
    expect(res.json()).toMatchObject({ code: '500', data: null })
  })

  it('answers an unknown path under the API with a "404" envelope', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/varno/no/such/call' })
    // Here the HTTP status is 404 as well, whereas the error handler sends its failure envelopes
    // with status 200.
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: '404', data: null })
  })

  it('signs in with the 32-digit form of the browser id too', async () => {
    // Sixteen times "ab" makes 32 hex digits without dashes.
    const res = await s.call('GET', `/user/wx_app_login/dev-${'ab'.repeat(16)}-1a2b3c4d5e6f`)
    expect(res.body.code).toBe('200')
  })
})

describe('the official download page', () => {
  it('is a static page of its own under the context path, which the app is not', async () => {
    const res = await s.app.inject({ url: '/varno/site/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('Tessavo')
    // The absence of any script tag is what tells this page from the app's entry page.
    expect(res.body).not.toContain('<script')
  })
})

describe('media', () => {
  it('serves "<picture>-min" as the picture itself', async () => {
    {
      const full = await s.app.inject({ method: 'GET', url: '/varno/swiper/1.jpg' })
      // `mediaUrl` strips the suffix before routing, so both requests reach swiper/1.jpg and must
      // agree byte for byte.
      const small = await s.app.inject({ method: 'GET', url: '/varno/swiper/1.jpg-min' })
      expect(full.statusCode).toBe(200)
      expect(small.statusCode).toBe(200)
      expect(small.headers['content-type']).toBe(full.headers['content-type'])
      expect(small.rawPayload.equals(full.rawPayload)).toBe(true)
      // "out" is not one of the media folders, so "-min" stays in the path and nothing matches it.
      expect((await s.app.inject({ method: 'GET', url: '/varno/out/get_common-min' })).statusCode).toBe(404)
    }
  })

  it('serves the spoken prompts kept without an extension as audio', async () => {
    const { readdirSync } = await import('node:fs')
    const { fileURLToPath } = await import('node:url')
    // Takes the first file named by 36 hex digits and dashes with no extension, so the test is not
    // tied to one particular clip.
    const clip = readdirSync(fileURLToPath(new URL('./media/new_audio', import.meta.url))).find((f) => /^[0-9a-f-]{36}$/.test(f))
    // Without this check an empty search would request ".../undefined" and fail with a misleading
    // 404.
    expect(clip).toBeDefined()
    const res = await s.app.inject({ method: 'GET', url: `/varno/new_audio/${clip}` })
    expect(res.statusCode).toBe(200)
    // With no extension there is nothing to derive a type from; the server's `onSend` hook sets
    // this header.
    expect(res.headers['content-type']).toBe('audio/mpeg')
  })
})

/*
 * Checks how the three-abilities page turns one request into two buttons that open question sets.
 * The request and the navigation are mocked; a test mounts the page, waits with flush until the
 * reply is in the state, then presses the buttons and looks at the addresses opened. The remaining
 * cases show that a missing reply, missing data or a missing set id leads to no navigation.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => undefined) }))

const { apiRequest } = await import('@/request/request')
const { navigateTo } = await import('@/platform/shell')
const { createThreeAbilities } = await import('./threeAbilities')

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => vi.clearAllMocks())

describe('three-abilities page', () => {
  test('once mounted it fetches the info once; the buttons open the two sets in answer mode', async () => {
    // The ids are strings because they exceed what a JavaScript number holds exactly: as numbers,
    // these two would round to the same value and both buttons would open one set.
    vi.mocked(apiRequest).mockResolvedValue({ code: '200', data: { allId: '1936978990000000001', selectId: '1936978990000000002' } })
    const page = createThreeAbilities()
    page.onMounted()
    await flush()
    expect(apiRequest).toHaveBeenCalledTimes(1)
    expect(apiRequest).toHaveBeenCalledWith({ url: '/issure_mode/sanli_info', method: 'GET' })
    // The height is taken from the window on mounting and does not depend on the reply.
    expect(page.state.windowHeight).toBe(window.innerHeight)
    page.openAll()
    page.openSelected()
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => u)).toEqual([
      '/pages/issure/issure?modeId=1936978990000000001&mode=0',
      '/pages/issure/issure?modeId=1936978990000000002&mode=0',
    ])
  })

  test.each([
    ['before the info has come', null],
    ['after a reply without data', { code: '500', data: null, message: 'x' }],
    ['after a transport failure', { errMsg: 'request:fail' }],
    ['after a refusal', 'refused'],
  ])('%s both buttons do nothing', async (_name, reply) => {
    // A promise that never settles stands for a request still under way; the state must then stay
    // as it was created.
    if (reply === null) vi.mocked(apiRequest).mockReturnValue(new Promise(() => undefined))
    else if (reply === 'refused') vi.mocked(apiRequest).mockRejectedValue('未登录')
    else vi.mocked(apiRequest).mockResolvedValue(reply as never)
    const page = createThreeAbilities()
    page.onMounted()
    await flush()
    page.openAll()
    page.openSelected()
    expect(navigateTo).not.toHaveBeenCalled()
    // None of the four cases may leave a partial object behind, since a press looks up its set id
    // in info.
    expect(page.state.info).toBeNull()
  })

  test('the reply\'s data is taken without a code test; a set id it lacks opens nothing', async () => {
    // The code is '201' and selectId is absent: allId is still usable, so each button depends on
    // its own id alone.
    vi.mocked(apiRequest).mockResolvedValue({ code: '201', data: { allId: '77' } } as never)
    const page = createThreeAbilities()
    page.onMounted()
    await flush()
    page.openSelected()
    expect(navigateTo).not.toHaveBeenCalled()
    page.openAll()
    expect(navigateTo).toHaveBeenCalledWith('/pages/issure/issure?modeId=77&mode=0')
  })
})

/*
 * Follows the booklet download from the loading notice to the viewer by logging each platform call
 * as text in one array and comparing the sequence. Three variables choose what the mocked
 * download, save and open do, and they are reset before each test. Timers are faked because the
 * viewer opens after a delay, so a test must advance the clock for a successful pass to finish. A
 * last test checks the cards' titles and the reader path.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

const calls: string[] = []
let download: unknown
let saveThrows = false
let opens = true

vi.mock('@/platform/http', () => ({
  // The timeout is logged only when one is passed, so an entry holding just the address also shows
  // that the caller gave none.
  downloadFile: (url: string, timeout?: number) => {
    calls.push(`download ${url}${timeout === undefined ? '' : ` ${timeout}`}`)
    return Promise.resolve(download)
  },
  // A failure is an object with errMsg and no statusCode; a 404 or 500 reply therefore does not
  // count as one and must be caught by its status.
  isHttpFailure: (v: unknown) => typeof v === 'object' && v !== null && 'errMsg' in v && !('statusCode' in v),
  saveFile: (path: string, name: string) => {
    // Logged before the throw, so a failed save still leaves its entry in the sequence.
    calls.push(`save ${path} ${name}`)
    if (saveThrows) throw new Error('disk full')
  },
  openDocument: (path: string) => {
    calls.push(`open ${path}`)
    return opens
  },
}))
vi.mock('@/platform/notice', () => ({
  showLoading: (o: { title: string; mask: boolean }) => calls.push(`loading ${o.title} mask=${o.mask}`),
  hideLoading: () => calls.push('hideLoading'),
  showToast: (o: { title: string; icon?: string; duration?: number }) =>
    calls.push(`toast ${o.title} ${o.icon ?? 'none'}${o.duration ? ` ${o.duration}` : ''}`),
  showModal: (o: { title: string; content: string; showCancel: boolean }) => {
    calls.push(`modal ${o.title} / ${o.content} cancel=${o.showCancel}`)
    return Promise.resolve({ confirm: true, cancel: false })
  },
}))
vi.mock('@/app/settings', () => ({ pictureBaseUrl: 'https://pics.example/varno' }))

const { downloadBooklet, readerPath, mnemonicCards } = await import('./booklet')

const PDF = 'https://pics.example/varno/skill/drive.pdf'
const ok = { statusCode: 200, tempFilePath: 'blob:tmp-1', blob: new Blob(['%PDF']) }

beforeEach(() => {
  calls.length = 0
  download = ok
  saveThrows = false
  opens = true
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function run(): Promise<void> {
  const pass = downloadBooklet()
  // The pass is started first and awaited last: under fake timers its delay ends only when the
  // clock is moved, and awaiting earlier would hang. 5000 ms is well past the 1600 ms delay.
  await vi.advanceTimersByTimeAsync(5000)
  await pass
}

describe('downloadBooklet', () => {
  test.each([
    ['a transport failure', { errMsg: 'request:fail timeout 60000ms' }],
    ['status 404', { statusCode: 404, tempFilePath: 'blob:tmp-404', blob: new Blob(['x']) }],
    ['status 500', { statusCode: 500, tempFilePath: 'blob:tmp-500', blob: new Blob(['x']) }],
  ])('%s shows "下载失败" and saves nothing', async (_name, reply) => {
    download = reply
    await run()
    expect(calls).toEqual([`loading 下载中... mask=true`, `download ${PDF}`, 'hideLoading', 'toast 下载失败 none'])
  })

  test('a failed save shows "保存失败" and opens nothing', async () => {
    saveThrows = true
    await run()
    // The slice skips the loading and download entries, and the exact match then proves that no
    // open follows.
    expect(calls.slice(2)).toEqual(['save blob:tmp-1 drive.pdf', 'hideLoading', 'toast 保存失败 none'])
  })

  test('on success the viewer opens 1600 ms after the saved notice, not at once', async () => {
    const pass = downloadBooklet()
    // Advancing by 0 lets pending promises settle without moving the clock, so the log stops at
    // the saved notice.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([
      `loading 下载中... mask=true`,
      `download ${PDF}`,
      'save blob:tmp-1 drive.pdf',
      'hideLoading',
      'toast 保存成功 success 1500',
    ])
    // 1599 ms and then 1 ms more pin the delay from both sides; the saved notice, set to 1500 ms,
    // is over by then.
    await vi.advanceTimersByTimeAsync(1599)
    expect(calls).not.toContain('open blob:tmp-1')
    await vi.advanceTimersByTimeAsync(1)
    await pass
    expect(calls.at(-1)).toBe('open blob:tmp-1')
  })

  test('a viewer that cannot open the file brings the one-button dialog', async () => {
    opens = false
    await run()
    expect(calls.slice(-2)).toEqual([
      'open blob:tmp-1',
      'modal 打开失败 / 无法打开PDF文件，请安装阅读器或在文件管理器中查看 cancel=false',
    ])
  })

  // The second download gets another temporary path, so opening a copy kept from the first pass
  // would show up here.
  test('each pass downloads anew and opens its own copy', async () => {
    await run()
    download = { ...ok, tempFilePath: 'blob:tmp-2' }
    await run()
    expect(calls.filter((c) => c.startsWith('download'))).toHaveLength(2)
    expect(calls.filter((c) => c.startsWith('open'))).toEqual(['open blob:tmp-1', 'open blob:tmp-2'])
  })
})

test('the cards open the reader with their position', () => {
  expect(mnemonicCards.map((c) => c.title)).toEqual(['科目一', '科目二', '科目三', '科目四'])
  expect(readerPath(2)).toBe('/pages/skillPanel/shorthandMnemonic/shorthandMnemonic?type=2')
})

/*
 * Checks how a predicted score turns into the texts and tiles of the page, and how the prediction
 * is loaded. `predictionView` is tested as a plain function of its input; the loader runs on a
 * faked request client with the real storage.
 */
import { describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn() }))

const { apiRequest } = await import('@/request/request')
const { setStorageSync } = await import('@/platform/storage')
const { createPrediction, predictionView } = await import('./prediction')

const prediction = (score: number, moonAvgScore = 80, nearList: Array<{ score: number | string }> = []) => ({ score, moonAvgScore, nearList })

// The verdict needs more than 90: exactly 90 still reads as not passed. 60 is the top of the
// lowest band, which differs from the middle one only in its sentence.
describe('verdict', () => {
  test.each([
    [91.5, '91.50', '成绩合格', '你的成绩已合格，驾照基本稳了'],
    [90, '90.00', '成绩不合格', '成绩正在稳步提升中，继续背题吧'],
    [61, '61.00', '成绩不合格', '成绩正在稳步提升中，继续背题吧'],
    [60, '60.00', '成绩不合格', '成绩比较危险，建议多做题巩固'],
    [0, '0.00', '成绩不合格', '成绩比较危险，建议多做题巩固'],
  ])('a predicted %d shows %s, %s', (score, shown, title, sentence) => {
    expect(predictionView(prediction(score))).toMatchObject({ score: shown, title, sentence })
  })
})

describe('tiles', () => {
  // A tile passes from 90 on, unlike the verdict, where 90 does not. Only the average gets two
  // decimals; the latest scores appear as they came, number or text.
  test('the month average of 90 passes; each latest result is tagged by the same rule, newest first', () => {
    const v = predictionView(prediction(88, 90, [{ score: 89 }, { score: '96' }]))
    expect(v.tiles).toEqual([
      { title: '月平均成绩', value: '90.00', tag: '合格' },
      { title: '最近1次考试', value: '89', tag: '不合格' },
      { title: '最近2次考试', value: '96', tag: '合格' },
    ])
  })

  // 89.994 is cut to 89.99 on display and stays below the pass mark.
  test('an empty list leaves only the month average', () => {
    expect(predictionView(prediction(88, 89.994)).tiles).toEqual([{ title: '月平均成绩', value: '89.99', tag: '不合格' }])
  })

  test('before a prediction every figure is empty', () => {
    expect(predictionView(null)).toEqual({ score: '', title: '', sentence: '', tiles: [{ title: '月平均成绩', value: '', tag: '' }] })
  })
})

describe('loading', () => {
  // The first load must come before the two keys are set, since nothing here clears the storage.
  // The same page object then asks for 2 and 4, because the codes are read anew on every load.
  test('asks for the stored codes, "1" when none are stored, and keeps nothing from a reply without data', async () => {
    vi.mocked(apiRequest).mockResolvedValueOnce({ code: '500', data: null })
    const page = createPrediction()
    await page.loadGradePrediction()
    expect(page.state.prediction).toBeNull()
    setStorageSync('carType', '2')
    setStorageSync('subjectType', '4')
    vi.mocked(apiRequest).mockResolvedValueOnce({ code: '200', data: prediction(75) })
    await page.loadGradePrediction()
    expect(vi.mocked(apiRequest).mock.calls.map(([o]) => o.url)).toEqual(['/issure_mock/grade/1/1', '/issure_mock/grade/2/4'])
    expect(page.state.prediction?.score).toBe(75)
  })
})

// The result prediction: the exam score the back-end expects from the
// learner's recent mock exams, its verdict, this month's average and the
// latest results, each tagged passed or not.
import { reactive } from 'vue'
import { apiRequest } from '@/request/request'
import { apiPath } from '@/request/path'
import { examCodes, passTag, predictionBand } from '@/utils/exam'
import { formatTwoDecimals } from '@/utils/format'

/** `data` of GET /issure_mock/grade/{carType}/{subjectType}. */
export interface GradePrediction {
  score: number
  moonAvgScore: number
  /** newest first */
  nearList: Array<{ score: number | string }>
}

const VERDICTS = {
  passed: { title: '成绩合格', sentence: '你的成绩已合格，驾照基本稳了' },
  rising: { title: '成绩不合格', sentence: '成绩正在稳步提升中，继续背题吧' },
  danger: { title: '成绩不合格', sentence: '成绩比较危险，建议多做题巩固' },
} as const

export interface PredictionView {
  score: string
  title: string
  sentence: string
  tiles: Array<{ title: string; value: string; tag: '合格' | '不合格' | '' }>
}

/** What the page shows; every figure empty until a prediction has arrived. */
export function predictionView(p: GradePrediction | null): PredictionView {
  if (!p) return { score: '', title: '', sentence: '', tiles: [{ title: '月平均成绩', value: '', tag: '' }] }
  const verdict = VERDICTS[predictionBand(p.score)]
  const near = Array.isArray(p.nearList) ? p.nearList : []
  return {
    score: formatTwoDecimals(p.score),
    title: verdict.title,
    sentence: verdict.sentence,
    tiles: [
      { title: '月平均成绩', value: formatTwoDecimals(p.moonAvgScore), tag: passTag(p.moonAvgScore) },
      ...near.map((e, i) => ({ title: `最近${i + 1}次考试`, value: String(e?.score ?? ''), tag: passTag(e?.score) })),
    ],
  }
}

/** The fixed panel of weak topics; it does not depend on the reply. */
export const weakTopics = [
  { topic: '交通标志', label: '32%掌握度', percent: 30, colour: '#ef4444' },
  { topic: '道路交通信号', label: '45%掌握度', percent: 45, colour: '#f59e0b' },
  { topic: '安全行车常识', label: '58%掌握度', percent: 58, colour: '#3b82f6' },
] as const

export function createPrediction() {
  const state = reactive({ prediction: null as GradePrediction | null })

  async function loadGradePrediction(): Promise<void> {
    const { carType, subjectType } = examCodes()
    try {
      const reply = await apiRequest<GradePrediction>({ url: apiPath`/issure_mock/grade/${carType}/${subjectType}`, method: 'GET' })
      if (typeof reply.data === 'object' && reply.data !== null) state.prediction = reply.data
    } catch {
      // refused: the request client asks the learner to sign in
    }
  }

  return { state, loadGradePrediction }
}

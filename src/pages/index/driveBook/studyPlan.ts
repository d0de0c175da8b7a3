// The study plan: four steps of preparation, each opening its page through the login gate.
import { SUBJECT_TYPE } from '@/app/storageKeys'
import { getStorageSync } from '@/platform/storage'
import { guardedNavigate } from '@/utils/navigation'

export interface StudyStep {
  title: string
  des: string
  color: string
  router: string
}

export const STUDY_STEPS: readonly StudyStep[] = [
  {
    title: '精选500题',
    des: '涵盖考试95%以上高频考题,直击核心题库,无需繁琐2000题。',
    color: '#10b981',
    router: '/pages/index/chooseIssure/chooseIssure',
  },
  {
    title: '考前密卷',
    des: '使用高度仿真的模拟试卷进行实战演练，模拟真实的考试环境，增强考试信心。',
    color: '#8857c1',
    router: '/pages/index/examBefore/examBefore',
  },
  {
    title: '真实考场 / 模拟考试',
    des: '体验真实的考试流程，体验真实考场的考试页面，让你对考试不再陌生。',
    color: '#f59e0b',
    router: '/pages/imitateExam/imitateExam',
  },
  {
    title: '成绩预测',
    des: '预测大概成绩范围，让自己对成绩大概定位，从而进行针对性的学习。',
    color: '#8857c1',
    router: '/pages/resultPrediction/resultPrediction',
  },
]

/** The steps for a subject: subject 4 has 300 selected questions. */
export function studySteps(subjectType: unknown): StudyStep[] {
  const steps = STUDY_STEPS.map((s) => ({ ...s }))
  if (String(subjectType) === '4') steps[0].title = '精选300题'
  return steps
}

/** The steps for the stored subject, read once when the page is mounted. */
export function storedStudySteps(): StudyStep[] {
  return studySteps(getStorageSync(SUBJECT_TYPE))
}

export function startStep(step: StudyStep): Promise<void> {
  return guardedNavigate(step.router)
}

// The exam hall's welcome screen: its rules and a sample examinee.

export const examRoomPath = '/pages/index/realExam/index/index'

export const sampleIdNumber = '110105880615213'

export const hallRules: readonly string[] = [
  '1. 遵守考场纪律，服从监考人员指挥',
  '2. 进入考场、手机关机。禁止抽烟，禁止吃零食。',
  '3. 未经工作人员允许，考生禁止随意出入考场。',
  '4.考场内禁止大声喧哗，禁止随意走动',
  '5.考试中认真答题，不准交头接耳。',
  '6.考试中不准冒名顶替，不准弄虚作假。',
  '7.注意考场卫生，禁止随地吐痰，禁止乱扔纸屑。',
  '8.爱护公物及考试设备',
]

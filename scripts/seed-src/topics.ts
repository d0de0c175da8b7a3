// Topics (kind 5) and their sub-topics (kind 2) of each subject.
export interface Topic {
  name: string
  /**
   * Plain names with no id; a sub-topic's parent is simply the entry whose list holds it.
   */
  subtopics: string[]
}

/**
 * The key type makes the compiler reject a missing subject or a third one. Within a subject no
 * sub-topic name occurs twice, but near twins exist across subjects: '仪表指示灯' under '1' and
 * '仪表与指示灯' under '4' are different strings.
 */
export const topics: Record<'1' | '4', Topic[]> = {
  '1': [
    { name: '道路交通信号', subtopics: ['交通信号灯', '交通标志', '交通标线', '交警手势'] },
    { name: '道路通行规定', subtopics: ['车道与速度', '路口与人行横道', '超车会车与掉头', '停车与牵引', '高速公路'] },
    { name: '驾驶证与机动车', subtopics: ['驾驶证申领与考试', '驾驶证使用与实习期', '机动车登记与检验'] },
    { name: '违法处罚与记分', subtopics: ['记分规定', '饮酒与毒驾', '违法行为处罚'] },
    { name: '交通事故处理', subtopics: ['现场处置', '事故处理与责任'] },
    { name: '机动车基础知识', subtopics: ['仪表指示灯', '操纵与安全装置'] },
  ],
  '4': [
    { name: '安全文明驾驶', subtopics: ['驾驶心理与习惯', '礼让行人与非机动车', '文明行车', '危险预判与防御'] },
    { name: '恶劣条件驾驶', subtopics: ['雨天与涉水', '雾天与冰雪', '夜间驾驶', '山区与隧道'] },
    { name: '高速公路驾驶', subtopics: ['驶入与驶离', '行驶与跟车', '故障与停车'] },
    { name: '紧急情况处置', subtopics: ['爆胎与转向失控', '制动失效与侧滑', '火灾与落水', '碰撞与其他险情'] },
    { name: '伤员急救', subtopics: ['急救原则', '止血包扎', '骨折固定与搬运', '烧伤与中毒'] },
    { name: '车辆操纵与灯光', subtopics: ['灯光使用', '仪表与指示灯', '操纵装置'] },
  ],
}

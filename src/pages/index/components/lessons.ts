// The lesson cards of the practical subjects; each opens a built-in skill article.
import { navigateTo } from '@/platform/shell'

/**
 * One card of a lesson list. `key` is the part that reaches the article page, as the `type` value
 * of its address, so changing a key changes which article is asked for.
 */
export interface LessonCard {
  key: string
  img: string
  title: string
}

/**
 * The keys are distinct across this list and `subject3Lessons`, which matters because the address
 * carries no subject: a key used in both would ask for the same article.
 */
export const subject2Lessons: LessonCard[] = [
  { key: 'cftc', img: '/static/image/subject2/s2p1.png', title: '侧方停车细节点讲解' },
  { key: 'dcrk', img: '/static/image/subject2/s2p2.png', title: '倒车入库细节点讲解' },
  { key: 'qxxs', img: '/static/image/subject2/s2p3.png', title: '曲线行驶细节点讲解' },
  { key: 'zjzw', img: '/static/image/subject2/s2p4.png', title: '直角转弯细节点讲解' },
  { key: 'pdtc', img: '/static/image/subject2/s2p5.png', title: '坡道停车细节点讲解' },
  { key: 'qbdw', img: '/static/image/subject2/s2p6.png', title: '起步点位与经验分享' },
]

export const subject3Lessons: LessonCard[] = [
  { key: 'sczb', img: '/static/image/subject3/s3p1.png', title: '上车准备细节点讲解' },
  { key: 'qbxj', img: '/static/image/subject3/s3p2.png', title: '起步细节点讲解' },
  { key: 'jcjs', img: '/static/image/subject3/s3p3.png', title: '基础驾驶操作讲解' },
  { key: 'jjjs', img: '/static/image/subject3/s3p4.png', title: '进阶驾驶操作讲解' },
  { key: 'tglk', img: '/static/image/subject3/s3p5.png', title: '通过路口细节点讲解' },
  { key: 'tswz', img: '/static/image/subject3/s3p6.png', title: '通过特殊位置讲解' },
]

export const lightSimulationBannerImage = '/static/image/subject3/lightMock.jpg'

/**
 * The key goes into the address as it stands, without encoding, which holds for plain letters like
 * those above.
 */
export function openSkillLesson(key: string): void {
  void navigateTo(`/pages/index/skillItem/skillItem?type=${key}`)
}

// System messages: one list for every learner, read marks per learner.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'

/**
 * Keeps notices in the message table and read marks as separate rows in message_read, where a
 * missing row means unread. Seeding and adding write the first table, marking writes the second,
 * and the page and the unread count combine both for one learner. A new notice is therefore unread
 * for everyone without any row being written per learner.
 */
export type MessageType = '1' | '2' | '3'

export interface NewMessage {
  type: MessageType
  title: string
  content: string
}

/** A row as the app lists it. */
export interface SystemMessage {
  id: string
  type: string
  title: string
  content: string
  createTimeString: string
  /** "1" unread, "2" read */
  state: '1' | '2'
}

export interface MessagePage {
  /**
   * Counts all messages, not just those on this page, so the caller can tell how many pages there
   * are.
   */
  total: number
  records: SystemMessage[]
}

export const MESSAGE_PAGE_SIZE = 10

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm" in China time, whatever the server's own zone. */
export function displayTime(ms: number): string {
  // toISOString prints UTC, so the instant is moved 8 hours ahead first: midnight UTC on
  // 2025-01-01 comes out as "2025-01-01 08:00".
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`
}

function newId(): string {
  const n = randomBytes(8).readBigUInt64BE() % 9_000_000_000_000_000_000n
  // The remainder lies below 9 × 10^18, so the sum runs from 10^18 to just under 10^19 and always
  // has 19 digits. It stays a BigInt until it becomes text, because a plain number would round the
  // last digits.
  return (1_000_000_000_000_000_000n + n).toString()
}

export function addSystemMessage(db: Db, m: NewMessage, now = Date.now(), id = newId()): string {
  db.prepare('INSERT INTO message (id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    m.type,
    m.title,
    m.content,
    now,
  )
  return id
}

/**
 * Expects "YYYY-MM-DD HH:mm" and reads it as China time, the reverse of displayTime: "2025-06-01
 * 09:00" is stored as 01:00 UTC and shown as 09:00 again.
 */
const at = (text: string) => Date.parse(`${text}:00+08:00`)

// Fixed ids, so that seeding at every start adds each notice once.
const SEED: Array<NewMessage & { id: string; time: string }> = [
  {
    id: '1976000000000000001',
    time: '2025-06-01 09:00',
    type: '1',
    title: '欢迎使用Tessavo驾考学习',
    content:
      '欢迎加入Tessavo！你可以在首页选择车型、科目和考试城市，然后从顺序练习开始刷题。做题记录会保存在手机上，也可以在“我的”页面同步到云端，换手机后不丢失。祝你早日拿到驾照！',
  },
  {
    id: '1976000000000000002',
    time: '2025-07-15 10:30',
    type: '2',
    title: '考前提醒：模拟考试连续三次95分以上再预约',
    content:
      '考试前建议至少完成一遍全题库练习，并把错题本中的题目全部复习一遍。模拟考试连续三次达到95分以上，再去预约正式考试，通过率会高很多。考试当天请带好身份证，提前30分钟到达考场。',
  },
  {
    id: '1976000000000000003',
    time: '2025-08-20 14:00',
    type: '1',
    title: '新功能上线：灯光模拟练习',
    content:
      '科目三灯光模拟练习已上线。在科目三页面进入“灯光模拟”，系统会播报考试语音指令，你需要在5秒内做出正确的灯光操作。还可以在横屏模式下拨动操作杆，体验更接近真实的考试。',
  },
  {
    id: '1976000000000000004',
    time: '2025-09-05 08:00',
    type: '2',
    title: '错题与收藏支持云端同步',
    content:
      '登录后，你的错题、收藏和做题记录会自动上传。更换手机或清除缓存后，在“我的”页面点击“同步数据”即可恢复。',
  },
  {
    id: '1976000000000000005',
    time: '2025-09-28 20:00',
    type: '3',
    title: '国庆期间服务安排',
    content:
      '国庆假期（10月1日至10月7日）期间，题库练习、模拟考试等功能正常使用，客服回复时间调整为每天10:00至18:00，问题反馈会在假期结束后统一处理，感谢你的理解。',
  },
  {
    id: '1976000000000000006',
    time: '2025-10-09 09:00',
    type: '3',
    title: '科目一、科目四题库已更新',
    content:
      '根据最新的道路交通安全法规，科目一和科目四题库已完成更新，新增和修订的题目已标注为新规题。打开App时题库会自动更新，无需手动操作。建议重新练习一遍新规题。',
  },
]

/** Adds the built-in notices that are missing; run at every start. */
export function seedSystemMessages(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO message (id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
  db.transaction(() => {
    // A notice whose id is already stored is skipped whole, so editing its text in SEED does not
    // change an existing database; only a new id adds a row.
    for (const m of SEED) insert.run(m.id, m.type, m.title, m.content, at(m.time))
  }).immediate()
}

interface MessageRow {
  id: string
  type: string
  title: string
  content: string
  created_at: number
  read: number
}

/** Page `page` (from 1) of the messages, newest first, with the learner's read state. */
export function messagePage(db: Db, learnerId: number, page: number, size = MESSAGE_PAGE_SIZE): MessagePage {
  const total = (db.prepare('SELECT COUNT(*) FROM message').pluck().get() as number) ?? 0
  // Parameters bind in textual order, so the learner id of the subquery comes first. Page 3 at
  // size 10 skips 20 rows. The id breaks ties between equal times, which keeps a message from
  // appearing on two pages or on none.
  const rows = db
    .prepare(
      `SELECT m.id, m.type, m.title, m.content, m.created_at,
              EXISTS (SELECT 1 FROM message_read r WHERE r.learner_id = ? AND r.message_id = m.id) AS read
         FROM message m
        ORDER BY m.created_at DESC, m.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(learnerId, size, (page - 1) * size) as MessageRow[]
  return {
    total,
    records: rows.map((r) => ({
      id: r.id,
      type: r.type,
      title: r.title,
      content: r.content,
      createTimeString: displayTime(r.created_at),
      state: r.read ? '2' : '1',
    })),
  }
}

/** Marks one message read; false when there is no such message. */
export function markMessageRead(db: Db, learnerId: number, messageId: string, now = Date.now()): boolean {
  // Looked up first because the result reports whether the message exists, not whether the mark is
  // new: marking a read message again still returns true.
  const exists = db.prepare('SELECT 1 FROM message WHERE id = ?').get(messageId)
  if (!exists) return false
  db.prepare('INSERT OR IGNORE INTO message_read (learner_id, message_id, read_at) VALUES (?, ?, ?)').run(
    learnerId,
    messageId,
    now,
  )
  return true
}

/** Marks every message read; the number newly marked. */
export function markAllMessagesRead(db: Db, learnerId: number, now = Date.now()): number {
  // Ignored rows do not count as changes, so with 6 messages of which 2 are already read this
  // returns 4, and a second call returns 0.
  return db
    .prepare(
      `INSERT OR IGNORE INTO message_read (learner_id, message_id, read_at)
       SELECT ?, id, ? FROM message`,
    )
    .run(learnerId, now).changes
}

export function unreadMessageCount(db: Db, learnerId: number): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM message m
        WHERE NOT EXISTS (SELECT 1 FROM message_read r WHERE r.learner_id = ? AND r.message_id = m.id)`,
    )
    .pluck()
    .get(learnerId) as number
}

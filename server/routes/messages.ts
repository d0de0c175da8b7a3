// The learner's system messages: paged list, read marks.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import { markAllMessagesRead, markMessageRead, messagePage } from '../data/messages.ts'
import { fail, ok } from '../envelope.ts'
import { BadInput } from '../validate.ts'

/**
 * Pages 1 to 999999 without a leading zero, so "0", "01" and "1.5" are refused and Number(v) gives
 * an exact integer.
 */
const PAGE = /^[1-9]\d{0,5}$/
/**
 * An id has 19 digits, more than a number holds exactly, so messageId hands it on as the string it
 * came as.
 */
const MESSAGE_ID = /^\d{19}$/

/** A list page number from its path segment, counted from 1. */
export function pageNumber(v: unknown): number {
  if (typeof v === 'string' && PAGE.test(v)) return Number(v)
  throw new BadInput('页码参数错误')
}

function messageId(v: unknown): string {
  if (typeof v === 'string' && MESSAGE_ID.test(v)) return v
  throw new BadInput('消息编号错误')
}

export async function messageRoutes(api: FastifyInstance): Promise<void> {
  // The hook runs ahead of each handler registered here, so learnerOf is called just for requests
  // that requireLogin let through.
  api.addHook('preHandler', requireLogin)

  api.get<{ Params: { page: string } }>('/message/list/:page', async (req) =>
    ok(messagePage(req.server.db, learnerOf(req), pageNumber(req.params.page))),
  )

  api.put<{ Params: { id: string } }>('/message/read/:id', async (req) => {
    const found = markMessageRead(req.server.db, learnerOf(req), messageId(req.params.id))
    return found ? ok(null, '已读') : fail('消息不存在')
  })

  api.put('/message/all_read', async (req) => ok(markAllMessagesRead(req.server.db, learnerOf(req)), '已全部标记为已读'))
}

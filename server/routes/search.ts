// Questions of the whole bank by a search text, and one question by its id.
import type { FastifyInstance } from 'fastify'
import { requireLogin } from '../auth.ts'
import { questionById, searchQuestions } from '../data/search.ts'
import { fail, ok } from '../envelope.ts'
import { BadInput, questionId } from '../validate.ts'

/** Longer texts find nothing a shorter piece of them would not. */
export const MAX_SEARCH_TEXT = 50
const MAX_PAGE = 1000

function searchText(v: unknown): string {
  if (typeof v !== 'string' || v === '') throw new BadInput('请输入搜索词')
  if ([...v].length > MAX_SEARCH_TEXT) throw new BadInput('搜索词过长')
  return v
}

function pageNumber(v: unknown): number {
  const n = typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : 0
  if (n < 1 || n > MAX_PAGE) throw new BadInput('页码错误')
  return n
}

export async function searchRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('preHandler', requireLogin)

  api.get<{ Params: { keyword: string; page: string } }>('/issure/search/:keyword/:page', async (req) => {
    const text = searchText(req.params.keyword)
    return ok(searchQuestions(req.server.db, text, pageNumber(req.params.page)))
  })

  api.get<{ Params: { id: string } }>('/issure/get_id/:id', async (req) => {
    const q = questionById(req.server.db, questionId(req.params.id))
    return q === null ? fail('题目不存在') : ok(q)
  })
}

// Sign-in and the learner's own account fields.
import type { FastifyInstance } from 'fastify'
import { learnerOf, requireLogin, tokenOf } from '../auth.ts'
import { learnerForOpenId, setPassword, setUsername } from '../data/learners.ts'
import { createSession, endSession } from '../data/sessions.ts'
import { fail, ok } from '../envelope.ts'
import { BadInput } from '../validate.ts'

// "dev-<browser id>-<nonce>" from the browser's development authoriser. The
// browser id is a UUID (or its 32 hex digits), so a code cut short before its
// nonce is not mistaken for a shorter browser id.
const DEV_CODE = /^dev-([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|[0-9a-f]{32})-([0-9a-z]{4,64})$/i
const PASSWORD_HASH = /^[0-9a-f]{64}$/
const USERNAME_MAX = 20

function checkUsername(value: string): string {
  const name = value.trim()
  // eslint-disable-next-line no-control-regex
  if (name === '' || [...name].length > USERNAME_MAX || /[\u0000-\u001f\u007f]/.test(name))
    throw new BadInput(`用户名须为1到${USERNAME_MAX}个字符`)
  return name
}

export async function userRoutes(api: FastifyInstance): Promise<void> {
  api.get<{ Params: { code: string } }>('/user/wx_app_login/:code', async (req) => {
    const { db, config } = req.server
    const m = config.devLogin ? DEV_CODE.exec(req.params.code) : null
    if (!m) return fail(config.devLogin ? '登录失败，授权码无效' : '登录失败，暂不支持该登录方式')
    // one write transaction, so that a crowd signing in waits for one disk sync each
    const token = db
      .transaction(() => createSession(db, learnerForOpenId(db, `dev:${m[1].toLowerCase()}`).id, config.sessionTtlMs))
      .immediate()
    return ok(token, '登录成功')
  })

  // No login needed: signing out with a token that has already expired is not a failure.
  api.post('/user/sign_out', async (req) => {
    endSession(req.server.db, tokenOf(req))
    return ok(null, '退出登录成功')
  })

  api.put<{ Params: { field: string; value: string } }>(
    '/user/update_info/:field/:value',
    { preHandler: requireLogin },
    async (req) => {
      const { db } = req.server
      const learnerId = learnerOf(req)
      const { field, value } = req.params
      if (field === 'username') {
        setUsername(db, learnerId, checkUsername(value))
        return ok(null, '修改成功')
      }
      if (field === 'password') {
        if (!PASSWORD_HASH.test(value)) throw new BadInput('密码格式错误')
        await setPassword(db, learnerId, value)
        return ok(null, '修改成功')
      }
      throw new BadInput('不支持修改该信息')
    },
  )
}

// The "my" tab's figures and the avatar: upload, and the pictures served back.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { learnerOf, requireLogin } from '../auth.ts'
import {
  AVATAR_MAX_BYTES,
  avatarDirOf,
  imageKind,
  readAvatarFile,
  removeAvatarFile,
  saveAvatarFile,
} from '../data/avatars.ts'
import { AVATAR_PATH, avatarFileOf, setAvatarFile, userInfo } from '../data/userInfo.ts'
import { fail, ok } from '../envelope.ts'
import { BadInput, carType, subjectType } from '../validate.ts'

/**
 * The form field the client must use for the picture; a file sent under another name is refused.
 */
const FILE_FIELD = 'file'

async function pictureOf(req: FastifyRequest): Promise<Buffer> {
  const part = await req.file({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } })
  if (!part || part.fieldname !== FILE_FIELD) throw new BadInput('请选择图片')
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch. The
    // size limit shows up here, while the part is being read, and becomes a message for the user;
    // other errors pass on unchanged.
    return await part.toBuffer()
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new BadInput('图片不能超过5MB')
    throw err
  }
}

export async function userInfoRoutes(api: FastifyInstance): Promise<void> {
  // Adds req.file, which pictureOf relies on.
  await api.register(multipart)
  const dir = avatarDirOf(api.config)

  api.get<{ Params: { subjectType: string; carType: string } }>(
    '/user/info/:subjectType/:carType',
    { preHandler: requireLogin },
    async (req) => {
      const info = userInfo(req.server.db, learnerOf(req), carType(req.params.carType), subjectType(req.params.subjectType))
      return info ? ok(info) : fail('用户不存在')
    },
  )

  api.post('/user/upload_avatar', { preHandler: requireLogin }, async (req) => {
    const learnerId = learnerOf(req)
    const picture = await pictureOf(req)
    // The kind comes from the bytes, not from the file name or type the client declared.
    const kind = imageKind(picture)
    if (!kind) throw new BadInput('只能上传图片')
    const db = req.server.db
    // Read before setAvatarFile replaces it. The order below matters: the new file is saved, then
    // recorded, and the old one removed last. If saving throws, the learner's record still names
    // the old picture and its file is still there.
    const previous = avatarFileOf(db, learnerId)
    const file = saveAvatarFile(dir, picture, kind)
    setAvatarFile(db, learnerId, file)
    if (previous !== '') removeAvatarFile(dir, previous)
    return ok(AVATAR_PATH + file, '上传成功')
  })

  // Plain picture addresses: an <img> sends no token. The names are random.
  api.get<{ Params: { file: string } }>('/avatar/:file', async (req, reply) => {
    // Pictures may be cached for a year because an upload gets a new address instead of changing
    // the content behind an old one.
    const found = readAvatarFile(dir, req.params.file)
    if (!found) return reply.status(404).send(fail('图片不存在', '404'))
    return reply
      .type(found.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(found.body)
  })
}

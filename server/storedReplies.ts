// Replies that are the same for every learner until the bank changes (a
// question set is one): serialized and compressed once per bank version, then
// served as the stored bytes, with an ETag so that a repeat costs a 304.
import negotiate from '@fastify/accept-negotiator'
import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

export const ENCODINGS = ['br', 'gzip'] as const
export type Encoding = (typeof ENCODINGS)[number]

// Done once per set, so a denser setting than the on-the-fly replies get.
const compressors: Record<Encoding, (b: Buffer) => Promise<Buffer>> = {
  br: (b) => promisify(brotliCompress)(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length } }),
  gzip: (b) => promisify(gzip)(b, { level: 9 }),
}

/** Smaller replies go out as they are, as with the on-the-fly compression. */
export const COMPRESS_THRESHOLD = 1024

export interface StoredReply {
  etag: string
  plain: Buffer
  /** the compressed copy, made on first demand; concurrent first asks share it */
  encoded(encoding: Encoding): Promise<Buffer>
}

function storedReply(body: unknown): StoredReply {
  const plain = Buffer.from(JSON.stringify(body))
  const etag = `W/"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`
  const copies = new Map<Encoding, Promise<Buffer>>()
  return {
    etag,
    plain,
    encoded(encoding) {
      let copy = copies.get(encoding)
      if (!copy) {
        copy = compressors[encoding](plain)
        // a failed compression is tried again by the next ask
        copy.catch(() => copies.delete(encoding))
        copies.set(encoding, copy)
      }
      return copy
    },
  }
}

export interface ReplyStore {
  /** The stored reply of `key` under `version`, built by `build` the first time. */
  get(version: string, key: string, build: () => unknown): StoredReply
}

/** Keeps the replies of the current version only: a new version drops the older ones. */
export function createReplyStore(): ReplyStore {
  let current = ''
  let replies = new Map<string, StoredReply>()
  return {
    get(version, key, build) {
      if (version !== current) {
        current = version
        replies = new Map()
      }
      let stored = replies.get(key)
      if (!stored) replies.set(key, (stored = storedReply(build())))
      return stored
    },
  }
}

/** Whether an If-None-Match header names this ETag (weak comparison). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag))
}

function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined
  // "*" and x-gzip as the on-the-fly compression reads them
  const found = negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS])
  return found === 'br' || found === 'gzip' ? found : undefined
}

/** Sends a stored reply: 304 for a repeat, else its bytes in the encoding the client takes. */
export async function sendStored(req: FastifyRequest, reply: FastifyReply, stored: StoredReply): Promise<FastifyReply> {
  reply.header('etag', stored.etag).header('vary', 'accept-encoding').header('cache-control', 'private, no-cache')
  if (matchesEtag(req.headers['if-none-match'], stored.etag)) return reply.code(304).send()
  reply.type('application/json; charset=utf-8')
  const encoding = stored.plain.length >= COMPRESS_THRESHOLD ? acceptedEncoding(req.headers['accept-encoding']) : undefined
  if (!encoding) return reply.send(stored.plain)
  return reply.header('content-encoding', encoding).send(await stored.encoded(encoding))
}

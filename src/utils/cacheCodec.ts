// The messages of the cache store's worker and what it does with each: prunes
// and compresses a value for storage, or decompresses a stored payload.
import { compressedBody, decompressBody, encodeValue, type EncodedValue } from './cacheFormat'

export type CodecRequest =
  | { id: number; op: 'encode'; json: string }
  | { id: number; op: 'decode'; payload: string }

export type CodecReply =
  | { id: number; ok: true; encoded: EncodedValue }
  | { id: number; ok: true; json: string | null }
  | { id: number; ok: false; error: string }

/** What the worker does with one request. */
export function runCodec(req: CodecRequest): CodecReply {
  try {
    if (req.op === 'encode') return { id: req.id, ok: true, encoded: encodeValue(JSON.parse(req.json), true) }
    return { id: req.id, ok: true, json: decompressBody(compressedBody(req.payload)) }
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

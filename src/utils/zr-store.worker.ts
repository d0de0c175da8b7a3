// The cache store's worker: compresses and decompresses question sets.
import { runCodec, type CodecRequest } from './cacheCodec'

const scope = self as unknown as { onmessage: ((ev: MessageEvent<CodecRequest>) => void) | null; postMessage(m: unknown): void }
scope.onmessage = (ev) => scope.postMessage(runCodec(ev.data))

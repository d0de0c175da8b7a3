// HTTP over fetch: JSON requests with headers and a time-out, multipart upload
// of a file under a field name, and download to a temporary blob address.
import { networkTimeout } from '@/app/config'
import { nextTurn } from './nextTurn'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** What a request completes with when no reply came: it has no `code`. */
export interface HttpFailure {
  errMsg: string
}

export function isHttpFailure(v: unknown): v is HttpFailure {
  return typeof v === 'object' && v !== null && 'errMsg' in v && !('statusCode' in v)
}

function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== undefined && v !== null) params.append(k, String(v))
  }
  const q = params.toString()
  return q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url
}

// a whole question bank: decoding it and parsing it would make one long task
const LARGE_BODY = 100_000

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  if (text.length > LARGE_BODY) await nextTurn()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    return await run(ctrl.signal)
  } finally {
    clearTimeout(timer)
  }
}

function failure(e: unknown, ms: number): HttpFailure {
  if (e instanceof DOMException && e.name === 'AbortError') return { errMsg: `request:fail timeout ${ms}ms` }
  return { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
}

/** Resolves with the reply of any status, or with an `HttpFailure` when none came. */
export async function httpRequest<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T> | HttpFailure> {
  const method = opts.method ?? 'GET'
  const ms = opts.timeout ?? networkTimeout.request
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') url = withQuery(url, opts.data)
  else if (opts.data !== undefined) body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
  try {
    return await withTimeout(ms, async (signal) => {
      const res = await fetch(url, { method, headers: header, body, signal })
      return { statusCode: res.status, data: (await readBody(res)) as T, header: headersOf(res) }
    })
  } catch (e) {
    return failure(e, ms)
  }
}

export interface UploadOptions {
  url: string
  /** a File, a Blob, or a blob:/data: address of one */
  file: Blob | string
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export async function uploadFile(opts: UploadOptions): Promise<HttpResponse | HttpFailure> {
  const ms = opts.timeout ?? networkTimeout.uploadFile
  try {
    return await withTimeout(ms, async (signal) => {
      const blob = typeof opts.file === 'string' ? await (await fetch(opts.file)).blob() : opts.file
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
      const fileName = opts.fileName ?? (blob instanceof File ? blob.name : 'upload')
      form.append(opts.name, blob, fileName)
      const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal })
      return { statusCode: res.status, data: await readBody(res), header: headersOf(res) }
    })
  } catch (e) {
    return failure(e, ms)
  }
}

export interface DownloadResult {
  statusCode: number
  /** a blob: address valid for this run */
  tempFilePath: string
  blob: Blob
}

export async function downloadFile(url: string, timeout = networkTimeout.downloadFile): Promise<DownloadResult | HttpFailure> {
  try {
    return await withTimeout(timeout, async (signal) => {
      const res = await fetch(url, { signal })
      const blob = await res.blob()
      return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
    })
  } catch (e) {
    return failure(e, timeout)
  }
}

/** Keeps a downloaded file: the browser saves it under `fileName`. */
export function saveFile(tempFilePath: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = tempFilePath
  a.download = fileName
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Opens a saved document (a PDF) in the browser's own viewer. */
export function openDocument(tempFilePath: string): boolean {
  return window.open(tempFilePath, '_blank') !== null
}

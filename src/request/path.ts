// Request paths built from outside values (a page query, a reply, storage).
// Each value becomes exactly one path segment: encoded whole, and refused when
// it is empty or a dot segment, which the URL parser would resolve against its
// neighbours and so reach another route (an encoded "%2e" arrives as "%252e").

const DOT_SEGMENT = /^\.{1,2}$/

/** One value as one encoded path segment; null when it cannot stand as one. */
export function pathSegment(value: unknown): string | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null
  if (text === null || text === '') return null
  const encoded = encodeURIComponent(text)
  return DOT_SEGMENT.test(encoded) ? null : encoded
}

/**
 * A path whose interpolated values are each one segment:
 * apiPath`/issure/get_id/${id}`. Null when any value cannot be one, so the
 * call is never sent (apiRequest answers it as a failure).
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string | null {
  let path = strings[0]
  for (let i = 0; i < values.length; i++) {
    const segment = pathSegment(values[i])
    if (segment === null) return null
    path += segment + strings[i + 1]
  }
  return path
}

/** Question, question-set, mock and message ids are decimal digits. */
export function isDigitId(value: unknown): value is string {
  return typeof value === 'string' && /^\d{1,19}$/.test(value)
}

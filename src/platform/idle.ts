// Work that can wait until the page has nothing else to do. Returns a cancel.
export function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: 2000 })
    return () => cancelIdleCallback(id)
  }
  const t = setTimeout(fn, 50)
  return () => clearTimeout(t)
}

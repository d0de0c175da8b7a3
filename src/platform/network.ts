// Whether the browser believes it is online, and a hook for when it comes back.

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Runs `fn` every time the browser comes back online. */
export function onBackOnline(fn: () => void): void {
  if (typeof window !== 'undefined') window.addEventListener('online', fn)
}

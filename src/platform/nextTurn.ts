// A turn of its own: the work before it ends its task (and can be painted),
// the work after it starts a new one. A message, not a timer, so that no
// clamping delays it and fake timers in tests leave it alone.
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

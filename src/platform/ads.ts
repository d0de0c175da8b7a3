// Advertising: banner slots and rewarded videos addressed by ad unit ids.
// The browser build has no ad service: banners draw nothing, and the rewarded
// video is a development stand-in that can be watched to the end or closed early.

export interface RewardedCloseResult {
  /** the video was watched to the end */
  isEnded: boolean
}

export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(cb: () => void): void
  onError(cb: (err: { errMsg: string; errCode: number }) => void): void
  onClose(cb: (res: RewardedCloseResult) => void): void
  destroy(): void
}

/** Length of the stand-in video in seconds. */
export const STAND_IN_SECONDS = 5

function standInOverlay(onDone: (ended: boolean) => void): void {
  const layer = document.createElement('div')
  layer.className = 'tv-rewarded'
  layer.setAttribute('role', 'dialog')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:16px'
  const count = document.createElement('div')
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.className = 'tv-rewarded__close'
  close.style.cssText = 'position:absolute;top:16px;right:16px;padding:6px 14px;border-radius:16px;border:1px solid #fff;background:none;color:#fff'
  layer.append(count, close)
  document.body.appendChild(layer)
  let left = STAND_IN_SECONDS
  const render = () => (count.textContent = left > 0 ? `广告 ${left} 秒` : '奖励已获得')
  render()
  const finish = (ended: boolean) => {
    clearInterval(timer)
    layer.remove()
    onDone(ended)
  }
  const timer = setInterval(() => {
    left -= 1
    render()
    if (left <= 0) {
      clearInterval(timer)
      close.onclick = () => finish(true)
    }
  }, 1000)
  close.onclick = () => finish(false)
}

export function createRewardedVideoAd(_adUnitId: string): RewardedVideoAd {
  const loads: Array<() => void> = []
  const errors: Array<(e: { errMsg: string; errCode: number }) => void> = []
  const closes: Array<(r: RewardedCloseResult) => void> = []
  let destroyed = false
  return {
    async load() {
      if (destroyed) throw { errMsg: 'ad destroyed', errCode: -1 }
      loads.forEach((cb) => cb())
    },
    async show() {
      if (destroyed) throw { errMsg: 'ad destroyed', errCode: -1 }
      standInOverlay((ended) => closes.forEach((cb) => cb({ isEnded: ended })))
    },
    onLoad: (cb) => void loads.push(cb),
    onError: (cb) => void errors.push(cb),
    onClose: (cb) => void closes.push(cb),
    destroy() {
      destroyed = true
      loads.length = errors.length = closes.length = 0
    },
  }
}

// Keeps --rpx (one screen unit in px) in step with the window width.
import { unitBaseWidth } from './device'

export function trackScreenUnits(): void {
  const apply = () => {
    document.documentElement.style.setProperty('--rpx', `${unitBaseWidth(window.innerWidth) / 750}px`)
  }
  apply()
  window.addEventListener('resize', apply)
}

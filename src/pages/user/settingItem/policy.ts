// The privacy page's one action: a kit's policy address goes to the clipboard.
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/notice'

export async function copyPolicyLink(address: string): Promise<void> {
  // Our own notice follows, so the clipboard's generic one is not wanted.
  const ok = await setClipboardData(address, { silent: true }).catch(() => false)
  if (ok) showToast({ title: '已复制链接', icon: 'success' })
}

// Copying the support account, sharing the app's web page, hashing a password.
import { sha256 } from '@noble/hashes/sha2'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils'
import { officialSiteUrl, pictureBaseUrl, shareTexts, supportAccountId } from '@/app/settings'
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/notice'
import { share, type ShareOptions } from '@/platform/wechat'

export async function copySupportId(): Promise<void> {
  // Our own notice follows, so the clipboard's generic one is not wanted.
  const ok = await setClipboardData(supportAccountId, { silent: true }).catch(() => false)
  if (ok) showToast({ title: '已复制微信号', icon: 'success' })
}

function shareRecord(scene: ShareOptions['scene']): ShareOptions {
  return {
    provider: 'weixin',
    scene,
    type: 0,
    href: officialSiteUrl,
    title: 'Tessavo，一站式的驾考做题软件',
    summary: shareTexts,
    imageUrl: `${pictureBaseUrl}/icon/share.jpg`,
  }
}

async function shareTo(scene: ShareOptions['scene']): Promise<void> {
  // The outcome of a share is nobody's business but the learner's.
  await share(shareRecord(scene)).catch(() => false)
}

export function shareToChatSession(): Promise<void> {
  return shareTo('WXSceneSession')
}

export function shareToChatTimeline(): Promise<void> {
  return shareTo('WXSceneTimeline')
}

/** SHA-256 of the text as lower-case hex: what the back-end takes as the password. */
export function hashPassword(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

// The mnemonics tab: its subject cards and the download of the whole booklet.
import { downloadFile, isHttpFailure, openDocument, saveFile } from '@/platform/http'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/notice'
import { pictureBaseUrl } from '@/app/settings'

export interface MnemonicCard {
  title: string
  color: string
}

/** In screen order; a card's position is the reader's type. */
export const mnemonicCards: readonly MnemonicCard[] = [
  { title: '科目一', color: '#10b981' },
  { title: '科目二', color: '#8857c1' },
  { title: '科目三', color: '#f59e0b' },
  { title: '科目四', color: '#243445' },
]

export function readerPath(position: number): string {
  return `/pages/skillPanel/shorthandMnemonic/shorthandMnemonic?type=${position}`
}

export const bookletUrl = `${pictureBaseUrl}/skill/drive.pdf`
const BOOKLET_FILE_NAME = 'drive.pdf'

/** ms between the saved notice and opening the viewer */
export const OPEN_DELAY = 1600

/** One pass per tap: download, keep the file, then open it in the document viewer. */
export async function downloadBooklet(): Promise<void> {
  showLoading({ title: '下载中...', mask: true })
  const res = await downloadFile(bookletUrl)
  if (isHttpFailure(res) || res.statusCode !== 200) {
    hideLoading()
    showToast({ title: '下载失败', icon: 'none' })
    return
  }
  try {
    saveFile(res.tempFilePath, BOOKLET_FILE_NAME)
  } catch {
    hideLoading()
    showToast({ title: '保存失败', icon: 'none' })
    return
  }
  hideLoading()
  showToast({ title: '保存成功', icon: 'success', duration: 1500 })
  await new Promise((r) => setTimeout(r, OPEN_DELAY))
  let opened = false
  try {
    opened = openDocument(res.tempFilePath)
  } catch {
    opened = false
  }
  if (!opened) {
    await showModal({ title: '打开失败', content: '无法打开PDF文件，请安装阅读器或在文件管理器中查看', showCancel: false })
  }
}

// The profile page's work: the learner's id, avatar and name, the avatar
// upload with its own transport, the rename and the account rows.
import { reactive } from 'vue'
import { networkTimeout } from '@/app/config'
import { apiBaseUrl } from '@/app/settings'
import { SHOW_AUTH, TOKEN } from '@/app/storageKeys'
import { setClipboardData } from '@/platform/device'
import { isHttpFailure, uploadFile } from '@/platform/http'
import { createLogger } from '@/platform/log'
import { chooseImage, releaseImage } from '@/platform/media'
import { showModal, showToast } from '@/platform/notice'
import { navigateTo, type Query } from '@/platform/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { updateUserInfo } from '@/request/request'

const logger = createLogger('pages/user/userCenter/userCenter')

export const PASSWORD_PAGE = '/pages/user/updatePassword/updatePassword'
export const CROP_AREA = 500
export const AVATAR_FAILED = '头像修改失败'

export type ProfileRow = '用户名' | '修改密码' | '注销账号'

export interface ProfileState {
  userId: string
  /** the avatar shown; '' shows the logo */
  avatar: string
  /** what a failed rename goes back to */
  openingName: string
  nameText: string
  editMode: boolean
  cropSize: number
  /** the picture in the cropper; '' while it is closed */
  cropSource: string
}

/** A query value as the opener encoded it; a broken escape is kept as written. */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function storedText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v === null ? '' : String(v)
}

/** True for a reply of the upload that counts as success: HTTP 200 with `code` 200, as text or number. */
export function uploadSucceeded(res: unknown): boolean {
  if (typeof res !== 'object' || res === null || isHttpFailure(res)) return false
  const { statusCode, data } = res as { statusCode?: unknown; data?: unknown }
  if (statusCode !== 200 || typeof data !== 'object' || data === null) return false
  const code = (data as { code?: unknown }).code
  return code === '200' || code === 200
}

function replyMessage(reply: unknown): string {
  const m = (reply as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m : ''
}

export function createProfile() {
  const state: ProfileState = reactive({
    userId: '',
    avatar: '',
    openingName: '',
    nameText: '',
    editMode: false,
    cropSize: CROP_AREA,
    cropSource: '',
  })

  function load(query: Query): void {
    state.userId = decodeQueryValue(query.uid)
    state.avatar = decodeQueryValue(query.avatar)
    state.openingName = decodeQueryValue(query.username)
    state.nameText = state.openingName
  }

  async function copyUserId(): Promise<void> {
    const ok = await setClipboardData(state.userId, { silent: true }).catch(() => false)
    if (ok) showToast({ title: '已复制ID成功', icon: 'success' })
  }

  async function pickPicture(): Promise<void> {
    state.cropSize = CROP_AREA
    let picture: string
    try {
      picture = await chooseImage()
    } catch {
      return // dismissed
    }
    if (state.cropSource !== '') releaseImage(state.cropSource)
    state.cropSource = picture
  }

  async function openAvatarPicker(): Promise<void> {
    if (storedText(SHOW_AUTH) !== '') return pickPicture()
    const answer = await showModal({
      title: '',
      content: '相机与访问存储权限使用说明:\n用于上传头像等场景',
      showCancel: true,
      cancelText: '禁止',
      confirmText: '允许',
      confirmColor: '#9160c5',
    })
    if (!answer.confirm) return
    setStorageSync(SHOW_AUTH, 'showAuth')
    return pickPicture()
  }

  function closeCropper(): void {
    if (state.cropSource !== '') releaseImage(state.cropSource)
    state.cropSource = ''
  }

  async function uploadAvatar(result: { path: string }): Promise<void> {
    const res = await uploadFile({
      url: `${apiBaseUrl}/user/upload_avatar`,
      file: result.path,
      name: 'file',
      fileName: 'avatar.png',
      header: { token: storedText(TOKEN) },
      timeout: networkTimeout.uploadFile,
    })
    if (uploadSucceeded(res)) {
      state.avatar = result.path
      showToast({ title: '头像修改成功', icon: 'success' })
    } else {
      avatarFailed()
    }
  }

  function avatarFailed(): void {
    showToast({ title: AVATAR_FAILED, icon: 'error' })
  }

  /** An unreadable picture or a failed crop: the cropper closes, and the learner is told. */
  function onCropFailed(): void {
    closeCropper()
    avatarFailed()
  }

  /** The cropper's confirm: it closes, and the cropped picture goes up. */
  function onCropped(result: { path: string }): Promise<void> {
    closeCropper()
    return uploadAvatar(result)
  }

  async function saveUsername(): Promise<void> {
    const failed = (title: string) => {
      showToast({ title, icon: 'none' })
      state.nameText = state.openingName
    }
    let reply
    try {
      reply = await updateUserInfo('username', state.nameText)
    } catch {
      // refused: no login, or it expired; the client has already spoken
      return failed('修改失败')
    }
    if (reply.code === '200') {
      showToast({ title: '修改成功', icon: 'success' })
      state.editMode = false
    } else {
      failed(replyMessage(reply) || '修改失败')
    }
  }

  function cancelEdit(): void {
    state.editMode = false
  }

  async function onProfileRowTap(row: ProfileRow): Promise<void> {
    if (row === '用户名') {
      state.editMode = true
    } else if (row === '修改密码') {
      await navigateTo(PASSWORD_PAGE).catch((e: unknown) => logger.warn('page did not open', e))
    } else if (row === '注销账号') {
      const answer = await showModal({
        title: '提示',
        content: '是否确认注销',
        showCancel: true,
        confirmText: '确认',
        confirmColor: '#ee5656',
      })
      if (answer.confirm) showToast({ title: '账号将在5个工作日内注销', icon: 'none' })
    }
  }

  return {
    state,
    load,
    copyUserId,
    openAvatarPicker,
    closeCropper,
    uploadAvatar,
    onCropped,
    onCropFailed,
    saveUsername,
    cancelEdit,
    onProfileRowTap,
  }
}

export type Profile = ReturnType<typeof createProfile>

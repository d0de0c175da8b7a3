// The password change: three rules, then the hash of the new password goes up.
import { reactive } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/notice'
import { navigateBack } from '@/platform/shell'
import { updateUserInfo } from '@/request/request'
import { hashPassword } from '@/utils/util'

export const BACK_DELAY = 1000

export interface PasswordState {
  newPassword: string
  confirmation: string
}

/** The toast of the first rule the texts break, or null when they pass. */
export function passwordProblem(newPassword: string, confirmation: string): string | null {
  if (newPassword === '' || confirmation === '') return '请填写完整信息'
  if ([...newPassword].length < 6) return '密码至少6位'
  if (!/[A-Za-z]/.test(newPassword) || !/[0-9]/.test(newPassword)) return '密码需包含英文和数字'
  if (newPassword !== confirmation) return '两次密码输入不一致'
  return null
}

/**
 * `isOnTop` tells whether the password page is still the top page: the return
 * after a success leaves this page only, never the one the learner went back to.
 */
export function createPasswordPage(isOnTop: () => boolean = () => true) {
  const state: PasswordState = reactive({ newPassword: '', confirmation: '' })

  async function submitNewPassword(): Promise<void> {
    const problem = passwordProblem(state.newPassword, state.confirmation)
    if (problem !== null) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const hash = hashPassword(state.newPassword)
    showLoading({ title: '提交中...' })
    let reply
    try {
      reply = await updateUserInfo('password', hash)
    } catch {
      hideLoading()
      showToast({ title: '修改失败', icon: 'none' })
      return
    }
    hideLoading()
    if (reply.code === '200') {
      showToast({ title: '修改成功', icon: 'success' })
      setTimeout(() => {
        if (isOnTop()) void navigateBack()
      }, BACK_DELAY)
    } else {
      showToast({ title: reply.message || '失败', icon: 'none' })
    }
  }

  return { state, submitNewPassword }
}

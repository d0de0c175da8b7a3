// The exam history: every handed-in exam of the stored vehicle class and
// subject, page by page.
import { CAR_TYPE, SUBJECT_TYPE } from '@/app/storageKeys'
import { getStorageSync } from '@/platform/storage'
import { apiPath } from '@/request/path'
import { deleteExamRecord, type MockExamRecord } from '../examRecord'
import { createPagedList } from '../pagedList'

const stored = (key: string) => String(getStorageSync(key) ?? '')

/** The path of one history page: the stored codes as they are, no default. */
export const examRecordPagePath = (page: string) => apiPath`/issure_mock/list/${stored(CAR_TYPE)}/${stored(SUBJECT_TYPE)}/${page}`

export function createExamHistory() {
  const list = createPagedList<MockExamRecord>(examRecordPagePath)

  /** Deleting starts the list over at page 1. */
  async function removeRecord(id: string): Promise<void> {
    if (await deleteExamRecord(id)) await list.reload()
  }

  return { state: list.state, loadExamRecordPage: list.loadPage, onReachBottom: list.onReachBottom, removeRecord }
}

// The detail page's texts: the list hands them over percent-encoded.
import type { Query } from '@/platform/shell'
import { decodeQueryText } from '@/pages/webview/address'

export interface MessageDetail {
  title: string
  content: string
  time: string
}

export function messageDetail(query: Query): MessageDetail {
  return { title: decodeQueryText(query.title), content: decodeQueryText(query.content), time: decodeQueryText(query.time) }
}

// The coloured tags of a message card: its kind and whether it was read.

export interface MessageTag {
  text: string
  color: string
}

const TYPE_TAGS: Record<string, MessageTag> = {
  '1': { text: '消息', color: '#8a59c2' },
  '2': { text: '通知', color: '#10b981' },
  '3': { text: '公告', color: '#f59e0b' },
}

const STATE_TAGS: Record<string, MessageTag> = {
  '1': { text: '未读', color: '#dd4b4b' },
  '2': { text: '已读', color: '#d6d0da' },
}

/** Any other value shows no tag. */
export function typeTag(type: string): MessageTag | null {
  return Object.hasOwn(TYPE_TAGS, type) ? TYPE_TAGS[type] : null
}

export function stateTag(state: string): MessageTag | null {
  return Object.hasOwn(STATE_TAGS, state) ? STATE_TAGS[state] : null
}

// The utilities barrel: the focused modules beside it, re-exported for the pages.
export {}
export * from './format'
export { guardedNavigate, confirmLogout } from './navigation'
export { copySupportId, shareToChatSession, shareToChatTimeline, hashPassword } from './share'
export * from './records'
export * from './mockPaper'
export { highlightKeywords } from './highlight'
export * from './question'
export { StorageHelperSync, cacheStore, cacheChunkSize } from './zr-store'
export type { CacheRecord, CacheMeta, CacheMetaEntry, CacheStats, CacheSetOptions } from './zr-store'
export * from './exam'

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into the bundle at build time, and set ones arrive as strings. They are
   * optional because a build may leave them unset, so code reading them must handle `undefined`.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_PICTURE_BASE_URL?: string
  readonly VITE_OFFICIAL_SITE_URL?: string
  readonly VITE_SUPPORT_ACCOUNT_ID?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_LOOKUP_URL?: string
  readonly VITE_BANNER_AD_UNIT_ID?: string
  readonly VITE_SHORT_LIST_BANNER_AD_UNIT_ID?: string
  readonly VITE_REWARDED_VIDEO_AD_UNIT_ID?: string
  readonly VITE_SPLASH_AD_UNIT_ID?: string
  readonly VITE_APP_ID?: string
  readonly VITE_SHARE_TEXT?: string
  readonly VITE_OPERATOR_NAME?: string
  /** "1" in builds for the browser tests and benchmarks: window.__tessavoShell is exposed */
  readonly VITE_TEST_HANDLE?: string
}

/**
 * Merges with the global interface only while this file has no top-level import or export; that is
 * why the import below sits inside its module block.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

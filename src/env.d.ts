/// <reference types="vite/client" />

// Build settings, fixed when the app is built (see README.md). Each is absent
// unless set in the build's environment; API_BASE always has a value.
interface ImportMetaEnv {
  readonly API_BASE?: string
  readonly DEBUG_LOG?: string
  readonly AD_REWARDED_ADPID?: string
  readonly AD_CONTENT_PAGE_ADPID?: string
  readonly OSS_DOMAIN?: string
  readonly WEB_DOMAINS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

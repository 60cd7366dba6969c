/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, because an unset variable is undefined, and only undefined makes setting() use its
   * fallback; an empty text counts as a value.
   */
  readonly VITE_API_SERVER?: string
  readonly VITE_RESOURCE_SERVER?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_JPUSH_APP_KEY?: string
  readonly VITE_AMAP_ANDROID_KEY?: string
  readonly VITE_AMAP_IOS_KEY?: string
  readonly VITE_WEIXIN_APP_ID?: string
  readonly VITE_WEIXIN_UNIVERSAL_LINK?: string
  /**
   * Compared with the exact text 'true', so "1" or "TRUE" leaves the demo off.
   */
  readonly VITE_DEMO?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_ABOUT_COMPANY?: string
  readonly VITE_ABOUT_PRINCIPLES?: string
  readonly VITE_ABOUT_BRAND?: string
  readonly VITE_ABOUT_PHONE?: string
  readonly VITE_ABOUT_ADDRESS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

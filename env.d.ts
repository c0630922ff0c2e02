/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite exposes these values as strings, so a text such as "false" is still truthy, and each may be
 * undefined when it is not set.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_TOKEN_VERIFY_CODE?: string
  readonly VITE_SITE_BASE?: string
  readonly VITE_PICTURE_BASE?: string
  readonly VITE_VIDEO_BASE?: string
  readonly VITE_SIMULATE_WECHAT?: string
  readonly VITE_SIMULATE_PAYMENT?: string
  readonly VITE_TEST_HOOK?: string
}

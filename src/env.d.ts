/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the bundle at build time, so a change needs a new build. Every
   * one is optional and, when set, a string, so code must handle undefined.
   */
  readonly VITE_SERVER_URL?: string
  readonly VITE_WEBSOCKET_SERVER?: string
  readonly VITE_SM4_LOGIN_KEY?: string
  readonly VITE_FIELD_CIPHER_KEY?: string
  readonly VITE_CHECK_UPDATE?: string
  readonly VITE_MAP_SCRIPT_URL?: string
  readonly VITE_MAP_SCRIPT_KEY?: string
  readonly VITE_MAP_SECURITY_CODE?: string
  readonly VITE_MAP_SERVICE_HOST?: string
  readonly VITE_MAP_SERVICE_KEY?: string
  readonly VITE_NATIVE_MAP_KEY_IOS?: string
  readonly VITE_NATIVE_MAP_KEY_ANDROID?: string
  readonly VITE_LOCATION_KEY_IOS?: string
  readonly VITE_LOCATION_KEY_ANDROID?: string
  readonly VITE_LOCATION_SERVICE_HOST?: string
  readonly VITE_PARTNER_RETURN_URL?: string
  readonly VITE_CARD_BRANCH_OWN?: string
  readonly VITE_CARD_BRANCH_SONGLING?: string
  readonly VITE_CARD_BRANCH_QIAOMU?: string
  readonly VITE_WEBVIEW_HTTP_ORIGINS?: string
  readonly VITE_DOWNLOAD_ANDROID?: string
  readonly VITE_DOWNLOAD_IOS?: string
  /**
   * Compared with the exact string '1' in main.ts; 'true' would leave the test hooks off.
   */
  readonly VITE_E2E?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain TypeScript can't read .vue files, so their imports get this loose component type.
  const component: DefineComponent<object, object, unknown>
  export default component
}

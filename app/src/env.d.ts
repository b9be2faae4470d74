/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as text, so even the upload limit is a string until `resolveSettings`
   * converts it.
   */
  readonly VITE_MORVELIN_BASE_URL?: string
  readonly VITE_MORVELIN_SERVICE_PHONE?: string
  readonly VITE_MORVELIN_SERVICE_QQ?: string
  readonly VITE_MORVELIN_SERVICE_QQ_WEB_SRC?: string
  readonly VITE_MORVELIN_STORE_URL?: string
  readonly VITE_MORVELIN_UPLOAD_MAX_MB?: string
}

/**
 * Lets TypeScript accept `.vue` imports, typed as a general component without its specific props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

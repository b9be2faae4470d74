type RuntimeSettings = Record<string, string | number | undefined>

declare global {
  interface Window {
    MORVELIN_CONFIG?: RuntimeSettings
  }
}

/** Settings written into `config.js` beside the built app, if any. */
export function runtimeSettings(): RuntimeSettings {
  if (typeof window === 'undefined') return {}
  const value = window.MORVELIN_CONFIG
  return value && typeof value === 'object' ? value : {}
}

/** The origin that served the app, with a trailing "/". */
export function servingOrigin(): string {
  if (typeof window === 'undefined' || !window.location?.origin || window.location.origin === 'null') {
    return 'http://127.0.0.1:8080/'
  }
  return window.location.origin + '/'
}

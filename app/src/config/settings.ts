import { runtimeSettings, servingOrigin } from '@/platform/environment'

export interface Settings {
  /** Scheme and host of the back-end service, ending in "/". */
  baseUrl: string
  servicePhone: string
  serviceQQ: string
  /** Web address sent along when the customer-service QQ chat is opened. */
  serviceQQWebSrc: string
  storeUrl: string
  /**
   * The largest picture the service takes, in megabytes (the back-end's `MORVELIN_UPLOAD_MAX_MB`):
   * a larger one is refused before it is sent.
   */
  uploadMaxMb: number
  appName: string
  versionName: string
  versionCode: number
}

type Overrides = Partial<Record<keyof Settings, string | number | undefined>>

const builtIn: Omit<Settings, 'baseUrl'> = {
  servicePhone: '400-800-1530',
  serviceQQ: '800153153',
  serviceQQWebSrc: 'morvelin.app',
  storeUrl: 'itms-apps://itunes.apple.com/cn/app/id1530153153',
  uploadMaxMb: 10,
  appName: 'Morvelin',
  versionName: '1.5.3',
  versionCode: 153,
}

/** Makes sure a base URL ends in exactly one "/". */
export function normaliseBaseUrl(url: string): string {
  return url.replace(/\/+$/, '') + '/'
}

/**
 * Gives the first value that is not blank, trimmed and as text, so callers list the strongest
 * layer first. A 0 counts as a value.
 */
function pick(...values: Array<string | number | undefined>): string | undefined {
  for (const value of values) {
    if (value !== undefined && String(value).trim() !== '') return String(value).trim()
  }
  return undefined
}

/** Merges the layers of settings; later layers win, empty values are skipped. */
export function resolveSettings(buildTime: Overrides, runTime: Overrides, origin: string): Settings {
  const text = (key: keyof Settings, fallback: string) => pick(runTime[key], buildTime[key]) ?? fallback
  const code = Number(pick(runTime.versionCode, buildTime.versionCode))
  const uploadMaxMb = Number(pick(runTime.uploadMaxMb, buildTime.uploadMaxMb))
  return {
    baseUrl: normaliseBaseUrl(text('baseUrl', origin)),
    servicePhone: text('servicePhone', builtIn.servicePhone),
    serviceQQ: text('serviceQQ', builtIn.serviceQQ),
    serviceQQWebSrc: text('serviceQQWebSrc', builtIn.serviceQQWebSrc),
    storeUrl: text('storeUrl', builtIn.storeUrl),
    uploadMaxMb: Number.isFinite(uploadMaxMb) && uploadMaxMb > 0 ? uploadMaxMb : builtIn.uploadMaxMb,
    appName: builtIn.appName,
    versionName: text('versionName', builtIn.versionName),
    versionCode: Number.isInteger(code) && code > 0 ? code : builtIn.versionCode,
  }
}

const env = import.meta.env
const buildTime: Overrides = {
  baseUrl: env.VITE_MORVELIN_BASE_URL,
  servicePhone: env.VITE_MORVELIN_SERVICE_PHONE,
  serviceQQ: env.VITE_MORVELIN_SERVICE_QQ,
  serviceQQWebSrc: env.VITE_MORVELIN_SERVICE_QQ_WEB_SRC,
  storeUrl: env.VITE_MORVELIN_STORE_URL,
  uploadMaxMb: env.VITE_MORVELIN_UPLOAD_MAX_MB,
}

export const settings: Settings = resolveSettings(buildTime, runtimeSettings(), servingOrigin())

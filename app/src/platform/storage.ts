import { isNativeShell } from './nativeShell'

/** Key-value storage on the device (the browser build keeps it in localStorage). */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /**
   * Reads at once, where the device keeps its storage in the page (the browser build); absent
   * where a read goes through the native side. A refused read gives null.
   */
  peek?(key: string): string | null
}

/** Where the Preferences plugin's browser version keeps a key: records stay where earlier versions wrote them. */
const browserKey = (key: string) => `CapacitorStorage.${key}`

/**
 * The browser build reads and writes localStorage itself, as the plugin's browser version does,
 * without waiting for that version's code: the session record is read before the first request.
 */
// a refused localStorage (private mode, quota) rejects as the plugin's would
const settled = <T>(work: () => T) => new Promise<T>((resolve) => resolve(work()))

const browserStorage: KeyValueStorage = {
  get: (key) => settled(() => localStorage.getItem(browserKey(key))),
  peek(key) {
    try {
      return localStorage.getItem(browserKey(key))
    } catch {
      return null
    }
  },
  set: (key, value) => settled(() => localStorage.setItem(browserKey(key), value)),
  remove: (key) => settled(() => localStorage.removeItem(browserKey(key))),
}

const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences)

const nativeStorage: KeyValueStorage = {
  async get(key) {
    return (await (await preferences()).get({ key })).value
  },
  async set(key, value) {
    await (await preferences()).set({ key, value })
  },
  async remove(key) {
    await (await preferences()).remove({ key })
  },
}

export const deviceStorage: KeyValueStorage = isNativeShell() ? nativeStorage : browserStorage

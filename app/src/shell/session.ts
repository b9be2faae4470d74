import type { KeyValueStorage } from '@/platform'

export const SESSION_KEY = 'userData'

/** The logged-in user's record on the device; `token` authorises calls made for that user. */
export interface SessionRecord {
  userId: string | number
  userPhone?: string
  /** 0 examinee, 1 graduate student; written at registration only. */
  type?: string | number
  token?: string
}

/** A session exists when the record is present and `userId` is neither empty nor 0. */
export function hasSession(record: SessionRecord | null | undefined): record is SessionRecord {
  if (!record) return false
  const id = record.userId
  if (id === undefined || id === null) return false
  const text = String(id).trim()
  return text !== '' && text !== '0'
}

/** The record's user id as the service is sent it; empty without a record or an id. */
export function userIdOf(record: SessionRecord | null | undefined): string {
  const id = record?.userId
  return id === undefined || id === null ? '' : String(id)
}

export interface SessionStore {
  /** The record as stored now; null when absent or unreadable. */
  read(): Promise<SessionRecord | null>
  /**
   * The same, read at once where the device's storage allows it; undefined where it can only
   * be read asynchronously. A page's first call can then go out before the page is drawn.
   */
  peek(): SessionRecord | null | undefined
  write(record: SessionRecord): Promise<void>
  remove(): Promise<void>
}

function recordOf(text: string | null): SessionRecord | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SessionRecord) : null
  } catch {
    return null
  }
}

export function createSessionStore(storage: KeyValueStorage): SessionStore {
  return {
    async read() {
      return recordOf(await storage.get(SESSION_KEY))
    },
    peek() {
      return storage.peek ? recordOf(storage.peek(SESSION_KEY)) : undefined
    },
    async write(record) {
      await storage.set(SESSION_KEY, JSON.stringify(record))
    },
    async remove() {
      await storage.remove(SESSION_KEY)
    },
  }
}

import { userIdOf, type SessionRecord, type SessionStore } from './session'

/**
 * The session's user as a page last saw it, for tab pages that load once and must start
 * again when, on a later showing, someone else (or nobody) is logged in.
 */
export interface SessionUser {
  /** Reads the session record (when the page loads) and remembers its user. */
  read(): Promise<SessionRecord | null>
  /** The same at once, where the storage allows it (see SessionStore.peek); else undefined, and nothing is remembered. */
  readNow(): SessionRecord | null | undefined
  /**
   * On a showing: the record now, when its user differs from the one last seen (which it
   * then becomes); undefined when the user is the same. Waits for `read` if that is still running.
   */
  changed(): Promise<{ record: SessionRecord | null } | undefined>
}

export function sessionUser(session: SessionStore): SessionUser {
  let seen: Promise<SessionRecord | null> = Promise.resolve(null)
  return {
    read() {
      seen = session.read()
      return seen
    },
    readNow() {
      const record = session.peek()
      if (record !== undefined) seen = Promise.resolve(record)
      return record
    },
    async changed() {
      const before = await seen
      const now = await session.read()
      if (userIdOf(now) === userIdOf(before)) return undefined
      seen = Promise.resolve(now)
      return { record: now }
    },
  }
}

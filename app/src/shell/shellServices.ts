import type { InjectionKey } from 'vue'
import type { Platform } from '@/platform'
import { createServiceClient, type ServiceClient } from '@/service/client'
import type { AppConfigShape } from '@/config/appConfig'
import type { Settings } from '@/config/settings'
import { PageStack, type PageEntry, type StackListener } from './pageStack'
import { openCallsOf } from './routes'
import { createSessionStore, type SessionRecord, type SessionStore } from './session'
import { createWriteGuard, type WriteGuard } from './writeGuard'

/** What the shell shares with every page host. */
export interface ShellServices {
  stack: PageStack
  platform: Platform
  service: ServiceClient
  session: SessionStore
  config: AppConfigShape
  settings: Settings
  /** The guard of the app-wide write actions (payments), shared by every page. */
  writes: WriteGuard
}

export const SHELL: InjectionKey<ShellServices> = Symbol('shell')

export interface ShellOptions {
  platform: Platform
  config: AppConfigShape
  settings: Settings
  /** Told of every change of the stack (the app mirrors it in the window's history). */
  listener?: StackListener
  /** A page's first calls (`openCalls` in the page table) go out as it is put on the stack. */
  sendOpenCalls?: boolean
}

function tokenOf(record: SessionRecord | null): string | undefined {
  const token = record?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** The services of one running shell: its page stack, the session record and the one service client. */
export function createShellServices({ platform, config, settings, listener, sendOpenCalls = false }: ShellOptions): ShellServices {
  const session = createSessionStore(platform.storage)
  const service = createServiceClient({
    transport: platform.http,
    // read at once where the storage allows it, so that a call is sent the moment it is made
    token: () => {
      const now = session.peek()
      return now !== undefined ? tokenOf(now) : session.read().then(tokenOf)
    },
    baseUrl: () => config.url,
  })
  /** A page's first calls go out with its opening, while its code is still on the way. */
  const send = (entry: PageEntry) => {
    const ask = (record: SessionRecord | null) => {
      for (const { path, params } of openCallsOf(entry.route, entry.query, record)) service.ahead(path, params)
    }
    const now = session.peek()
    if (now !== undefined) ask(now)
    else void session.read().then(ask, () => {})
  }
  const stack = new PageStack(
    sendOpenCalls
      ? {
          ...listener,
          pushed: (entry) => {
            send(entry)
            listener?.pushed?.(entry)
          },
        }
      : listener,
  )
  return { stack, platform, service, session, config, settings, writes: createWriteGuard() }
}

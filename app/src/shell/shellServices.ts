import type { InjectionKey } from 'vue'
import type { Platform } from '@/platform'
import type { ServiceClient } from '@/service/client'
import type { AppConfigShape } from '@/config/appConfig'
import type { Settings } from '@/config/settings'
import type { PageStack } from './pageStack'
import type { SessionStore } from './session'

/** What the shell shares with every page host. */
export interface ShellServices {
  stack: PageStack
  platform: Platform
  service: ServiceClient
  session: SessionStore
  config: AppConfigShape
  settings: Settings
}

export const SHELL: InjectionKey<ShellServices> = Symbol('shell')

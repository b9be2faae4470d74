import { inject, type InjectionKey } from 'vue'
import type { Api } from './api'
import type { Session } from './session'

export interface ConsoleContext {
  api: Api
  session: Session
}

export const contextKey: InjectionKey<ConsoleContext> = Symbol('console')

/** The console's client and session, as main.ts provides them to every page. */
export function useConsole(): ConsoleContext {
  const context = inject(contextKey)
  if (!context) throw new Error('the console context is provided by main.ts')
  return context
}

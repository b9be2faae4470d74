import { reactive } from 'vue'
import type { Api } from './api'

/** Who is at the console, as the session call tells it. */
export interface OperatorState {
  name: string
  roles: string[]
  /** The actions this operator's roles allow (`withdrawal.paid`...): the console shows those buttons only. */
  actions: string[]
  stage: 'password' | 'signed in'
  passwordIsTemporary: boolean
  totpEnrolled: boolean
}

export interface SessionAnswer {
  csrf: string
  operator: OperatorState | null
}

/** The console's session: read at start and after every step of signing in. */
export function createSession(api: Api) {
  const state = reactive({ loaded: false, operator: null as OperatorState | null })
  return {
    state,
    async load(): Promise<void> {
      const answer = await api.get<SessionAnswer>('/session')
      api.useCsrf(answer.csrf)
      state.operator = answer.operator
      state.loaded = true
    },
    /** What a step of signing in answered. */
    set(operator: OperatorState | null) {
      state.operator = operator
    },
    get signedIn() {
      return state.operator?.stage === 'signed in'
    },
    /** Whether the operator's roles allow `action`. */
    can(action: string): boolean {
      return state.operator?.actions.includes(action) ?? false
    },
    hasRole(role: string): boolean {
      return state.operator?.roles.includes(role) ?? false
    },
  }
}

export type Session = ReturnType<typeof createSession>

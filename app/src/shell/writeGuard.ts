export interface SubmitOptions {
  /**
   * The action is done for good once it succeeds (the page is on its way back, a form was
   * sent): every later tap is ignored too. Success is a result that is neither `false` nor
   * `undefined`; a work that throws or resolves so stays free for another tap.
   */
  thenLeave?: boolean
  /** Independent writes of one page each get a guard of their own, by name; the page's one guard otherwise. */
  action?: string
  /**
   * One such call in the whole app at a time, whichever page taps it (a payment: at most one
   * cashier is open); the guard of the page otherwise.
   */
  appWide?: boolean
}

/**
 * Runs a write action (a tap that sends something): a tap while the same action is on its
 * way is ignored and resolves undefined. See `SubmitOptions`.
 */
export type Submit = <T>(work: () => Promise<T>, options?: SubmitOptions) => Promise<T | undefined>

/** The state of one guard: the actions on their way, and those done for good. */
export function createWriteGuard() {
  const busy = new Set<string>()
  const left = new Set<string>()
  return async function run<T>(name: string, work: () => Promise<T>, thenLeave = false): Promise<T | undefined> {
    if (busy.has(name) || left.has(name)) return undefined
    busy.add(name)
    try {
      const result = await work()
      if (thenLeave && result !== false && result !== undefined) left.add(name)
      return result
    } finally {
      busy.delete(name)
    }
  }
}

export type WriteGuard = ReturnType<typeof createWriteGuard>

/** `submit` of a page: its own guard, or the app's one for `appWide` actions. */
export function createSubmit(page: WriteGuard, app: WriteGuard): Submit {
  return (work, { thenLeave = false, action = 'write', appWide = false } = {}) => (appWide ? app : page)(action, work, thenLeave)
}

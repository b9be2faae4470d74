export interface LoadedOnFirstUse {
  /** Loads the adapter's code now (when the app is idle), so that its first use need not wait. */
  preload(): void
}

/**
 * An adapter whose code (and the controls it draws with) is loaded when one of its methods is
 * first called, not with the app: each call waits for the load, and calls run in the order
 * they were made. A load that failed (no network) is tried again at the next call; the call
 * that met it rejects, which a caller that does not wait for an answer (a toast) never sees.
 */
export function loadedOnFirstUse<T extends object>(load: () => Promise<T>): T & LoadedOnFirstUse {
  let loading: Promise<T> | undefined
  const adapter = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  const preload = () => void adapter().catch(() => {})
  return new Proxy({} as T & LoadedOnFirstUse, {
    get(_target, name) {
      if (name === 'preload') return preload
      // not a method of the adapter: what a framework or an await asks of any object
      if (typeof name !== 'string' || name === 'then' || name.startsWith('__')) return undefined
      return (...args: unknown[]) => {
        const answer = adapter().then((loaded) => (loaded[name as keyof T] as (...args: unknown[]) => unknown).apply(loaded, args))
        answer.catch(() => {})
        return answer
      }
    },
  })
}

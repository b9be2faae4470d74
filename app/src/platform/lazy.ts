type Method<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T]

export interface LoadedOnFirstUse {
  /** Loads the adapter's code now (when the app is idle), so that its first use need not wait. */
  preload(): void
}

/**
 * An adapter whose code (and the controls it draws with) is loaded when one of its methods is
 * first called, not with the app: each call waits for the load, calls in the order they were
 * made. Methods that answer nothing (`fire`) run when it has arrived; a load that failed (no
 * network) is tried again at the next call.
 */
export function loadedOnFirstUse<T extends object>(
  load: () => Promise<T>,
  methods: { answer: ReadonlyArray<Method<T>>; fire?: ReadonlyArray<Method<T>> },
): T & LoadedOnFirstUse {
  let loading: Promise<T> | undefined
  const adapter = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  const call = (name: Method<T>, args: unknown[]) =>
    adapter().then((loaded) => (loaded[name] as (...args: unknown[]) => unknown).apply(loaded, args))
  const lazy: Record<string, unknown> = {
    preload: () => void adapter().catch(() => {}),
  }
  for (const name of methods.answer) lazy[name as string] = (...args: unknown[]) => call(name, args)
  for (const name of methods.fire ?? []) {
    lazy[name as string] = (...args: unknown[]) => void call(name, args).catch(() => {})
  }
  return lazy as T & LoadedOnFirstUse
}

/**
 * Numbers the requests (or the queries) of one kind: only the newest number is current,
 * so an answer that comes back for an older one can be told apart and dropped.
 */
export interface Generations {
  /** Starts a new generation and gives its number; every earlier one is stale from now on. */
  next(): number
  isCurrent(generation: number): boolean
}

export function generations(): Generations {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (generation) => generation === current,
  }
}

/**
 * For what quick taps reload (a user record, a follow state): only the answer to the newest
 * request of a kind is used, answers to earlier ones are dropped when they arrive late.
 * Lists use the paged-list composable, which numbers its queries the same way.
 */
export interface LatestRequest {
  /** Resolves with `current` false when a newer request was started meanwhile. */
  track<T>(request: Promise<T>): Promise<{ current: boolean; value: T }>
  /** Makes every request in flight stale (e.g. when the page closes). */
  cancel(): void
}

export function latestRequest(): LatestRequest {
  const requests = generations()
  return {
    async track<T>(request: Promise<T>) {
      const mine = requests.next()
      const value = await request
      return { current: requests.isCurrent(mine), value }
    },
    cancel() {
      requests.next()
    },
  }
}

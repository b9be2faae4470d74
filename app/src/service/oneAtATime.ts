/**
 * For buttons whose call must not go twice (login, registration, feedback): while one
 * call is on its way, further taps are ignored and resolve with undefined.
 */
export function oneAtATime() {
  let busy = false
  return async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined
    busy = true
    try {
      return await work()
    } finally {
      busy = false
    }
  }
}

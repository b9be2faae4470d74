import { randomUUID } from 'node:crypto'
import type { LeasesRepository } from './leases-repository.ts'

export interface HousekeepingOptions {
  leases: LeasesRepository
  now: () => Date
  /** The work of one turn; at most one process of those sharing the store does it in a period. */
  work: () => Promise<void>
  /** How often the work is done. */
  everyMs: number
  /** Told of a turn that failed (the next turn tries again). */
  failed: (error: unknown) => void
  /** The lease the processes take turns by. */
  lease?: string
}

/**
 * Housekeeping done once a period by one of the processes that share the store, whichever
 * takes the lease for the period first; the holder keeps it by renewing it each turn, and the
 * others skip their turns until it lapses (its process stopped without giving it up) or is given
 * up (its process stopped). Every process tries when it starts and then once a period.
 */
export function createHousekeeping({ leases, now, work, everyMs, failed, lease = 'housekeeping' }: HousekeepingOptions) {
  // this process among those sharing the store (several run on one machine, with one pid each)
  const holder = `${process.pid}:${randomUUID()}`
  let timer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()

  /** One turn: the work, when this process holds the lease for the period; true when it did it. */
  async function turn(): Promise<boolean> {
    const at = now().getTime()
    if (!(await leases.take(lease, holder, at, at + everyMs))) return false
    await work()
    return true
  }
  const safely = () => turn().catch(failed)

  return {
    holder,
    turn,
    /** The first turn now, then one a period; the turns of this process never overlap. */
    start(): void {
      running = safely()
      timer = setInterval(() => {
        running = running.then(safely)
      }, everyMs)
      timer.unref()
    },
    /** No more turns; waits for one under way and gives the lease up for another process. */
    async stop(): Promise<void> {
      clearInterval(timer)
      await running
      await leases.release(lease, holder).catch(failed)
    },
  }
}

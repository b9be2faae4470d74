import type { StoreHandles } from '../db/repositories.ts'

export interface RateCount {
  count: number
  /** When the window of this count ends (ms since the epoch). */
  resetsAt: number
}

/**
 * Fixed-window counters of the rate limits, one row per key. Each change is one
 * statement, so processes sharing the store count together without losing a hit.
 */
export function rateCountsRepository({ raw: db }: StoreHandles) {
  const hit = db.prepare<[{ key: string; resetsAt: number; now: number }], { count: number; resets_at: number }>(
    `INSERT INTO rate_counts (key, count, resets_at) VALUES (@key, 1, @resetsAt)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN resets_at <= @now THEN 1 ELSE count + 1 END,
       resets_at = CASE WHEN resets_at <= @now THEN excluded.resets_at ELSE resets_at END
     RETURNING count, resets_at`,
  )
  const read = db.prepare<[string, number], { count: number; resets_at: number }>('SELECT count, resets_at FROM rate_counts WHERE key = ? AND resets_at > ?')
  const giveBack = db.prepare<[string, number], { count: number; resets_at: number }>(
    'UPDATE rate_counts SET count = max(count - 1, 0) WHERE key = ? AND resets_at > ? RETURNING count, resets_at',
  )
  const removeExpired = db.prepare<[number]>('DELETE FROM rate_counts WHERE resets_at <= ?')

  const countOf = (row: { count: number; resets_at: number } | undefined): RateCount =>
    row ? { count: row.count, resetsAt: row.resets_at } : { count: 0, resetsAt: 0 }

  return {
    /** Counts one more hit of `key`; a window that has ended starts again at 1. */
    async hit(key: string, windowMs: number, now: number): Promise<RateCount> {
      return countOf(hit.get({ key, resetsAt: now + windowMs, now }))
    },
    /** The count of `key` in its current window, without counting. */
    async read(key: string, now: number): Promise<RateCount> {
      return countOf(read.get(key, now))
    },
    /** Takes one hit back (the counted call did not happen after all). */
    async giveBack(key: string, now: number): Promise<RateCount> {
      return countOf(giveBack.get(key, now))
    },
    async removeExpired(now: number): Promise<void> {
      removeExpired.run(now)
    },
  }
}

export type RateCountsRepository = ReturnType<typeof rateCountsRepository>

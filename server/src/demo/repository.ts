import type { StoreHandles } from '../db/repositories.ts'
import { holdLock } from '../db/sql.ts'

/** What a store's first start decided about the demo data. */
export type DemoDataOutcome = 'seeded' | 'left empty' | 'found data'

/** The mark a store carries once the demo data question is settled for it. */
export function demoDataRepository({ db }: StoreHandles) {
  /** Undefined until settled: a store whose seeding never finished has no mark. */
  async function outcome(): Promise<DemoDataOutcome | undefined> {
    const row = await db.selectFrom('demo_data').select('outcome').where('id', '=', 1).executeTakeFirst()
    // the table takes no other outcome (its CHECK)
    return row?.outcome as DemoDataOutcome | undefined
  }
  return {
    outcome,
    /**
     * The outcome, read inside a transaction that others settling it wait for: processes
     * starting at once on one store settle it once.
     */
    async outcomeHeld(): Promise<DemoDataOutcome | undefined> {
      await holdLock(db, 'demoData')
      return outcome()
    },
    /** Marks the store; a mark already there (another process settled it) stays. */
    async mark(outcome: DemoDataOutcome, at: Date): Promise<void> {
      await db
        .insertInto('demo_data')
        .values({ id: 1, outcome, decided_at: at.getTime() })
        .onConflict((c) => c.column('id').doNothing())
        .execute()
    },
  }
}

export type DemoDataRepository = ReturnType<typeof demoDataRepository>

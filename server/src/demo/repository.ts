import type { StoreHandles } from '../db/repositories.ts'

/** What a store's first start decided about the demo data. */
export type DemoDataOutcome = 'seeded' | 'left empty' | 'found data'

/** The mark a store carries once the demo data question is settled for it. */
export function demoDataRepository({ raw: db }: StoreHandles) {
  const get = db.prepare<[], { outcome: DemoDataOutcome }>('SELECT outcome FROM demo_data WHERE id = 1')
  const insert = db.prepare<[DemoDataOutcome, number]>('INSERT INTO demo_data (id, outcome, decided_at) VALUES (1, ?, ?)')

  return {
    /** Undefined until settled: a store whose seeding never finished has no mark. */
    async outcome(): Promise<DemoDataOutcome | undefined> {
      return get.get()?.outcome
    },
    async mark(outcome: DemoDataOutcome, at: Date): Promise<void> {
      insert.run(outcome, at.getTime())
    },
  }
}

export type DemoDataRepository = ReturnType<typeof demoDataRepository>

import type { StoreHandles } from '../db/repositories.ts'

/**
 * Leases: the right of one process of those sharing the store to do a named piece of work
 * until a moment. Taking one is one statement, whichever process runs it first wins; the
 * same statement runs on SQLite and PostgreSQL alike (INSERT … ON CONFLICT … WHERE).
 */
export function leasesRepository({ db }: StoreHandles) {
  return {
    /**
     * Takes the lease `name` for `holder` until `until` (epoch ms), or renews it when `holder`
     * has it already; false while another holder's lease lasts.
     */
    async take(name: string, holder: string, now: number, until: number): Promise<boolean> {
      const taken = await db
        .insertInto('leases')
        .values({ name, holder, expires_at: until })
        .onConflict((conflict) =>
          conflict
            .column('name')
            .doUpdateSet((eb) => ({ holder: eb.ref('excluded.holder'), expires_at: eb.ref('excluded.expires_at') }))
            .where((eb) => eb.or([eb('leases.expires_at', '<=', now), eb('leases.holder', '=', holder)])),
        )
        .returning('holder')
        .executeTakeFirst()
      return taken !== undefined
    },
    /** Gives the lease up, if `holder` still has it, so that another process may take it at once. */
    async release(name: string, holder: string): Promise<void> {
      await db.deleteFrom('leases').where('name', '=', name).where('holder', '=', holder).execute()
    },
  }
}

export type LeasesRepository = ReturnType<typeof leasesRepository>

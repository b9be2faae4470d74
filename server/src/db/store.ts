import type { Kysely } from 'kysely'
import type { answerVersions } from './answer-versions.ts'
import { openDatabase } from './database.ts'
import type { MigrationOutcome } from './migrate.ts'
import type { DB } from './schema.ts'

/** The store the service runs on, opened and brought up to date. */
export interface OpenedStore {
  kind: 'sqlite' | 'postgres'
  store: Kysely<DB>
  /** The versions of what kept answers show. */
  versions: ReturnType<typeof answerVersions>
  migration: MigrationOutcome
  /** After rows were stored with ids of their own: new rows get ids past them. */
  catchUpIdentities(): Promise<void>
  close(): Promise<void>
}

export interface StoreSettings {
  /** Holds the SQLite file when no database address is given. */
  dataDir: string
  /** A `postgres://` address: the service runs on that PostgreSQL database. */
  databaseUrl?: string | undefined
}

/** PostgreSQL when an address is given, else the SQLite file of the data folder. */
export async function openStore({ dataDir, databaseUrl }: StoreSettings): Promise<OpenedStore> {
  if (databaseUrl) {
    // the client library is loaded only by a service that uses it
    const { openPostgres } = await import('./postgres.ts')
    return openPostgres(databaseUrl)
  }
  const { db, store, versions, migration } = openDatabase(dataDir)
  return {
    kind: 'sqlite',
    store,
    versions,
    migration,
    catchUpIdentities: () => Promise.resolve(),
    async close() {
      await store.destroy()
      db.close()
    },
  }
}

import fs from 'node:fs/promises'
import path from 'node:path'
import { openStore, type OpenedStore } from '../src/db/store.ts'

/**
 * The store of a test's data folder opened as another process would open it: the SQLite file
 * of the folder, or the PostgreSQL database the folder was given (see `storeSettingsOf`).
 * For worker threads too, which cannot use Vitest's own functions.
 */
export async function openStoreOf(dataDir: string, admin?: string): Promise<OpenedStore> {
  const marked = await fs.readFile(path.join(dataDir, '.test-database'), 'utf8').catch(() => undefined)
  if (!marked) return openStore({ dataDir })
  const url = new URL(admin ?? process.env.MORVELIN_TEST_DATABASE_URL ?? '')
  url.pathname = `/${marked}`
  return openStore({ dataDir, databaseUrl: url.href })
}

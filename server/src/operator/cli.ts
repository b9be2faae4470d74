// `npm run operator -- <command>`: the operator's settling of withdrawals and the ledger check,
// run against the service's store (MORVELIN_DATABASE_URL, else the SQLite file of MORVELIN_DATA_DIR,
// server/data by default), also while the service runs.
import fs from 'node:fs'
import path from 'node:path'
import { databaseFileName } from '../db/database.ts'
import { openStore } from '../db/store.ts'
import { createRepositories } from '../db/repositories.ts'
import { settingsFromEnv } from '../settings.ts'
import { runOperator } from './commands.ts'

const settings = settingsFromEnv(process.env)
if (!settings.databaseUrl && !fs.existsSync(path.join(settings.dataDir, databaseFileName))) {
  console.error(`There is no store in ${settings.dataDir} (set MORVELIN_DATA_DIR to the service's data folder).`)
  process.exit(1)
}
const opened = await openStore(settings)
try {
  process.exitCode = await runOperator(process.argv.slice(2), createRepositories(opened), settings.now, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  })
} finally {
  await opened.close()
}

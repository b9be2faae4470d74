// `npm run operator -- <command>`: the operator's settling of withdrawals, the ledger check, authentications and console accounts,
// run against the store of MORVELIN_DATA_DIR (server/data by default), also while the service runs.
import fs from 'node:fs'
import path from 'node:path'
import { databaseFileName, openDatabase } from '../db/database.ts'
import { createRepositories } from '../db/repositories.ts'
import { settingsFromEnv } from '../settings.ts'
import { runOperator } from './commands.ts'

const settings = settingsFromEnv(process.env)
if (!fs.existsSync(path.join(settings.dataDir, databaseFileName))) {
  console.error(`There is no store in ${settings.dataDir} (set MORVELIN_DATA_DIR to the service's data folder).`)
  process.exit(1)
}
const opened = openDatabase(settings.dataDir)
const { db } = opened
try {
  process.exitCode = await runOperator(
    process.argv.slice(2),
    createRepositories(opened),
    settings.now,
    { out: (line) => console.log(line), err: (line) => console.error(line) },
    settings.passwordCost,
  )
} finally {
  db.close()
}

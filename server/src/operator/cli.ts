import { openDatabase } from '../db/database.ts'
import { createRepositories } from '../repositories/index.ts'
import { operatorCommands, OperatorError } from './commands.ts'

export interface OperatorIo {
  out: (line: string) => void
  err: (line: string) => void
}

function help(io: OperatorIo) {
  io.err('usage: npm run operator -- <command> [arguments]')
  for (const [name, command] of Object.entries(operatorCommands)) io.err(`  ${name} ${command.usage}\n      ${command.summary}`)
}

/**
 * The operator's command on the store in `dataDir` (the one the service uses, from
 * MORVELIN_DATA_DIR): `argv` is the subcommand and its arguments. Answers the exit code.
 */
export function runOperator(argv: readonly string[], dataDir: string, io: OperatorIo, now = new Date()): number {
  const [name, ...args] = argv
  const command = name === undefined ? undefined : Object.hasOwn(operatorCommands, name) ? operatorCommands[name] : undefined
  if (!command) {
    if (name !== undefined && name !== '--help') io.err(`unknown command: ${name}`)
    help(io)
    return 2
  }
  const { db } = openDatabase(dataDir)
  try {
    return command.run(args, { repos: createRepositories(db), now, say: io.out })
  } catch (error) {
    if (!(error instanceof OperatorError)) throw error
    io.err(error.message)
    return 1
  } finally {
    db.close()
  }
}

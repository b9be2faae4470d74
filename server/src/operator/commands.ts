import type { Repositories } from '../repositories/index.ts'
import { authenticate } from './authenticate.ts'

/** What a subcommand works with: the store and two ways to talk to the operator. */
export interface OperatorContext {
  repos: Repositories
  now: Date
  /** A line of the result, on stdout. */
  say: (line: string) => void
}

/** A subcommand of `npm run operator`: `run` answers the exit code (0 done, else refused). */
export interface OperatorCommand {
  /** The arguments after the subcommand's name, as the help text shows them. */
  usage: string
  summary: string
  run: (args: readonly string[], ctx: OperatorContext) => number
}

/** Thrown by a subcommand for a refusal the operator should read; the command exits with 1. */
export class OperatorError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'OperatorError'
  }
}

/** The operator's subcommands, by name. */
export const operatorCommands: Record<string, OperatorCommand> = {
  authenticate,
}

/*
 * Turns one operator command line into a call on the store and answers an exit code instead of
 * ending the process. The branches are tried in order, and each tests the command word together
 * with the number and form of its arguments, so a near miss falls through to the usage text.
 * Operator creation, settlements and authentication go through one `decisions` object under the
 * `commandLine` identity, while listing withdrawals and checking the ledger only report. Code 0
 * means done, 1 a refusal or a ledger mismatch, and 2 a command line that could not be accepted.
 */
import { yuanText, chinaTime } from '../formats.ts'
import { Refusal } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'
import { createLedger } from '../wallet/ledger.ts'
import { authenticate } from './authenticate.ts'
import type { WithdrawalSettlement } from '../wallet/withdrawals.ts'
import { createDecisions } from '../console/decisions.ts'
import { commandLine } from '../console/log-repository.ts'
import { isRole, roles, type Role } from '../console/rules.ts'
import { productionPasswordCost, type PasswordCost } from '../members/passwords.ts'

export const usage = `Usage: npm run operator -- <command>

  withdrawals                        the withdrawal requests waiting to be settled
  withdrawal <id> paid|refused       settle one: paid out, or refused (the amount goes back to the wallet)
  ledger                             check that every balance and points total equals the sum of its ledger
  authenticate [--revoke] <phone>    the member counts as authenticated (or no longer) once the documents are checked
  console-user add <name> [--roles support,finance,admin]
                                     a new operator of the console (/console/), with a one-time password to change at
                                     the first login; the first operator gets every role unless told otherwise, later
                                     ones the roles named

Each decision is written in the operators' log, as the console's are.`

export interface OperatorIo {
  out: (line: string) => void
  err: (line: string) => void
}

/**
 * Widened to `string[]` so that `includes` takes a raw argument, while `satisfies` still has the
 * compiler reject a word that is not a settlement.
 */
const settlements: readonly string[] = ['paid', 'refused'] satisfies WithdrawalSettlement[]

/** The roles of `--roles a,b`; null when the text names anything else. */
function rolesNamed(text: string): Role[] | null {
  // One unknown name voids the whole list rather than being dropped; repeats collapse, so "admin,
  // admin" gives one role.
  const named = text.split(',').map((part) => part.trim())
  return named.length > 0 && named.every(isRole) ? [...new Set(named)] : null
}

/** One operator command on the store; answers the exit code. */
export async function runOperator(
  args: readonly string[],
  repos: Repositories,
  now: () => Date,
  io: OperatorIo,
  passwordCost: PasswordCost = productionPasswordCost,
): Promise<number> {
  const [command, ...rest] = args
  const decisions = createDecisions(repos, now, passwordCost)
  try {
    // The exact lengths matter: `add li --roles` without a list has three arguments and ends at
    // the usage text.
    if (command === 'console-user' && rest[0] === 'add' && (rest.length === 2 || (rest.length === 4 && rest[2] === '--roles'))) {
      const named = rest.length === 4 ? rolesNamed(rest[3]!) : null
      if (rest.length === 4 && named === null) {
        io.err(`--roles takes a comma-separated list of ${roles.join(', ')}.`)
        return 2
      }
      // the first operator runs everything until there are others; later ones get what they are given
      const first = (await repos.consoleOperators.count()) === 0
      // Checked before anything is stored, so a later operator is never given the full set by the
      // `?? roles` default below.
      if (!named && !first) {
        io.err(`Name the new operator's roles: --roles with some of ${roles.join(', ')}.`)
        return 2
      }
      const { operator, password } = await decisions.addOperator(commandLine, rest[1]!, named ?? roles)
      io.out(`Operator ${operator.name} (${operator.roles.join(', ')}) can log in at /console/ with the one-time password:`)
      io.out(password)
      io.out('It is changed at the first login, where the authenticator app is set up too.')
      return 0
    }
    if (command === 'withdrawals' && rest.length === 0) {
      const open = await repos.withdrawals.open()
      if (open.length === 0) io.out('No withdrawal requests are waiting.')
      for (const w of open) {
        io.out(`#${w.id}  user ${w.userId}  ${yuanText(w.amountFen)} yuan  to ${w.account} (${w.holder})  asked ${chinaTime(w.createdAt)}`)
      }
      return 0
    }
    // At most twelve digits without a leading zero, so `Number` converts the id exactly; "0",
    // "007" and "12x" fall through to the usage text.
    if (command === 'withdrawal' && rest.length === 2 && /^[1-9]\d{0,11}$/.test(rest[0]!) && settlements.includes(rest[1]!)) {
      const settled = await decisions.settleWithdrawal(commandLine, Number(rest[0]), rest[1] as WithdrawalSettlement)
      // Read after the settlement, so that a refusal's line shows the balance with the returned
      // amount in it.
      const balance = yuanText(await createLedger(repos, now).balanceOf(settled.userId))
      io.out(
        settled.status === 1
          ? `Withdrawal #${settled.id} of ${yuanText(settled.amountFen)} yuan is marked paid out.`
          : `Withdrawal #${settled.id} is refused: ${yuanText(settled.amountFen)} yuan went back to user ${settled.userId} (balance ${balance} yuan).`,
      )
      return 0
    }
    // For `--revoke 13800000000` the flag is cut off and one phone remains; a flag placed after
    // the phone leaves two entries and matches nothing.
    const revoke = rest[0] === '--revoke'
    const phones = revoke ? rest.slice(1) : rest
    if (command === 'authenticate' && phones.length === 1 && /^1\d{10}$/.test(phones[0]!)) {
      io.out(await authenticate(repos, decisions, phones[0]!, revoke))
      return 0
    }
    if (command === 'ledger' && rest.length === 0) {
      const mismatches = await createLedger(repos, now).mismatches()
      if (mismatches.length === 0) {
        io.out('Every balance and points total equals the sum of its ledger.')
        return 0
      }
      // Mismatches go to the error output with exit code 1, so a calling script can detect them
      // without parsing text.
      for (const m of mismatches) io.err(`user ${m.userId} ${m.account}: stored ${m.stored}, ledger ${m.entries}`)
      return 1
    }
  } catch (error) {
    // A `Refusal` is an expected answer, shown as its message alone; other errors go on to the
    // caller with their stack.
    if (!(error instanceof Refusal)) throw error
    io.err(error.message)
    return 1
  }
  io.err(usage)
  return 2
}

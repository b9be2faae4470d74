import { hashOfSecret, newSecret, tokenPattern } from './auth.ts'
import type { PasswordResetsRepository } from './password-resets-repository.ts'

/** How long after its code was checked a number may set its new password. */
export const resetTicketLifetimeMs = 10 * 60_000

/**
 * The proof that a number's reset code was checked: a random ticket handed to whoever
 * checked it, bound to that number, short-lived, and good for one password change.
 * Knowing the number alone opens nothing.
 */
export function createResetTickets(resets: PasswordResetsRepository, now: () => Date) {
  const valid = (ticket: string) => tokenPattern.test(ticket)
  return {
    /** A new ticket for the number; any earlier one is void. */
    async issue(phone: string): Promise<string> {
      const ticket = newSecret()
      const at = now()
      await resets.removeExpired(at)
      await resets.issue(phone, hashOfSecret(ticket), new Date(at.getTime() + resetTicketLifetimeMs))
      return ticket
    },
    /** Whether `ticket` would open a change for the number now. */
    async holds(phone: string, ticket: string): Promise<boolean> {
      return valid(ticket) && (await resets.holds(phone, hashOfSecret(ticket), now()))
    },
    /** Uses the ticket up; true for the one caller that held it valid. */
    async spend(phone: string, ticket: string): Promise<boolean> {
      return valid(ticket) && (await resets.spend(phone, hashOfSecret(ticket), now()))
    },
  }
}

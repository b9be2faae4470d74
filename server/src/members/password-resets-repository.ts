import type { StoreHandles } from '../db/repositories.ts'

/**
 * One-time password reset tickets, one per number: handed out when the number's reset
 * code was checked, kept only as a hash, and spent by the password change.
 */
export function passwordResetsRepository({ raw: db }: StoreHandles) {
  const issue = db.prepare<[string, string, number]>(
    `INSERT INTO password_reset_tickets (phone, ticket_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET ticket_hash = excluded.ticket_hash, expires_at = excluded.expires_at`,
  )
  const find = db.prepare<[string, string, number], { phone: string }>(
    'SELECT phone FROM password_reset_tickets WHERE phone = ? AND ticket_hash = ? AND expires_at > ?',
  )
  const spend = db.prepare<[string, string, number]>('DELETE FROM password_reset_tickets WHERE phone = ? AND ticket_hash = ? AND expires_at > ?')
  const removeExpired = db.prepare<[number]>('DELETE FROM password_reset_tickets WHERE expires_at <= ?')

  return {
    /** Gives the number a new ticket; one issued before is void from now on. */
    async issue(phone: string, ticketHash: string, expiresAt: Date): Promise<void> {
      issue.run(phone, ticketHash, expiresAt.getTime())
    },
    /** Whether the ticket is the number's and still valid, without spending it. */
    async holds(phone: string, ticketHash: string, now: Date): Promise<boolean> {
      return find.get(phone, ticketHash, now.getTime()) !== undefined
    },
    /** Spends the ticket; true for the one caller that had it valid. */
    async spend(phone: string, ticketHash: string, now: Date): Promise<boolean> {
      return spend.run(phone, ticketHash, now.getTime()).changes === 1
    },
    async removeExpired(now: Date): Promise<void> {
      removeExpired.run(now.getTime())
    },
  }
}

export type PasswordResetsRepository = ReturnType<typeof passwordResetsRepository>

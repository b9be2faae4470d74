import type { StoreHandles } from '../db/repositories.ts'

/**
 * One-time password reset tickets, one per number: handed out when the number's reset
 * code was checked, kept only as a hash, and spent by the password change.
 */
export function passwordResetsRepository({ db }: StoreHandles) {
  return {
    /** Gives the number a new ticket; one issued before is void from now on. */
    async issue(phone: string, ticketHash: string, expiresAt: Date): Promise<void> {
      await db
        .insertInto('password_reset_tickets')
        .values({ phone, ticket_hash: ticketHash, expires_at: expiresAt.getTime() })
        .onConflict((oc) =>
          oc.column('phone').doUpdateSet((eb) => ({ ticket_hash: eb.ref('excluded.ticket_hash'), expires_at: eb.ref('excluded.expires_at') })),
        )
        .execute()
    },
    /** Whether the ticket is the number's and still valid, without spending it. */
    async holds(phone: string, ticketHash: string, now: Date): Promise<boolean> {
      const row = await db
        .selectFrom('password_reset_tickets')
        .select('phone')
        .where('phone', '=', phone)
        .where('ticket_hash', '=', ticketHash)
        .where('expires_at', '>', now.getTime())
        .executeTakeFirst()
      return row !== undefined
    },
    /** Spends the ticket; true for the one caller that had it valid. */
    async spend(phone: string, ticketHash: string, now: Date): Promise<boolean> {
      const result = await db
        .deleteFrom('password_reset_tickets')
        .where('phone', '=', phone)
        .where('ticket_hash', '=', ticketHash)
        .where('expires_at', '>', now.getTime())
        .executeTakeFirst()
      return result.numDeletedRows === 1n
    },
    async removeExpired(now: Date): Promise<void> {
      await db.deleteFrom('password_reset_tickets').where('expires_at', '<=', now.getTime()).execute()
    },
  }
}

export type PasswordResetsRepository = ReturnType<typeof passwordResetsRepository>

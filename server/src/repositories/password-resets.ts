import type Database from 'better-sqlite3'

/** Numbers whose reset code was just checked: each may set a new password once, shortly after. */
export function passwordResetsRepository(db: Database.Database) {
  const grant = db.prepare<[string, number]>(
    'INSERT INTO password_reset_grants (phone, expires_at) VALUES (?, ?) ON CONFLICT (phone) DO UPDATE SET expires_at = excluded.expires_at',
  )
  const take = db.prepare<[string, number]>('DELETE FROM password_reset_grants WHERE phone = ? AND expires_at > ?')
  const removeExpired = db.prepare<[number]>('DELETE FROM password_reset_grants WHERE expires_at <= ?')

  return {
    grant(phone: string, expiresAt: Date): void {
      grant.run(phone, expiresAt.getTime())
    },
    /** Uses up the number's grant; false when there is none or it has run out. */
    take(phone: string, now: Date): boolean {
      const taken = take.run(phone, now.getTime()).changes === 1
      removeExpired.run(now.getTime())
      return taken
    },
  }
}

export type PasswordResetsRepository = ReturnType<typeof passwordResetsRepository>

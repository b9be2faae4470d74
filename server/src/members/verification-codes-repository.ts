import type { StoreHandles } from '../db/repositories.ts'
import type { CodePurpose } from '../sms/gateway.ts'

export interface StoredCode {
  codeHash: string
  sentAt: number
  expiresAt: number
  wrongAttempts: number
  usedAt: number | null
}

interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_attempts: number
  used_at: number | null
}

/** The last code sent to each number for each purpose (only its hash is kept). */
export function verificationCodesRepository({ raw: db }: StoreHandles) {
  const upsert = db.prepare<[string, CodePurpose, string, number, number]>(
    `INSERT INTO verification_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_attempts = 0, used_at = NULL`,
  )
  const find = db.prepare<[string, CodePurpose], CodeRow>(
    'SELECT code_hash, sent_at, expires_at, wrong_attempts, used_at FROM verification_codes WHERE phone = ? AND purpose = ?',
  )
  const lastSent = db.prepare<[string], { sent_at: number | null }>('SELECT max(sent_at) AS sent_at FROM verification_codes WHERE phone = ?')
  const countWrong = db.prepare<[string, CodePurpose]>('UPDATE verification_codes SET wrong_attempts = wrong_attempts + 1 WHERE phone = ? AND purpose = ?')
  const markUsed = db.prepare<[number, string, CodePurpose]>('UPDATE verification_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL')
  const remove = db.prepare<[string, CodePurpose]>('DELETE FROM verification_codes WHERE phone = ? AND purpose = ?')

  return {
    /** Replaces the number's code for that purpose. */
    async save(phone: string, purpose: CodePurpose, codeHash: string, sentAt: Date, expiresAt: Date): Promise<void> {
      upsert.run(phone, purpose, codeHash, sentAt.getTime(), expiresAt.getTime())
    },
    async find(phone: string, purpose: CodePurpose): Promise<StoredCode | undefined> {
      const row = find.get(phone, purpose)
      return row && { codeHash: row.code_hash, sentAt: row.sent_at, expiresAt: row.expires_at, wrongAttempts: row.wrong_attempts, usedAt: row.used_at }
    },
    /** When a code was last sent to the number, for any purpose. */
    async lastSentAt(phone: string): Promise<number | undefined> {
      return lastSent.get(phone)?.sent_at ?? undefined
    },
    async countWrongAttempt(phone: string, purpose: CodePurpose): Promise<void> {
      countWrong.run(phone, purpose)
    },
    /** True for the one caller that uses the code; false when it was used already. */
    async markUsed(phone: string, purpose: CodePurpose, at: Date): Promise<boolean> {
      return markUsed.run(at.getTime(), phone, purpose).changes === 1
    },
    async remove(phone: string, purpose: CodePurpose): Promise<void> {
      remove.run(phone, purpose)
    },
  }
}

export type VerificationCodesRepository = ReturnType<typeof verificationCodesRepository>

import type { StoreHandles } from '../db/repositories.ts'
import { forUpdate } from '../db/sql.ts'
import type { CodePurpose } from '../sms/gateway.ts'

export interface StoredCode {
  codeHash: string
  sentAt: number
  expiresAt: number
  wrongAttempts: number
  usedAt: number | null
}

/** The last code sent to each number for each purpose (only its hash is kept). */
export function verificationCodesRepository({ db }: StoreHandles) {
  const codeOf = (phone: string, purpose: CodePurpose) => db.updateTable('verification_codes').where('phone', '=', phone).where('purpose', '=', purpose)

  return {
    /** Replaces the number's code for that purpose. */
    async save(phone: string, purpose: CodePurpose, codeHash: string, sentAt: Date, expiresAt: Date): Promise<void> {
      await db
        .insertInto('verification_codes')
        .values({ phone, purpose, code_hash: codeHash, sent_at: sentAt.getTime(), expires_at: expiresAt.getTime() })
        .onConflict((oc) =>
          oc.columns(['phone', 'purpose']).doUpdateSet((eb) => ({
            code_hash: eb.ref('excluded.code_hash'),
            sent_at: eb.ref('excluded.sent_at'),
            expires_at: eb.ref('excluded.expires_at'),
            wrong_attempts: 0,
            used_at: null,
          })),
        )
        .execute()
    },
    /** The code, held until the transaction it is read in ends: its check and its count of wrong attempts go together. */
    async find(phone: string, purpose: CodePurpose): Promise<StoredCode | undefined> {
      const row = await forUpdate(
        db,
        db
          .selectFrom('verification_codes')
          .select(['code_hash', 'sent_at', 'expires_at', 'wrong_attempts', 'used_at'])
          .where('phone', '=', phone)
          .where('purpose', '=', purpose),
      ).executeTakeFirst()
      return row && { codeHash: row.code_hash, sentAt: row.sent_at, expiresAt: row.expires_at, wrongAttempts: row.wrong_attempts, usedAt: row.used_at }
    },
    /** When a code was last sent to the number, for any purpose. */
    async lastSentAt(phone: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('verification_codes')
        .select((eb) => eb.fn.max<number | null>('sent_at').as('sent_at'))
        .where('phone', '=', phone)
        .executeTakeFirst()
      return row?.sent_at ?? undefined
    },
    async countWrongAttempt(phone: string, purpose: CodePurpose): Promise<void> {
      await codeOf(phone, purpose)
        .set((eb) => ({ wrong_attempts: eb('wrong_attempts', '+', 1) }))
        .execute()
    },
    /** True for the one caller that uses the code; false when it was used already. */
    async markUsed(phone: string, purpose: CodePurpose, at: Date): Promise<boolean> {
      const result = await codeOf(phone, purpose).set({ used_at: at.getTime() }).where('used_at', 'is', null).executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    async remove(phone: string, purpose: CodePurpose): Promise<void> {
      await db.deleteFrom('verification_codes').where('phone', '=', phone).where('purpose', '=', purpose).execute()
    },
  }
}

export type VerificationCodesRepository = ReturnType<typeof verificationCodesRepository>

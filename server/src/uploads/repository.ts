import { createHash } from 'node:crypto'
import { sql } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import { atomically, forUpdate, isPostgres, type Store } from '../db/sql.ts'

export interface NewUpload {
  /** Service path of the stored file, e.g. /files/uploads/<name>.png */
  path: string
  userId: number
  address: string
  bytes: number
}

export interface UploadQuota {
  /** Bytes one user may store within `windowMs`. */
  userBytes: number
  /** Bytes that may be stored from one address within `windowMs`. */
  addressBytes: number
  windowMs: number
}

/** PostgreSQL's advisory lock of a name: a number of 64 bits drawn from it. */
const lockKeyOf = (name: string) => createHash('sha256').update(name).digest().readBigInt64BE(0).toString()

/** Uploaded files: who stored them, how large, and whether a record uses them. */
export function uploadsRepository({ db }: StoreHandles) {
  const uploadAt = (path: string) => db.selectFrom('uploads').where('path', '=', path)

  const stored = async (db: Store, since: number, userId: number, address: string) => {
    const bytesSince = db
      .selectFrom('uploads')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number | null>('bytes'), eb.lit(0)).as('bytes'))
      .where('created_at', '>', since)
    const ofUser = await bytesSince.where('user_id', '=', userId).executeTakeFirstOrThrow()
    const ofAddress = await bytesSince.where('address', '=', address).executeTakeFirstOrThrow()
    return { user: ofUser.bytes, address: ofAddress.bytes }
  }

  return {
    /** Bytes stored by the user and from the address since `since` (ms). */
    async storedSince(since: number, userId: number, address: string): Promise<{ user: number; address: number }> {
      return stored(db, since, userId, address)
    },
    /** Records the upload unless it would take its user or address over the quota; one step. */
    async reserve(upload: NewUpload, quota: UploadQuota, now: Date): Promise<boolean> {
      // the sums read and the row written belong to one writer, across processes too: SQLite's
      // transaction holds the write lock from its start; PostgreSQL's holds the user's row and
      // the address, taken in that order by every upload
      return atomically(db, async (db) => {
        if (isPostgres(db)) {
          await forUpdate(db, db.selectFrom('users').select('id').where('id', '=', upload.userId)).execute()
          await sql`SELECT pg_advisory_xact_lock(${lockKeyOf(`uploads-from:${upload.address}`)}::bigint)`.execute(db)
        }
        const used = await stored(db, now.getTime() - quota.windowMs, upload.userId, upload.address)
        if (used.user + upload.bytes > quota.userBytes || used.address + upload.bytes > quota.addressBytes) return false
        await db
          .insertInto('uploads')
          .values({ path: upload.path, user_id: upload.userId, address: upload.address, bytes: upload.bytes, created_at: now.getTime() })
          .execute()
        return true
      })
    },
    async remove(path: string): Promise<void> {
      await db.deleteFrom('uploads').where('path', '=', path).execute()
    },
    /** Forgets the upload unless a record has used it meanwhile; true when it was forgotten. */
    async removeUnused(path: string): Promise<boolean> {
      const result = await db.deleteFrom('uploads').where('path', '=', path).where('used_at', 'is', null).executeTakeFirst()
      return result.numDeletedRows === 1n
    },
    /** Marks the upload as used by a record, so that it is kept; false for a path that is no upload. */
    async markUsed(path: string, now: Date): Promise<boolean> {
      const result = await db
        .updateTable('uploads')
        // the first use is the one kept
        .set((eb) => ({ used_at: eb.fn.coalesce('used_at', eb.val(now.getTime())) }))
        .where('path', '=', path)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    /** Uploads no record has used, stored at or before `before`. */
    async unusedBefore(before: Date): Promise<string[]> {
      const rows = await db.selectFrom('uploads').select('path').where('used_at', 'is', null).where('created_at', '<=', before.getTime()).execute()
      return rows.map((row) => row.path)
    },
    /** Who stored the upload; null when nobody is known (the account is gone), undefined for no upload. */
    async uploaderOf(path: string): Promise<number | null | undefined> {
      const row = await uploadAt(path).select('user_id').executeTakeFirst()
      return row === undefined ? undefined : row.user_id
    },
    async isKnown(path: string): Promise<boolean> {
      return (await uploadAt(path).select('path').executeTakeFirst()) !== undefined
    },
  }
}

export type UploadsRepository = ReturnType<typeof uploadsRepository>

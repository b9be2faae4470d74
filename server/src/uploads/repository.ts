import type { StoreHandles } from '../db/repositories.ts'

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

/** Uploaded files: who stored them, how large, and whether a record uses them. */
export function uploadsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, number, string, number, number]>('INSERT INTO uploads (path, user_id, address, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
  const bytesOfUser = db.prepare<[number, number], { bytes: number }>(
    'SELECT coalesce(sum(bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
  )
  const bytesOfAddress = db.prepare<[string, number], { bytes: number }>(
    'SELECT coalesce(sum(bytes), 0) AS bytes FROM uploads WHERE address = ? AND created_at > ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM uploads WHERE path = ?')
  const removeUnused = db.prepare<[string]>('DELETE FROM uploads WHERE path = ? AND used_at IS NULL')
  const markUsed = db.prepare<[number, string]>('UPDATE uploads SET used_at = coalesce(used_at, ?) WHERE path = ?')
  const unusedBefore = db.prepare<[number], { path: string }>('SELECT path FROM uploads WHERE used_at IS NULL AND created_at <= ?')
  const known = db.prepare<[string], { path: string }>('SELECT path FROM uploads WHERE path = ?')
  const uploader = db.prepare<[string], { user_id: number | null }>('SELECT user_id FROM uploads WHERE path = ?')

  const stored = (since: number, userId: number, address: string) => ({
    user: bytesOfUser.get(userId, since)!.bytes,
    address: bytesOfAddress.get(address, since)!.bytes,
  })

  /** Records the upload unless it would take its user or address over the quota; one step. */
  const reserve = db.transaction((upload: NewUpload, quota: UploadQuota, now: number): boolean => {
    const used = stored(now - quota.windowMs, upload.userId, upload.address)
    if (used.user + upload.bytes > quota.userBytes || used.address + upload.bytes > quota.addressBytes) return false
    insert.run(upload.path, upload.userId, upload.address, upload.bytes, now)
    return true
  })

  return {
    /** Bytes stored by the user and from the address since `since` (ms). */
    async storedSince(since: number, userId: number, address: string): Promise<{ user: number; address: number }> {
      return stored(since, userId, address)
    },
    // immediate: the sums read and the row written belong to one writer, across processes too
    async reserve(upload: NewUpload, quota: UploadQuota, now: Date): Promise<boolean> {
      return reserve.immediate(upload, quota, now.getTime())
    },
    async remove(path: string): Promise<void> {
      remove.run(path)
    },
    /** Forgets the upload unless a record has used it meanwhile; true when it was forgotten. */
    async removeUnused(path: string): Promise<boolean> {
      return removeUnused.run(path).changes === 1
    },
    /** Marks the upload as used by a record, so that it is kept; false for a path that is no upload. */
    async markUsed(path: string, now: Date): Promise<boolean> {
      return markUsed.run(now.getTime(), path).changes === 1
    },
    /** Uploads no record has used, stored at or before `before`. */
    async unusedBefore(before: Date): Promise<string[]> {
      return unusedBefore.all(before.getTime()).map((row) => row.path)
    },
    /** Who stored the upload; null when nobody is known (the account is gone), undefined for no upload. */
    async uploaderOf(path: string): Promise<number | null | undefined> {
      const row = uploader.get(path)
      return row === undefined ? undefined : row.user_id
    },
    async isKnown(path: string): Promise<boolean> {
      return known.get(path) !== undefined
    },
  }
}

export type UploadsRepository = ReturnType<typeof uploadsRepository>

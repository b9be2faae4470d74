import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { UploadQuota, UploadsRepository } from './repository.ts'
import type { ImageType } from './image-type.ts'

/** Service path under which stored uploads are served. */
export const uploadsPath = '/files/uploads'

/** How long an upload that no record uses is kept. */
export const unusedUploadLifetimeMs = 24 * 60 * 60_000

const storedName = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export interface Uploader {
  userId: number
  address: string
}

export interface UploadStoreOptions {
  filesDir: string
  uploads: UploadsRepository
  now: () => Date
}

const isMissing = (error: unknown) => (error as { code?: string }).code === 'ENOENT'

async function removeFile(file: string): Promise<void> {
  try {
    await fs.unlink(file)
  } catch (error) {
    if (!isMissing(error)) throw error
  }
}

/** The service path an upload's reference names (its fileUrl, or the path itself); null when it names no upload. */
function servicePathOf(reference: string): string | null {
  let servicePath = reference.trim()
  if (/^https?:\/\//i.test(servicePath)) {
    try {
      servicePath = new URL(servicePath).pathname
    } catch {
      return null
    }
  }
  if (path.posix.dirname(servicePath) !== uploadsPath || !storedName.test(path.posix.basename(servicePath))) return null
  return servicePath
}

/**
 * Uploaded pictures: written under generated names (never one from the client), each
 * recorded with its uploader and size. A feature that keeps an upload in a record (a head
 * photo, a document, a published picture...) calls `markUsed` with its address; uploads
 * no record uses are removed by `sweep` once they are a day old.
 */
export function createUploadStore({ filesDir, uploads, now }: UploadStoreOptions) {
  const dir = path.join(filesDir, 'uploads')
  const fileOf = (servicePath: string) => path.join(dir, path.basename(servicePath))

  const store = {
    /** Writes one new file; a name clash fails instead of overwriting. */
    writeFile(file: string, bytes: Uint8Array): Promise<void> {
      return fs.writeFile(file, bytes, { flag: 'wx', mode: 0o600 })
    },

    /**
     * Stores the picture and gives its service path, or null when it would take the
     * uploader over `quota`. A failed write leaves neither file nor record behind.
     */
    async save(bytes: Uint8Array, type: ImageType, uploader: Uploader, quota: UploadQuota): Promise<string | null> {
      const servicePath = `${uploadsPath}/${randomBytes(16).toString('hex')}.${type}`
      const upload = { path: servicePath, userId: uploader.userId, address: uploader.address, bytes: bytes.length }
      if (!(await uploads.reserve(upload, quota, now()))) return null
      const file = fileOf(servicePath)
      try {
        await fs.mkdir(dir, { recursive: true, mode: 0o700 })
        await store.writeFile(file, bytes)
      } catch (error) {
        await uploads.remove(servicePath)
        await removeFile(file).catch(() => undefined)
        throw error
      }
      return servicePath
    },

    /**
     * Keeps the upload at `reference` (its fileUrl as the app sends it back, or its service
     * path) for good, as a record now uses it; false when it names no upload of this service.
     */
    async markUsed(reference: string): Promise<boolean> {
      const servicePath = servicePathOf(reference)
      return servicePath !== null && (await uploads.markUsed(servicePath, now()))
    },

    /**
     * The service path of the upload at `reference` when this service stored it for
     * `userId`; null for anything else (another member's upload, an outside address, a
     * file of the service that no upload stored).
     */
    async issuedTo(reference: string, userId: number): Promise<string | null> {
      const servicePath = servicePathOf(reference)
      return servicePath !== null && (await uploads.uploaderOf(servicePath)) === userId ? servicePath : null
    },

    /** Removes uploads no record uses that are older than a day; gives how many went. */
    async sweep(): Promise<number> {
      const cutoff = new Date(now().getTime() - unusedUploadLifetimeMs)
      let removed = 0
      for (const servicePath of await uploads.unusedBefore(cutoff)) {
        // the record goes first: a file that a record claims meanwhile is kept
        if (!(await uploads.removeUnused(servicePath))) continue
        await removeFile(fileOf(servicePath))
        removed++
      }
      // files nobody recorded (stored before uploads were recorded) count as unused
      let names: string[]
      try {
        names = await fs.readdir(dir)
      } catch (error) {
        if (isMissing(error)) return removed
        throw error
      }
      for (const name of names) {
        if (!storedName.test(name) || (await uploads.isKnown(`${uploadsPath}/${name}`))) continue
        const file = path.join(dir, name)
        const stats = await fs.stat(file).catch(() => null)
        if (!stats?.isFile() || stats.mtimeMs > cutoff.getTime()) continue
        await removeFile(file)
        removed++
      }
      return removed
    },
  }
  return store
}

export type UploadStore = ReturnType<typeof createUploadStore>

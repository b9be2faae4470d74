import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { filesPath, servedAt, type FileStore } from '../files/file-store.ts'
import type { UploadQuota, UploadsRepository } from './repository.ts'
import type { ImageType } from './image-type.ts'

/** The folder of the file store that holds uploads. */
const uploadsFolder = 'uploads'
/** Service path under which stored uploads are served. */
export const uploadsPath = servedAt(uploadsFolder)

/** How long an upload that no record uses is kept. */
export const unusedUploadLifetimeMs = 24 * 60 * 60_000

const storedName = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export interface Uploader {
  userId: number
  address: string
}

export interface UploadStoreOptions {
  files: FileStore
  uploads: UploadsRepository
  now: () => Date
}

/** The file store's key of a stored upload's service path. */
const keyOf = (servicePath: string) => servicePath.slice(filesPath.length + 1)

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
export function createUploadStore({ files, uploads, now }: UploadStoreOptions) {
  const store = {
    /**
     * Stores the picture and gives its service path, or null when it would take the
     * uploader over `quota`. A failed write leaves neither file nor record behind.
     */
    async save(bytes: Uint8Array, type: ImageType, uploader: Uploader, quota: UploadQuota): Promise<string | null> {
      const key = `${uploadsFolder}/${randomBytes(16).toString('hex')}.${type}`
      const servicePath = servedAt(key)
      const upload = { path: servicePath, userId: uploader.userId, address: uploader.address, bytes: bytes.length }
      if (!(await uploads.reserve(upload, quota, now()))) return null
      try {
        // a name clash fails instead of overwriting
        await files.put(key, bytes, { exclusive: true })
      } catch (error) {
        await uploads.remove(servicePath)
        // whatever a failed write left is removed (a clash leaves the other file alone)
        if ((error as { code?: string }).code !== 'EEXIST') await files.remove(key).catch(() => undefined)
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
        await files.remove(keyOf(servicePath))
        removed++
      }
      // files nobody recorded (stored before uploads were recorded) count as unused
      for (const { name, modifiedMs } of await files.list(uploadsFolder)) {
        if (!storedName.test(name) || modifiedMs > cutoff.getTime() || (await uploads.isKnown(`${uploadsPath}/${name}`))) continue
        await files.remove(`${uploadsFolder}/${name}`)
        removed++
      }
      return removed
    },
  }
  return store
}

export type UploadStore = ReturnType<typeof createUploadStore>

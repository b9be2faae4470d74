import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import { Readable } from 'node:stream'

/**
 * Where the service keeps the files it serves under `/files/` (uploads, the demo pictures and
 * videos): by key, a path of names below `/files/` such as `uploads/<name>.png`. The folder
 * store below keeps them in a folder that the processes serving one store share (on one
 * machine, or mounted on several); another store (an object store) implements the same five
 * calls, and every process serves every file through them.
 */
export interface FileStore {
  /**
   * Stores `bytes` at `key`, replacing what is there; `exclusive`: fails with the code
   * `EEXIST` instead when a file is there already. A put that fails leaves no part of the file.
   */
  put(key: string, bytes: Uint8Array, options?: { exclusive?: boolean }): Promise<void>
  /** The file at `key` as a stream (only the bytes of `range`, when given), or null when there is none. */
  get(key: string, range?: ByteRange): Promise<StoredFileContent | null>
  /** Whether there is a file at `key`, its size and when it was stored, without reading it: null when there is none. */
  stat(key: string): Promise<StoredFile | null>
  /** Removes the file at `key`; nothing happens when there is none. */
  remove(key: string): Promise<void>
  /** The files directly in the folder `folder` (a key's leading part, such as `uploads`), with when each was stored. */
  list(folder: string): Promise<{ name: string; modifiedMs: number }[]>
}

export interface StoredFile {
  size: number
  /** When it was stored, in milliseconds since the epoch. */
  modifiedMs: number
}

/** The bytes from `start` to `end`, both included. */
export interface ByteRange {
  start: number
  end: number
}

export interface StoredFileContent extends StoredFile {
  /** The bytes asked for. */
  body: Readable
}

// names as the service makes them: no dot first (no "..", nothing hidden), nothing to escape
const keyPart = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/

/** Whether `key` can name a stored file: up to four names joined by "/", none starting with a dot. */
export function isFileKey(key: string): boolean {
  const parts = key.split('/')
  return parts.length <= 4 && parts.every((part) => keyPart.test(part))
}

/** The service path under which the file at `key` is served. */
export const filesPath = '/files'
export const servedAt = (key: string) => `${filesPath}/${key}`

const codeOf = (error: unknown) => (error as { code?: string } | null)?.code
const isMissing = (error: unknown) => ['ENOENT', 'ENOTDIR', 'EISDIR'].includes(codeOf(error) ?? '')

/** The files in `dir` (made now when missing), readable by the service's own user only. */
export function folderFileStore(dir: string): FileStore {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const fileOf = (key: string) => {
    if (!isFileKey(key)) throw Object.assign(new Error(`not a file key: ${JSON.stringify(key)}`), { code: 'EINVAL' })
    return path.join(dir, ...key.split('/'))
  }

  return {
    async put(key, bytes, { exclusive = false } = {}) {
      const file = fileOf(key)
      await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 })
      // written whole under a name of its own first, so that nobody (another process serving
      // the folder among them) ever reads half a file, then put in place in one step
      const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(8).toString('hex')}.tmp`)
      try {
        await fs.writeFile(temporary, bytes, { flag: 'wx', mode: 0o600 })
        // a link fails where a file is already, a rename replaces it
        if (exclusive) await fs.link(temporary, file)
        else await fs.rename(temporary, file)
      } finally {
        await fs.rm(temporary, { force: true })
      }
    },

    async get(key, range) {
      let handle: fs.FileHandle
      try {
        handle = await fs.open(fileOf(key), 'r')
      } catch (error) {
        if (isMissing(error)) return null
        throw error
      }
      try {
        const stats = await handle.stat()
        if (!stats.isFile()) {
          await handle.close()
          return null
        }
        if (stats.size === 0) {
          await handle.close()
          return { size: 0, modifiedMs: stats.mtimeMs, body: Readable.from([]) }
        }
        // the stream closes the file when it ends or is destroyed; told where the bytes end, it
        // ends with the last of them (not one read later), as soon as the client has them all
        const body = handle.createReadStream({ start: range?.start ?? 0, end: range?.end ?? stats.size - 1 })
        return { size: stats.size, modifiedMs: stats.mtimeMs, body }
      } catch (error) {
        await handle.close().catch(() => undefined)
        throw error
      }
    },

    async stat(key) {
      try {
        const stats = await fs.stat(fileOf(key))
        return stats.isFile() ? { size: stats.size, modifiedMs: stats.mtimeMs } : null
      } catch (error) {
        if (isMissing(error)) return null
        throw error
      }
    },

    async remove(key) {
      try {
        await fs.unlink(fileOf(key))
      } catch (error) {
        if (!isMissing(error)) throw error
      }
    },

    async list(folder) {
      let entries
      try {
        entries = await fs.readdir(fileOf(folder), { withFileTypes: true })
      } catch (error) {
        if (isMissing(error)) return []
        throw error
      }
      const files: { name: string; modifiedMs: number }[] = []
      for (const entry of entries) {
        if (!entry.isFile() || !keyPart.test(entry.name)) continue
        const stats = await fs.stat(path.join(fileOf(folder), entry.name)).catch(() => null)
        if (stats) files.push({ name: entry.name, modifiedMs: stats.mtimeMs })
      }
      return files
    },
  }
}

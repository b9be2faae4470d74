import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { ImageType } from './image-type.ts'

/** Service path under which stored uploads are served. */
export const uploadsPath = '/files/uploads'

/**
 * Writes an accepted picture under a generated name (never one from the
 * client) and gives its service path.
 */
export async function storeUpload(filesDir: string, bytes: Uint8Array, type: ImageType): Promise<string> {
  const dir = path.join(filesDir, 'uploads')
  await fs.mkdir(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${type}`
  // 'wx': a name clash fails instead of overwriting
  await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' })
  return `${uploadsPath}/${name}`
}

import type { ServiceClient, UploadAnswer } from './client'
import { uploadOutcome, type UploadOutcome } from './uploadAnswer'

const MEGABYTE = 1024 * 1024

/** What the service answers for a picture over its limit, and what the app says before sending one. */
export function tooLargeMessage(maxMb: number): string {
  return `图片不能超过${maxMb}MB`
}

/**
 * Why a picture is not to be sent, or null when it may be: one over the service's size limit
 * (`maxMb` megabytes, counted as the service counts them) would only be refused after its
 * whole upload.
 */
export function pictureRefusal(file: Blob, maxMb: number): string | null {
  return file.size > Math.floor(maxMb * MEGABYTE) ? tooLargeMessage(maxMb) : null
}

/**
 * What came of a picture's upload. A refusal says why, and whether trying the same picture
 * again may help (not for one the app refused before sending it: it would be refused again).
 */
export type PictureUpload = (UploadOutcome & { stored: true }) | { stored: false; reason: string; retry: boolean }

/**
 * Uploads one picture to `address` (`/app/upload.jspx`, or a whole URL), as every page that
 * uploads does: a picture over the size limit is refused without a request; an answer that
 * names no stored file is a refusal with the service's message, or the app's own.
 */
export async function uploadPicture(
  service: Pick<ServiceClient, 'upload'>,
  address: string,
  file: Blob,
  fileName: string,
  maxMb: number,
): Promise<PictureUpload> {
  const refusal = pictureRefusal(file, maxMb)
  if (refusal !== null) return { stored: false, reason: refusal, retry: false }
  const answer = await service.upload(address, file, fileName).catch((): UploadAnswer => ({ failed: true, status: 0, body: '' }))
  const outcome = uploadOutcome(answer)
  return outcome.stored ? outcome : { stored: false, reason: outcome.reason, retry: true }
}

import type { UploadAnswer } from './client'
import { parsePayload, readEnvelope } from './envelope'
import { objectOf, textOf } from './records'

/** The reference of the stored file in an upload answer's body; empty when the body carries none. */
export function fileUrlOf(body: string): string {
  const envelope = readEnvelope(body)
  return textOf(objectOf(parsePayload(envelope?.json))?.fileUrl)
}

/** What an answered upload stored, or why it stored nothing. */
export type UploadOutcome = { stored: true; fileUrl: string; body: string } | { stored: false; reason: string }

/** The message shown when an upload gets no answer (no network, time-out). */
export const UPLOAD_UNANSWERED = '网络连接失败，图片未能上传'
/** The message for an answer that stored nothing and says nothing. */
export const UPLOAD_REFUSED = '图片上传失败'
/** The same for a status 413 that says nothing (a server in front of the service refused the size). */
export const UPLOAD_TOO_LARGE = '图片太大，无法上传'

/**
 * An upload's outcome as every uploading page sees it: stored when the answer names the
 * stored file (`body` is the answer as it came); otherwise the service's message, or a text
 * of the app's own when there is none.
 */
export function uploadOutcome(answer: UploadAnswer): UploadOutcome {
  if (answer.failed) return { stored: false, reason: UPLOAD_UNANSWERED }
  const fileUrl = answer.status === 200 ? fileUrlOf(answer.body) : ''
  if (fileUrl !== '') return { stored: true, fileUrl, body: answer.body }
  const said = readEnvelope(answer.body)?.msg.trim()
  return { stored: false, reason: said || (answer.status === 413 ? UPLOAD_TOO_LARGE : UPLOAD_REFUSED) }
}

import type { UploadAnswer } from './client'
import { parsePayload, readEnvelope } from './envelope'
import { objectOf, textOf } from './records'

/** The reference of the stored file in an upload answer's body; empty when the body carries none. */
export function fileUrlOf(body: string): string {
  const envelope = readEnvelope(body)
  return textOf(objectOf(parsePayload(envelope?.json))?.fileUrl)
}

/** What an answered upload stored, or why it stored nothing. */
export type UploadOutcome = { stored: true; fileUrl: string } | { stored: false; reason: string }

/** The message shown when an upload gets no answer (no network, time-out). */
export const UPLOAD_UNANSWERED = '网络连接失败，图片未能上传'
/** The message for an answer that stored nothing and says nothing. */
export const UPLOAD_REFUSED = '图片上传失败'

/**
 * An upload's outcome as the head photo and authentication pages see it: stored when the
 * answer names the stored file; otherwise the service's message, or a text of the app's
 * own when there is none.
 */
export function uploadOutcome(answer: UploadAnswer): UploadOutcome {
  if (answer.failed) return { stored: false, reason: UPLOAD_UNANSWERED }
  const fileUrl = answer.status === 200 ? fileUrlOf(answer.body) : ''
  if (fileUrl !== '') return { stored: true, fileUrl }
  return { stored: false, reason: readEnvelope(answer.body)?.msg || UPLOAD_REFUSED }
}

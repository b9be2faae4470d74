import { describe, expect, it, vi } from 'vitest'
import type { UploadAnswer } from './client'
import { pictureRefusal, uploadPicture } from './pictureUpload'

const MB = 1024 * 1024
/**
 * The content is zero bytes: the size rule reads nothing but `size`, so no real picture is needed.
 */
const bytes = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' })
const FILE_URL = 'http://s.test/files/uploads/0123456789abcdef0123456789abcdef.jpg'
/**
 * `json` is JSON text inside JSON, because the answer is parsed twice: first the envelope, then
 * its payload. A single `stringify` less would still pass, since `readEnvelope` turns an object
 * back into text.
 */
const stored = { failed: false, status: 200, body: JSON.stringify({ code: 1, msg: '上传成功', json: JSON.stringify({ fileUrl: FILE_URL }) }) }

/**
 * An Error makes the call reject rather than answer, which `uploadPicture` turns into a failed
 * answer.
 */
function service(answer: UploadAnswer | Error) {
  return { upload: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))) }
}

describe('the size rule of every picture upload', () => {
  // The limit itself is allowed and one byte more is not: for 0.5 MB, 524288 bytes pass and 524289
  // are refused.
  it.each([
    { maxMb: 10, size: 10 * MB, refusal: null },
    { maxMb: 10, size: 10 * MB + 1, refusal: '图片不能超过10MB' },
    { maxMb: 10, size: 20 * MB, refusal: '图片不能超过10MB' },
    { maxMb: 2, size: 2 * MB + 1, refusal: '图片不能超过2MB' },
    // the service counts a fraction of a megabyte the same way (whole bytes, rounded down)
    { maxMb: 0.5, size: MB / 2, refusal: null },
    { maxMb: 0.5, size: MB / 2 + 1, refusal: '图片不能超过0.5MB' },
    { maxMb: 10, size: 0, refusal: null },
  ])('a picture of $size bytes under a limit of $maxMb MB: $refusal', ({ maxMb, size, refusal }) => {
    expect(pictureRefusal(bytes(size), maxMb)).toBe(refusal)
  })
})

describe('uploading a picture', () => {
  it('sends nothing for a picture over the limit, and offers no other try', async () => {
    const client = service(stored)
    expect(await uploadPicture(client, '/app/upload.jspx', bytes(10 * MB + 1), 'big.jpg', 10)).toEqual({
      stored: false,
      reason: '图片不能超过10MB',
      retry: false,
    })
    expect(client.upload).not.toHaveBeenCalled()
  })

  it('sends a picture within the limit and gives the stored file with the answer as it came', async () => {
    const client = service(stored)
    const file = bytes(1000)
    expect(await uploadPicture(client, '/app/upload.jspx', file, 'a.jpg', 10)).toEqual({ stored: true, fileUrl: FILE_URL, body: stored.body })
    expect(client.upload).toHaveBeenCalledWith('/app/upload.jspx', file, 'a.jpg')
  })

  // The reason is chosen in order: no answer at all, then the service's trimmed message, then a
  // text picked by status. The HTML body is no envelope, so there the 413 decides.
  it.each([
    {
      name: 'a refusal with its message',
      answer: { failed: false, status: 429, body: JSON.stringify({ code: 0, msg: '上传过于频繁，请稍后再试', json: '' }) },
      reason: '上传过于频繁，请稍后再试',
    },
    {
      name: 'a refusal with a blank message',
      answer: { failed: false, status: 400, body: JSON.stringify({ code: 0, msg: '  ', json: '' }) },
      reason: '图片上传失败',
    },
    { name: 'a 413 of a server in front', answer: { failed: false, status: 413, body: '<html>413</html>' }, reason: '图片太大，无法上传' },
    { name: 'no answer', answer: { failed: true, status: 0, body: '' }, reason: '网络连接失败，图片未能上传' },
    { name: 'a client that throws', answer: new Error('no token'), reason: '网络连接失败，图片未能上传' },
  ])('says why for $name, and lets the user try again', async ({ answer, reason }) => {
    expect(await uploadPicture(service(answer), '/app/upload.jspx', bytes(1000), 'a.jpg', 10)).toEqual({ stored: false, reason, retry: true })
  })
})

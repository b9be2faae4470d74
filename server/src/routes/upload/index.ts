/*
 * Takes one picture from a multipart form, stores it and answers with its public address.
 * readThePicture collects the single allowed part within the size limit, and detectImageType then
 * judges the bytes alone, so the file name and declared type play no part. Nothing is stored until
 * both have passed.
 */
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { publicAddress } from '../../formats.ts'
import { badRequest, envelopeSchema, Refusal, success } from '../../http/envelope.ts'
import { detectImageType } from '../../uploads/image-type.ts'
import { storeUpload } from '../../uploads/upload-store.ts'

const fileField = 'allFile'

const messages = {
  notMultipart: `请以 multipart 表单上传图片，文件放在字段 ${fileField} 中`,
  onlyTheFile: `上传时只能带一个文件字段 ${fileField}，不能带其他字段`,
  oneFile: '每次只能上传一个文件',
  noFile: `请选择要上传的图片（字段 ${fileField}）`,
  notImage: '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片',
  malformed: '上传内容格式不正确',
  useGet: '上传图片请使用 POST',
}

const tooManyParts = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT'])

/** Reads the one picture of the form, refusing any other part. */
async function readThePicture(request: FastifyRequest, maxBytes: number, tooLarge: string): Promise<Buffer> {
  let picture: Buffer | undefined
  try {
    // The loop runs on after the picture is read, so a second file or a stray field later in the
    // form still causes a refusal.
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'field' || part.fieldname !== fileField) throw badRequest(messages.onlyTheFile)
      if (picture) throw badRequest(messages.oneFile)
      // Reading the part to its end lets the parser move on to the next one, and this is where a
      // file over the limit throws.
      picture = await part.toBuffer()
    }
  } catch (error) {
    // Refusals thrown inside the loop pass through unchanged; without this line they would be
    // reported as a malformed form.
    if (error instanceof Refusal) throw error
    const code = (error as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(413, tooLarge)
    if (tooManyParts.has(code)) throw badRequest(messages.oneFile)
    // anything else here is a broken form from the client
    request.log.info({ err: error }, 'unreadable upload')
    throw badRequest(messages.malformed)
  }
  // An empty file still gives a Buffer, which is truthy, so it passes here and is left to the type
  // check.
  if (!picture) throw badRequest(messages.noFile)
  return picture
}

export default async function uploadRoutes(app: FastifyInstance) {
  const { uploadMaxMb } = app.settings
  // The setting may be a fraction: 0.5 gives 524288 bytes.
  const maxBytes = Math.floor(uploadMaxMb * 1024 * 1024)
  const tooLarge = `图片不能超过${uploadMaxMb}MB`
  const filesDir = path.join(app.settings.dataDir, 'files')

  app.post('/app/upload.jspx', { schema: { response: { 200: envelopeSchema } } }, async (request) => {
    if (!request.isMultipart()) throw badRequest(messages.notMultipart)
    const picture = await readThePicture(request, maxBytes, tooLarge)
    const type = detectImageType(picture)
    if (!type) throw badRequest(messages.notImage)
    const servicePath = await storeUpload(filesDir, picture, type)
    return success('上传成功', { fileUrl: publicAddress(request, servicePath) })
  })

  app.get('/app/upload.jspx', async () => {
    throw new Refusal(405, messages.useGet)
  })
}

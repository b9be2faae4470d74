/*
 * Takes one picture from a logged-in member and answers with its public address. A request passes
 * the cheap checks first (session, call count, form type, bytes already stored) and only then is
 * its body read into memory, typed by its leading bytes and handed to the upload store. The
 * caller's id and address feed both the early quota check and the final reservation, so the two
 * measure the same sums. Each refusal is thrown, and ends the request at that step.
 */
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { loginRequiredMessage } from '../members/auth.ts'
import { badRequest, envelopeSchema, Refusal, serializeEnvelope, success } from '../http/envelope.ts'
import { publicAddress } from '../formats.ts'
import { refuseMethod } from '../http/methods.ts'
import { addressOf, handlerLimit, hourMs, perAddress } from '../limits/rate-limits.ts'
import { detectImageType } from './image-type.ts'

const fileField = 'allFile'

const messages = {
  notMultipart: `请以 multipart 表单上传图片，文件放在字段 ${fileField} 中`,
  onlyTheFile: `上传时只能带一个文件字段 ${fileField}，不能带其他字段`,
  oneFile: '每次只能上传一个文件',
  noFile: `请选择要上传的图片（字段 ${fileField}）`,
  notImage: '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片',
  malformed: '上传内容格式不正确',
  useGet: '上传图片请使用 POST',
  tooMany: '上传过于频繁，请稍后再试',
  tooMuch: '一小时内上传的图片已达上限，请稍后再试',
}

const tooManyParts = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT'])

/** Reads the one picture of the form, refusing any other part. */
async function readThePicture(request: FastifyRequest, maxBytes: number, tooLarge: string): Promise<Buffer> {
  let picture: Buffer | undefined
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'field' || part.fieldname !== fileField) throw badRequest(messages.onlyTheFile)
      if (picture) throw badRequest(messages.oneFile)
      picture = await part.toBuffer()
    }
  } catch (error) {
    // Refusals thrown inside the loop land in this catch too; without this line they would be
    // reported as a malformed form.
    if (error instanceof Refusal) throw error
    const code = (error as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(413, tooLarge)
    if (tooManyParts.has(code)) throw badRequest(messages.oneFile)
    // anything else here is a broken form from the client
    request.log.info({ err: error }, 'unreadable upload')
    throw badRequest(messages.malformed)
  }
  // Only a form without parts ends here. An empty file still gives a Buffer, which is truthy, and
  // is refused later because no picture type matches it.
  if (!picture) throw badRequest(messages.noFile)
  return picture
}

const megabyte = 1024 * 1024

export default async function uploadRoutes(app: FastifyInstance) {
  // multipart bodies are read here only: the other endpoints carry no per-request hooks for them
  await app.register(fastifyMultipart)
  const { uploadMaxMb, limits, now } = app.settings
  const { auth, uploadStore } = app
  // The setting may be a fraction: 0.3 MB is 314572.8 bytes, cut to 314572.
  const maxBytes = Math.floor(uploadMaxMb * megabyte)
  const tooLarge = `图片不能超过${uploadMaxMb}MB`
  const quota = {
    userBytes: limits.uploadMbPerUserHour * megabyte,
    addressBytes: limits.uploadMbPerAddressHour * megabyte,
    windowMs: hourMs,
  }
  const callsPerUser = handlerLimit(app, { name: 'uploads-of', rule: { max: limits.uploadsPerUserHour, windowMs: hourMs }, message: messages.tooMany })

  // Every page that uploads is a logged-in page: an upload needs the session token.
  app.post(
    '/app/upload.jspx',
    {
      schema: { response: { 200: envelopeSchema } },
      serializerCompiler: () => serializeEnvelope as (data: unknown) => string,
      config: { rateLimit: perAddress('uploads-from', { max: limits.uploadsPerAddressHour, windowMs: hourMs }, messages.tooMany) },
    },
    async (request) => {
      const caller = await auth.callerOf(request)
      if (caller === null) throw new Refusal(401, loginRequiredMessage)
      // Keyed by account, so it has to follow the session check.
      await callsPerUser.take(request, String(caller))
      if (!request.isMultipart()) throw badRequest(messages.notMultipart)
      const uploader = { userId: caller, address: addressOf(request) }
      // refused before the body is read when the hour's bytes are used up already
      const stored = await app.repos.uploads.storedSince(now().getTime() - quota.windowMs, uploader.userId, uploader.address)
      // The picture's size is still unknown, so this catches only a quota already used up. With 9
      // of 10 MB stored, a 2 MB picture passes here and is turned down by `save`.
      if (stored.user >= quota.userBytes || stored.address >= quota.addressBytes) throw new Refusal(429, messages.tooMuch)

      const picture = await readThePicture(request, maxBytes, tooLarge)
      const type = detectImageType(picture)
      if (!type) throw badRequest(messages.notImage)
      const servicePath = await uploadStore.save(picture, type, uploader, quota)
      // Null also covers parallel uploads that all passed the earlier check: the reservation sums
      // and records in one transaction, so the later one sees the earlier one's bytes.
      if (servicePath === null) throw new Refusal(429, messages.tooMuch)
      return success('上传成功', { fileUrl: publicAddress(request, servicePath) })
    },
  )

  refuseMethod(app, 'GET', '/app/upload.jspx', ['POST'], messages.useGet)
}

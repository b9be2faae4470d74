import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { failure, Refusal } from './envelope.ts'
import { paramsRefusal } from './params.ts'

export const busyMessage = '服务器繁忙，请稍后再试'
export const unknownEndpointMessage = '接口不存在'
export const storageFullMessage = '服务器存储空间不足，暂时无法保存，请稍后再试'

/** A write the disk had no room for: the file system's ENOSPC/EDQUOT or SQLite's SQLITE_FULL. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL'
}

const clientErrorMessages: Record<number, string> = {
  403: '禁止访问',
  404: '找不到该内容',
  405: '请求方式不正确',
  406: '请求格式不正确',
  413: '请求内容过大',
  415: '不支持的请求格式',
}

export function answerError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) {
    request.log.info({ statusCode: error.statusCode, reason: error.message }, 'request refused')
    return reply.code(error.statusCode).send(failure(error.message))
  }
  if (error.validation) {
    const msg = paramsRefusal(error.validation)
    request.log.info({ reason: msg }, 'invalid parameters')
    return reply.code(400).send(failure(msg))
  }
  if (isDiskFull(error)) {
    // this call is refused; the others go on, and reads keep working
    request.log.error({ err: error }, 'the disk is full')
    return reply.code(507).send(failure(storageFullMessage))
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    request.log.info({ statusCode: status, code: error.code }, 'bad request')
    return reply.code(status).send(failure(clientErrorMessages[status] ?? '请求格式不正确'))
  }
  // the detail goes to the log only
  request.log.error({ err: error }, 'unexpected error')
  return reply.code(500).send(failure(busyMessage))
}

export function answerNotFound(request: FastifyRequest, reply: FastifyReply) {
  if (request.url.startsWith('/app/')) {
    return reply.code(404).send(failure(unknownEndpointMessage))
  }
  return reply.code(404).type('text/plain; charset=utf-8').send('找不到该页面')
}

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { failure, Refusal } from './envelope.ts'
import { paramsRefusal } from './params.ts'
import { wrongMethodMessage } from './methods.ts'

export const busyMessage = '服务器繁忙，请稍后再试'
export const unknownEndpointMessage = '接口不存在'
export const storageFullMessage = '服务器存储空间不足，暂时无法保存，请稍后再试'

/** A write the disk had no room for: the file system's ENOSPC/EDQUOT or SQLite's SQLITE_FULL. */
export function isDiskFull(error: unknown): boolean {
  // Anything can be thrown: null or a value without a `code` gives undefined here, and so false.
  const code = (error as { code?: unknown } | null)?.code
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL'
}

export const badRequestMessage = '请求格式不正确'

/** What a client error of the HTTP layer tells the user, by its status. */
export const clientErrorMessages: Record<number, string> = {
  400: badRequestMessage,
  403: '禁止访问',
  404: '找不到该内容',
  405: wrongMethodMessage,
  406: badRequestMessage,
  408: '请求超时，请检查网络后重试',
  413: '请求内容过大',
  415: '不支持的请求格式',
  431: '请求头或请求地址过长',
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
    return reply.code(status).send(failure(clientErrorMessages[status] ?? badRequestMessage))
  }
  // the detail goes to the log only
  request.log.error({ err: error }, 'unexpected error')
  if (process.env.DEBUG_PG_ERRORS)
    console.error(
      'PGDEBUG',
      (error as Error).message,
      String((error as Error).stack)
        .split('\n')
        .filter((l) => l.includes('/server/src/'))
        .slice(0, 3)
        .join(' | '),
    )
  return reply.code(500).send(failure(busyMessage))
}

/**
 * What answers a request no route takes: another method on an address that exists is refused
 * with 405 and the methods it takes (`methodsOf`); an unknown service address with the
 * envelope, anything else with a line of text.
 */
export function notFoundAnswer(methodsOf: (path: string) => readonly string[] | undefined) {
  return function answerNotFound(request: FastifyRequest, reply: FastifyReply) {
    const queryStart = request.url.indexOf('?')
    const allowed = methodsOf(queryStart === -1 ? request.url : request.url.slice(0, queryStart))
    if (allowed) {
      return reply.code(405).header('allow', allowed.join(', ')).send(failure(wrongMethodMessage))
    }
    if (request.url.startsWith('/app/')) {
      return reply.code(404).send(failure(unknownEndpointMessage))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('找不到该页面')
  }
}

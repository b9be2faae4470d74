import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { envelopeText, failure } from './envelope.ts'
import { badRequestMessage, clientErrorMessages } from './errors.ts'

export const badAddressMessage = '请求地址格式不正确'

type ClientErrorStatus = 400 | 408 | 431

/** The status of a request Node's parser could not read, or that did not arrive in time. */
function statusOf(error: { code?: string }): ClientErrorStatus {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408
  // the request line counts towards the size of the headers: a long address is refused here too
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431
  return 400
}

/** The whole answer, written straight to the socket: no request object exists to answer through. */
export function rawEnvelopeAnswer(status: ClientErrorStatus): string {
  const body = envelopeText(failure(clientErrorMessages[status] ?? badRequestMessage))
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n')
}

/**
 * Node's `clientError`: a request that cannot be read (malformed, headers too large) or that
 * did not arrive within the request timeout. It is answered with the protocol's envelope and
 * its status when the socket can still take an answer (none is being written on it), then the
 * connection is closed.
 */
export function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  // a connection the client reset, or one already gone: nobody to answer
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = statusOf(error)
  this.log.info({ code: error.code, statusCode: status }, 'unreadable request')
  const inFlight = (socket as HttpSocket)._httpMessage
  if (socket.writable && !inFlight?.headersSent) {
    socket.end(rawEnvelopeAnswer(status), () => socket.destroy())
  } else {
    socket.destroy()
  }
}

type HttpSocket = Socket & { _httpMessage?: (ServerResponse & { req?: IncomingMessage }) | null }

/**
 * A connection on which nothing moved for the connection timeout (the server's `timeout`
 * event, which leaves the closing to its listener). A request still coming on it is answered
 * 408 as a request past its timeout is; an idle connection, or one whose answer is being
 * written, is simply closed.
 */
export function closeIdleConnection(app: FastifyInstance, socket: Socket): void {
  const inFlight = (socket as HttpSocket)._httpMessage
  if (inFlight && !inFlight.headersSent && inFlight.req && !inFlight.req.complete) {
    answerClientError.call(app, Object.assign(new Error('no data within the connection timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket)
  } else {
    socket.destroy()
  }
}

/** Errors Fastify's router raises before any route runs (an address that is not valid percent-encoding). */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'unreadable address')
  void reply.code(400).send(failure(badAddressMessage))
}

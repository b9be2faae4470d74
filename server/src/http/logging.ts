import type { FastifyRequest, FastifyServerOptions } from 'fastify'

/** Parameters whose values never reach a log line. */
const secretParams = ['password', 'pwd', 'newPassword', 'oldPassword', 'paypassword', 'payPassword', 'token', 'phoneCode', 'ticket']
const secretParamPattern = /pass|pwd|token|phonecode|ticket/i

/** The request address as logged: the values of secret-looking parameters are blanked. */
export function loggableUrl(url: string): string {
  const queryStart = url.indexOf('?')
  if (queryStart === -1) return url
  const query = new URLSearchParams(url.slice(queryStart + 1))
  for (const name of new Set(query.keys())) {
    if (secretParamPattern.test(name)) query.set(name, '[redacted]')
  }
  return `${url.slice(0, queryStart)}?${query.toString()}`
}

export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'headers.authorization',
        ...secretParams.flatMap((name) => [name, `*.${name}`]),
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: loggableUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
        }
      },
    },
  }
}

import type { FastifyBaseLogger, FastifyRequest, FastifyServerOptions } from 'fastify'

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
      paths: ['req.headers.authorization', 'headers.authorization', ...secretParams.flatMap((name) => [name, `*.${name}`])],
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

type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'

/**
 * Every request has a logger of its own (its id on each line); this one is made when the
 * request first writes a line at a level that is written, not for each request: most write
 * none, and making one runs the redaction over its bindings.
 */
export const childLoggerOnFirstLine: NonNullable<FastifyServerOptions['childLoggerFactory']> = function (logger, bindings, options) {
  let child: FastifyBaseLogger | undefined
  const real = () => (child ??= logger.child(bindings, options))
  const enabled = (level: LevelName) => {
    const check = (logger as FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled
    return typeof check === 'function' ? check.call(logger, level) : true
  }
  const line =
    (level: LevelName) =>
    (...args: unknown[]) => {
      if (child || enabled(level)) (real()[level] as (...args: unknown[]) => void)(...args)
    }
  return {
    get level() {
      return (child ?? logger).level
    },
    set level(level: string) {
      real().level = level
    },
    fatal: line('fatal'),
    error: line('error'),
    warn: line('warn'),
    info: line('info'),
    debug: line('debug'),
    trace: line('trace'),
    silent: () => {},
    child: (more, moreOptions) => real().child(more, moreOptions),
  }
}

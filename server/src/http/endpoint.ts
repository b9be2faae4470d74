import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { acceptedEncoding, envelopeSchema, envelopeText, PreparedEnvelope, Refusal, serializeEnvelope, type Encoding, type Envelope } from './envelope.ts'
import { refuseMethod } from './methods.ts'
import { paramsRefusal, paramsSchema, type ParamRules, type ParamsOf } from './params.ts'

export const postOnlyMessage = '请以 POST 表单提交，参数不能放在地址中'

/** What a handler answers: an envelope, or one prepared earlier and sent as it was written. */
export type Answer = Envelope | PreparedEnvelope

export interface EndpointDefinition<R extends ParamRules> {
  path: `/app/${string}.jspx`
  params: R
  /**
   * 'POST' for calls that carry a password, a session secret, private fields or a long text:
   * never in an address. Both by default.
   */
  methods?: 'POST' | 'GET and POST'
  /** Limits the calls of one address (see limits/rate-limits.ts). */
  rateLimit?: RateLimitOptions
  handler: (params: ParamsOf<R>, request: FastifyRequest, reply: FastifyReply) => Answer | Promise<Answer>
}

/**
 * The app sends the same parameters either in the query string (GET) or as a
 * form body (POST, for passwords): fold the body into the query so that one
 * schema checks them both.
 */
function foldBody(request: FastifyRequest): void {
  const body = request.body
  if (body !== null && typeof body === 'object' && !Buffer.isBuffer(body)) {
    request.query = { ...(request.query as object), ...body }
  }
}

// callback-style hooks: no promise made for each call
function foldBodyIntoQuery(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  foldBody(request)
  done()
}

/** A POST-only call takes its parameters from the form body alone: nothing secret in an address. */
function bodyOnly(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  if (Object.keys(request.query as object).length > 0) return done(new Refusal(400, postOnlyMessage))
  foldBody(request)
  done()
}

/** Answers of more bytes than this are sent compressed to a caller that accepts it; smaller ones gain too little. */
export const COMPRESS_ABOVE_BYTES = 1024

const compress = { br: promisify(brotliCompress), gzip: promisify(gzip) }
// made for each answer: a quick setting (kept answers are compressed once, at the strongest)
const quick = { br: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }, gzip: { level: 6 } }

function asJson(reply: FastifyReply, encoding?: Encoding): FastifyReply {
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'Accept-Encoding')
  return encoding ? reply.header('content-encoding', encoding) : reply
}

/**
 * Answers cross slow networks compressed for a caller that accepts it: a prepared one as the
 * compressed bytes made with it (once, whatever its size), another, when it is larger than a
 * kilobyte, compressed as it goes (off the event loop). A caller that accepts no compression,
 * or a small answer, gets the bytes as they are.
 */
function sent(answer: Answer, request: FastifyRequest, reply: FastifyReply): Answer | Buffer | Promise<Buffer> {
  const encoding = acceptedEncoding(request.headers['accept-encoding'])
  if (answer instanceof PreparedEnvelope) {
    asJson(reply, encoding)
    return encoding ? answer.compressed(encoding) : answer.bytes
  }
  if (!encoding) return answer
  const bytes = Buffer.from(envelopeText(answer))
  if (bytes.length <= COMPRESS_ABOVE_BYTES) {
    asJson(reply)
    return bytes
  }
  asJson(reply, encoding)
  return compress[encoding](bytes, quick[encoding])
}

/** Declares one `/app/*.jspx` endpoint, answered on GET and POST alike unless it is POST only. */
export function endpoint<R extends ParamRules>(app: FastifyInstance, definition: EndpointDefinition<R>): void {
  const postOnly = definition.methods === 'POST'
  const route = (method: 'GET' | 'POST', preValidation?: typeof bodyOnly) =>
    app.route({
      method,
      url: definition.path,
      schema: {
        // an endpoint without parameters checks none (what else is sent is ignored)
        ...(Object.keys(definition.params).length > 0 ? { querystring: paramsSchema(definition.params) } : {}),
        response: { 200: envelopeSchema },
      },
      // the envelope's shape is fixed: written by hand in one pass instead of a compiled serialiser
      serializerCompiler: () => serializeEnvelope as (data: unknown) => string,
      // a refused value is answered in the words of the endpoint's own rules
      schemaErrorFormatter: (errors) => new Refusal(400, paramsRefusal(errors, definition.params)),
      ...(definition.rateLimit ? { config: { rateLimit: definition.rateLimit } } : {}),
      ...(preValidation ? { preValidation } : {}),
      handler: (request, reply) => {
        const answer = definition.handler(request.query as ParamsOf<R>, request, reply)
        return answer instanceof Promise ? answer.then((done) => sent(done, request, reply)) : sent(answer, request, reply)
      },
    })
  // a GET has no body to fold: it goes without the hook, which every call would otherwise pass
  if (postOnly) route('POST', bodyOnly)
  else {
    route('GET')
    route('POST', foldBodyIntoQuery)
  }
  // answered as the service's refusal, not as an unknown address; the query is not read
  if (postOnly) refuseMethod(app, 'GET', definition.path, ['POST'], postOnlyMessage)
}

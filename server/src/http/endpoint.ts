import type { RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { envelopeSchema, Refusal, type Envelope } from './envelope.ts'
import { paramsSchema, type ParamRules, type ParamsOf } from './params.ts'

export const postOnlyMessage = '请以 POST 表单提交，参数不能放在地址中'

export interface EndpointDefinition<R extends ParamRules> {
  path: `/app/${string}.jspx`
  params: R
  /** 'POST' for calls that carry a password or a session secret: never in an address. Both by default. */
  methods?: 'POST' | 'GET and POST'
  /** Limits the calls of one address (see limits/rate-limits.ts). */
  rateLimit?: RateLimitOptions
  handler: (params: ParamsOf<R>, request: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>
}

/**
 * The app sends the same parameters either in the query string (GET) or as a
 * form body (POST, for passwords): fold the body into the query so that one
 * schema checks them both.
 */
async function foldBodyIntoQuery(request: FastifyRequest): Promise<void> {
  const body = request.body
  if (body !== null && typeof body === 'object' && !Buffer.isBuffer(body)) {
    request.query = { ...(request.query as object), ...(body as object) }
  }
}

/** A POST-only call takes its parameters from the form body alone: nothing secret in an address. */
async function bodyOnly(request: FastifyRequest): Promise<void> {
  if (Object.keys(request.query as object).length > 0) throw new Refusal(400, postOnlyMessage)
  await foldBodyIntoQuery(request)
}

/** Declares one `/app/*.jspx` endpoint, answered on GET and POST alike unless it is POST only. */
export function endpoint<R extends ParamRules>(app: FastifyInstance, definition: EndpointDefinition<R>): void {
  const postOnly = definition.methods === 'POST'
  app.route({
    method: postOnly ? ['POST'] : ['GET', 'POST'],
    url: definition.path,
    schema: {
      querystring: paramsSchema(definition.params),
      response: { 200: envelopeSchema },
    },
    ...(definition.rateLimit ? { config: { rateLimit: definition.rateLimit } } : {}),
    preValidation: postOnly ? bodyOnly : foldBodyIntoQuery,
    handler: (request, reply) => definition.handler(request.query as ParamsOf<R>, request, reply),
  })
  if (postOnly) {
    // answered as the service's refusal, not as an unknown address; the query is not read
    app.get(definition.path, async () => {
      throw new Refusal(405, postOnlyMessage)
    })
  }
}

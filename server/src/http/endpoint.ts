import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { envelopeSchema, type Envelope } from './envelope.ts'
import { paramsSchema, type ParamRules, type ParamsOf } from './params.ts'

export interface EndpointDefinition<R extends ParamRules> {
  path: `/app/${string}.jspx`
  params: R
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

/** Declares one `/app/*.jspx` endpoint, answered on GET and POST alike. */
export function endpoint<R extends ParamRules>(app: FastifyInstance, definition: EndpointDefinition<R>): void {
  app.route({
    method: ['GET', 'POST'],
    url: definition.path,
    schema: {
      querystring: paramsSchema(definition.params),
      response: { 200: envelopeSchema },
    },
    preValidation: foldBodyIntoQuery,
    handler: (request, reply) => definition.handler(request.query as ParamsOf<R>, request, reply),
  })
}

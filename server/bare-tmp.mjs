/*
 * Serves one fixed JSON body, built once at start, from a minimal Fastify server on the loopback
 * address, behind a query-string check.
 */
import Fastify from 'fastify'
/**
 * padEnd counts characters, not bytes: the four Chinese ones take three bytes each, so 543
 * characters become 551 bytes.
 */
const body = Buffer.from('{"code":1,"msg":"获取成功","json":"{\\"id\\":1}"}'.padEnd(543, ' '))
const app = Fastify({ logger: { level: 'warn' } })
const schema = {
  querystring: {
    type: 'object',
    properties: { userId: { type: 'string', pattern: '^[0-9]{1,18}$' }, focususerId: { type: 'string' } },
    required: ['userId'],
    additionalProperties: false,
  },
}
app.get('/x', { schema }, (req, reply) => {
  reply.header('content-type', 'application/json; charset=utf-8')
  return body
})
await app.listen({ port: 27853, host: '127.0.0.1' })

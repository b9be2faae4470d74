import type { FastifyRequest } from 'fastify'

// a Host header is client text: anything but a plain host[:port] is not echoed back
const plainHost = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/

function hostOf(request: FastifyRequest): string {
  if (plainHost.test(request.host)) return request.host
  const port = request.socket?.localPort
  return port ? `localhost:${port}` : 'localhost'
}

/**
 * The absolute address of a path of this service, as the caller reached it;
 * every picture address the service hands out is built here.
 */
export function publicUrl(request: FastifyRequest, servicePath: string): string {
  const pathPart = servicePath.startsWith('/') ? servicePath : `/${servicePath}`
  return `${request.protocol}://${hostOf(request)}${pathPart}`
}

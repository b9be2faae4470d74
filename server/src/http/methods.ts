import type { FastifyInstance, HTTPMethods } from 'fastify'
import { Refusal } from './envelope.ts'

export const wrongMethodMessage = '请求方式不正确'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route only turns its method down (405): the address is not answered by that method. */
    refusesMethod?: boolean
  }
}

/**
 * The methods each address answers, gathered from the routes as they are added (a GET brings
 * its HEAD); a route that only turns its method down does not count. Called before any route
 * is added.
 */
export function answeredMethods(app: FastifyInstance): (path: string) => readonly string[] | undefined {
  const byPath = new Map<string, string[]>()
  app.addHook('onRoute', (route) => {
    if (route.config?.refusesMethod) return
    const methods = byPath.get(route.url) ?? []
    for (const method of [route.method].flat()) if (!methods.includes(method)) methods.push(method)
    byPath.set(route.url, methods.sort())
  })
  return (path) => byPath.get(path)
}

/** Answers `method` on `path` with 405 and `msg`, naming in `Allow` the methods that are answered there. */
export function refuseMethod(app: FastifyInstance, method: HTTPMethods, path: string, allow: readonly string[], msg: string): void {
  app.route({
    method,
    url: path,
    config: { refusesMethod: true },
    handler: (_request, reply) => {
      reply.header('allow', allow.join(', '))
      throw new Refusal(405, msg)
    },
  })
}

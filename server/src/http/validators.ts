import { createRequire } from 'node:module'
import type { FastifyServerOptions } from 'fastify'

type CompilersFactory = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>
type ValidatorFactory = NonNullable<CompilersFactory['buildValidator']>
type SerializerFactory = NonNullable<CompilersFactory['buildSerializer']>
type Validate = ((data: unknown) => boolean) & { errors?: unknown }

// Fastify's own compilers, loaded from node_modules when a route first needs one (the build
// leaves them out of the bundle): a start loads and compiles nothing it does not answer.
const load = createRequire(import.meta.url)

/**
 * Fastify's Ajv validators, each compiled when its route is first called rather than all of
 * them while the service starts.
 */
export function lazyValidators(): ValidatorFactory {
  return (externalSchemas, options) => {
    let compile: ReturnType<ValidatorFactory> | undefined
    return (route) => {
      let compiled: Validate | undefined
      // Fastify reads the errors of a failed check from the function it was given
      const validate: Validate = (data) => {
        if (!compiled) {
          compile ??= (load('@fastify/ajv-compiler') as () => ValidatorFactory)()(externalSchemas, options)
          compiled = compile(route) as Validate
        }
        const valid = compiled(data)
        validate.errors = compiled.errors
        return valid
      }
      return validate as unknown as ReturnType<ReturnType<ValidatorFactory>>
    }
  }
}

/** Fastify's serialisers of response schemas, for the routes that do not write their answer themselves. */
export function lazySerializers(): SerializerFactory {
  return (externalSchemas, options) => {
    let compile: ReturnType<SerializerFactory> | undefined
    return (route) => {
      compile ??= (load('@fastify/fast-json-stringify-compiler') as () => SerializerFactory)()(externalSchemas, options)
      return compile(route)
    }
  }
}

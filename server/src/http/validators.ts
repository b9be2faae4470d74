import ajvCompiler from '@fastify/ajv-compiler'

type ValidatorFactory = ReturnType<typeof ajvCompiler>
type Validate = ReturnType<ReturnType<ValidatorFactory>>

/**
 * Fastify's own Ajv validators, each compiled when its route is first called rather than all
 * of them while the service starts: a start compiles nothing it does not answer.
 */
export function lazyValidators(): ValidatorFactory {
  const build = ajvCompiler()
  return (externalSchemas, options) => {
    const compile = build(externalSchemas, options)
    return (route) => {
      let compiled: Validate | undefined
      // Fastify reads the errors of a failed check from the function it was given
      const validate = ((data: unknown) => {
        compiled ??= compile(route)
        const valid = compiled(data)
        validate.errors = compiled.errors
        return valid
      }) as Validate
      return validate
    }
  }
}

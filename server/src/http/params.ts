/**
 * Parameter rules of an endpoint. Every parameter arrives as text, from the
 * query string or a form body, so every rule is a string schema with a length cap.
 */
export interface ParamRule<Optional extends boolean = boolean> {
  schema: Record<string, unknown>
  optional: Optional
}

export type ParamRules = Record<string, ParamRule>

export type ParamsOf<R extends ParamRules> = {
  [K in keyof R]: R[K] extends ParamRule<true> ? string | undefined : string
}

const rule = (schema: Record<string, unknown>): ParamRule<false> => ({
  schema: { type: 'string', ...schema },
  optional: false,
})

/** A record id: digits only. */
export const id = () => rule({ maxLength: 12, pattern: '^[0-9]+$' })

/** A record id, or empty where the app sends one without a session. */
export const idOrEmpty = () => rule({ maxLength: 12, pattern: '^[0-9]*$' })

/** `pageNo` of a paged list: pages count from 1. */
export const pageNo = () => matching('^[1-9][0-9]{0,5}$', 6)

/** Free text up to `maxLength` characters (empty allowed). */
export const text = (maxLength: number) => rule({ maxLength })

/** Text matching `pattern` (a regular expression source), up to `maxLength` characters. */
export const matching = (pattern: string, maxLength: number) => rule({ pattern, maxLength })

/** The app may leave this parameter out. */
export const optional = (r: ParamRule): ParamRule<true> => ({ ...r, optional: true })

export function paramsSchema(rules: ParamRules) {
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(rules).map(([name, r]) => [name, r.schema])),
    required: Object.entries(rules)
      .filter(([, r]) => !r.optional)
      .map(([name]) => name),
    // unknown parameters are dropped, not refused: the app may send more than an endpoint reads
    additionalProperties: false,
  }
}

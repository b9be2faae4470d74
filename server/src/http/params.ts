/**
 * Parameter rules of an endpoint. Every parameter arrives as text, from the
 * query string or a form body, so every rule is a string schema with a length cap.
 *
 * A parameter the user types (a title, an address, an amount) is named in Chinese, and a
 * refusal of its value names it so ("简介不能超过5000个字"). A value the app fills in itself
 * (an id, a token, a kind, a file reference) has a fixed format instead, and a refusal of it
 * names no field: the user can do nothing about it.
 */
export interface ParamRule<Optional extends boolean = boolean> {
  schema: Record<string, unknown>
  optional: Optional
  /** What the user types, in Chinese ("收货人"); absent for values the app fills in. */
  name?: string
  /** The refusal of a value too long, for a parameter the user types. */
  tooLong?: string
}

export type ParamRules = Record<string, ParamRule>

export type ParamsOf<R extends ParamRules> = {
  [K in keyof R]: R[K] extends ParamRule<true> ? string | undefined : string
}

const rule = (schema: Record<string, unknown>): ParamRule<false> => ({
  schema: { type: 'string', ...schema },
  optional: false,
})

/** A parameter the user types, named for the refusals of its value. */
const typedRule = (schema: Record<string, unknown>, name: string, tooLong: string): ParamRule<false> => ({
  ...rule({ ...schema, title: name }),
  name,
  tooLong,
})

/** A record id: digits only. */
export const id = () => rule({ maxLength: 12, pattern: '^[0-9]+$' })

/** A record id, or empty where the app sends one without a session. */
export const idOrEmpty = () => rule({ maxLength: 12, pattern: '^[0-9]*$' })

/** `pageNo` of a paged list: pages count from 1. */
export const pageNo = () => matching('^[1-9][0-9]{0,5}$', 6)

/**
 * Free text the user types, up to `maxLength` characters (empty allowed); `name` says what it
 * is ("评论内容"), `unit` what its length is counted in ("位" for a password).
 */
export const text = (maxLength: number, name: string, unit = '个字') => typedRule({ maxLength }, name, `${name}不能超过${maxLength}${unit}`)

/**
 * A value the user types that has a form of its own (an amount, a count, a mobile number, a
 * code): one far too long is simply malformed. The handler's rules check the form itself.
 */
export const typedValue = (maxLength: number, name: string) => typedRule({ maxLength }, name, `${name}格式不正确`)

/** A value the app fills in, matching `pattern` (a regular expression source), up to `maxLength` characters. */
export const matching = (pattern: string, maxLength: number) => rule({ pattern, maxLength })

/**
 * The address of a file this service stored, or a comma-separated list of them, as the app
 * sends back what the upload answered: printable ASCII, as this service writes its addresses.
 */
export const fileReference = (maxLength: number) => matching('^[ -~]*$', maxLength)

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

/** The refusal of a value the app fills in, or of parameters that cannot be read at all. */
export const badParamsMessage = '请求参数有误'

/** One error of a schema check (Ajv's), as far as the refusal needs it. */
export interface ParamError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/**
 * The refusal for the first error of a check of `rules`: a sentence about what the user
 * typed, named in Chinese, or the general one for anything else. It never names a parameter.
 */
export function paramsRefusal(errors: readonly ParamError[], rules: ParamRules = {}): string {
  const error = errors[0]
  if (!error) return badParamsMessage
  const param = error.keyword === 'required' ? String(error.params.missingProperty) : error.instancePath.replace(/^\//, '').split('/')[0]
  const rule = param && Object.hasOwn(rules, param) ? rules[param] : undefined
  if (!rule?.name) return badParamsMessage
  if (error.keyword === 'required' || error.keyword === 'minLength') return `请填写${rule.name}`
  if (error.keyword === 'maxLength' && rule.tooLong) return rule.tooLong
  return `${rule.name}格式不正确`
}

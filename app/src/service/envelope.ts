import { textOf } from './records'

/** The body of every answer of the service. */
export interface Envelope {
  code: number | undefined
  msg: string
  /** The payload as JSON text, exactly as sent. */
  json: string | undefined
}

function asObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

/** Reads an answer body; undefined when it is not an envelope at all. */
export function readEnvelope(body: string): Envelope | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return undefined
  }
  const object = asObject(parsed)
  if (!object) return undefined
  const code = typeof object.code === 'number' ? object.code : typeof object.code === 'string' && object.code.trim() !== '' ? Number(object.code) : undefined
  const msg = typeof object.msg === 'string' ? object.msg : textOf(object.msg)
  let json: string | undefined
  if (typeof object.json === 'string') json = object.json
  else if (object.json !== undefined && object.json !== null) json = JSON.stringify(object.json)
  return { code: Number.isNaN(code) ? undefined : code, msg, json }
}

/** Parses the payload a second time; undefined when it is absent, empty or not JSON. */
export function parsePayload(json: string | undefined): unknown {
  if (json === undefined || json.trim() === '') return undefined
  try {
    return JSON.parse(json)
  } catch {
    return undefined
  }
}

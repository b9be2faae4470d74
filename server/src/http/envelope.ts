import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

/** The body of every answer: `json` carries the payload as JSON text. */
export interface Envelope {
  code: 0 | 1
  msg: string
  json: string
}

export function success(msg: string, payload: unknown = {}): Envelope {
  return { code: 1, msg, json: JSON.stringify(payload) }
}

/** A code-0 answer that still carries data the app reads (e.g. the newest version name). */
export function declined(msg: string, payload: unknown): Envelope {
  return { code: 0, msg, json: JSON.stringify(payload) }
}

export function failure(msg: string): Envelope {
  return { code: 0, msg, json: '' }
}

/**
 * Thrown by a handler to turn a request down with a message for the user;
 * the error handler answers it as a code-0 envelope with this status.
 */
export class Refusal extends Error {
  readonly statusCode: number
  constructor(statusCode: number, userMessage: string) {
    super(userMessage)
    this.name = 'Refusal'
    this.statusCode = statusCode
  }
}

/**
 * An envelope whose JSON text is written once and sent as it is by every answer that carries
 * it (a payload kept ready between the writes that change it).
 */
export class PreparedEnvelope {
  readonly text: string
  /** The text as sent: its UTF-8 bytes, so that no answer converts it again. */
  readonly bytes: Buffer
  readonly #compressed = new Map<Encoding, Buffer>()
  constructor(envelope: Envelope) {
    this.text = envelopeText(envelope)
    this.bytes = Buffer.from(this.text)
  }
  /** The bytes compressed, made at the first answer that asks for it and kept with the text. */
  compressed(encoding: Encoding): Buffer {
    let bytes = this.#compressed.get(encoding)
    if (!bytes) {
      bytes = encoding === 'br' ? brotliCompressSync(this.bytes, brotliOptions) : gzipSync(this.bytes)
      this.#compressed.set(encoding, bytes)
    }
    return bytes
  }
}

export type Encoding = 'br' | 'gzip'
const brotliOptions = { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }

/** The compression a caller accepts (Accept-Encoding) for a prepared answer: brotli first, then gzip. */
export function acceptedEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined
  const accepted = new Set<string>()
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase())
    const q = parameters.find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return undefined
}

/**
 * The body of an answer: the payload's JSON text is already a string, so the envelope is
 * written in one pass, the `json` text escaped once as JSON strings are.
 */
export function envelopeText({ code, msg, json }: Envelope): string {
  return `{"code":${code === 1 ? 1 : 0},"msg":${JSON.stringify(String(msg))},"json":${JSON.stringify(String(json))}}`
}

/** The serialiser of every endpoint's 200 answer. */
export function serializeEnvelope(answer: Envelope | PreparedEnvelope): string {
  return answer instanceof PreparedEnvelope ? answer.text : envelopeText(answer)
}

export const badRequest = (msg: string) => new Refusal(400, msg)

export const envelopeSchema = {
  type: 'object',
  required: ['code', 'msg', 'json'],
  properties: {
    code: { type: 'integer', enum: [0, 1] },
    msg: { type: 'string' },
    json: { type: 'string' },
  },
} as const

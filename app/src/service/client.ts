import type { HttpAnswer, HttpTransport } from '@/platform'
import { endpointUrl } from '@/config/appConfig'
import { parsePayload, readEnvelope, type Envelope } from './envelope'

export const REQUEST_TIMEOUT_MS = 60000
/** How long an answer asked for ahead waits for the call that takes it. */
export const AHEAD_KEPT_MS = 10000

export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

/**
 * What a caller gets back. `failed`: no HTTP answer came. Otherwise the call was
 * answered, whatever its status; `payload` is the parsed `json`, undefined when it
 * was absent, empty or not JSON (the caller then leaves its page as it was). Its shape
 * is whatever the service sent: read it with the checked readers of `records.ts`.
 */
export interface ServiceAnswer {
  failed: boolean
  status: number
  code: number | undefined
  msg: string
  json: string | undefined
  payload: unknown
}

export interface UploadAnswer {
  failed: boolean
  status: number
  /** The answer body, unparsed. */
  body: string
}

export interface CallOptions {
  /** The call goes on when the page is closed or the app is sent away meanwhile (a last report). */
  keepalive?: boolean
}

export interface ServiceClient {
  get(path: string, params?: Params, options?: CallOptions): Promise<ServiceAnswer>
  /**
   * Starts the GET of `path` with `params` before the page that makes it is there: the next
   * `get` of the same path and parameters within `AHEAD_KEPT_MS` takes its answer instead of
   * asking again (later it asks anew: the answer may be old by then). `sent` resolves once the
   * request is on its way, `answered` once its answer (or its failure) is in.
   */
  ahead(path: string, params?: Params): { sent: Promise<void>; answered: Promise<void> }
  /** The same call with the parameters in a form body (for anything carrying a password). */
  post(path: string, params?: Params): Promise<ServiceAnswer>
  /** One file under the form field "allFile"; `address` is a path or a whole URL. */
  upload(address: string, file: Blob, fileName: string): Promise<UploadAnswer>
  /**
   * Resolves once no call is on its way (at once when none is): work that can wait (a version
   * check) lets a page that was just opened have the network first.
   */
  settled(): Promise<void>
}

export interface ServiceClientOptions {
  transport: HttpTransport
  /** The session token sent with every call, when there is a session; given at once where it can be read at once. */
  token?: () => string | undefined | Promise<string | undefined>
  baseUrl?: () => string
  /** Milliseconds on a steady clock (tests give their own). */
  now?: () => number
}

/** Parameters as text; a parameter given as empty is still sent, with an empty value. */
export function encodeParams(params: Params = {}): string {
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    search.append(name, value === null || value === undefined ? '' : String(value))
  }
  return search.toString()
}

const FAILED: ServiceAnswer = { failed: true, status: 0, code: undefined, msg: '', json: undefined, payload: undefined }

export function toServiceAnswer(answer: HttpAnswer | null): ServiceAnswer {
  if (!answer) return FAILED
  const envelope: Envelope | undefined = readEnvelope(answer.body)
  return {
    failed: false,
    status: answer.status,
    code: envelope?.code,
    msg: envelope?.msg ?? '',
    json: envelope?.json,
    payload: parsePayload(envelope?.json),
  }
}

export function createServiceClient({ transport, token, baseUrl, now = () => performance.now() }: ServiceClientOptions): ServiceClient {
  const address = (path: string) => (/^https?:\/\//i.test(path) ? path : endpointUrl(path, baseUrl?.()))

  const withToken = (extra: Record<string, string>, value: string | undefined) => (value ? { ...extra, Authorization: `Bearer ${value}` } : extra)

  async function headers(extra: Record<string, string> = {}): Promise<Record<string, string>> {
    return withToken(extra, await token?.())
  }

  let inFlight = 0
  let waiting: Array<() => void> = []
  /** Counts `call` among the calls on their way until it settles. */
  function counted<T>(call: Promise<T>): Promise<T> {
    inFlight++
    const done = () => {
      if (--inFlight > 0) return
      const resolve = waiting
      waiting = []
      for (const r of resolve) r()
    }
    call.then(done, done)
    return call
  }

  // answers asked for ahead, each taken by the first call of its path and parameters
  const aheadOf = new Map<string, { answer: Promise<HttpAnswer | null>; askedAt: number }>()
  const aheadKey = (path: string, params?: Params) => `${path}?${encodeParams(params)}`

  function takeAhead(path: string, params?: Params): Promise<HttpAnswer | null> | undefined {
    const key = aheadKey(path, params)
    const early = aheadOf.get(key)
    if (!early) return undefined
    aheadOf.delete(key)
    return now() - early.askedAt <= AHEAD_KEPT_MS ? early.answer : undefined
  }

  /** A GET, sent before this returns when the token can be read at once (it is not waited for). */
  function request(path: string, params?: Params, options?: CallOptions, sent = () => {}): Promise<HttpAnswer | null> {
    const query = encodeParams(params)
    const url = address(path) + (query ? `?${query}` : '')
    const keepalive = options?.keepalive ? { keepalive: true } : {}
    const send = (value: string | undefined) =>
      counted(transport.request({ method: 'GET', url, headers: withToken({}, value), timeoutMs: REQUEST_TIMEOUT_MS, ...keepalive }))
    let value: string | undefined | Promise<string | undefined>
    try {
      value = token?.()
    } catch (error) {
      sent()
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
    if (!(value instanceof Promise)) {
      const answer = send(value)
      sent()
      return answer
    }
    return value.then(
      (known) => {
        const answer = send(known)
        sent()
        return answer
      },
      (error: unknown) => {
        sent()
        throw error
      },
    )
  }

  return {
    async get(path, params, options) {
      const early = options ? undefined : takeAhead(path, params)
      return toServiceAnswer(await (early ?? request(path, params, options)))
    },
    ahead(path, params) {
      let answer!: Promise<HttpAnswer | null>
      const sent = new Promise<void>((resolve) => {
        answer = request(path, params, undefined, resolve)
      })
      // a failure is the taker's to hear of; left untaken it is dropped quietly
      answer.catch(() => {})
      aheadOf.set(aheadKey(path, params), { answer, askedAt: now() })
      return {
        sent,
        answered: answer.then(
          () => undefined,
          () => undefined,
        ),
      }
    },
    async post(path, params) {
      const answer = await counted(
        transport.request({
          method: 'POST',
          url: address(path),
          headers: await headers({ 'Content-type': 'application/x-www-form-urlencoded' }),
          body: encodeParams(params),
          timeoutMs: REQUEST_TIMEOUT_MS,
        }),
      )
      return toServiceAnswer(answer)
    },
    async upload(path, file, fileName) {
      const answer = await counted(
        transport.upload({
          url: address(path),
          field: 'allFile',
          file,
          fileName,
          headers: await headers(),
          timeoutMs: REQUEST_TIMEOUT_MS,
        }),
      )
      return answer ? { failed: false, status: answer.status, body: answer.body } : { failed: true, status: 0, body: '' }
    },
    settled() {
      return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))
    },
  }
}

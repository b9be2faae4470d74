/**
 * The one client of the console's calls (`/console/api/...`). The session lives in an HttpOnly
 * cookie the browser sends by itself; every write carries the CSRF token the session call
 * handed out. A refusal comes back as an `ApiError` with the service's own words.
 */
export class ApiError extends Error {
  readonly status: number
  constructor(status: number, message: string) {
    super(message)
    this.name = 'ApiError'
    this.status = status
  }
}

export const networkMessage = '网络连接失败，请检查网络后重试'
export const timeoutMessage = '请求超时，请稍后重试'
const timeoutMs = 30_000

export type Query = Record<string, string | number | undefined | null>

export interface ApiOptions {
  fetch?: typeof fetch
  /** Told when a call finds the session gone (401), so that the console asks for a login. */
  onSignedOut?: () => void
}

/** The query string of `query`, without the parameters left empty. */
export function queryText(query: Query = {}): string {
  const kept = Object.entries(query).filter((entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== null && entry[1] !== '')
  const text = new URLSearchParams(kept.map(([name, value]) => [name, String(value)])).toString()
  return text ? `?${text}` : ''
}

export function createApi(options: ApiOptions = {}) {
  const send = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  let csrf = ''

  async function request<T>(method: 'GET' | 'POST', path: string, query?: Query, body?: unknown): Promise<T> {
    let response: Response
    try {
      response = await send(`/console/api${path}${queryText(query)}`, {
        method,
        credentials: 'same-origin',
        headers: method === 'POST' ? { accept: 'application/json', 'content-type': 'application/json', 'x-csrf-token': csrf } : { accept: 'application/json' },
        ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
        signal: AbortSignal.timeout(timeoutMs),
      })
    } catch (error) {
      throw new ApiError(0, (error as Error)?.name === 'TimeoutError' ? timeoutMessage : networkMessage)
    }
    let data: unknown
    try {
      data = await response.json()
    } catch {
      data = undefined
    }
    if (!response.ok) {
      const msg = (data as { msg?: unknown } | undefined)?.msg
      if (response.status === 401) options.onSignedOut?.()
      throw new ApiError(response.status, typeof msg === 'string' && msg !== '' ? msg : `请求失败（${response.status}）`)
    }
    if (data === undefined || data === null || typeof data !== 'object') throw new ApiError(response.status, '服务器返回的数据有误')
    return data as T
  }

  return {
    get: <T>(path: string, query?: Query) => request<T>('GET', path, query),
    post: <T = { done: boolean }>(path: string, body?: unknown) => request<T>('POST', path, undefined, body),
    /** The token the session call answered: sent with every write from now on. */
    useCsrf(token: string) {
      csrf = token
    },
  }
}

export type Api = ReturnType<typeof createApi>

/** A page of a list, as every list call answers it. */
export interface Paged<T> {
  items: T[]
  total: number
  page: number
  pageSize: number
}

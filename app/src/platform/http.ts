/** A raw HTTP exchange. `null` means no HTTP answer came (network down, time-out). */
export interface HttpAnswer {
  /**
   * Error statuses such as 404 or 500 arrive here as well; they are answers, not null.
   */
  status: number
  body: string
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: string
  timeoutMs: number
  /** The request goes on when the page is closed or the app is sent away meanwhile. */
  keepalive?: boolean
}

export interface HttpUpload {
  url: string
  field: string
  file: Blob
  fileName: string
  headers?: Record<string, string>
  timeoutMs: number
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpAnswer | null>
  upload(req: HttpUpload): Promise<HttpAnswer | null>
}

/**
 * Turns a rejected fetch, a failed body read and the time-out's abort alike into null, so callers
 * check for null instead of catching.
 */
async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: abort.signal })
    // Read before the timer is cleared, so timeoutMs covers the whole body and not just the
    // headers.
    const body = await response.text()
    return { status: response.status, body }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: HttpTransport = {
  request: ({ method, url, headers, body, timeoutMs, keepalive }) =>
    exchange(url, { method, headers, body, credentials: 'omit', ...(keepalive ? { keepalive } : {}) }, timeoutMs),
  upload: ({ url, field, file, fileName, headers, timeoutMs }) => {
    const form = new FormData()
    // The browser writes the multipart Content-Type with its boundary itself; a Content-Type in
    // headers would replace it and lose the boundary.
    form.append(field, file, fileName)
    return exchange(url, { method: 'POST', headers, body: form, credentials: 'omit' }, timeoutMs)
  },
}

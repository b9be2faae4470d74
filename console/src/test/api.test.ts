/*
 * Runs the real client against a fetch made by the test, which shows both the request the client
 * built and what it makes of the status and body that come back. Failures surface as rejections
 * with a message an operator can read: the service's own words when it gave some, a fixed Chinese
 * sentence otherwise.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError, createApi, networkMessage, queryText } from '@/api'

/** A fetch that answers `status` with `body` (text as given, anything else as JSON), and keeps what it was asked. */
function answering(status: number, body: unknown) {
  const asked: { url: string; init: RequestInit }[] = []
  const fetch = vi.fn((url: string, init: RequestInit) => {
    asked.push({ url, init })
    // A Response body can be read only once, so each call gets a new one. Strings go in unquoted,
    // which is how `not json` and `42` reach the client as raw text.
    return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked }
}

describe("the console's client", () => {
  it('sends every write with the CSRF token the session call gave, and reads with none', async () => {
    const { fetch, asked } = answering(200, { done: true })
    const api = createApi({ fetch })
    api.useCsrf('token-of-this-browser')
    await api.post('/withdrawals/3/pay')
    await api.get('/withdrawals', { state: 'waiting', q: '', page: 2 })
    expect(asked[0]!.url).toBe('/console/api/withdrawals/3/pay')
    expect(asked[0]!.init.headers).toMatchObject({ 'x-csrf-token': 'token-of-this-browser' })
    expect(asked[1]!.url).toBe('/console/api/withdrawals?state=waiting&page=2')
    expect(asked[1]!.init.headers).not.toHaveProperty('x-csrf-token')
  })

  it.each([
    ['a refusal', 400, { code: 0, msg: '该提现申请已处理' }, '该提现申请已处理'],
    ['a refusal without words', 502, '<html>Bad gateway</html>', '请求失败（502）'],
    ['an answer that is not JSON', 200, 'not json', '服务器返回的数据有误'],
    ['an answer that is not an object', 200, '42', '服务器返回的数据有误'],
  ])('tells %s in Chinese', async (_case, status, body, message) => {
    const api = createApi(answering(status, body))
    // The two rows with status 200 reject as well: a body that is not a JSON object counts as a
    // failure, and the error keeps the 200.
    await expect(api.get('/overview')).rejects.toEqual(new ApiError(status, message))
  })

  it('sends the operator to the login when a call finds the session gone', async () => {
    const onSignedOut = vi.fn()
    const api = createApi({ ...answering(401, { code: 0, msg: '请先登录' }), onSignedOut })
    // The call still rejects with the service's words, besides the one call of `onSignedOut`.
    await expect(api.get('/members')).rejects.toThrow('请先登录')
    expect(onSignedOut).toHaveBeenCalledOnce()
  })

  it('tells a network failure as such', async () => {
    const api = createApi({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) })
    await expect(api.get('/overview')).rejects.toThrow(networkMessage)
  })

  it('leaves empty filters out of the query and escapes the rest', () => {
    // The space becomes `+` and the `&` becomes `%26`, so a name holding `&` cannot split into two
    // parameters.
    expect(queryText({ q: '王 & 李', state: '', page: 1, postId: null, from: undefined })).toBe('?q=%E7%8E%8B+%26+%E6%9D%8E&page=1')
    expect(queryText({})).toBe('')
  })
})

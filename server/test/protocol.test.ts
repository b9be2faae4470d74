/*
 * Fixes the rules that hold across endpoints: the `code`, `msg` and `json` envelope, status codes,
 * allowed methods, parameter parsing, and what may reach the log. `withEcho` builds an app with
 * two extra routes, one returning its parsed parameters and one throwing, so the rules can be seen
 * apart from any real endpoint's logic. Requests enter through `app.inject`, and `envelopeOf`
 * reads the answer's body. Real endpoints are used where the outcome depends on what the route
 * itself accepts.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { endpoint } from '../src/http/endpoint.ts'
import { success } from '../src/http/envelope.ts'
import { id, optional, text } from '../src/http/params.ts'
import { build, envelopeOf } from './helper.ts'

/** A test-only endpoint that answers with the parameters it was given. */
function withEcho(options: Parameters<typeof build>[0] = {}) {
  return build({
    ...options,
    // Has to follow the spread: it replaces the caller's `extend` and runs that one itself at the
    // end. The other way round, a caller passing `extend` would lose both test routes.
    extend(app) {
      endpoint(app, {
        path: '/app/test-echo.jspx',
        params: { userId: id(), note: optional(text(10, '备注')) },
        // Returns the parameters after parsing, so a test sees what a handler would get:
        // `userId=7` comes back as the text `'7'`.
        handler: (params) => success('好的', params),
      })
      // Registered directly on the app and not through `endpoint`, so its error meets the app's
      // general error handling.
      app.get('/app/test-crash.jspx', async () => {
        throw new Error('SQLITE_CORRUPT: secret table detail')
      })
      options.extend?.(app)
    },
  })
}

/**
 * Encodes the fields as a browser form would. `as const` keeps the method a literal type, which
 * `inject` expects.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
})

describe('envelope', () => {
  it('wraps the payload as JSON text inside code, msg and json', async () => {
    const { app } = await withEcho()
    const res = await app.inject({ url: '/app/test-echo.jspx?userId=7&note=hi' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const envelope = envelopeOf(res.body)
    // Sorted because the order of the keys does not matter, while an extra or missing key does.
    expect(Object.keys(envelope).sort()).toEqual(['code', 'json', 'msg'])
    expect(envelope.code).toBe(1)
    expect(typeof envelope.json).toBe('string')
    expect(JSON.parse(envelope.json)).toEqual({ userId: '7', note: 'hi' })
  })

  it('answers an unknown endpoint with 404 "接口不存在"', async () => {
    const { app } = await withEcho()
    // An unknown name, a known name with the wrong extension and the bare prefix are treated
    // alike.
    for (const url of ['/app/no-such-thing.jspx', '/app/test-echo.jsp', '/app/']) {
      const res = await app.inject({ url })
      expect(res.statusCode, url).toBe(404)
      expect(envelopeOf(res.body)).toEqual({ code: 0, msg: '接口不存在', json: '' })
    }
  })

  // Each row gives the method, the address, the exact `Allow` text and the message. `Allow` is
  // compared as a whole string, so the order of its methods counts too. Some addresses explain the
  // right way to send in their own words when called by GET.
  it.each([
    ['PUT', '/app/home.jspx', 'GET, HEAD, POST', '请求方式不正确'],
    ['DELETE', '/app/test-echo.jspx?userId=7', 'GET, HEAD, POST', '请求方式不正确'],
    ['PATCH', '/app/member-login.jspx', 'POST', '请求方式不正确'],
    ['GET', '/app/member-login.jspx', 'POST', '请以 POST 表单提交，参数不能放在地址中'],
    ['HEAD', '/app/member-logout.jspx', 'POST', undefined],
    ['GET', '/app/upload.jspx', 'POST', '上传图片请使用 POST'],
    ['POST', '/app/content-member-info.jspx?contentId=1', 'GET, HEAD', '请求方式不正确'],
    ['OPTIONS', '/payment/alipay/notify', 'POST', '请求方式不正确'],
  ] as const)('answers %s on %s, an address that takes other methods, with 405 and Allow: %s', async (method, url, allow, msg) => {
    const { app } = await withEcho()
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(405)
    expect(res.headers.allow).toBe(allow)
    // a HEAD answer has no body
    if (msg !== undefined) expect(envelopeOf(res.body)).toEqual({ code: 0, msg, json: '' })
  })

  it('answers an unexpected error with 500 and no detail', async () => {
    const { app } = await withEcho()
    const res = await app.inject({ url: '/app/test-crash.jspx' })
    expect(res.statusCode).toBe(500)
    expect(envelopeOf(res.body)).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', json: '' })
    expect(res.body).not.toContain('SQLITE')
  })
})

describe('parameters', () => {
  it('takes the same parameters from the query string and from a form body', async () => {
    const { app } = await withEcho()
    const byGet = await app.inject({ url: '/app/test-echo.jspx?userId=42&note=%E4%BD%A0%E5%A5%BD' })
    const byPost = await app.inject({ url: '/app/test-echo.jspx', ...form({ userId: '42', note: '你好' }) })
    expect(byPost.statusCode).toBe(200)
    // The two bodies must match to the character, so the percent-encoded note in the address and
    // the form's note decode to the same text.
    expect(byPost.body).toBe(byGet.body)
    expect(JSON.parse(envelopeOf(byPost.body).json)).toEqual({ userId: '42', note: '你好' })
  })

  it('validates form fields and query together', async () => {
    const { app } = await withEcho()
    // `note` comes from the address and `userId` from the body; they are judged as one set, and
    // one bad field refuses the request.
    const res = await app.inject({ url: '/app/test-echo.jspx?note=ok', ...form({ userId: 'x1' }) })
    expect(res.statusCode).toBe(400)
    expect(envelopeOf(res.body).msg).toBe('请求参数有误')
  })

  it('drops parameters the endpoint does not take', async () => {
    const { app } = await withEcho()
    const res = await app.inject({ url: '/app/test-echo.jspx?userId=1&extra=2' })
    // `extra` is gone, and the optional `note` that was not given is absent from the payload
    // instead of being null or blank.
    expect(JSON.parse(envelopeOf(res.body).json)).toEqual({ userId: '1' })
  })

  // The note has 11 characters against the limit of 10, and its message starts with the label
  // given to `text`. Ids are expected as text, so the JSON number 5 is refused although a form's
  // `5` would pass. A body that cannot be parsed gets a different message from one with bad
  // values, and an unknown body type gets 415.
  it.each([
    ['no userId', { url: '/app/test-echo.jspx' }, 400, '请求参数有误'],
    ['empty userId', { url: '/app/test-echo.jspx?userId=' }, 400, '请求参数有误'],
    ['userId with letters', { url: '/app/test-echo.jspx?userId=12a' }, 400, '请求参数有误'],
    ['negative userId', { url: '/app/test-echo.jspx?userId=-1' }, 400, '请求参数有误'],
    ['userId given twice', { url: '/app/test-echo.jspx?userId=1&userId=2' }, 400, '请求参数有误'],
    ['huge userId', { url: `/app/test-echo.jspx?userId=${'9'.repeat(40)}` }, 400, '请求参数有误'],
    ['note too long', { url: `/app/test-echo.jspx?userId=1&note=${'长'.repeat(11)}` }, 400, '备注不能超过10个字'],
    ['SQL in userId', { url: `/app/test-echo.jspx?userId=${encodeURIComponent("1' OR '1'='1")}` }, 400, '请求参数有误'],
    [
      'a number in a JSON body',
      { url: '/app/test-echo.jspx', method: 'POST' as const, headers: { 'content-type': 'application/json' }, payload: '{"userId":5}' },
      400,
      '请求参数有误',
    ],
    [
      'broken JSON body',
      { url: '/app/test-echo.jspx', method: 'POST' as const, headers: { 'content-type': 'application/json' }, payload: '{"userId":' },
      400,
      '请求格式不正确',
    ],
    [
      'unsupported body type',
      { url: '/app/test-echo.jspx', method: 'POST' as const, headers: { 'content-type': 'application/xml' }, payload: '<userId>1</userId>' },
      415,
      '不支持的请求格式',
    ],
    ['version name missing', { url: '/app/version.jspx' }, 400, '请求参数有误'],
    ['version name not a version', { url: '/app/version.jspx?name=1.5.x' }, 400, '请求参数有误'],
  ])('refuses %s with a code-0 envelope', async (_case, request, status, msg) => {
    const { app } = await withEcho()
    const res = await app.inject(request)
    expect(res.statusCode).toBe(status)
    expect(envelopeOf(res.body)).toEqual({ code: 0, msg, json: '' })
  })
})

describe('logging', () => {
  it('keeps passwords and session tokens out of the log', async () => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        // Without this call the stream would hold back later chunks, and `lines` would miss most
        // of the log.
        done()
      },
    })
    const { app } = await withEcho({
      logStream,
      extend(app) {
        // the kind of debug line a handler might add
        app.get('/app/test-log.jspx', async (request) => {
          // Logs the raw headers and query, so the values have to be masked by the logger itself,
          // whatever a handler passes to it.
          request.log.info({ headers: request.headers, query: request.query }, 'what came in')
          return success('好的')
        })
      },
    })
    const secret = 'hunter2-secret'
    const token = 'tok3nTOK3Ntok3nTOK3Ntok3n'
    const auth = { authorization: `Bearer ${token}` }
    await app.inject({ url: `/app/test-log.jspx?password=${secret}&pwd=${secret}&payPassword=${secret}`, headers: auth })
    await app.inject({ url: `/app/test-echo.jspx?userId=1&newPassword=${secret}`, headers: auth })
    // The `headers` key replaces the one spread from `form`, so the form's content type is put
    // back through `form({}).headers` before the session header is added.
    await app.inject({ url: '/app/test-echo.jspx', ...form({ userId: '1', password: secret }), headers: { ...form({}).headers, ...auth } })
    await app.inject({ url: `/app/test-crash.jspx?password=${secret}`, headers: auth })

    const log = lines.join('')
    // These two lines prove that the handler's entry and the error were logged; with an empty log
    // the checks after them would pass without showing anything.
    expect(log).toContain('what came in')
    expect(log).toContain('unexpected error')
    expect(log).not.toContain(secret)
    expect(log).not.toContain(token)
  })
})

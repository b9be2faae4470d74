/*
 * Runs the service client against a fake transport that records requests and lets the test answer
 * each one by hand. It covers how an answer becomes an outcome, how parameters, token and uploads
 * are sent, when a request leaves, and how an answer asked for ahead is handed out. The usual
 * order is to start a call, flush promises so that the request is recorded, answer it, and only
 * then await the result; awaiting it before answering would hang the test.
 */
import { describe, expect, it } from 'vitest'
import { AHEAD_KEPT_MS, createServiceClient, REQUEST_TIMEOUT_MS } from './client'
import { latestRequest } from './latest'
import { createFakePlatform, flushPromises } from '@/test/fakePlatform'

/**
 * The token is read asynchronously here, so a request is recorded only after `flushPromises`;
 * looking at `fake.requests[0]` earlier finds nothing. Called without an argument, it gives a
 * client with no session.
 */
function setup(token?: string) {
  const fake = createFakePlatform()
  const client = createServiceClient({ transport: fake.platform.http, baseUrl: () => 'http://s.test/', token: async () => token })
  return { fake, client }
}

/**
 * `json` is itself a string of JSON inside the JSON body, so a payload is parsed twice.
 * `envelope('{"array":[]}')` gives a body whose `json` is the text `{"array":[]}`, and the
 * client's `payload` is the object.
 */
const envelope = (json: unknown, code = 1, msg = 'ok') => JSON.stringify({ code, msg, json })

describe('outcome of a call', () => {
  // `failed` means that no HTTP answer came at all: status 500, a body that is not JSON and a
  // failure code all leave it false, so callers have to look at `code` as well. `expected` lists
  // only the fields that matter to a case, since it is compared with `toMatchObject`.
  it.each([
    { name: 'no HTTP answer', answer: null, expected: { failed: true, payload: undefined } },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>502</html>' }, expected: { failed: false, code: undefined, payload: undefined } },
    {
      name: 'an absent json',
      answer: { status: 200, body: JSON.stringify({ code: 1, msg: '好' }) },
      expected: { failed: false, code: 1, msg: '好', payload: undefined },
    },
    { name: 'an empty json', answer: { status: 200, body: envelope('') }, expected: { failed: false, code: 1, payload: undefined } },
    {
      name: 'a json that is not JSON',
      answer: { status: 200, body: envelope('{oops') },
      expected: { failed: false, code: 1, json: '{oops', payload: undefined },
    },
    {
      name: 'a failure code with its msg',
      answer: { status: 200, body: envelope('', 0, '手机号已注册') },
      expected: { failed: false, code: 0, msg: '手机号已注册' },
    },
    {
      name: 'an error status with an envelope',
      answer: { status: 500, body: envelope('', 0, '服务器繁忙') },
      expected: { failed: false, status: 500, code: 0, msg: '服务器繁忙' },
    },
    {
      name: 'a payload parsed twice',
      answer: { status: 200, body: envelope(JSON.stringify({ array: [1], totalPage: 3 })) },
      expected: { failed: false, payload: { array: [1], totalPage: 3 } },
    },
  ])('$name', async ({ answer, expected }) => {
    const { fake, client } = setup()
    const pending = client.get('/app/home.jspx')
    await flushPromises()
    fake.requests[0]!.answer(answer)
    expect(await pending).toMatchObject(expected)
  })

  it('hands the payment order text on unparsed', async () => {
    const { fake, client } = setup()
    const pending = client.get('/app/member-alipay-apply.jspx', { orderId: '9' })
    await flushPromises()
    fake.requests[0]!.answer({ status: 200, body: envelope('app_id=1&biz_content={"a":1}&sign=xyz') })
    const answer = await pending
    // The order text is not JSON, so `payload` stays undefined and the caller reads `json`, which
    // must arrive character for character because the text carries its own signature.
    expect(answer.json).toBe('app_id=1&biz_content={"a":1}&sign=xyz')
    expect(answer.payload).toBeUndefined()
  })
})

describe('requests', () => {
  it('sends GET parameters as text in the query, empty ones included', async () => {
    const { fake, client } = setup()
    // The number goes out as text, and an empty string and null both become a name with nothing
    // after the equals sign; neither is dropped.
    void client.get('/app/order-member-list.jspx', { userId: 7, status: '', remarks: null, pageNo: 1 })
    await flushPromises()
    const { request } = fake.requests[0]!
    expect(request.method).toBe('GET')
    expect(request.url).toBe('http://s.test/app/order-member-list.jspx?userId=7&status=&remarks=&pageNo=1')
    expect(request.timeoutMs).toBe(REQUEST_TIMEOUT_MS)
  })

  it('sends POST parameters as a form body, never in the address', async () => {
    const { fake, client } = setup()
    // The password holds the two characters that separate form fields. Left unencoded, `p&ss=word`
    // would be read as a password of `p` and a second field `ss`.
    void client.post('/app/member-login.jspx', { phone: '13800138000', password: 'p&ss=word' })
    await flushPromises()
    const { request } = fake.requests[0]!
    expect(request.url).toBe('http://s.test/app/member-login.jspx')
    expect(request.headers).toMatchObject({ 'Content-type': 'application/x-www-form-urlencoded' })
    expect(new URLSearchParams(request.body).get('password')).toBe('p&ss=word')
  })

  it('adds the session token only when there is one', async () => {
    const withToken = setup('t0k3n')
    void withToken.client.get('/app/member-info.jspx')
    await flushPromises()
    expect(withToken.fake.requests[0]!.request.headers).toMatchObject({ Authorization: 'Bearer t0k3n' })

    const without = setup()
    void without.client.get('/app/home.jspx')
    await flushPromises()
    // Checks that the header is absent, not merely present with an undefined value.
    expect(without.fake.requests[0]!.request.headers).not.toHaveProperty('Authorization')
  })

  it('uploads one file under "allFile" and reports the raw answer', async () => {
    const { fake, client } = setup()
    const pending = client.upload('/app/upload.jspx', new Blob(['x']), 'a.png')
    await flushPromises()
    const upload = fake.uploads[0]!
    expect(upload.request).toMatchObject({ url: 'http://s.test/app/upload.jspx', field: 'allFile', fileName: 'a.png', timeoutMs: REQUEST_TIMEOUT_MS })
    // An upload's body is handed on as it came, with no envelope read from it. As with other
    // calls, an error status is not `failed`.
    upload.answer({ status: 413, body: 'too big' })
    expect(await pending).toEqual({ failed: false, status: 413, body: 'too big' })
  })
})

describe('latestRequest', () => {
  // The requests are tracked in the order 1, 2 and answered in the order 2, 1. The answer that
  // arrives last belongs to the older request, so arrival order must not decide which one is
  // current.
  it('keeps only the answer of the newest request when answers come out of order', async () => {
    const { fake, client } = setup()
    const latest = latestRequest()
    const first = latest.track(client.get('/app/school-list.jspx', { provinceId: '1' }))
    const second = latest.track(client.get('/app/school-list.jspx', { provinceId: '2' }))
    await flushPromises()
    fake.requests[1]!.answer({ status: 200, body: envelope('["second"]') })
    fake.requests[0]!.answer({ status: 200, body: envelope('["first"]') })
    const [a, b] = await Promise.all([first, second])
    expect(a.current).toBe(false)
    expect(b).toMatchObject({ current: true, value: { payload: ['second'] } })
  })

  it('makes requests in flight stale on cancel', async () => {
    const latest = latestRequest()
    let finish!: (v: string) => void
    // The executor runs at once, so `finish` is set before it is used below.
    const tracked = latest.track(new Promise<string>((resolve) => (finish = resolve)))
    latest.cancel()
    finish('late')
    // A cancelled request still settles, marked as not current; code awaiting it is not left
    // hanging.
    expect((await tracked).current).toBe(false)
  })
})

describe('when a call is sent', () => {
  // `token` may return a value or a promise. With a plain value the request must go out during the
  // `get` call itself; with a promise it can leave only after the token has arrived.
  it.each([
    { token: 'at once', read: () => 'tok-123', sentBeforeAwait: true },
    { token: 'from storage read later', read: async () => 'tok-123', sentBeforeAwait: false },
  ])('with the token $token, a GET is sent before the caller waits: $sentBeforeAwait', async ({ read, sentBeforeAwait }) => {
    const fake = createFakePlatform()
    const client = createServiceClient({ transport: fake.platform.http, baseUrl: () => 'http://s.test/', token: read })
    const answer = client.get('/app/course-member-list.jspx', { pageNo: 1 })
    // what the page draws next runs before any promise settles: the request must be out already
    expect(fake.requests.length).toBe(sentBeforeAwait ? 1 : 0)
    await flushPromises()
    // Exactly one in both cases: a request sent at once is not sent again after the flush.
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0]!.request.headers).toEqual({ Authorization: 'Bearer tok-123' })
    fake.requests[0]!.answer({ status: 200, body: envelope('{"array":[]}') })
    expect((await answer).payload).toEqual({ array: [] })
  })
})

describe('calls asked for ahead', () => {
  it('hands the answer to the next call of its path, once; other calls ask for themselves', async () => {
    const fake = createFakePlatform()
    const client = createServiceClient({ transport: fake.platform.http, baseUrl: () => 'http://s.test/', token: () => undefined })
    // `sent` settles once the request is out, `answered` only after its answer, so awaiting
    // `answered` before the fake has replied would hang.
    const { sent, answered } = client.ahead('/app/home.jspx')
    await sent
    expect(fake.requests.map((r) => r.request.url)).toEqual(['http://s.test/app/home.jspx'])

    // This call adds no request: it joins the one already on its way, although no answer has come
    // yet. From here on index 0 is the request asked ahead, 1 the one with parameters and 2 the
    // later repeat.
    const first = client.get('/app/home.jspx')
    const withParams = client.get('/app/home.jspx', { pageNo: 1 })
    await flushPromises()
    // the first call took the answer on its way; the one with parameters asked anew
    expect(fake.requests.map((r) => r.request.url)).toEqual(['http://s.test/app/home.jspx', 'http://s.test/app/home.jspx?pageNo=1'])
    fake.requests[0]!.answer({ status: 200, body: envelope('{"courseArray":[]}') })
    await answered
    expect((await first).payload).toEqual({ courseArray: [] })

    const again = client.get('/app/home.jspx')
    await flushPromises()
    // The answer asked ahead was used up by the first call, so the same path asks the service
    // again.
    expect(fake.requests).toHaveLength(3)
    fake.requests[2]!.answer(null)
    expect((await again).failed).toBe(true)
    fake.requests[1]!.answer(null)
    expect((await withParams).failed).toBe(true)
  })

  // `after` is how many milliseconds pass before the second call, `taken` whether that call gets
  // the kept answer, and `left` whether the answer is still waiting afterwards. Parameters are
  // compared as the text they are sent as, so 7 matches '7'. The time limit is inclusive: at
  // `AHEAD_KEPT_MS` the answer is still taken, one millisecond later it is dropped.
  it.each([
    { name: 'the same parameters', params: { userId: '7', pageNo: 1 }, after: 0, taken: true, left: false },
    { name: 'the same parameters given as text', params: { userId: 7, pageNo: '1' }, after: AHEAD_KEPT_MS, taken: true, left: false },
    { name: 'other parameters', params: { userId: '8', pageNo: 1 }, after: 0, taken: false, left: true },
    { name: 'no parameters', params: undefined, after: 0, taken: false, left: true },
    { name: 'the same parameters, too late', params: { userId: '7', pageNo: 1 }, after: AHEAD_KEPT_MS + 1, taken: false, left: false },
  ])('a call asked ahead with parameters is taken by a call with $name: $taken', async ({ params, after, taken, left }) => {
    const fake = createFakePlatform()
    // The client reads the time through `now`, so moving this variable ages the kept answer
    // without any real waiting.
    let clock = 1000
    const client = createServiceClient({ transport: fake.platform.http, baseUrl: () => 'http://s.test/', token: () => 'tok', now: () => clock })
    await client.ahead('/app/car-member-list.jspx', { userId: '7', pageNo: 1 }).sent
    clock += after
    const call = client.get('/app/car-member-list.jspx', params)
    await flushPromises()
    expect(fake.requests).toHaveLength(taken ? 1 : 2)
    expect(fake.requests[0]!.request.url).toBe('http://s.test/app/car-member-list.jspx?userId=7&pageNo=1')
    expect(fake.requests[0]!.request.headers).toEqual({ Authorization: 'Bearer tok' })
    // The newest request is the one `call` depends on in either case: the one asked ahead when it
    // was taken, otherwise the call's own.
    fake.requests.at(-1)!.answer({ status: 200, body: envelope('{"array":[1]}') })
    expect((await call).payload).toEqual({ array: [1] })
    // taken or dropped, it is never handed out again; left, it waits for its own call
    const before = fake.requests.length
    // Repeats the parameters asked ahead to see whether the answer is still kept. After a call
    // with other parameters it is, and the count stays at 2; after a taken or outdated one, a new
    // request goes out.
    void client.get('/app/car-member-list.jspx', { userId: '7', pageNo: 1 })
    await flushPromises()
    expect(fake.requests).toHaveLength(left ? before : before + 1)
  })
})

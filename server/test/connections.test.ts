/*
 * Tests the server over raw sockets, for requests an ordinary HTTP client would not send: cut
 * short, silent, slow or malformed. A case starts a listening server, writes bytes, collects what
 * comes back until the server closes the connection, and parses that by hand. Besides the answer,
 * this proves that the connection ends, since a case whose socket stayed open would never finish.
 */
import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { listen, type BuildOptions } from './helper.ts'

interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: string
}

/** Reads an HTTP/1.1 answer as it came off the wire; undefined when nothing came. */
function parseAnswer(bytes: Buffer): RawAnswer | undefined {
  const text = bytes.toString('utf8')
  const headEnd = text.indexOf('\r\n\r\n')
  // Without the blank line that ends the headers there is no whole answer to read.
  if (headEnd === -1) return undefined
  const [statusLine = '', ...lines] = text.slice(0, headEnd).split('\r\n')
  const headers = Object.fromEntries(
    lines.map((line) => {
      // Split at the first colon only, so a value with a colon in it stays whole. Names are put in
      // lower case for the lookups in the tests.
      const colon = line.indexOf(':')
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()]
    }),
  )
  // "HTTP/1.1 408 ..." split at its blanks has the status in second place. The 4 skips the two
  // line breaks between headers and body.
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(headEnd + 4) }
}

/**
 * Opens a connection, writes `bytes` and keeps it open (as a stalled client does) until the
 * server closes it; gives everything the server wrote.
 */
function exchange(port: number, bytes: string | Buffer): Promise<Buffer> {
  // The client side never ends the socket, so this settles only when the server closes. A request
  // that is answered normally must therefore send "Connection: close", as the one with %zz in its
  // address does.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes))
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    // a reset after the answer still leaves the answer read
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? undefined : reject(error)))
    // Node emits close after an error too, so after a reset this still resolves with the chunks
    // read so far.
    socket.on('close', () => resolve(Buffer.concat(chunks)))
  })
}

const served = (options: BuildOptions = {}) => listen(options)

const envelope = (msg: string) => ({ code: 0, msg, json: '' })

describe('a request that does not finish', () => {
  it.each([
    [
      'a body that stops after 6 of its 100 bytes',
      'POST /app/feedback-member-save.jspx HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ncontent',
    ],
    ['headers that never end', 'GET /app/home.jspx HTTP/1.1\r\nHost: x\r\nX-Half: '],
  ])('%s: answered 408 with the envelope once the request timeout is past, and the connection closed', async (_case, bytes) => {
    // The two limits lie far apart, so only the request timeout can be what cuts the request off.
    // The next case turns them round.
    const { port } = await served({ timeouts: { requestMs: 300, connectionMs: 60_000 } })
    const answer = parseAnswer(await exchange(port, bytes))
    expect(answer?.status).toBe(408)
    expect(answer?.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(answer!.body)).toEqual(envelope('请求超时，请检查网络后重试'))
  })

  it('a body that stops is cut off by the connection timeout too, when that comes first', async () => {
    const { port } = await served({ timeouts: { requestMs: 60_000, connectionMs: 300 } })
    const answer = parseAnswer(
      await exchange(
        port,
        'POST /app/feedback-member-save.jspx HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nconten',
      ),
    )
    expect(answer?.status).toBe(408)
    expect(JSON.parse(answer!.body)).toEqual(envelope('请求超时，请检查网络后重试'))
  })

  it('a connection that sends nothing is closed by the connection timeout, without a word', async () => {
    const { port } = await served({ timeouts: { requestMs: 60_000, connectionMs: 300 } })
    // Writing an empty string sends no bytes, so the server sees an open connection with no
    // request on it.
    expect(await exchange(port, '')).toEqual(Buffer.alloc(0))
  })

  it('a body slower than the connection timeout, but never silent that long, is answered', async () => {
    const { port } = await served({ timeouts: { requestMs: 60_000, connectionMs: 1000 } })
    // Percent-encoded this is "content=" and nine characters for 慢, 17 in all. It is plain ASCII,
    // so its length is also the byte count that Content-Length needs.
    const body = new URLSearchParams({ content: '慢' }).toString()
    const head = `POST /app/feedback-member-save.jspx HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`
    const answer = await new Promise<Buffer>((resolve, reject) => {
      const got: Buffer[] = []
      const socket = net.connect(port, '127.0.0.1', () => socket.write(head))
      socket.on('data', (chunk: Buffer) => got.push(chunk))
      socket.on('error', reject)
      socket.on('close', () => resolve(Buffer.concat(got)))
      // a byte every 100 ms: the whole body takes longer than the connection timeout
      let sent = 0
      const drip = setInterval(() => {
        // The arguments are evaluated from left to right, so this sends the one character at
        // `sent` and then moves past it.
        socket.write(body.slice(sent, ++sent))
        if (sent >= body.length) clearInterval(drip)
      }, 100)
    })
    // Guards the case itself: 17 bytes at 100 ms each take 1700 ms. A shorter body would arrive
    // within the 1000 ms limit and prove nothing.
    expect(body.length * 100).toBeGreaterThan(1000)
    expect(parseAnswer(answer)?.status).toBe(200)
    expect(JSON.parse(parseAnswer(answer)!.body)).toMatchObject({ code: 1, msg: '提交成功，感谢您的宝贵意见' })
  })
})

describe('what the HTTP layer refuses is answered with the envelope', () => {
  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400, '请求格式不正确'],
    ['a method name with spaces in it', 'G E T /app/home.jspx HTTP/1.1\r\nHost: x\r\n\r\n', 400, '请求格式不正确'],
    ['a Content-Length that is not a number', 'POST /app/home.jspx HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400, '请求格式不正确'],
    ['headers too large', `GET /app/home.jspx HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头或请求地址过长'],
    ['an address too long for a request line', `GET /app/home.jspx?q=${'%E9%95%BF'.repeat(2000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, '请求头或请求地址过长'],
    ['an address that is not valid percent-encoding', 'GET /app/%zz.jspx HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, '请求地址格式不正确'],
  ])('%s', async (_case, bytes, status, msg) => {
    const { port } = await served()
    // The long address repeats nine characters 2000 times, 18,000 in all, and the big header
    // carries 20,000.
    const answer = parseAnswer(await exchange(port, bytes))
    expect(answer?.status).toBe(status)
    expect(answer?.headers['content-type']).toMatch(/^application\/json/)
    // Counted in bytes, not characters: each Chinese character of the message takes three bytes in
    // UTF-8, so a length in characters would cut the body short.
    expect(Number(answer?.headers['content-length'])).toBe(Buffer.byteLength(answer!.body))
    expect(JSON.parse(answer!.body)).toEqual(envelope(msg))
  })
})

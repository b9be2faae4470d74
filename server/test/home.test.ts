/*
 * Checks the home page answer and the exam countdown by asking a freshly built app, through
 * Fastify's inject or, where a second connection writes, over real HTTP. The home cases start from
 * the demo data, save one for an empty store, and read the payload out of the envelope to pin its
 * fields, addresses, compression and freshness. The freshness cases have to ask before they write:
 * only then can the later answer show that an earlier one was not simply repeated. The countdown
 * cases fix the clock instead, so that the expected milliseconds are exact.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { statement } from '../src/db/sql.ts'
import { acceptedEncoding } from '../src/http/envelope.ts'
import { build, envelopeOf, listen, payloadOf } from './helper.ts'
import { openStoreOf } from './store-of.ts'

/**
 * The payload inside the envelope's `json` text. A `stock` of '' means that no number is given,
 * which is different from 0, the value of a sold-out book.
 */
interface HomePayload {
  advertisementArray: { id: number; picture: string; contentid: number }[]
  schoolArray: { id: number; name: string; icon: string }[]
  courseArray: {
    id: number
    name: string
    videopic: string
    teacher: string
    stock: number | ''
    times: number
    views: number
    price: number
    sales: number
  }[]
  bookArray: { id: number; name: string; picture: { path: string }[]; price: number; stock: number | ''; sales: number }[]
}

/**
 * The Host header is a parameter because the picture addresses in the answer are built from it.
 * `app` is handed back too, so that a case can go on to fetch those pictures from the same
 * service.
 */
async function home(host = 'localhost:8080') {
  const { app } = await build({ demoStore: true })
  const res = await app.inject({ url: '/app/home.jspx', headers: { host } })
  return { app, res, payload: payloadOf<HomePayload>(res.body) }
}

describe('/app/home.jspx', () => {
  it('answers banners, schools and hot courses with every field the home page shows', async () => {
    const { res, payload } = await home()
    expect(res.statusCode).toBe(200)
    expect(envelopeOf(res.body).code).toBe(1)
    expect(payload.advertisementArray).toHaveLength(8)
    expect(payload.schoolArray).toHaveLength(10)
    expect(payload.courseArray).toHaveLength(12)
    // the strip "考研资料": the six newest books, the material graduate students published first
    expect(payload.bookArray).toHaveLength(6)
    // The ids are copied into a new array before sorting, since `sort` works in place. Equality
    // with the descending copy means newest first, taking a higher id for a later book.
    expect(payload.bookArray.map((b) => b.id)).toEqual([...payload.bookArray.map((b) => b.id)].sort((a, b) => b - a))
    // what the strip draws, and no more: the answer comes with every start of the app
    for (const book of payload.bookArray) {
      // `toEqual` also fails on a field that is not listed here, so adding one to the strip's
      // books breaks this case until the list is extended. The schools below use `toMatchObject`,
      // which lets further fields through.
      expect(book).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        picture: [{ path: expect.stringMatching(/^http:\/\/localhost:8080\/files\/demo\/book-\d+\.svg$/) }],
        stock: expect.any(Number),
        price: expect.any(Number),
        sales: expect.any(Number),
      })
    }
    for (const banner of payload.advertisementArray) {
      expect(banner).toEqual({ id: expect.any(Number), picture: expect.any(String), contentid: expect.any(Number) })
    }
    for (const school of payload.schoolArray) {
      expect(school).toMatchObject({ id: expect.any(Number), name: expect.stringMatching(/大学$/), icon: expect.any(String) })
    }
    for (const course of payload.courseArray) {
      // `expect.anything()` accepts both a number and the empty string for `stock`, and refuses
      // only null and undefined.
      expect(course).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        videopic: expect.any(String),
        teacher: expect.any(String),
        stock: expect.anything(),
        times: expect.any(Number),
        views: expect.any(Number),
        price: expect.any(Number),
        sales: expect.any(Number),
      })
    }
  })

  it('has courses for each way a course card reads, every one naming its lecturer', async () => {
    const { courseArray } = (await home()).payload
    expect(courseArray.some((c) => c.price === 0)).toBe(true)
    expect(courseArray.some((c) => c.price > 0)).toBe(true)
    expect(courseArray.some((c) => c.views === 0)).toBe(true)
    expect(courseArray.some((c) => c.stock === '')).toBe(true)
    expect(courseArray.some((c) => c.stock !== '')).toBe(true)
    // a card without a lecturer, stock and viewers would repeat its title where the lecturer stands
    expect(courseArray.filter((c) => c.teacher === '').map((c) => c.name)).toEqual([])
  })

  it('gives absolute picture addresses for the host the app called, and they are served', async () => {
    const { app, payload } = await home('192.168.1.20:9000')
    const pictures = [
      ...payload.advertisementArray.map((b) => b.picture),
      ...payload.schoolArray.map((s) => s.icon),
      ...payload.courseArray.map((c) => c.videopic),
    ]
    for (const picture of pictures) {
      expect(picture).toMatch(/^http:\/\/192\.168\.1\.20:9000\/files\/demo\/[a-z]+-\d+\.svg$/)
      // Only the path is asked for, and inject hands it to the app in this process, so nothing has
      // to listen at the address in the Host header.
      const served = await app.inject({ url: new URL(picture).pathname })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  it('does not echo a hostile Host header into addresses', async () => {
    const { payload } = await home('evil.example"><script>alert(1)</script>')
    // With quotes and angle brackets in the header, the address is expected to fall back to
    // localhost, with or without a port.
    expect(payload.advertisementArray[0]!.picture).toMatch(/^http:\/\/localhost(:\d+)?\/files\/demo\//)
  })

  it('answers empty lists on a database without demo data', async () => {
    const { app } = await build()
    const payload = payloadOf<HomePayload>((await app.inject({ url: '/app/home.jspx' })).body)
    expect(payload).toEqual({ advertisementArray: [], schoolArray: [], courseArray: [], bookArray: [] })
  })
})

describe('/app/home.jspx between writes', () => {
  type App = Awaited<ReturnType<typeof build>>['app']
  const ask = async (app: App, host = 'localhost:8080') => payloadOf<HomePayload>((await app.inject({ url: '/app/home.jspx', headers: { host } })).body)
  // Reduces a payload to the parts the writes below touch. A book's stock and sales are joined to
  // its name, so a change in either shows as a different string.
  const names = (payload: HomePayload) => ({
    banners: payload.advertisementArray.map((b) => b.picture),
    schools: payload.schoolArray.map((s) => s.name),
    courses: payload.courseArray.map((c) => `${c.name} ${c.sales}`),
    books: payload.bookArray.map((b) => `${b.name} ${b.stock} ${b.sales}`),
  })

  it.each([
    {
      write: 'a new banner',
      // `seen` looks at index 0 alone, so the added row has to come ahead of the demo rows; the
      // school, course and book cases rely on the same.
      change: async (app: App) => app.repos.banners.add({ picture: '/files/demo/banner-new.svg', contentid: 1 }, 0),
      seen: (p: HomePayload) => p.advertisementArray[0]!.picture.endsWith('/banner-new.svg'),
    },
    {
      write: 'a school put on the home strip',
      change: async (app: App) => app.repos.schools.add({ name: '新加的大学', province: '北京', icon: '' }, 0),
      seen: (p: HomePayload) => p.schoolArray[0]!.name === '新加的大学',
    },
    {
      write: 'a new hot course',
      change: async (app: App) =>
        app.repos.courses.add({ name: '新的热门课', videopic: '', teacher: '', stock: '', times: 1, views: 0, priceFen: 0, sales: 0 }, 0),
      seen: (p: HomePayload) => p.courseArray[0]!.name === '新的热门课',
    },
    {
      write: 'a new book',
      change: async (app: App) =>
        app.repos.books.add({ name: '新到的考研笔记', author: '', introduction: '', priceFen: 1000, oldpriceFen: 1000, stock: '5', pictures: [] }),
      seen: (p: HomePayload) => p.bookArray[0]!.name === '新到的考研笔记',
    },
    {
      write: 'the newest book sold out',
      // Stock is written as the text '0' and expected back as the number 0. The book is looked up
      // with `newest(1)`, as that is the one standing first on the strip.
      change: async (app: App) => app.repos.books.setStock((await app.repos.books.newest(1))[0]!.id, '0'),
      seen: (p: HomePayload) => p.bookArray[0]!.stock === 0,
    },
  ])('answers what it answered until $write, then the new content', async ({ change, seen }) => {
    const { app } = await build({ demoStore: true })
    const before = await ask(app)
    // The second call, with no write in between, must repeat the first. It also gives the app the
    // chance to answer from what it kept, which the change then has to displace.
    expect(names(await ask(app))).toEqual(names(before))
    await change(app)
    const after = await ask(app)
    expect(seen(after)).toBe(true)
    // Guards the case itself: if the demo data already met `seen`, the check after the write would
    // prove nothing.
    expect(seen(before)).toBe(false)
  })

  it('sees a write made by another process on the same store', async () => {
    // over real connections, as that process's write and the next call come in turns of their own
    const { dataDir, base } = await listen({ demoStore: true })
    const fetchHome = async () => payloadOf<HomePayload>(await (await fetch(`${base}/app/home.jspx`)).text())
    const before = await fetchHome()
    const other = await openStoreOf(dataDir)
    try {
      // The statement runs on a connection of its own, so the app's repositories take no part in
      // the write and cannot announce it. The next answer must still show it.
      await statement<[number]>(other.store, 'UPDATE courses SET sales = sales + 1000 WHERE id = ?').run(before.courseArray[0]!.id)
    } finally {
      await other.close()
    }
    const after = await fetchHome()
    // The course is looked for at index 0 again, so gaining 1000 sales must not move it from the
    // front.
    expect(after.courseArray[0]!.sales).toBe(before.courseArray[0]!.sales + 1000)
  })

  it('writes the addresses for each host the app called, kept or not', async () => {
    const { app } = await build({ demoStore: true })
    // The first host comes back as the third call. An answer kept without regard to the host would
    // then carry the addresses written for phone.example.
    for (const host of ['10.0.0.2:8080', 'phone.example:9000', '10.0.0.2:8080']) {
      const payload = await ask(app, host)
      expect(payload.advertisementArray[0]!.picture.startsWith(`http://${host}/files/`)).toBe(true)
      expect(payload.schoolArray[0]!.icon.startsWith(`http://${host}/files/`)).toBe(true)
    }
  })
})

describe('/app/home.jspx compressed', () => {
  // In the third case `br;q=0` rules Brotli out, so gzip is taken even at 0.5. The last case sends
  // an empty header and expects the body as it is, which is why its `decode` returns its input.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
    { accept: '', encoding: undefined, decode: (body: Buffer) => body },
  ])('answers a caller accepting "$accept" with $encoding, the same envelope', async ({ accept, encoding, decode }) => {
    const { app } = await build({ demoStore: true })
    const plain = await app.inject({ url: '/app/home.jspx', headers: { host: 'localhost:8080' } })
    const res = await app.inject({ url: '/app/home.jspx', headers: { host: 'localhost:8080', 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    // Vary is expected on the uncompressed answer as well, so that a cache between the two does
    // not hand one caller's encoding to another.
    expect(res.headers.vary).toBe('Accept-Encoding')
    // `rawPayload` holds the bytes as sent; `body` would already have been turned into text, which
    // ruins compressed data.
    expect(decode(res.rawPayload).toString()).toBe(plain.body)
    expect(payloadOf<HomePayload>(plain.body).courseArray).toHaveLength(12)
  })

  // Names match in any letter case, Brotli wins over gzip when both are accepted, and a preferred
  // deflate is passed over for gzip. No header at all gives undefined, meaning uncompressed.
  it.each([
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0', undefined],
    ['identity', undefined],
    ['deflate, gzip;q=0.8', 'gzip'],
    [undefined, undefined],
  ])('takes "%s" as %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})

describe('/app/countdown.jspx', () => {
  const day = 86_400_000

  // the exam day starts at 00:00 in China (UTC+8)
  it.each([
    ['one day before, at midnight in China', '12-20', '2025-12-18T16:00:00Z', day],
    ['a day and a half before', '12-20', '2025-12-18T04:00:00Z', 1.5 * day],
    ['one second before the exam day', '12-20', '2025-12-19T15:59:59Z', 1000],
    ['during the exam day', '12-20', '2025-12-20T03:00:00Z', 0],
    ['the day after the exam: next year', '12-20', '2025-12-20T16:00:00Z', 364 * day],
    ['new year in China but not yet in UTC', '12-20', '2025-12-31T16:30:00Z', 353 * day - 30 * 60_000],
    ['early in the year', '12-20', '2026-01-01T16:00:00Z', 352 * day],
    ['another exam date', '06-01', '2026-05-31T16:00:00Z', 0],
    ['another exam date, passed', '06-01', '2026-06-01T16:00:00Z', 364 * day],
  ])('%s', async (_case, examDate, now, expected) => {
    const [month, dayOfMonth] = examDate.split('-').map(Number)
    const { app } = await build({ examDate: { month: month!, day: dayOfMonth! }, now: () => new Date(now) })
    const res = await app.inject({ url: '/app/countdown.jspx' })
    expect(envelopeOf(res.body).code).toBe(1)
    // Worked for 2025-12-31T16:30:00Z: in China it is already 00:30 on 1 January 2026, so the
    // target is 20 December 2026. That is 353 days from the start of the year, less the 30 minutes
    // gone. During the exam day the answer stays 0, and at the next midnight it jumps to 364 days.
    expect(payloadOf<{ times: number }>(res.body)).toEqual({ times: expected })
  })
})

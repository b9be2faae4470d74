/*
 * Requests the files that the service hands out from three places: uploads under /files/, the
 * built app at / and the console at /console/. The cases write small files into fresh folders,
 * build the service on them and check status, body and headers. Ordinary requests are injected
 * without a socket; paths with dots need a listening port and a raw request, because they must
 * arrive unaltered. The expected policies and caching values are imported from the source, and a
 * few of their parts are also spelled out, so that loosening one of those is noticed.
 */
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { build, freshDataDir, listen } from './helper.ts'
import { appPolicy, consoleNotBuiltText, consolePolicy, hashedAssetCaching, revalidatedCaching } from '../src/http/static-files.ts'

/** A GET with the path sent exactly as written (fetch would tidy the dots away). */
function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  // Latin-1 turns every byte into one character, so a binary body stays searchable for plain text.
  // A connection error rejects, so it is not mistaken for a refusal by the service.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = ''
        res.setEncoding('latin1')
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      .on('error', reject)
  })
}

describe('/files/', () => {
  it('serves files of the data folder as pictures that cannot run as pages', async () => {
    const { app, dataDir } = await build()
    // The content is no real PNG: the type has to come from the file name. With nosniff the
    // browser keeps to that type and does not guess another from the bytes.
    fs.writeFileSync(path.join(dataDir, 'files', 'hello.png'), 'png bytes')
    const res = await app.inject({ url: '/files/hello.png' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('png bytes')
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // Several spellings of the same climb out of the folder: plain dots, encoded dots, an encoded
  // slash, both together, through a subfolder, with a backslash, and encoded twice. The last
  // decodes to %2e%2e once, so a second decoding would open the way again.
  it.each([
    '/files/../morvelin.db',
    '/files/%2e%2e/morvelin.db',
    '/files/..%2fmorvelin.db',
    '/files/%2e%2e%2fmorvelin.db',
    '/files/uploads/../../morvelin.db',
    '/files/..%5cmorvelin.db',
    '/files/%252e%252e/morvelin.db',
  ])('refuses %s', async (rawPath) => {
    const { port, dataDir } = await listen()
    // The subfolder has to exist, or the path through uploads could fail for that reason alone.
    fs.mkdirSync(path.join(dataDir, 'files', 'uploads'), { recursive: true })
    const res = await rawGet(port, rawPath)
    // Any 4xx will do, since the spellings may be stopped at different points. The text looked for
    // is how an SQLite file begins, so its absence shows that the database was not sent.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    expect(res.body).not.toContain('SQLite format')
  })

  it.each(['/files/', '/files/uploads/', '/files/.hidden'])('lists no folder and hides dotfiles: %s', async (url) => {
    const { app, dataDir } = await build()
    fs.mkdirSync(path.join(dataDir, 'files', 'uploads'), { recursive: true })
    fs.writeFileSync(path.join(dataDir, 'files', 'uploads', 'a.png'), 'x')
    fs.writeFileSync(path.join(dataDir, 'files', '.hidden'), 'secret')
    const res = await app.inject({ url })
    // Forbidden and not found are both accepted; what counts is that neither a file name nor the
    // hidden content appears in the body.
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('a.png')
    expect(res.body).not.toContain('secret')
  })
})

describe('the app at /', () => {
  it('serves the built app with index.html at /', async () => {
    const appDir = await freshDataDir()
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Morvelin</title>')
    fs.mkdirSync(path.join(appDir, 'assets'))
    fs.writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)')
    const { app } = await build({ appDir })
    // The folder is asked for, and its index.html has to come back as a page.
    const index = await app.inject({ url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect(index.body).toContain('<title>Morvelin</title>')
    expect((await app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)')
    // the app's files do not shadow the service
    const unknown = await app.inject({ url: '/app/missing.jspx' })
    // The app is mounted at the root, so a wrong call could fall through to its files. It has to
    // get the JSON envelope that callers parse, not a page.
    expect(unknown.statusCode).toBe(404)
    expect((JSON.parse(unknown.body) as { msg: string }).msg).toBe('接口不存在')
  })

  it('guards the app with a policy that runs only its own scripts and lets only its own pages frame it', async () => {
    const appDir = await freshDataDir()
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Morvelin</title>')
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)')
    const { app } = await build({ appDir })
    for (const url of ['/', '/main.js']) {
      const res = await app.inject({ url })
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
      // Splits the header into directives: "script-src 'self'; object-src 'none'" becomes one
      // entry for each name with the list of its sources. Comparing whole lists catches a source
      // added beside 'self', which a search in the text would let through.
      const policy: Record<string, string[]> = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...values]): [string, string[]] => [name ?? '', values]),
      )
      expect(policy['script-src'], url).toEqual(["'self'"])
      expect(policy['frame-ancestors'], url).toEqual(["'self'"])
      expect(policy['object-src'], url).toEqual(["'none'"])
      expect(policy['base-uri'], url).toEqual(["'self'"])
    }
  })

  it('says how to build the app when it is not built', async () => {
    // No app folder is given. The hint comes as plain text with status 200, so whoever opens the
    // address can read it in the browser.
    const { app } = await build()
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.body).toContain('npm run build')
  })
})

describe('compressed copies and caching of the built app', () => {
  // Repeated so that compression has something to gain, and with Chinese text so that the length
  // in bytes differs from the length in characters, which a content-length counted in characters
  // would get wrong.
  const script = 'console.log("一个页面的脚本");'.repeat(40)
  const page = '<!doctype html><title>Morvelin</title>' + '<p>首页</p>'.repeat(40)

  /** A built app as Vite writes it: hashed assets, the page, the service worker, each text file with its .br and .gz. */
  async function builtApp() {
    const appDir = await freshDataDir()
    // Writes a file and, unless told otherwise, its .br and .gz copies beside it. The folders are
    // made as needed, so a name may contain a path.
    const write = (name: string, text: string, compressed = true) => {
      fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true })
      fs.writeFileSync(path.join(appDir, name), text)
      if (!compressed) return
      fs.writeFileSync(path.join(appDir, `${name}.br`), brotliCompressSync(text))
      fs.writeFileSync(path.join(appDir, `${name}.gz`), gzipSync(text))
    }
    write('index.html', page)
    write('assets/index-Bx3k_9Qa.js', script)
    write('assets/index-C4DZz-Ft.css', 'body{color:#333}'.repeat(40))
    write('sw.js', script)
    write('workbox-d191b065.js', script)
    // The one text file without copies. It shows that a file is sent plain when no compressed copy
    // exists, even to a browser that accepts both.
    write('config.js', 'window.MORVELIN_CONFIG = {}', false)
    fs.mkdirSync(path.join(appDir, 'static'))
    fs.writeFileSync(path.join(appDir, 'static', 'advertise.jpg'), 'jpeg bytes')
    return (await build({ appDir })).app
  }

  // Undoes the encoding that the answer names, so the comparison is with the original text and a
  // wrongly labelled body fails.
  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body }

  // With br and gzip both accepted, br is chosen although it is listed last. Without the header
  // the plain file is sent.
  it.each([
    { url: '/assets/index-Bx3k_9Qa.js', accept: 'gzip, deflate, br', encoding: 'br', text: script },
    { url: '/assets/index-Bx3k_9Qa.js', accept: 'gzip', encoding: 'gzip', text: script },
    { url: '/assets/index-Bx3k_9Qa.js', accept: undefined, encoding: 'identity', text: script },
    { url: '/', accept: 'br', encoding: 'br', text: page },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', text: page },
    { url: '/config.js', accept: 'br, gzip', encoding: 'identity', text: 'window.MORVELIN_CONFIG = {}' },
  ])('sends $url as $encoding to a browser that accepts $accept', async ({ url, accept, encoding, text }) => {
    const app = await builtApp()
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    // A plain file has no content-encoding header at all; the fallback gives that case a name for
    // the table and the decoders.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding)
    // The type must be that of the original file and not of its .br or .gz copy, or the browser
    // would not run the script or show the page.
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/)
    expect(decoders[encoding]!(res.rawPayload).toString()).toBe(text)
    // The length is that of the bytes sent, compressed or not. Vary is needed on the plain answer
    // too, or a shared cache could hand one browser the copy meant for another.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.headers.vary).toBe('Accept-Encoding')
    // compressed or not, the page keeps its policy
    expect(res.headers['content-security-policy']).toBe(appPolicy)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // Only the files in assets/ may be kept for good, as their names change with their content. The
  // workbox file has a hash in its name as well but lies outside that folder, and is checked again
  // each time like the page and the service worker.
  it.each([
    { url: '/assets/index-Bx3k_9Qa.js', caching: hashedAssetCaching },
    { url: '/assets/index-C4DZz-Ft.css', caching: hashedAssetCaching },
    { url: '/', caching: revalidatedCaching },
    { url: '/sw.js', caching: revalidatedCaching },
    { url: '/workbox-d191b065.js', caching: revalidatedCaching },
    { url: '/config.js', caching: revalidatedCaching },
    { url: '/static/advertise.jpg', caching: revalidatedCaching },
  ])('caches $url with "$caching", compressed or not', async ({ url, caching }) => {
    const app = await builtApp()
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode, accept).toBe(200)
      expect(res.headers['cache-control'], accept).toBe(caching)
    }
  })

  it('answers an unchanged file 304, the compressed copy by its own tag', async () => {
    const app = await builtApp()
    // The two forms differ in their bytes, so they need different tags. With a shared one, a cache
    // holding the plain file could be told that its copy of the compressed one is still good.
    const first = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } })
    const plain = await app.inject({ url: '/sw.js' })
    expect(first.headers.etag).not.toBe(plain.headers.etag)
    const again = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})

describe('/console/', () => {
  it('serves the built console with its own policy: calls to this origin only, never framed, hashed files kept for good', async () => {
    const dataDir = await freshDataDir()
    // The console has a folder and a build option of its own, apart from the app's.
    const consoleDir = path.join(dataDir, 'console')
    fs.mkdirSync(path.join(consoleDir, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>Morvelin 运营后台</title>')
    fs.writeFileSync(path.join(consoleDir, 'assets', 'index-AbCd1234.js'), 'console.log(1)')
    const { app } = await build({ dataDir, consoleDir })

    const page = await app.inject({ url: '/console/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('运营后台')
    // The whole policy is compared first. The two parts after it are written out, because a change
    // to the constant alone would pass the first check unnoticed.
    expect(page.headers['content-security-policy']).toBe(consolePolicy)
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(page.headers['content-security-policy']).toContain("connect-src 'self'")
    expect(page.headers['cache-control']).toBe(revalidatedCaching)
    expect((await app.inject({ url: '/console/assets/index-AbCd1234.js' })).headers['cache-control']).toBe(hashedAssetCaching)
    // The slash matters: relative links in the page would resolve against / without it and miss
    // the console's files.
    expect(await app.inject({ url: '/console' })).toMatchObject({ statusCode: 301, headers: { location: '/console/' } })
    // the console's calls are never answered by its files
    expect((await app.inject({ url: '/console/api/nothing' })).json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })

  it('tells how to build it when it is not built', async () => {
    const { app } = await build()
    const page = await app.inject({ url: '/console/' })
    // The hint replaces the page but not its protection: the console's policy is expected on this
    // answer too.
    expect([page.statusCode, page.body]).toEqual([200, consoleNotBuiltText])
    expect(page.headers['content-security-policy']).toBe(consolePolicy)
  })
})

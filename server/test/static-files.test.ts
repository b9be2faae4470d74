import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { build, freshDataDir, listen } from './helper.ts'

/** A GET with the path sent exactly as written (fetch would tidy the dots away). */
function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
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
    fs.writeFileSync(path.join(dataDir, 'files', 'hello.png'), 'png bytes')
    const res = await app.inject({ url: '/files/hello.png' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('png bytes')
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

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
    fs.mkdirSync(path.join(dataDir, 'files', 'uploads'), { recursive: true })
    const res = await rawGet(port, rawPath)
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
    const index = await app.inject({ url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    expect(index.body).toContain('<title>Morvelin</title>')
    expect((await app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)')
    // the app's files do not shadow the service
    const unknown = await app.inject({ url: '/app/missing.jspx' })
    expect(unknown.statusCode).toBe(404)
    expect(JSON.parse(unknown.body).msg).toBe('接口不存在')
  })

  it('guards the app with a policy that runs only its own scripts and lets only its own pages frame it', async () => {
    const appDir = await freshDataDir()
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Morvelin</title>')
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)')
    const { app } = await build({ appDir })
    for (const url of ['/', '/main.js']) {
      const res = await app.inject({ url })
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      )
      expect(policy['script-src'], url).toEqual(["'self'"])
      expect(policy['frame-ancestors'], url).toEqual(["'self'"])
      expect(policy['object-src'], url).toEqual(["'none'"])
      expect(policy['base-uri'], url).toEqual(["'self'"])
    }
  })

  it('says how to build the app when it is not built', async () => {
    const { app } = await build()
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.body).toContain('npm run build')
  })
})

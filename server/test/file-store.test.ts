/*
 * Tests the file store by itself and as the service uses it. The first group works on a store over
 * a temporary folder and looks at the disk to confirm what each call did. The next asks for files
 * over HTTP, with ranges, cache headers and HEAD. The last two replace the folder with a store in
 * memory, and run two apps over one data folder, to show that files pass through the given store
 * and that no app relies on its own memory of them. Throughout, a served path is '/files/'
 * followed by the store's key.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { text } from 'node:stream/consumers'
import { describe, expect, it } from 'vitest'
import { folderFileStore, isFileKey, type FileStore, type StoredFile } from '../src/files/file-store.ts'
import { build, freshDataDir, listen } from './helper.ts'

/**
 * Starts with the eight signature bytes of a PNG and goes on with filler text, so it passes for
 * one by its beginning but holds no picture that could be decoded.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-some-pixels')])

/**
 * Each call makes a new folder, so tests never see each other's files. The caller must run
 * cleanUp, which is why the tests use it in a finally block; it does not fail when the folder is
 * already gone.
 */
function folderStore() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvelin-files-'))
  return { dir, files: folderFileStore(dir), cleanUp: () => fs.rmSync(dir, { recursive: true, force: true }) }
}

/** A store of files in memory, as an object store would keep them: nothing goes through a folder. */
function memoryFileStore(): FileStore & { keys: () => string[] } {
  // Lives in the closure of one call, so each store made here has its own files. The map's keys
  // are the full file keys, folder included.
  const stored = new Map<string, { bytes: Buffer; modifiedMs: number }>()
  const about = (file: { bytes: Buffer; modifiedMs: number }): StoredFile => ({ size: file.bytes.length, modifiedMs: file.modifiedMs })
  return {
    keys: () => [...stored.keys()],
    // The key is checked first, then the exclusive rule. Testing for the key and setting it happen
    // without an await between them, so two exclusive puts of one key cannot both succeed.
    put(key, bytes, { exclusive = false } = {}) {
      if (!isFileKey(key)) return Promise.reject(new Error(`not a key: ${key}`))
      if (exclusive && stored.has(key)) return Promise.reject(Object.assign(new Error('exists'), { code: 'EEXIST' }))
      // Buffer.from copies the bytes, so a caller that changes its buffer afterwards does not
      // change the stored file.
      stored.set(key, { bytes: Buffer.from(bytes), modifiedMs: Date.now() })
      return Promise.resolve()
    },
    get(key, range) {
      const file = stored.get(key)
      if (!file) return Promise.resolve(null)
      // A range names its last byte, while subarray stops before its end, hence the added 1: start
      // 2 and end 4 give the three bytes 2, 3 and 4. The reported size stays that of the whole
      // file.
      const bytes = range ? file.bytes.subarray(range.start, range.end + 1) : file.bytes
      return Promise.resolve({ ...about(file), body: Readable.from([bytes]) })
    },
    stat: (key) => Promise.resolve(stored.has(key) ? about(stored.get(key)!) : null),
    remove(key) {
      stored.delete(key)
      return Promise.resolve()
    },
    list: (folder) =>
      Promise.resolve(
        [...stored]
          .filter(([key]) => key.startsWith(`${folder}/`) && !key.slice(folder.length + 1).includes('/'))
          .map(([key, file]) => ({ name: key.slice(folder.length + 1), modifiedMs: file.modifiedMs })),
      ),
  }
}

describe('the folder file store', () => {
  it('keeps, reads (whole or a range), lists and removes files by key', async () => {
    const { dir, files, cleanUp } = folderStore()
    try {
      await files.put('uploads/a.png', Buffer.from('0123456789'))
      await files.put('uploads/b.png', Buffer.from('b'))
      await files.put('demo/c.svg', Buffer.from('<svg/>'))
      expect(fs.readFileSync(path.join(dir, 'uploads', 'a.png'), 'utf8')).toBe('0123456789')
      expect(await files.stat('uploads/a.png')).toMatchObject({ size: 10 })
      expect(await text((await files.get('uploads/a.png'))!.body)).toBe('0123456789')
      // Both ends of a range are included, so 2 to 4 gives three characters.
      expect(await text((await files.get('uploads/a.png', { start: 2, end: 4 }))!.body)).toBe('234')
      expect((await files.list('uploads')).map((f) => f.name).sort()).toEqual(['a.png', 'b.png'])

      await files.remove('uploads/a.png')
      // The second removal finds no file and must still succeed, so callers need not check first.
      await files.remove('uploads/a.png')
      expect(await files.stat('uploads/a.png')).toBeNull()
      expect(await files.get('uploads/a.png')).toBeNull()
      // A folder that was never made lists as empty instead of failing.
      expect(await files.list('nothing-here')).toEqual([])
      expect(await text((await files.get('demo/c.svg'))!.body)).toBe('<svg/>')
    } finally {
      cleanUp()
    }
  })

  it('refuses to overwrite on an exclusive put, leaving the first file and no half-written copy', async () => {
    const { dir, files, cleanUp } = folderStore()
    try {
      await files.put('uploads/a.png', Buffer.from('first'), { exclusive: true })
      await expect(files.put('uploads/a.png', Buffer.from('second'), { exclusive: true })).rejects.toMatchObject({ code: 'EEXIST' })
      // Reading the real folder would also show a temporary file left over from the refused put.
      expect(fs.readdirSync(path.join(dir, 'uploads'))).toEqual(['a.png'])
      expect(fs.readFileSync(path.join(dir, 'uploads', 'a.png'), 'utf8')).toBe('first')
      // a plain put replaces it
      await files.put('uploads/a.png', Buffer.from('second'))
      expect(fs.readFileSync(path.join(dir, 'uploads', 'a.png'), 'utf8')).toBe('second')
    } finally {
      cleanUp()
    }
  })

  it('gives an empty file as an empty body', async () => {
    const { files, cleanUp } = folderStore()
    try {
      // A file of no bytes has no last byte to read up to, so it is the edge case for code that
      // works with inclusive ranges. It must also differ from a missing file, for which get gives
      // null.
      await files.put('uploads/empty.png', Buffer.alloc(0))
      const got = (await files.get('uploads/empty.png'))!
      expect(got.size).toBe(0)
      expect(await text(got.body)).toBe('')
    } finally {
      cleanUp()
    }
  })

  // The keys cover climbing out of the folder, names that begin with a dot, an empty key, an empty
  // part between slashes, five levels of depth and a backslash.
  it.each([['../morvelin.db'], ['uploads/../../morvelin.db'], ['.hidden'], ['uploads/.a.png.tmp'], [''], ['a//b'], ['a/b/c/d/e'], ['uploads\\a.png']])(
    'names no file by the key %j',
    async (key) => {
      const { files, cleanUp } = folderStore()
      try {
        expect(isFileKey(key)).toBe(false)
        // The refusal must arrive as a rejected promise; an error thrown directly by put would
        // escape the rejects check.
        await expect(files.put(key, Buffer.from('x'))).rejects.toMatchObject({ code: 'EINVAL' })
        await expect(files.stat(key)).rejects.toMatchObject({ code: 'EINVAL' })
      } finally {
        cleanUp()
      }
    },
  )
})

describe('/files/ served from the file store', () => {
  const served = async () => {
    const { app, dataDir } = await build()
    fs.mkdirSync(path.join(dataDir, 'files', 'demo-videos'), { recursive: true })
    // Written straight to the disk and not through the store, so the service must find files it
    // did not put there itself. The ten digits make each byte equal to its own position, which
    // lets the range cases be read off the body.
    fs.writeFileSync(path.join(dataDir, 'files', 'demo-videos', 'clip.mp4'), '0123456789')
    return app
  }

  // The file has 10 bytes, at positions 0 to 9. A range of -2 means the last two, so 8 to 9, and
  // an end of 100 is cut back to 9. Several ranges or an unknown unit are ignored: the whole file
  // comes with 200 and without a content-range.
  it.each([
    ['the first bytes', 'bytes=0-3', 206, '0123', 'bytes 0-3/10'],
    ['from a byte to the end', 'bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['the last bytes', 'bytes=-2', 206, '89', 'bytes 8-9/10'],
    ['past the end, cut to the end', 'bytes=8-100', 206, '89', 'bytes 8-9/10'],
    ['several ranges: the whole file', 'bytes=0-1,4-5', 200, '0123456789', undefined],
    ['another unit: the whole file', 'items=0-1', 200, '0123456789', undefined],
  ])('answers a range of %s', async (_case, range, status, body, contentRange) => {
    const app = await served()
    const res = await app.inject({ url: '/files/demo-videos/clip.mp4', headers: { range } })
    expect(res.statusCode).toBe(status)
    expect(res.body).toBe(body)
    expect(res.headers['content-range']).toBe(contentRange)
    expect(res.headers['content-type']).toBe('video/mp4')
    // The length is that of the part sent, not of the file; counting characters works because the
    // body is plain ASCII.
    expect(res.headers['content-length']).toBe(String(body.length))
  })

  it('answers a range past the end 416 with the size', async () => {
    const app = await served()
    // Position 10 is the first one after the last byte, the smallest start that cannot be
    // answered.
    const res = await app.inject({ url: '/files/demo-videos/clip.mp4', headers: { range: 'bytes=10-' } })
    expect(res.statusCode).toBe(416)
    expect(res.headers['content-range']).toBe('bytes */10')
    expect(res.json()).toMatchObject({ code: 0, msg: '请求的内容范围无效' })
  })

  it('answers an unchanged file 304 by its tag or date, a HEAD with its size and no body', async () => {
    const app = await served()
    const first = await app.inject({ url: '/files/demo-videos/clip.mp4' })
    expect(first.statusCode).toBe(200)
    // Taken from a real answer, as are the date below, so the test does not depend on how the tag
    // is built.
    const tag = first.headers.etag as string
    expect((await app.inject({ url: '/files/demo-videos/clip.mp4', headers: { 'if-none-match': tag } })).statusCode).toBe(304)
    expect(
      (await app.inject({ url: '/files/demo-videos/clip.mp4', headers: { 'if-modified-since': first.headers['last-modified'] as string } })).statusCode,
    ).toBe(304)
    // A tag that does not match must bring the full file again.
    expect((await app.inject({ url: '/files/demo-videos/clip.mp4', headers: { 'if-none-match': 'W/"other"' } })).statusCode).toBe(200)
    const head = await app.inject({ method: 'HEAD', url: '/files/demo-videos/clip.mp4' })
    expect(head.statusCode).toBe(200)
    expect(head.headers['content-length']).toBe('10')
    expect(head.body).toBe('')
  })
})

describe('a file store handed to the service', () => {
  it('keeps uploads and serves them, and nothing goes into the data folder', async () => {
    const files = memoryFileStore()
    const { app, dataDir } = await build({ fileStore: files })
    const userId = await app.repos.users.create({ phone: '13900000001', passwordHash: 'x', username: '测试', type: 1, headPhoto: '' }, new Date())
    // The byte allowances are far above the size of the file, so no quota plays a part. The path
    // given back is the one the file is served under.
    const servicePath = await app.uploadStore.save(png, 'png', { userId, address: '127.0.0.1' }, { userBytes: 1e9, addressBytes: 1e9, windowMs: 3_600_000 })
    // Cutting the '/files/' prefix from the served path must leave exactly the key in the store,
    // and no second file may have been written.
    expect(files.keys()).toEqual([servicePath!.slice('/files/'.length)])
    expect(fs.existsSync(path.join(dataDir, 'files', 'uploads'))).toBe(false)

    const res = await app.inject({ url: servicePath! })
    expect(res.statusCode).toBe(200)
    // Compares raw bytes, since the signature holds bytes that would not survive being read as
    // text.
    expect(res.rawPayload).toEqual(png)
    expect(res.headers['content-type']).toBe('image/png')
  })
})

describe('processes sharing one store and one folder of files', () => {
  it('each serve the uploads made in another, and a removal in one is seen by the others', async () => {
    const first = await listen()
    // A second app with its own port, working on the data folder of the first.
    const second = await listen({ dataDir: first.dataDir })
    const userId = await first.app.repos.users.create({ phone: '13900000001', passwordHash: 'x', username: '测试', type: 1, headPhoto: '' }, new Date())
    const token = await first.app.auth.issueToken(userId)
    const form = new FormData()
    form.append('allFile', new Blob([png], { type: 'image/png' }), 'a.png')
    const uploaded = await fetch(`${first.base}/app/upload.jspx`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })
    // Parsed twice: the envelope's json field is a string that holds JSON itself.
    const { fileUrl } = JSON.parse((JSON.parse(await uploaded.text()) as { json: string }).json) as { fileUrl: string }
    // Only the path is kept, because the full URL carries a host and the same file is now asked of
    // the other app.
    const filePath = new URL(fileUrl).pathname

    const fromSecond = await fetch(`${second.base}${filePath}`)
    expect(fromSecond.status).toBe(200)
    expect(Buffer.from(await fromSecond.arrayBuffer())).toEqual(png)

    // Removed through the second app, so the first gets no notice of it. It can answer 404 only by
    // looking at the shared store again, not by remembering that the file was there.
    await second.app.files.remove(filePath.slice('/files/'.length))
    expect((await fetch(`${first.base}${filePath}`, { headers: { connection: 'close' } })).status).toBe(404)
  })

  it('keep the files in the folder they are given, apart from the data folder', async () => {
    const filesDir = await freshDataDir()
    const { app, dataDir } = await build({ filesDir })
    await app.files.put('uploads/x.png', png)
    expect(fs.existsSync(path.join(filesDir, 'uploads', 'x.png'))).toBe(true)
    // The separate folder replaces the default place inside the data folder; nothing may be
    // written to both.
    expect(fs.existsSync(path.join(dataDir, 'files', 'uploads'))).toBe(false)
    expect((await app.inject({ url: '/files/uploads/x.png' })).rawPayload).toEqual(png)
  })
})

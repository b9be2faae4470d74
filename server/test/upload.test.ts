/*
 * Checks picture uploads from the recognition of their bytes to the removal of files that stay
 * unused. Most tests start the service through `served`, which adds a logged-in user and a movable
 * clock, then post forms over real HTTP; the hourly limits use injected requests instead, to
 * choose the sender's address. Besides the answer, tests look into the uploads folder, and some
 * into the records, because a refused upload must leave nothing behind. The clock drives both the
 * hourly limits and the sweep, so tests move it instead of waiting.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { detectImageType } from '../src/uploads/image-type.ts'
import { envelopeOf, listen, type BuildOptions } from './helper.ts'

/**
 * Only the leading bytes of these samples follow a real format and the rest is filler, so they
 * pass as pictures only while the service judges by the signature and does not decode the image.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-some-pixels')])
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])
const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
/**
 * The format name stands at offset 8, after RIFF and four bytes of size. The WAV case below also
 * begins with RIFF, so those first four bytes alone must not decide.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

describe('detectImageType', () => {
  it.each([
    ['png', png, 'png'],
    ['jpeg', jpeg, 'jpg'],
    ['gif87a', Buffer.from('GIF87a....', 'latin1'), 'gif'],
    ['gif89a', gif, 'gif'],
    ['webp', webp, 'webp'],
    ['empty', Buffer.alloc(0), null],
    ['text', Buffer.from('hello, not a picture'), null],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a RIFF that is not WEBP (wav)', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), null],
    ['a truncated png signature', png.subarray(0, 5), null],
  ])('%s', (_name, bytes, expected) => {
    expect(detectImageType(bytes)).toBe(expected)
  })
})

/**
 * Builds a form whose parts keep the order given, which the cases with an extra field before or
 * after the file rely on. A part with `value` becomes a text field; any other needs `bytes` and
 * becomes a file, claiming to be image/png unless told otherwise, even when its content is a
 * script.
 */
function fileForm(parts: { field: string; bytes?: Buffer; name?: string; type?: string; value?: string }[]) {
  const form = new FormData()
  for (const p of parts) {
    if (p.value !== undefined) form.append(p.field, p.value)
    else form.append(p.field, new Blob([new Uint8Array(p.bytes!)], { type: p.type ?? 'image/png' }), p.name ?? 'photo.png')
  }
  return form
}

/**
 * A folder that does not exist counts as holding no uploads, so tests can expect an empty list
 * whether or not the service has created it.
 */
const uploadsOf = (dataDir: string) => {
  const dir = path.join(dataDir, 'files', 'uploads')
  return fs.existsSync(dir) ? fs.readdirSync(dir) : []
}

/**
 * Sets no content type: fetch derives it from the body, and for a form it includes the boundary,
 * which a header written by hand would lack.
 */
async function upload(base: string, body: FormData | URLSearchParams, token?: string) {
  const res = await fetch(`${base}/app/upload.jspx`, { method: 'POST', body, headers: token ? { authorization: `Bearer ${token}` } : {} })
  return { status: res.status, envelope: envelopeOf(await res.text()) }
}

/** The service on a real port with a clock the test moves, and a logged-in user. */
async function served(options: BuildOptions = {}) {
  // The service's clock reads this variable, so `advance` takes effect from its next reading.
  // Options are spread after the default clock: a test that passes its own `now` must move that
  // one itself, as `advance` then no longer reaches the service.
  let now = new Date('2026-03-01T08:00:00Z')
  const built = await listen({ now: () => now, ...options })
  const { users } = built.app.repos
  const userToken = async (phone: string) =>
    built.app.auth.issueToken(await users.create({ phone, passwordHash: 'x', username: '测试', type: 1, headPhoto: '' }, now))
  const token = await userToken('13900000001')
  return {
    ...built,
    token,
    userToken,
    send: (body: FormData | URLSearchParams, as = token) => upload(built.base, body, as),
    // Puts a new Date in place instead of changing the old one, so times already handed out stay
    // as they were.
    advance: (ms: number) => (now = new Date(now.getTime() + ms)),
  }
}

describe('/app/upload.jspx', () => {
  it('stores a picture under a generated name and answers an absolute, fetchable fileUrl', async () => {
    const { send, port, dataDir } = await served()
    const { status, envelope } = await send(fileForm([{ field: 'allFile', bytes: png }]))
    expect(status).toBe(200)
    expect(envelope.code).toBe(1)
    expect(envelope.msg).toBe('上传成功')
    const { fileUrl } = JSON.parse(envelope.json) as { fileUrl: string }
    expect(fileUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/files/uploads/[0-9a-f]{32}\\.png$`))

    const stored = uploadsOf(dataDir)
    // One file exactly, under the very name the address ends in.
    expect(stored).toEqual([path.basename(fileUrl)])
    const fetched = await fetch(fileUrl)
    expect(fetched.status).toBe(200)
    expect(Buffer.from(await fetched.arrayBuffer())).toEqual(png)
  })

  it.each([
    ['jpeg', jpeg, 'jpg'],
    ['gif', gif, 'gif'],
    ['webp', webp, 'webp'],
  ])('names a %s by its detected type, not by the name sent', async (_kind, bytes, ext) => {
    // Each kind is sent as picture.png with type image/png, so the expected extension can only
    // come from the bytes.
    const { send } = await served()
    const { envelope } = await send(fileForm([{ field: 'allFile', bytes, name: 'picture.png', type: 'image/png' }]))
    expect(JSON.parse(envelope.json).fileUrl).toMatch(new RegExp(`/[0-9a-f]{32}\\.${ext}$`))
  })

  it('ignores a hostile file name', async () => {
    const { send, dataDir } = await served()
    const { status, envelope } = await send(fileForm([{ field: 'allFile', bytes: png, name: '../../evil.png' }]))
    expect(status).toBe(200)
    expect(JSON.parse(envelope.json).fileUrl).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.png$/)
    expect(uploadsOf(dataDir)).toHaveLength(1)
    expect(uploadsOf(dataDir)[0]).not.toContain('evil')
    // The folders the name could climb to: from files/uploads, ../../evil.png lands in the data
    // folder, and from files it lands beside the data folder.
    for (const dir of [dataDir, path.dirname(dataDir), path.join(dataDir, 'files')]) {
      expect(fs.existsSync(path.join(dir, 'evil.png')), dir).toBe(false)
    }
  })

  it.each([
    [
      'a file that is not a picture',
      [{ field: 'allFile', bytes: Buffer.from('#!/bin/sh\necho hi\n'), name: 'x.png' }],
      '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片',
    ],
    ['an empty file', [{ field: 'allFile', bytes: Buffer.alloc(0) }], '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'],
    [
      'two files',
      [
        { field: 'allFile', bytes: png },
        { field: 'allFile', bytes: png },
      ],
      '每次只能上传一个文件',
    ],
    [
      'an extra field after the file',
      [
        { field: 'allFile', bytes: png },
        { field: 'userId', value: '1' },
      ],
      '上传时只能带一个文件字段 allFile，不能带其他字段',
    ],
    [
      'an extra field before the file',
      [
        { field: 'userId', value: '1' },
        { field: 'allFile', bytes: png },
      ],
      '上传时只能带一个文件字段 allFile，不能带其他字段',
    ],
    ['the picture under another field', [{ field: 'file', bytes: png }], '上传时只能带一个文件字段 allFile，不能带其他字段'],
    ['allFile as text', [{ field: 'allFile', value: 'not a file' }], '上传时只能带一个文件字段 allFile，不能带其他字段'],
    ['no file at all', [], '请选择要上传的图片（字段 allFile）'],
  ])('refuses %s with 400 and stores nothing', async (_case, parts, msg) => {
    const { send, dataDir } = await served()
    const { status, envelope } = await send(fileForm(parts))
    expect(status).toBe(400)
    expect(envelope).toEqual({ code: 0, msg, json: '' })
    // Where a good picture comes before the offending part, the empty folder shows that it was not
    // kept either.
    expect(uploadsOf(dataDir)).toEqual([])
  })

  it('refuses a form that is not multipart', async () => {
    const { send } = await served()
    // fetch sends URLSearchParams as a urlencoded form, so the right field name does not help.
    const { status, envelope } = await send(new URLSearchParams({ allFile: 'x' }))
    expect(status).toBe(400)
    expect(envelope.code).toBe(0)
    expect(envelope.msg).toContain('multipart')
  })

  it('refuses a picture over the size limit with 413', async () => {
    const { send, dataDir } = await served()
    // Begins as a valid PNG, so only its size can be the reason: 10 MB of zeros plus the 28 bytes
    // of `png` is 28 bytes over.
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)])
    const { status, envelope } = await send(fileForm([{ field: 'allFile', bytes: big }]))
    expect(status).toBe(413)
    expect(envelope).toEqual({ code: 0, msg: '图片不能超过10MB', json: '' })
    expect(uploadsOf(dataDir)).toEqual([])
  })

  it('takes its size limit from the settings', async () => {
    // Roughly a thousand bytes: the 28 bytes of `png` fit, and 2028 do not.
    const { send } = await served({ uploadMaxMb: 0.001 })
    const small = await send(fileForm([{ field: 'allFile', bytes: png }]))
    expect(small.status).toBe(200)
    const over = await send(fileForm([{ field: 'allFile', bytes: Buffer.concat([png, Buffer.alloc(2000)]) }]))
    expect(over.status).toBe(413)
    expect(over.envelope.msg).toBe('图片不能超过0.001MB')
  })

  it('answers GET with a code-0 envelope', async () => {
    // No user is needed, as the method is refused without asking for a login.
    const { base } = await listen()
    const res = await fetch(`${base}/app/upload.jspx`)
    expect(res.status).toBe(405)
    expect(envelopeOf(await res.text())).toEqual({ code: 0, msg: '上传图片请使用 POST', json: '' })
  })

  it.each([
    ['no session token', undefined],
    ['a made-up token', 'A'.repeat(43)],
  ])('refuses an upload with %s before reading it, and stores nothing', async (_case, token) => {
    const { base, dataDir, app } = await served()
    // Calls `upload` directly, because `send` would replace an undefined token with that of the
    // logged-in user.
    const { status, envelope } = await upload(base, fileForm([{ field: 'allFile', bytes: png }]), token)
    expect(status).toBe(401)
    expect(envelope).toEqual({ code: 0, msg: '请先登录', json: '' })
    expect(uploadsOf(dataDir)).toEqual([])
    // The date lies far past the test's clock, so an unused record of this upload would be listed.
    expect(await app.repos.uploads.unusedBefore(new Date('2100-01-01'))).toEqual([])
  })

  // A picture of exactly n KB, signature included: for n = 1, 28 bytes and 996 zeros. n must be at
  // least 1, since a negative length makes Buffer.alloc throw.
  const kilobytes = (n: number) => Buffer.concat([png, Buffer.alloc(n * 1024 - png.length)])
  const mb = 1024 * 1024

  // Each row varies what its limit does not count: one user from three addresses, or three users
  // from one address. The byte limits come to 250 KB, so two pictures of 100 KB fit and a third
  // would make 300.
  it.each([
    {
      name: 'calls of one user',
      limits: { uploadsPerUserHour: 2 },
      size: 1,
      users: ['a', 'a', 'a'],
      addresses: ['1', '2', '3'],
      msg: '上传过于频繁，请稍后再试',
    },
    {
      name: 'calls from one address',
      limits: { uploadsPerAddressHour: 2 },
      size: 1,
      users: ['a', 'b', 'c'],
      addresses: ['1', '1', '1'],
      msg: '上传过于频繁，请稍后再试',
    },
    {
      name: 'bytes of one user',
      limits: { uploadMbPerUserHour: (250 * 1024) / mb },
      size: 100,
      users: ['a', 'a', 'a'],
      addresses: ['1', '2', '3'],
      msg: '一小时内上传的图片已达上限，请稍后再试',
    },
    {
      name: 'bytes from one address',
      limits: { uploadMbPerAddressHour: (250 * 1024) / mb },
      size: 100,
      users: ['a', 'b', 'c'],
      addresses: ['1', '1', '1'],
      msg: '一小时内上传的图片已达上限，请稍后再试',
    },
  ])(
    "refuses uploads over the hour's limit of $name, stores nothing for them, and takes them again an hour later",
    async ({ limits, size, users, addresses, msg }) => {
      const { app, dataDir, userToken, advance } = await served({ limits })
      const tokens: Record<string, string> = {}
      for (const [i, who] of ['a', 'b', 'c'].entries()) tokens[who] = await userToken(`1380000000${i}`)
      const send = (i: number) => {
        const { headers, payload } = multipart(kilobytes(size))
        // Injected because `remoteAddress` can then be chosen for each request; over fetch, all
        // would come from the same machine.
        return app.inject({
          method: 'POST',
          url: '/app/upload.jspx',
          remoteAddress: `198.51.100.${addresses[i]}`,
          headers: { ...headers, authorization: `Bearer ${tokens[users[i]!]}` },
          payload,
        })
      }
      expect((await send(0)).statusCode).toBe(200)
      expect((await send(1)).statusCode).toBe(200)
      const refused = await send(2)
      expect(refused.statusCode).toBe(429)
      expect(refused.json()).toEqual({ code: 0, msg, json: '' })
      expect(uploadsOf(dataDir)).toHaveLength(2)
      // The clock stood still during the three sends, so this is exactly one hour: an upload that
      // old must no longer count. The request repeated is the one just refused.
      advance(60 * 60_000)
      expect((await send(2)).statusCode).toBe(200)
    },
  )

  it('answers a full disk with a clear refusal for that upload only, leaving no file or record behind', async () => {
    const { app, send, dataDir } = await served()
    // Kept to write the partial file and to restore afterwards. It is called detached from
    // `app.files`, so it must not depend on `this`.
    const put = app.files.put
    app.files.put = async (key, bytes, options) => {
      // a partial file, as a write cut short by a full disk may leave it in a store
      await put(key, Buffer.from(bytes).subarray(0, 4), options)
      // Node's file errors carry their code as a property besides the message, so the imitation
      // has both.
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
    }
    const full = await send(fileForm([{ field: 'allFile', bytes: png }]))
    expect(full.status).toBe(507)
    expect(full.envelope).toEqual({ code: 0, msg: '服务器存储空间不足，暂时无法保存，请稍后再试', json: '' })
    // The four bytes written before the error must be gone too.
    expect(uploadsOf(dataDir)).toEqual([])
    expect(await app.repos.uploads.unusedBefore(new Date('2100-01-01'))).toEqual([])
    // the service goes on: other calls, and uploads once there is room again
    expect((await app.inject({ url: '/app/countdown.jspx' })).statusCode).toBe(200)
    app.files.put = put
    expect((await send(fileForm([{ field: 'allFile', bytes: png }]))).status).toBe(200)
  })
})

/** A multipart body with one picture under "allFile", for app.inject. */
function multipart(bytes: Buffer) {
  const boundary = '----morvelin-test-boundary'
  // The blank line after the part's headers and the line break before the closing boundary belong
  // to the format, not to the file, so the upload's size is exactly that of `bytes`. Joining
  // buffers rather than strings keeps the binary content intact.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="allFile"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }
}

describe('unused uploads', () => {
  const day = 24 * 60 * 60_000

  it('are removed a day after upload unless a record marked them used, with files nobody recorded', async () => {
    const { app, send, dataDir, advance } = await served()
    const urlOf = async () => JSON.parse((await send(fileForm([{ field: 'allFile', bytes: png }]))).envelope.json).fileUrl as string
    const kept = await urlOf()
    const dropped = await urlOf()
    expect(await app.uploadStore.markUsed(kept)).toBe(true)
    // a file from before uploads were recorded
    const stray = path.join(dataDir, 'files', 'uploads', `${'ab'.repeat(16)}.png`)
    // Written straight into the folder, so it has no record and only its modification time tells
    // its age. That is set to a month before the test's clock; left alone, it would be the real
    // time of the run.
    fs.writeFileSync(stray, png)
    fs.utimesSync(stray, new Date('2026-02-01T00:00:00Z'), new Date('2026-02-01T00:00:00Z'))

    // At 23 h 59 min only the stray file is old enough, hence 1. A minute later `dropped` is
    // exactly a day old and goes, `kept` stays because it is marked used, and `young` is only a
    // minute old.
    advance(day - 60_000)
    expect(await app.uploadStore.sweep()).toBe(1)
    const young = await urlOf()
    advance(60_000)
    expect(await app.uploadStore.sweep()).toBe(1)
    // Names are generated and the folder's order is not by age, so both sides are sorted.
    expect(uploadsOf(dataDir).sort()).toEqual([path.basename(kept), path.basename(young)].sort())
    expect((await fetch(dropped)).status).toBe(404)
    expect((await fetch(kept)).status).toBe(200)
  })

  it.each([
    ['another address', 'https://example.com/files/uploads/' + 'ab'.repeat(16) + '.png'],
    ['a demo picture', '/files/demo/banner-1.svg'],
    ['a path that climbs out', '/files/uploads/../morvelin.db'],
    ['no address at all', 'not a url'],
  ])('are not claimed by %s', async (_case, reference) => {
    const { app } = await served()
    // A reference that cannot be claimed gives false, even text that is no address; it must not
    // throw.
    expect(await app.uploadStore.markUsed(reference)).toBe(false)
  })

  it('are swept when the service starts', async () => {
    // Held here rather than in `served`, because the second service is started with `listen` and
    // has to share the same clock.
    let now = new Date('2026-03-01T08:00:00Z')
    const first = await served({ now: () => now })
    const { fileUrl } = JSON.parse((await first.send(fileForm([{ field: 'allFile', bytes: png }]))).envelope.json)
    // Closed before the clock moves, so that only the second service can remove the file.
    await first.app.close()
    now = new Date(now.getTime() + day + 60_000)
    await listen({ now: () => now, dataDir: first.dataDir })
    // Polled, since the sweep at the start may still be running when `listen` returns.
    await expect.poll(() => uploadsOf(first.dataDir)).not.toContain(path.basename(fileUrl))
  })
})

import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { detectImageType } from '../src/uploads/image-type.ts'
import { envelopeOf, listen } from './helper.ts'

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-some-pixels')])
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])
const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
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

function fileForm(parts: { field: string; bytes?: Buffer; name?: string; type?: string; value?: string }[]) {
  const form = new FormData()
  for (const p of parts) {
    if (p.value !== undefined) form.append(p.field, p.value)
    else form.append(p.field, new Blob([new Uint8Array(p.bytes!)], { type: p.type ?? 'image/png' }), p.name ?? 'photo.png')
  }
  return form
}

const uploadsOf = (dataDir: string) => {
  const dir = path.join(dataDir, 'files', 'uploads')
  return fs.existsSync(dir) ? fs.readdirSync(dir) : []
}

async function upload(base: string, body: FormData | URLSearchParams) {
  const res = await fetch(`${base}/app/upload.jspx`, { method: 'POST', body })
  return { status: res.status, envelope: envelopeOf(await res.text()) }
}

describe('/app/upload.jspx', () => {
  it('stores a picture under a generated name and answers an absolute, fetchable fileUrl', async () => {
    const { base, port, dataDir } = await listen()
    const { status, envelope } = await upload(base, fileForm([{ field: 'allFile', bytes: png }]))
    expect(status).toBe(200)
    expect(envelope.code).toBe(1)
    expect(envelope.msg).toBe('上传成功')
    const { fileUrl } = JSON.parse(envelope.json) as { fileUrl: string }
    expect(fileUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/files/uploads/[0-9a-f]{32}\\.png$`))

    const stored = uploadsOf(dataDir)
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
    const { base } = await listen()
    const { envelope } = await upload(base, fileForm([{ field: 'allFile', bytes, name: 'picture.png', type: 'image/png' }]))
    expect(JSON.parse(envelope.json).fileUrl).toMatch(new RegExp(`/[0-9a-f]{32}\\.${ext}$`))
  })

  it('ignores a hostile file name', async () => {
    const { base, dataDir } = await listen()
    const { status, envelope } = await upload(base, fileForm([{ field: 'allFile', bytes: png, name: '../../evil.png' }]))
    expect(status).toBe(200)
    expect(JSON.parse(envelope.json).fileUrl).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.png$/)
    expect(uploadsOf(dataDir)).toHaveLength(1)
    expect(uploadsOf(dataDir)[0]).not.toContain('evil')
    for (const dir of [dataDir, path.dirname(dataDir), path.join(dataDir, 'files')]) {
      expect(fs.existsSync(path.join(dir, 'evil.png')), dir).toBe(false)
    }
  })

  it.each([
    ['a file that is not a picture', [{ field: 'allFile', bytes: Buffer.from('#!/bin/sh\necho hi\n'), name: 'x.png' }], '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'],
    ['an empty file', [{ field: 'allFile', bytes: Buffer.alloc(0) }], '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'],
    ['two files', [{ field: 'allFile', bytes: png }, { field: 'allFile', bytes: png }], '每次只能上传一个文件'],
    ['an extra field after the file', [{ field: 'allFile', bytes: png }, { field: 'userId', value: '1' }], '上传时只能带一个文件字段 allFile，不能带其他字段'],
    ['an extra field before the file', [{ field: 'userId', value: '1' }, { field: 'allFile', bytes: png }], '上传时只能带一个文件字段 allFile，不能带其他字段'],
    ['the picture under another field', [{ field: 'file', bytes: png }], '上传时只能带一个文件字段 allFile，不能带其他字段'],
    ['allFile as text', [{ field: 'allFile', value: 'not a file' }], '上传时只能带一个文件字段 allFile，不能带其他字段'],
    ['no file at all', [], '请选择要上传的图片（字段 allFile）'],
  ])('refuses %s with 400 and stores nothing', async (_case, parts, msg) => {
    const { base, dataDir } = await listen()
    const { status, envelope } = await upload(base, fileForm(parts))
    expect(status).toBe(400)
    expect(envelope).toEqual({ code: 0, msg, json: '' })
    expect(uploadsOf(dataDir)).toEqual([])
  })

  it('refuses a form that is not multipart', async () => {
    const { base } = await listen()
    const { status, envelope } = await upload(base, new URLSearchParams({ allFile: 'x' }))
    expect(status).toBe(400)
    expect(envelope.code).toBe(0)
    expect(envelope.msg).toContain('multipart')
  })

  it('refuses a picture over the size limit with 413', async () => {
    const { base, dataDir } = await listen()
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)])
    const { status, envelope } = await upload(base, fileForm([{ field: 'allFile', bytes: big }]))
    expect(status).toBe(413)
    expect(envelope).toEqual({ code: 0, msg: '图片不能超过10MB', json: '' })
    expect(uploadsOf(dataDir)).toEqual([])
  })

  it('takes its size limit from the settings', async () => {
    const { base } = await listen({ uploadMaxMb: 0.001 })
    const small = await upload(base, fileForm([{ field: 'allFile', bytes: png }]))
    expect(small.status).toBe(200)
    const over = await upload(base, fileForm([{ field: 'allFile', bytes: Buffer.concat([png, Buffer.alloc(2000)]) }]))
    expect(over.status).toBe(413)
    expect(over.envelope.msg).toBe('图片不能超过0.001MB')
  })

  it('answers GET with a code-0 envelope', async () => {
    const { base } = await listen()
    const res = await fetch(`${base}/app/upload.jspx`)
    expect(res.status).toBe(405)
    expect(envelopeOf(await res.text())).toEqual({ code: 0, msg: '上传图片请使用 POST', json: '' })
  })
})

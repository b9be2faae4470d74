import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn } from './support/login'
import { visiblePage } from './support/app'
import { routeOf, screenshots } from './support/screens'

const running = useBackendAndBrowser()
const shot = screenshots('uploads')

const root = path.resolve(import.meta.dirname, '..')
const picture = (name: string) => path.join(root, 'app/public/static', name)
/** The authenticated graduate student of the demo data, who may publish. */
const GRADUATE = '13800138003'
const MB = 1024 * 1024

// A real picture made larger than the service's 10 MB (decoders stop at its end), and a
// text that only calls itself a picture.
const made = mkdtempSync(path.join(tmpdir(), 'morvelin-uploads-'))
const TOO_LARGE = path.join(made, 'large.jpg')
writeFileSync(TOO_LARGE, Buffer.concat([readFileSync(picture('banner.jpg')), Buffer.alloc(11 * MB)]))
const NOT_A_PICTURE = path.join(made, 'notes.png')
writeFileSync(NOT_A_PICTURE, '这不是图片')
afterAll(() => rmSync(made, { recursive: true, force: true }))

async function choose(page: Page, open: () => Promise<void>, files: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

describe('the publishing page’s pictures', () => {
  it('refuses a picture over 10 MB before sending it, shows the service’s refusal on its tile, and counts neither', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address, GRADUATE)
    await visiblePage(page)
      .getByRole('button', { name: /上传课程/ })
      .click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/upload/upload')
    const form = visiblePage(page)
    await form.getByPlaceholder('请输入标题').fill('考研英语阅读精讲')
    await form.getByPlaceholder('请输入内容简介').fill('近十年真题阅读逐篇精讲')
    await form.getByLabel('价格').fill('39')

    const sent: Request[] = []
    const answered: number[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/app/upload.jspx') sent.push(request)
    })
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/app/upload.jspx') answered.push(response.status())
    })
    const tile = (index: number) => form.locator('.upload-grid__tile').nth(index)
    const reasonOf = (index: number) => tile(index).locator('.upload-grid__reason').innerText()

    await choose(page, () => form.getByRole('button', { name: '添加图片' }).click(), [TOO_LARGE, NOT_A_PICTURE, picture('advertise.jpg')])
    await expect.poll(() => form.locator('.upload-grid__tile').count()).toBe(3)
    await expect.poll(() => reasonOf(0)).toBe('图片不能超过10MB')
    await expect.poll(() => reasonOf(1)).toBe('只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片')
    await expect.poll(() => tile(2).locator('.upload-grid__status, .upload-grid__refusal').count()).toBe(0)
    // the large picture was never sent: two uploads, each answered, none of them large
    await expect.poll(() => [...answered].sort()).toEqual([200, 400])
    expect(sent).toHaveLength(2)
    expect(sent.every((request) => (request.postDataBuffer()?.length ?? 0) < MB)).toBe(true)
    // trying the large one again cannot help: only the refused one offers it
    expect(await tile(0).getByRole('button', { name: /重试/ }).count()).toBe(0)
    await shot(page, '1-refused')

    // one picture counts: the page still asks for three, and the tiles say why
    await form.getByRole('button', { name: '发 布' }).click()
    await page.locator('.van-toast', { hasText: '请最少上传三张图片' }).waitFor()

    // tried again, the service refuses it again
    await form.getByRole('button', { name: '重试上传第2张图片' }).click()
    await expect.poll(() => answered.length).toBe(3)
    expect(answered[2]).toBe(400)
    await expect.poll(() => reasonOf(1)).toBe('只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片')

    // both go; two more pictures, and the course is published
    await form.getByRole('button', { name: '删除第2张图片' }).click()
    await form.getByRole('button', { name: '删除第1张图片' }).click()
    await expect.poll(() => form.locator('.upload-grid__tile').count()).toBe(1)
    await choose(page, () => form.getByRole('button', { name: '添加图片' }).click(), [picture('banner.jpg'), picture('grbj.jpg')])
    await expect.poll(() => answered.filter((status) => status === 200).length).toBe(3)
    await expect.poll(() => form.locator('.upload-grid__status, .upload-grid__refusal').count()).toBe(0)
    await form.getByRole('button', { name: '发 布' }).click()
    await page.locator('.van-toast', { hasText: '发布成功' }).waitFor()
    await expect.poll(() => routeOf(page)).toBe('pages/research/research')
    await context.close()
  })
})

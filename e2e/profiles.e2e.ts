import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { DEMO_EXAMINEE, logIn } from './support/login'
import { visiblePage, openTab } from './support/app'
import { routeOf, screenshots } from './support/screens'

const running = useBackendAndBrowser()
const shot = screenshots('profiles')

/**
 * The project's root, one level above this folder. It locates the pictures and is also the
 * directory in which npm is run.
 */
const root = path.resolve(import.meta.dirname, '..')
const picture = (name: string) => path.join(root, 'app/public/static', name)
/** The graduate student of the demo data who is not authenticated yet. */
const GRADUATE = '13800138004'
/**
 * Serves as the title on publishing and as the text by which the card and the order are found. The
 * searches type its last part, "真题精讲班", so the two must be changed together.
 */
const COURSE = '南大现当代文学 真题精讲班'

/**
 * A row's accessible name begins with its caption and goes on with its value, so only the start is
 * matched: "昵称" finds the row before and after a nickname is set. The caption goes into the
 * pattern unescaped and must not contain characters special to regular expressions.
 */
const row = (page: Page, caption: string) => visiblePage(page).getByRole('button', { name: new RegExp(`^${caption}`) })
const rowText = (page: Page, caption: string) => row(page, caption).locator('.profile-rows__text').innerText()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** Chooses files in the chooser that `open` brings up. */
async function choose(page: Page, open: () => Promise<void>, files: string[]) {
  // The wait is set up before `open` runs and awaited after it. Awaiting it here would block for
  // good, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

/** Picks the option at `index` of the picker `tap` opens; gives its text. */
async function pick(page: Page, tap: Locator, index: number): Promise<string> {
  await tap.click()
  // Items are counted over the whole page, which is why the picker must be gone before this
  // function returns: the next call would otherwise find the old options.
  const option = page.locator('.van-picker-column__item').nth(index)
  await option.waitFor()
  // Read before confirming, since the picker and its options are removed then.
  const label = await option.innerText()
  // The first option is treated as already selected when the picker opens, so index 0 needs only
  // the confirmation.
  if (index > 0) await option.click()
  await page.getByRole('button', { name: '确认' }).click()
  await page.locator('.van-picker').waitFor({ state: 'detached' })
  return label
}

async function openProfile(page: Page) {
  // Must be called from "我的", and only while the account is not authenticated, because it ends by
  // waiting for "未认证". After the operator's decision the test therefore goes back to the open
  // profile and doesn't call this again.
  await expect.poll(() => routeOf(page)).toBe('pages/my/my')
  await visiblePage(page).getByRole('button', { name: '头像' }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/my/teacherInfo/teacherInfo')
  // the record has arrived once the authentication row tells
  await expect.poll(() => rowText(page, '身份认证')).toBe('未认证')
}

const back = async (page: Page) => {
  await visiblePage(page).locator('.van-nav-bar__left').click()
}

describe('profiles, authentication, publishing and evaluating', () => {
  it('a graduate student edits the profile, sets a cropped head photo, gets authenticated, publishes a course; a buyer evaluates it', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address, GRADUATE)

    // the profile: a region, a school and a college from the pickers, a nickname from the dialog
    await openProfile(page)
    const region = await pick(page, row(page, '所在省份'), 1)
    await expect.poll(() => rowText(page, '所在省份')).toBe(region)
    const school = await pick(page, row(page, '在读学校'), 0)
    await expect.poll(() => rowText(page, '在读学校')).toBe(school)
    const college = await pick(page, row(page, '在读学院'), 0)
    await expect.poll(() => rowText(page, '在读学院')).toBe(college)
    await row(page, '昵称').click()
    await page.locator('.text-dialog__field input').fill('南大学姐')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rowText(page, '昵称')).toBe('南大学姐')
    await shot(page, '1-profile-edited')
    // what the service keeps comes back on the next opening
    await back(page)
    await openProfile(page)
    await expect
      .poll(async () => [await rowText(page, '昵称'), await rowText(page, '所在省份'), await rowText(page, '在读学校'), await rowText(page, '在读学院')])
      .toEqual(['南大学姐', region, school, college])

    // the head photo: chosen, cropped under the frame, uploaded, shown on "我的"
    await choose(page, () => row(page, '头像').click(), [picture('advertise.jpg')])
    await expect.poll(() => routeOf(page)).toBe('pages/my/headPhoto/headPhoto')
    await visiblePage(page).locator('.cropper-crop-box').waitFor()
    await shot(page, '2-head-photo')
    await visiblePage(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/my')
    await expect.poll(() => visiblePage(page).locator('.centre__photo-picture').getAttribute('src')).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.jpg$/)
    await expect
      .poll(() =>
        visiblePage(page)
          .locator('.centre__photo-picture')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await shot(page, '3-new-photo')

    // not authenticated yet: the upload entries send the user to the head photo first
    await visiblePage(page)
      .getByRole('button', { name: /上传课程/ })
      .click()
    await toast(page, '请先点击头像完善认证信息')

    // the documents: a student card provided on the authentication page
    await openProfile(page)
    await row(page, '身份认证').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/sfrz/sfrz')
    await expect.poll(() => visiblePage(page).locator('.sfrz__photo').allInnerTexts()).toEqual(['提供相片', '提供相片', '提供相片'])
    await choose(page, () => visiblePage(page).getByRole('button', { name: '学生证' }).click(), [picture('banner.jpg')])
    await toast(page, '上传成功')
    await expect.poll(() => visiblePage(page).getByRole('button', { name: '学生证' }).locator('img.sfrz__picture').count()).toBe(1)

    // the operator decides
    const env = { ...process.env, MORVELIN_DATA_DIR: running.backend.dataDir }
    const { stdout } = await promisify(execFile)('npm', ['run', '-s', 'operator', '--', 'authenticate', GRADUATE], { cwd: root, env })
    expect(stdout).toContain('is now authenticated; documents given: 学生证')
    // the profile, shown again, reads the record anew
    await back(page)
    await expect.poll(() => rowText(page, '身份认证')).toBe('已认证')
    await back(page)

    // publishing a course with three pictures; it is found in the tutoring tab's catalogue
    await visiblePage(page)
      .getByRole('button', { name: /上传课程/ })
      .click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/upload/upload')
    const form = visiblePage(page)
    await form.getByPlaceholder('请输入标题').fill(COURSE)
    await form.getByPlaceholder('请输入内容简介').fill('逐题讲解南大文学院近五年真题')
    let uploaded = 0
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/app/upload.jspx' && response.status() === 200) void response.finished().then(() => uploaded++)
    })
    await choose(page, () => form.locator('.upload-grid__add').click(), [picture('advertise.jpg'), picture('banner.jpg'), picture('grbj.jpg')])
    await expect.poll(() => form.locator('.upload-grid__tile').count()).toBe(3)
    await form.getByLabel('价格').fill('49.9')
    await expect.poll(() => uploaded).toBe(3)
    // the page counts a picture once its upload's answer is read: until then it asks for three pictures
    await expect
      .poll(async () => {
        await form.getByRole('button', { name: '发 布' }).click()
        return page.locator('.van-toast', { hasText: '发布成功' }).count()
      })
      .toBe(1)
    // the page is left 1000 ms after the toast
    await expect.poll(() => routeOf(page)).toBe('pages/research/research')
    const catalogue = visiblePage(page)
    await catalogue.locator('.research__search input').fill('真题精讲班')
    await catalogue.locator('.research__search input').press('Enter')
    const card = catalogue.locator('[data-pane="0"] .course-item', { hasText: COURSE })
    await card.waitFor()
    await expect.poll(() => card.innerText()).toContain('南大学姐')
    await shot(page, '4-published')
    await context.close()

    // a buyer evaluates it from the orders page; the course page shows the evaluation
    const buyer = await openPhone(running.browser)
    const p = buyer.page
    await logIn(p, running.backend.address, DEMO_EXAMINEE)
    await openTab(p, '研辅导')
    await visiblePage(p).locator('.research__search input').fill('真题精讲班')
    await visiblePage(p).locator('.research__search input').press('Enter')
    await visiblePage(p).locator('[data-pane="0"] .course-item', { hasText: COURSE }).click()
    await expect.poll(() => routeOf(p)).toBe('pages/research/list/list')
    await visiblePage(p).getByRole('button', { name: '立即购买' }).click()
    await p.locator('.sandbox-cashier').getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => routeOf(p)).toBe('pages/my/order/order')
    const order = visiblePage(p).locator('.order-card', { has: p.locator('.goods__name', { hasText: COURSE }) })
    await expect.poll(() => order.locator('.goods__assess').innerText()).toBe('去评价')
    await order.locator('.goods__assess').click()
    await expect.poll(() => routeOf(p)).toBe('pages/my/assess/assess')
    const assess = visiblePage(p)
    await assess.getByRole('radio', { name: '3星' }).click()
    await assess.locator('textarea').fill('真题讲得很透，例题也多')
    await shot(p, '5-evaluation')
    await assess.getByRole('button', { name: '发布' }).click()
    await toast(p, '评价成功')
    // the page goes back 1000 ms after the toast
    await expect.poll(() => routeOf(p)).toBe('pages/my/order/order')
    await expect.poll(() => order.locator('.goods__assess').innerText()).toBe('已评价')
    await order.locator('.goods__name', { hasText: COURSE }).click()
    await expect.poll(() => routeOf(p)).toBe('pages/research/list/list')
    await visiblePage(p).getByRole('tab', { name: '评价' }).click()
    const evaluation = visiblePage(p).locator('.assess__item', { hasText: '真题讲得很透，例题也多' })
    await evaluation.waitFor()
    await expect.poll(() => evaluation.locator('.assess__stars').getAttribute('aria-label')).toBe('3 星')
    await shot(p, '6-course-evaluations')
    await buyer.context.close()
  }, 180_000)
})

import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openDesktop, openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { DEMO_EXAMINEE, logIn } from './support/login'
import { openApp, visiblePage } from './support/app'
import { routeOf } from './support/screens'
import { addOperator, confirmInDialog, firstConsoleLogin, openConsolePage } from './support/console'
import { runAxe } from './support/axe'

const running = useBackendAndBrowser()

const root = path.resolve(import.meta.dirname, '..')
/** The graduate student of the demo data who is not authenticated yet. */
const GRADUATE = '13800138004'

const row = (page: Page, caption: string) => visiblePage(page).getByRole('button', { name: new RegExp(`^${caption}`) })
const rowText = (page: Page, caption: string) => row(page, caption).locator('.profile-rows__text').innerText()
const back = (page: Page) => visiblePage(page).locator('.van-nav-bar__left').click()

/** The rows of a console table, each as its text. */
const rowsOf = (page: Page, table: string) => page.locator(`[data-table="${table}"] .el-table__body-wrapper tr`).allInnerTexts()

describe("the operators' console", () => {
  it('the first operator signs in with an authenticator code, approves an authentication, pays a withdrawal, hides a comment, and finds all three in the log', async () => {
    const { backend, browser } = running

    // the graduate student gives a student card on the phone
    const phone = await openPhone(browser)
    const app = phone.page
    await logIn(app, backend.address, GRADUATE)
    await visiblePage(app).getByRole('button', { name: '头像' }).click()
    await expect.poll(() => routeOf(app)).toBe('pages/my/teacherInfo/teacherInfo')
    await expect.poll(() => rowText(app, '身份认证')).toBe('未认证')
    await row(app, '身份认证').click()
    await expect.poll(() => routeOf(app)).toBe('pages/my/sfrz/sfrz')
    const chooser = app.waitForEvent('filechooser')
    await visiblePage(app).getByRole('button', { name: '学生证' }).click()
    await (await chooser).setFiles([path.join(root, 'app/public/static/banner.jpg')])
    await expect.poll(() => visiblePage(app).getByRole('button', { name: '学生证' }).locator('img.sfrz__picture').count()).toBe(1)

    // the first operator, made on the command line, signs in at /console/ on a desktop
    const password = await addOperator(backend, 'yunying')
    const desk = await openDesktop(browser)
    const page = desk.page
    await firstConsoleLogin(page, backend, 'yunying', password, 'yunying-new-password')
    await expect.poll(() => page.locator('[data-figure="authentications"]').innerText()).toBe('1')

    // 认证审核: the student card is shown; approved, the member's profile says "已认证"
    await openConsolePage(page, '认证审核')
    const review = page.locator('[data-review]', { hasText: GRADUATE })
    await expect.poll(() => review.getByRole('img', { name: /学生证/ }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await review.getByRole('button', { name: /^通过/ }).click()
    await confirmInDialog(page, '通过')
    await expect.poll(() => page.locator('[data-review]').count()).toBe(0)
    await back(app)
    await expect.poll(() => rowText(app, '身份认证')).toBe('已认证')

    // the demo examinee's newest withdrawal, of 13.50, waits in the app's record
    const examinee = await openPhone(browser)
    await logIn(examinee.page, backend.address, DEMO_EXAMINEE)
    const newestWithdrawal = async () => {
      await examinee.page.goto('about:blank')
      await openApp(examinee.page, backend.address, 'pages/my/wallet/wallet?balance=')
      await visiblePage(examinee.page).getByRole('button', { name: '提现' }).click()
      await expect.poll(() => routeOf(examinee.page)).toBe('pages/my/wallet/withdrawal/withdrawal')
      await visiblePage(examinee.page).locator('.page-host__button', { hasText: '记录' }).click()
      await expect.poll(() => routeOf(examinee.page)).toBe('pages/my/wallet/jilu/jilu')
      const newest = visiblePage(examinee.page).locator('.record').first()
      await newest.locator('.record__state').waitFor()
      return `${await newest.locator('.record__amount').innerText()} ${await newest.locator('.record__state').innerText()}`
    }
    await expect.poll(newestWithdrawal).toBe('提现：￥13.5 申请中')

    // 提现: the demo examinee's waiting request is paid out
    await openConsolePage(page, '提现')
    await expect.poll(() => rowsOf(page, 'withdrawals')).toEqual(expect.arrayContaining([expect.stringContaining(DEMO_EXAMINEE)]))
    await page.getByRole('button', { name: new RegExp(`^已打款：${DEMO_EXAMINEE}`) }).click()
    await confirmInDialog(page, '已打款')
    await expect.poll(async () => (await rowsOf(page, 'withdrawals')).join('\n')).not.toContain(DEMO_EXAMINEE)
    // the member's record shows it paid
    await openConsolePage(page, '学员')
    await page.getByRole('textbox', { name: /搜索学员/ }).fill(DEMO_EXAMINEE)
    await page.getByRole('search').getByRole('button', { name: '搜索' }).click()
    await page.getByRole('button', { name: `查看学员 ${DEMO_EXAMINEE}` }).click()
    await page.getByRole('tab', { name: /^提现/ }).click()
    await expect.poll(async () => (await rowsOf(page, 'member-withdrawals')).find((text) => text.includes('13.50'))).toContain('提现成功')
    await page.keyboard.press('Escape')
    // and so does the app's record
    await expect.poll(newestWithdrawal).toBe('提现：￥13.5 提现成功')
    await examinee.context.close()

    // 社区: the newest comment of a post is hidden; the post on the phone no longer shows it
    await openConsolePage(page, '社区')
    const post = page.locator('[data-table="posts"] .el-table__body-wrapper tr', { hasText: '复旦801经济学综合' })
    const opener = post.getByRole('button', { name: /^评论（\d+）：/ })
    const count = Number(/（(\d+)）/.exec(await opener.innerText())?.[1])
    expect(count).toBeGreaterThan(1)
    await opener.click()
    // the list of this post's comments, not the list of all that came first
    await expect
      .poll(async () => {
        const rows = await rowsOf(page, 'comments')
        return rows.length === Math.min(count, 20) && rows.every((text) => text.includes('复旦801经济学综合'))
      })
      .toBe(true)
    const text = (await page.locator('[data-table="comments"] .el-table__body-wrapper tr').first().locator('td').first().innerText()).trim()
    const comment = page.locator('[data-table="comments"] .el-table__body-wrapper tr', { hasText: text })
    const { postId } = await page.evaluate(
      async (q) => ((await (await fetch(`/console/api/comments?q=${encodeURIComponent(q)}`)).json()) as { items: { postId: number }[] }).items[0],
      text,
    )
    // the post opened afresh each time, as a reader coming to it
    const comments = async () => {
      await app.goto('about:blank')
      await openApp(app, backend.address, `pages/circleOfFriends/list/list?dynamicId=${postId}`)
      const shown = visiblePage(app).locator('.comments__text')
      await shown.first().waitFor()
      return shown.allInnerTexts()
    }
    expect(await comments()).toContain(text)
    await comment.getByRole('button', { name: /^隐藏评论/ }).click()
    await confirmInDialog(page, '隐藏')
    await expect.poll(async () => (await comment.innerText()).includes('已隐藏')).toBe(true)
    await expect.poll(comments).not.toContain(text)

    // 操作日志: the three decisions, by this operator, newest first
    await openConsolePage(page, '操作日志')
    await expect
      .poll(async () =>
        (await rowsOf(page, 'log'))
          .map((entry) => entry.split('\t').map((cell) => cell.trim()))
          .filter((cells) => cells[1] === 'yunying')
          .map((cells) => cells[2]),
      )
      .toEqual(['隐藏评论', '提现已打款', '认证通过', '绑定身份验证器', '修改密码'])
    const entries = (await rowsOf(page, 'log')).join('\n')
    expect(entries).toContain(text)
    expect(entries).toContain('提现成功')
    expect(entries).toContain('已认证')

    await desk.context.close()
    await phone.context.close()
  })

  it('reaches every page from the menu with the keyboard, and each page passes the WCAG A and AA checks', async () => {
    const { backend, browser } = running
    const password = await addOperator(backend, 'jiancha', 'support,finance,admin')
    const { context, page } = await openDesktop(browser)
    await firstConsoleLogin(page, backend, 'jiancha', password, 'jiancha-new-password')
    const titles = ['概览', '学员', '认证审核', '提现', '订单与退款', '内容', '社区', '操作日志', '操作员']

    // the menu's links come first in the order of the Tab key, the page shown marked as current
    const focused: string[] = []
    for (const _ of titles) {
      await page.keyboard.press('Tab')
      focused.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
    }
    expect(focused).toEqual(titles)
    await expect.poll(() => page.getByRole('link', { name: '概览', exact: true }).getAttribute('aria-current')).toBe('page')

    for (const title of titles) {
      await openConsolePage(page, title)
      // the page's list has come (or told that it is empty) before it is checked
      await expect.poll(() => page.locator('.el-loading-mask:visible, .el-skeleton').count()).toBe(0)
      const violations = await runAxe(page, '#app')
      expect([title, violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)]).toEqual([title, []])
    }
    await context.close()
  })
})

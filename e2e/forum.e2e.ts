/*
 * Walks one demo member through the forum in a single browser journey: from a senior's profile to
 * a post, where they comment, collect and pay a reward, then to the author's page and back to the
 * wallet. Every step starts on the page the step before left open, so the order matters.
 * Collecting and following are switched off and on again and end as they began, while nothing here
 * takes back the comment or the 2 yuan.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { DEMO_EXAMINEE, DEMO_PASSWORD, logIn } from './support/login'
import { visiblePage, openTab } from './support/app'

const running = useBackendAndBrowser()

const route = (page: Page) => visiblePage(page).getAttribute('data-route')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const back = (page: Page) => visiblePage(page).locator('.van-nav-bar__left').click()
const balance = (page: Page) => visiblePage(page).locator('.centre__wealth-item span').first().textContent()

describe('the forum', () => {
  it("reads a senior's post from the tutoring tab, comments, collects and rewards it, and follows its author", async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address, DEMO_EXAMINEE, DEMO_PASSWORD)
    await expect.poll(() => balance(page)).toBe('￥36.50')

    // the tutoring tab's one-to-one pane opens the first certified senior's profile
    await openTab(page, '研辅导')
    await visiblePage(page).getByRole('tab', { name: '一对一课程' }).click()
    await visiblePage(page).locator('.seniors__one').first().click()
    await expect.poll(() => route(page)).toBe('pages/userInfo/userInfo')
    // A locator is a query, not a fixed element: it is resolved anew at each use, so `tutor` means
    // this profile only as long as the profile is the visible page.
    const tutor = visiblePage(page)
    await expect.poll(() => tutor.locator('.member-card__line').textContent()).toContain('复旦大学')
    await tutor.locator('.tutor__intro').click()
    await tutor.locator('.tutor__overlay--shown').waitFor()
    // A click goes to the middle of its target by default; the position moves it to the overlay's
    // top left corner.
    await tutor.locator('.tutor__overlay').click({ position: { x: 10, y: 10 } })
    await tutor.locator('.tutor__overlay--shown').waitFor({ state: 'detached' })

    await tutor.locator('.post-card', { hasText: '801怎么复习' }).locator('.post-card__content').click()
    await expect.poll(() => route(page)).toBe('pages/circleOfFriends/list/list')
    const post = visiblePage(page)
    await expect.poll(() => post.locator('.van-nav-bar__title').textContent()).toContain('复旦801')
    await expect.poll(() => post.locator('.post__picture').count()).toBe(3)

    // the demo senior is a woman: her readers call her 学姐
    const forms = async () => [...new Set((await post.locator('.comments__text').allTextContents()).join('\n').match(/学长|学姐/g))]
    // The set folds repeats, so any number of 学姐 gives one entry and a single 学长 would add a
    // second. Before the comments are there, `match` gives null, the set is empty and the poll
    // tries again.
    await expect.poll(forms).toEqual(['学姐'])

    // a comment heads the list once sent, shown as written
    const comment = '谢谢学姐！<b>第二轮</b>照着做'
    await post.getByPlaceholder('请输入内容').fill(comment)
    await post.getByRole('button', { name: '回 复' }).click()
    // `textContent` leaves out tags, so a comment rendered as markup would read without its `<b>`
    // and fail here.
    await expect.poll(() => post.locator('.comments__text').first().textContent()).toBe(comment)
    await expect.poll(() => post.getByPlaceholder('请输入内容').inputValue()).toBe('')

    // the demo examinee collected this post: the button switches off and on again
    const collect = post.locator('.post__collect')
    // The label names what a tap will do, so 取消收藏 means the post is collected now.
    await expect.poll(() => collect.textContent()).toBe('取消收藏')
    await collect.click()
    await toast(page, '操作成功')
    await expect.poll(() => collect.textContent()).toBe('收藏')
    await collect.click()
    await expect.poll(() => collect.textContent()).toBe('取消收藏')

    // a reward of 2 yuan, confirmed on the keypad with the login password
    await post.getByRole('button', { name: '打赏' }).click()
    await post.getByLabel('打赏金额').fill('2')
    await post.getByRole('button', { name: '确定' }).click()
    const keypad = post.locator('.keypad')
    await keypad.getByText('请输入登录密码').waitFor()
    // The digits go in one by one, in order. `exact` is needed because a name otherwise matches
    // any button that merely contains the digit.
    for (const digit of DEMO_PASSWORD) await keypad.getByRole('button', { name: digit, exact: true }).click()
    await toast(page, '打赏成功')
    await keypad.waitFor({ state: 'detached' })

    // the author's personal page: the demo examinee follows this senior; unfollow, then follow again
    await post.getByRole('button', { name: '作者主页' }).click()
    await expect.poll(() => route(page)).toBe('pages/circleOfFriends/friendInfo/friendInfo')
    const author = visiblePage(page)
    const follow = author.locator('.friend__follow')
    await expect.poll(() => follow.textContent()).toContain('取消关注')
    await follow.click()
    await expect.poll(() => follow.textContent()).toContain('关注')
    // 取消关注 contains 关注 too, so the check above passes even before the tap has taken effect; this
    // one waits for the change.
    await expect.poll(() => follow.textContent()).not.toContain('取消')
    await follow.click()
    await expect.poll(() => follow.textContent()).toContain('取消关注')
    await expect.poll(() => author.locator('.post-card').count()).toBeGreaterThan(2)

    // the wallet on "我的" shows the reward taken off the balance
    await back(page)
    // Waiting for the route after each step back keeps the next tap from landing on the page being
    // left.
    await expect.poll(() => route(page)).toBe('pages/circleOfFriends/list/list')
    await back(page)
    await expect.poll(() => route(page)).toBe('pages/userInfo/userInfo')
    await back(page)
    await expect.poll(() => route(page)).toBe('pages/research/research')
    await openTab(page, '我的')
    // 36.50 at the start less the reward of 2 makes 34.50; a balance kept from the first visit
    // would still read 36.50.
    await expect.poll(() => balance(page)).toBe('￥34.50')
    await context.close()
  })
})

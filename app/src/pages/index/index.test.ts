/*
 * Checks the home page through a fake context: what it shows once its content and countdown have
 * arrived, what it keeps when answers are unusable, and where its menu, banners, schools, courses
 * and books lead. Tests start the page with onLoad or openPage, answer requests by path and
 * compare state, toasts and opened addresses. The timed steps run on a fake clock, and the book
 * strip is also mounted by itself to check its text and events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { homePage } from './index'
import { createFakeContext, openPage } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { splitUrl } from '@/shell/routePath'
import { mount } from '@vue/test-utils'
import HomeBooks from './HomeBooks.vue'

/**
 * The payload is encoded twice: json is itself a JSON string inside the JSON body. A plain object
 * there would not have the form the page's answers have in these tests.
 */
const envelope = (json: unknown, code = 1) => ({ status: 200, body: JSON.stringify({ code, msg: '', json: JSON.stringify(json) }) })
/**
 * One entry for each section of the home page. The tests compare state with these same arrays, so
 * the records are expected to reach the state with their fields unchanged.
 */
const HOME = {
  advertisementArray: [{ picture: 'http://s.test/b1.svg', contentid: 31 }],
  schoolArray: [{ id: 4, name: '清华大学', icon: 'http://s.test/e.svg' }],
  courseArray: [{ id: 9, name: '数学一', price: 0 }],
  bookArray: [{ id: 24, name: '北师大347心理学专业综合 复习笔记', price: 29.9, stock: 30, sales: 41, picture: [{ path: 'http://s.test/book-24.svg' }] }],
}

function setup() {
  const fake = createFakeContext('pages/index/index')
  const page = homePage(fake.ctx)
  /** Answers the pending request to `path` (the latest one). */
  async function answer(path: string, value: Parameters<(typeof fake.requests)[number]['answer']>[0]) {
    await flushPromises()
    // Searches a reversed copy, because reverse() works in place and would upset the recorded
    // order. The newest request to the path wins, which matters once a refresh or a second page
    // has asked for the same path again.
    const pending = [...fake.requests].reverse().find((r) => new URL(r.request.url).pathname === path)
    if (!pending) throw new Error(`no request to ${path}`)
    pending.answer(value)
    await flushPromises()
  }
  return { ...fake, page, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home page', () => {
  it('hides both "查看更多 >" links until the content has arrived, then shows it', async () => {
    const t = setup()
    t.page.onLoad()
    // null means that no content has arrived yet, as opposed to an empty list, which would mean an
    // answer without courses.
    expect(t.page.state.courses).toBeNull()
    await t.answer('/app/home.jspx', envelope(HOME))
    // One and a half days, of which the fraction is dropped: Math.trunc(1.5) gives the 1 in the
    // sentence checked below.
    await t.answer('/app/countdown.jspx', envelope({ times: 1.5 * 86400000 }))
    expect(t.page.state).toMatchObject({
      showType: 'none',
      bannerImg: HOME.advertisementArray,
      schoolDatas: HOME.schoolArray,
      courses: HOME.courseArray,
      books: HOME.bookArray,
    })
    expect(t.page.state.timer).toBe('距离考研时间还有:     1 天 ')
  })

  it('shows the failure picture, then "加载失败" 1000 ms later, and recovers on pull-down refresh', async () => {
    const t = setup()
    t.page.onLoad()
    // The countdown stays unanswered in this test, so the failure picture and the toast come from
    // the home content alone.
    await t.answer('/app/home.jspx', null)
    expect(t.page.state.showType).toBe('block')
    vi.advanceTimersByTime(999)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })

    t.page.onPullDownRefresh()
    await t.answer('/app/home.jspx', envelope(HOME))
    expect(t.page.state.showType).toBe('none')
    expect(t.page.state.courses).toEqual(HOME.courseArray)
    // Two calls, one for the first load that failed and one for the refresh: the indicator is
    // stopped after each read of the home content, whether it succeeded or not.
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    // The countdown is not asked for again by a refresh.
    expect(t.requests.filter((r) => r.request.url.includes('countdown')).length).toBe(1)
  })

  it('keeps its content and the notice bar on unusable answers, and ends the refresh indicator', async () => {
    const t = setup()
    t.page.onLoad()
    await t.answer('/app/home.jspx', envelope(HOME))
    await t.answer('/app/countdown.jspx', envelope({ times: 86400000 * 3 }))
    t.page.onPullDownRefresh()
    // The answer arrives but its body is HTML rather than JSON. It must count as a failure that
    // leaves the earlier courses in place and still ends the indicator.
    await t.answer('/app/home.jspx', { status: 502, body: '<html>Bad Gateway</html>' })
    expect(t.page.state.courses).toEqual(HOME.courseArray)
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    // A second page on the same context starts with an empty notice bar. Its countdown request is
    // the newest one, so the null below goes to it and not to the first page's.
    const countdown = homePage(t.ctx)
    countdown.onLoad()
    await t.answer('/app/countdown.jspx', null)
    expect(countdown.state.timer).toBe('')
  })

  it('runs the silent update check 5000 ms after loading, also when the user has left the page', async () => {
    const t = setup()
    t.page.onLoad()
    // Hiding the page must not cancel the update check, so this comes before any time has passed.
    t.page.onHide()
    vi.advanceTimersByTime(4999)
    await flushPromises()
    expect(t.requests.some((r) => r.request.url.includes('/app/version.jspx'))).toBe(false)
    vi.advanceTimersByTime(1)
    // the calls still on their way (a page just opened) go first
    await t.answer('/app/home.jspx', envelope({}))
    // The 5000 ms are over, but the countdown is still unanswered, so the version request must not
    // have gone out yet.
    expect(t.requests.some((r) => r.request.url.includes('/app/version.jspx'))).toBe(false)
    await t.answer('/app/countdown.jspx', envelope({ times: 3 }))
    // the check's code comes with it, not with the first screen
    await vi.dynamicImportSettled()
    await t.answer('/app/version.jspx', envelope({ name: '1.5.3' }, 0))
    // The new version is noted in the page's state without a toast, which is what makes this check
    // silent.
    expect(t.page.updateCheck.value?.state.newVersion).toBe('1.5.3')
    expect(t.feedback.toast).not.toHaveBeenCalled()
  })

  // Splits each opened address into route and query, so the tests compare parameters as values and
  // do not depend on how the address is written.
  const menuOpened = (t: { nav: { open: { mock: { calls: unknown[][] } } } }) => t.nav.open.mock.calls.map(([url]) => splitUrl(String(url)))

  // Without a session the menu still opens its pages, with userId present but empty; with one, the
  // numeric 42 is passed as text.
  it.each([
    { session: undefined, userId: '' },
    { session: { userId: 42, userPhone: '13800138000' }, userId: '42' },
  ])('opens the menu entries with userId "$userId"', async ({ session, userId }) => {
    const t = await openPage(homePage, 'pages/index/index', { session })
    t.page.openMenu(0)
    t.stack.back()
    t.page.openMenu(3)
    expect(menuOpened(t)).toEqual([
      { route: '/pages/school/school', query: { userId } },
      { route: '/pages/my/wallet/jf', query: { userId } },
    ])
  })

  it.each([
    { change: 'a login', before: undefined, after: { userId: 60, userPhone: '13800138004' }, userIds: ['', '60'] },
    { change: 'a logout', before: { userId: 60, userPhone: '13800138004' }, after: null, userIds: ['60', ''] },
  ])('takes the session again each time it is shown: after $change the menu passes the user now there', async ({ before, after, userIds }) => {
    const t = await openPage(homePage, 'pages/index/index', { session: before })
    t.page.openMenu(3)
    // the user goes to "我的" and logs in or out there, then comes back to the home tab
    t.stack.switchTab('pages/my/my')
    if (after) await t.ctx.session.write(after)
    else await t.ctx.session.remove()
    // The session changes while another tab is in front, so the page can learn of it only when it
    // is shown again. The flush after this lets that read finish before the menu is used.
    t.stack.switchTab('pages/index/index')
    await flushPromises()
    t.page.openMenu(3)
    // The entry was opened once before the change and once after it, so the first user id is the
    // old one and the second the new.
    expect(menuOpened(t)).toEqual(userIds.map((userId) => ({ route: '/pages/my/wallet/jf', query: { userId } })))
  })

  it('keeps the strip "考研资料" empty on an answer without books, and opens the catalogue with its "更多" and a book with its id', async () => {
    const t = setup()
    t.page.onLoad()
    // bookArray is a string here instead of a list; the page must turn it into an empty list, not
    // hand the string to the strip.
    await t.answer('/app/home.jspx', envelope({ ...HOME, bookArray: 'none' }))
    expect(t.page.state.books).toEqual([])
    t.page.moreBooks()
    t.page.openBook({ id: 24 })
    expect(t.nav.open.mock.calls.map(([url]) => splitUrl(String(url)))).toEqual([
      { route: '/pages/shopping/books/books', query: {} },
      { route: '/pages/shopping/detail/detail', query: { bookId: '24' } },
    ])
  })

  it('draws the strip "考研资料": cover, name, price and copies sold, "已售罄" for a sold-out book, and "更多" as a link', async () => {
    const t = setup()
    // The second book has stock 0 and 480 copies sold. Being sold out takes the place of the sales
    // figure, so 480 must not appear.
    const books = [...HOME.bookArray, { id: 21, name: '法律硕士联考398复习指南', price: 68, stock: 0, sales: 480, picture: [] }]
    const wrapper = mount(HomeBooks, { props: { books, placeholder: 'static/jiazai.gif' }, global: t.global })
    expect(wrapper.find('h2').text()).toBe('考研资料')
    const cards = wrapper.findAll('.book-card').map((card) => card.findAll('.book-card__name, .book-card__bottom span').map((e) => e.text()))
    expect(cards).toEqual([
      ['北师大347心理学专业综合 复习笔记', '¥ 29.9', '已售 41'],
      ['法律硕士联考398复习指南', '¥ 68', '已售罄'],
    ])
    const more = wrapper.find('a')
    expect([more.text(), more.attributes('role'), more.attributes('tabindex')]).toEqual(['更多', 'link', '0'])
    await more.trigger('click')
    await wrapper.findAll('.book-card')[1]!.trigger('click')
    // "更多" is emitted without arguments, while a tap on a card hands over the whole book record,
    // from which the page takes the id.
    expect(wrapper.emitted()).toMatchObject({ more: [[]], open: [[books[1]]] })
  })

  it('opens a school, a course and the article of a banner with their ids', async () => {
    const t = setup()
    t.page.openSchool({ id: 4, name: '清华大学' })
    t.page.openCourse({ id: 9 })
    t.page.openBanner({ contentid: 31 })
    t.page.moreCourses()
    expect(t.nav.open.mock.calls.map(([url]) => splitUrl(String(url)))).toEqual([
      { route: '/pages/school/major/major', query: { school: '清华大学', schoolId: '4' } },
      { route: '/pages/research/list/list', query: { profressId: '9' } },
      { route: '/pages/news/newsDetail/newsDetail', query: { title: '', newsId: '31', type: '' } },
    ])
    // The course list is one of the tabs, so "more" switches to it instead of opening a page on
    // top as the other three do.
    expect(t.nav.switchTab).toHaveBeenCalledWith('/pages/research/research')
  })
})

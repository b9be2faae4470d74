/*
 * Drives the post page through a fake context: a test calls a page method, answers the recorded
 * request by its path, then checks state, toasts, navigation and what was sent. The first describe
 * blocks work on the object from postPage alone, while the last one mounts the page and goes
 * through its buttons and fields. Time stands still unless a test advances it, so each delay is
 * checked just before and at its end. Page calls that wait for the service are mostly started with
 * void and answered afterwards, because awaiting them first would never finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { postPage } from './list'

/**
 * POST is the path that reads the post, not the HTTP method, and COMMENTS reads the list while
 * COMMENT sends one comment. Requests are told apart by these paths, so they must match those in
 * list.ts.
 */
const POST = '/app/dynamic-member-info.jspx'
const COMMENTS = '/app/dynamic-member-comment-list.jspx'
const COLLECT = '/app/dynamic-member-collect.jspx'
const COMMENT = '/app/dynamic-member-comment.jspx'
const REWARD = '/app/dynamic-member-reward.jspx'
const URL_OF_PAGE = 'pages/circleOfFriends/list/list?dynamicId=9'

/**
 * The overrides are spread last, so post({ type: 0 }) changes one field and keeps the rest. Each
 * picture has a different path and originalpath, which lets a test tell the grid's pictures from
 * the previewer's.
 */
const post = (fields: Record<string, unknown> = {}) =>
  envelope({
    id: 9,
    title: '',
    content: '复习安排',
    userId: 3,
    userImg: 'http://s.test/a.svg',
    realname: '陈丹',
    username: '138****0003',
    createdate: '2026-06-01 16:00',
    isauthenticate: 1,
    type: 1,
    iscollect: 0,
    rewardshow: 1,
    pictureArray: [
      { path: 'http://s.test/p0.svg', originalpath: 'http://s.test/p0-full.svg' },
      { path: 'http://s.test/p1.svg', originalpath: 'http://s.test/p1-full.svg' },
    ],
    ...fields,
  })

/** Page `pageNo` of a thread of `totalPage` pages: two comments a page, named by page. */
const comments = (totalPage: number, pageNo: number, count = 2) =>
  envelope({
    commentTotalPage: totalPage,
    array: Array.from({ length: count }, (_, i) => ({ comment: `第${pageNo}页${i + 1}`, realname: '', username: '138****0001', userImg: '', createdate: '' })),
  })
const texts = (list: { comment?: unknown }[]) => list.map((c) => c.comment)

/**
 * Pass null for a visitor who is not logged in; leaving the argument out gives user 5, since a
 * default stands in for undefined but not for null. The session is written before any onLoad,
 * which is where the page reads it.
 */
async function setup(session: { userId: number | string; token?: string } | null = { userId: 5, token: 't' }) {
  const t = createFakeContext(URL_OF_PAGE)
  if (session) await t.ctx.session.write(session)
  const page = postPage(t.ctx)
  const { answer, asked } = answerByPath(t.requests)
  /** Loads the page and answers the post and the first page of comments. */
  async function open(postAnswer = post(), firstComments = comments(3, 1)) {
    // onLoad settles after both the post and the first comments have been answered, so it is
    // started here without await and answered below.
    void page.onLoad({ dynamicId: '9' })
    await answer(POST, postAnswer)
    if (firstComments) await answer(COMMENTS, firstComments)
  }
  // Decodes the form body of every request to the path, in the order sent. Values come out as
  // text, so user 5 reads as '5', and a request without a body gives an empty object.
  const posted = (path: string) =>
    t.requests
      .filter((r) => new URL(r.request.url).pathname === path)
      .map((r) => ({ method: r.request.method, url: r.request.url, body: Object.fromEntries(new URLSearchParams(r.request.body ?? '')) }))
  // state is the page's own reactive object, not a copy: tests write to it where a user would
  // type, as in state.comment or state.value.
  return { ...t, page, state: page.state, answer, asked, open, posted }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('post page: loading', () => {
  // The numeric id 5 goes out as the text '5', and without a session the parameter is still sent,
  // as an empty string.
  it.each([
    { session: { userId: 5, token: 't' }, userId: '5' },
    { session: null, userId: '' },
  ])('asks for the post for user "$userId" and its first comments together; the pictures go to the previewer full size', async ({ session, userId }) => {
    const t = await setup(session)
    void t.page.onLoad({ dynamicId: '9' })
    await flushPromises()
    // Neither request has been answered at this point, so finding both here proves that the
    // comments do not wait for the post.
    expect(t.asked(POST)).toEqual([{ dynamicId: '9', userId }])
    expect(t.asked(COMMENTS)).toEqual([{ dynamicId: '9', pageNo: '1' }])
    // the comments may come first
    await t.answer(COMMENTS, comments(3, 1))
    await t.answer(POST, post())
    // arr is built from originalpath, in the order of pictureArray, so the index of a tapped
    // picture is also its place in the previewer.
    expect(t.state.arr).toEqual(['http://s.test/p0-full.svg', 'http://s.test/p1-full.svg'])
    t.page.previewPicture(1)
    expect(t.platform.previewer.preview).toHaveBeenCalledWith({ urls: t.state.arr, start: 1, indicator: true })
    expect(texts(t.state.commentArray)).toEqual(['第1页1', '第1页2'])
  })

  it.each([
    { title: '', setTitle: false },
    { title: '三轮复习', setTitle: true },
  ])('makes a title "$title" the navigation-bar title: $setTitle', async ({ title, setTitle }) => {
    const t = await setup()
    await t.open(post({ title }))
    if (setTitle) expect(t.nav.setTitle).toHaveBeenCalledWith(title)
    else expect(t.nav.setTitle).not.toHaveBeenCalled()
  })

  // The two orders take different ways through the page: 'before' needs comments that are already
  // in the list to be removed, 'after' needs a late answer to be ignored. Both rest on the clear()
  // that onLoad calls when loadPost answers false.
  it.each(['before', 'after'])('shows nothing of a post that could not be read, nor its comments answered %s it', async (when) => {
    const t = await setup()
    void t.page.onLoad({ dynamicId: '9' })
    if (when === 'before') await t.answer(COMMENTS, comments(3, 1))
    await t.answer(POST, null)
    if (when === 'after') await t.answer(COMMENTS, comments(3, 1))
    expect(t.state.info).toBeNull()
    expect(t.state.commentArray).toEqual([])
    expect(t.state.commentsLoaded).toBe(false)
  })

  it('toasts "加载失败" 1000 ms after the comments failed and keeps the list', async () => {
    const t = await setup()
    await t.open()
    void t.page.onReachBottom()
    // The next page is asked for 300 ms after the bottom is reached, so there is no request to
    // fail until this time has passed. The 1000 ms of the toast count from the failure.
    vi.advanceTimersByTime(300)
    await t.answer(COMMENTS, null)
    vi.advanceTimersByTime(999)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.toast).toHaveBeenCalledWith('加载失败', { duration: 1000 })
    expect(texts(t.state.commentArray)).toEqual(['第1页1', '第1页2'])
  })
})

describe('post page: comment paging', () => {
  // Follows a thread of two pages: page 1 on opening, page 2 at the first bottom, then a request
  // for page 3 that comes back empty.
  it('asks for the next page 300 ms after the bottom and, past the last one, appends nothing and says so for 1000 ms', async () => {
    const t = await setup()
    await t.open(post(), comments(2, 1))
    void t.page.onReachBottom()
    expect(t.state.showLoadMore).toBe(true)
    vi.advanceTimersByTime(299)
    expect(t.asked(COMMENTS)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect((await t.answer(COMMENTS, comments(2, 2))).pageNo).toBe('2')
    // No time is advanced between the answer and this check: the line goes away with the page that
    // arrives, whereas the "no more data" line below stays for 1000 ms.
    expect(t.state.showLoadMore).toBe(false)

    void t.page.onReachBottom()
    vi.advanceTimersByTime(300)
    // Page 3 is requested although the service has already reported two pages in total; the empty
    // answer is what makes the page say that there is no more.
    expect((await t.answer(COMMENTS, envelope({ commentTotalPage: 2, array: [] }))).pageNo).toBe('3')
    expect(texts(t.state.commentArray)).toEqual(['第1页1', '第1页2', '第2页1', '第2页2'])
    // pageNo steps back from 3 to 2 after the empty page. Without that step the next bottom would
    // ask for page 4 and miss comments added to page 3 in the meantime.
    expect(t.state).toMatchObject({ pageNo: 2, showLoadMore: true, loadMoreText: '没有更多数据了' })
    vi.advanceTimersByTime(1000)
    expect(t.state.showLoadMore).toBe(false)
    // the next bottom asks for the page after the last one again
    void t.page.onReachBottom()
    vi.advanceTimersByTime(300)
    expect((await t.answer(COMMENTS, envelope({ commentTotalPage: 2, array: [] }))).pageNo).toBe('3')
  })

  it('keeps the pages in page order when their answers overlap', async () => {
    const t = await setup()
    await t.open(post(), comments(3, 1))
    void t.page.onReachBottom()
    vi.advanceTimersByTime(300)
    // The second bottom comes while page 2 is still unanswered, so pages 2 and 3 are on their way
    // at the same time.
    void t.page.onReachBottom()
    vi.advanceTimersByTime(300)
    await flushPromises()
    // Both requests have the same path, so they are picked by their place in the sending order;
    // the gap at the front skips page 1. Page 3 is then answered before page 2.
    const [, second, third] = t.requests.filter((r) => new URL(r.request.url).pathname === COMMENTS)
    third!.answer(comments(3, 3))
    await flushPromises()
    second!.answer(comments(3, 2))
    await flushPromises()
    expect(texts(t.state.commentArray)).toEqual(['第1页1', '第1页2', '第2页1', '第2页2', '第3页1', '第3页2'])
  })

  it('empties the comments on a pull-down refresh, reads page 1 again, not the post, and stops the indicator 1000 ms after', async () => {
    const t = await setup()
    await t.open()
    void t.page.onReachBottom()
    vi.advanceTimersByTime(300)
    await t.answer(COMMENTS, comments(3, 2))
    void t.page.onPullDownRefresh()
    // The list is empty as soon as the refresh starts, before any answer, because
    // onPullDownRefresh clears it first. Collecting behaves differently and leaves the old list
    // standing until page 1 arrives.
    expect(t.state.commentArray).toEqual([])
    expect((await t.answer(COMMENTS, comments(3, 1))).pageNo).toBe('1')
    expect(texts(t.state.commentArray)).toEqual(['第1页1', '第1页2'])
    expect(t.asked(POST)).toHaveLength(1)
    // The indicator's 1000 ms start with the answer to page 1, not with the pull.
    vi.advanceTimersByTime(999)
    expect(t.nav.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('post page: collect and comment', () => {
  // Two pages are loaded before collecting, so the reload has something to get wrong: page 1 must
  // replace all four comments rather than be added to them, and the page counter must go back with
  // it.
  it('collects after paging down: the post and page 1 of the comments are read again, without repeats, and "操作成功" comes 200 ms later', async () => {
    const t = await setup()
    await t.open()
    void t.page.onReachBottom()
    vi.advanceTimersByTime(300)
    await t.answer(COMMENTS, comments(3, 2))
    void t.page.collect()
    // The post and the comments are requested again only once the collect has been answered, so
    // this answer has to come before the next two.
    expect(await t.answer(COLLECT, envelope({ iscollect: 1 }, '收藏成功'))).toEqual({ userId: '5', dynamicId: '9' })
    await t.answer(POST, post({ iscollect: 1 }))
    expect((await t.answer(COMMENTS, comments(3, 1))).pageNo).toBe('1')
    expect(texts(t.state.commentArray)).toEqual(['第1页1', '第1页2'])
    expect(t.state).toMatchObject({ pageNo: 1, info: { iscollect: 1 } })
    // The clock has not moved since the collect was answered, so the 200 ms still count from that
    // answer even though two more answers came in between.
    vi.advanceTimersByTime(199)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.toast).toHaveBeenCalledWith('操作成功', { duration: 1000 })
    // the next bottom goes on from page 1
    void t.page.onReachBottom()
    vi.advanceTimersByTime(300)
    // Page 2 is asked for again although it had been loaded before the collect; a counter left at
    // 2 would ask for page 3 and leave a hole in the list.
    expect((await t.answer(COMMENTS, comments(3, 2))).pageNo).toBe('2')
  })

  it('shows the service\'s reason instead of "操作成功" when it turns a collect down', async () => {
    const t = await setup()
    await t.open()
    void t.page.collect()
    // A refusal is an answer with code 0, not a failed request. The page therefore still reads the
    // post and comments again, which stay unanswered here, and shows the service's msg after the
    // same 200 ms.
    await t.answer(COLLECT, serviceAnswer(0, '请先登录'))
    vi.advanceTimersByTime(200)
    expect(t.feedback.toast).toHaveBeenCalledWith('请先登录', { duration: 1000 })
    expect(t.feedback.toast).not.toHaveBeenCalledWith('操作成功', expect.anything())
  })

  it('sends a comment, empties the field and reads the comments again from page 1', async () => {
    const t = await setup()
    await t.open()
    void t.page.onReachBottom()
    vi.advanceTimersByTime(300)
    await t.answer(COMMENTS, comments(3, 2))
    t.state.comment = '谢谢学长'
    void t.page.send()
    await t.answer(COMMENT, envelope({ id: 1 }, '评论成功'))
    // a form body, nothing in the address: a comment may be longer than an address can carry
    expect(t.posted(COMMENT)).toEqual([{ method: 'POST', url: `http://service.test${COMMENT}`, body: { userId: '5', dynamicId: '9', comment: '谢谢学长' } }])
    // Checked before page 1 is answered: after a comment is accepted, the field and the list are
    // both emptied at once, so the old comments do not stay on screen during the reload.
    expect(t.state).toMatchObject({ comment: '', commentArray: [] })
    expect((await t.answer(COMMENTS, comments(3, 1))).pageNo).toBe('1')
    expect(texts(t.state.commentArray)).toEqual(['第1页1', '第1页2'])
  })

  it('refuses an empty comment with "请输入内容" and sends nothing', async () => {
    const t = await setup()
    await t.open()
    // Awaiting directly works here because send() resolves without a request when the field is
    // empty, which it is after opening.
    await t.page.send()
    expect(t.feedback.toast).toHaveBeenCalledWith('请输入内容', { duration: 1000 })
    expect(t.asked(COMMENT)).toHaveLength(0)
  })

  it.each([
    ['too long', 400, '评论内容不能超过500字'],
    ['past the hourly cap of the member', 429, '一小时内最多发表30条评论或评价，请稍后再试'],
  ])('keeps a comment the service turned down (%s) in the field, with its reason', async (_case, status, msg) => {
    const t = await setup()
    await t.open()
    t.state.comment = '很长的评论'
    void t.page.send()
    // The HTTP status is 400 or 429, but the body still carries code 0 and a msg. The page must
    // take this as a refusal with a reason, not as a lost request, or the member would not learn
    // why.
    await t.answer(COMMENT, { ...serviceAnswer(0, msg), status })
    expect(t.state.comment).toBe('很长的评论')
    expect(t.feedback.toast).toHaveBeenCalledWith(msg, { duration: 1000 })
    // A refusal triggers no reload, so the comments already read stay in place.
    expect(texts(t.state.commentArray)).toEqual(['第1页1', '第1页2'])
  })

  it('sends a comment once however often "回 复" is tapped while it is on its way', async () => {
    const t = await setup()
    await t.open()
    t.state.comment = '好'
    void t.page.send()
    // The first comment is still unanswered at the second tap. Both taps go through ctx.submit
    // under the action 'comment', and a single request must come out of it.
    void t.page.send()
    await flushPromises()
    expect(t.asked(COMMENT)).toHaveLength(1)
  })

  // The reward has its own wording, while collecting and commenting share one. The as const keeps
  // the names literal, so that t.page[control] is typed as one of these three methods.
  it.each([
    ['collect', '您还未登录,快去登录吧~'],
    ['send', '您还未登录,快去登录吧~'],
    ['reward', '您还没有登录呢~'],
  ] as const)('without a session, %s toasts "%s" and asks nothing', async (control, toast) => {
    const t = await setup(null)
    await t.open()
    // With text in the field, the toast can't be the one for an empty comment: the missing session
    // is the one reason left to refuse.
    t.state.comment = '好'
    await t.page[control]()
    expect(t.feedback.toast).toHaveBeenCalledWith(toast, { duration: 1000 })
    expect(t.asked(COLLECT).length + t.asked(COMMENT).length).toBe(0)
    expect(t.state.hidden).toBe(true)
  })
})

describe('post page: reward', () => {
  // The two flags have opposite senses: hidden true means the amount dialog is closed, while
  // passwordHidden true means the keypad is open. After the refusal both are closed, so hidden is
  // true and passwordHidden false.
  it('refuses only an empty amount: the keypad does not open for it', async () => {
    const t = await setup()
    await t.open()
    t.page.reward()
    expect(t.state.hidden).toBe(false)
    t.page.confirmAmount()
    expect(t.feedback.toast).toHaveBeenCalledWith('请输入打赏金额', { duration: 1000 })
    expect(t.state).toMatchObject({ hidden: true, passwordHidden: false, bottom: '' })
  })

  it('passes an amount of 0 on to the keypad and to the service, and shows its msg', async () => {
    const t = await setup()
    await t.open()
    t.page.reward()
    // The page compares the amount with the empty string, so the text '0' passes, and it is the
    // service that turns it down.
    t.state.value = '0'
    t.page.confirmAmount()
    expect(t.state).toMatchObject({ hidden: true, passwordHidden: true, bottom: 'bot' })
    // keyNum only collects digits; sending is the separate keyRequest event, called by hand below.
    // The digits are joined as text: 2, 4, 6, 8, 1, 0 become '246810'.
    for (const d of [2, 4, 6, 8, 1, 0]) t.page.keyNum(d)
    void t.page.keyRequest()
    await flushPromises()
    const [sent] = t.posted(REWARD)
    expect(sent!.body).toMatchObject({ userId: '5', dynamicId: '9', price: '0', password: '246810' })
    t.requests.find((r) => r.request.url.endsWith(REWARD))!.answer(serviceAnswer(0, '打赏金额必须大于0'))
    await flushPromises()
    expect(t.feedback.toast).toHaveBeenCalledWith('打赏金额必须大于0', { duration: 1000 })
    // Any answer that is not a failure clears the amount and the password, a refusal included, so
    // the next attempt starts with an empty amount.
    expect(t.state).toMatchObject({ value: '', passwordValue: '' })
  })

  it('closes the keypad 200 ms after sending even when no answer comes, and toasts the msg whenever it does', async () => {
    const t = await setup()
    await t.open()
    t.page.reward()
    t.state.value = '1.5'
    t.page.confirmAmount()
    for (const d of [1, 2, 3, 4, 5, 6]) t.page.keyNum(d)
    void t.page.keyRequest()
    // Nothing is flushed between keyRequest and this step, so the closing timer has to be set
    // while the request is being sent; set after the answer, it would leave the keypad open for as
    // long as the service is silent.
    vi.advanceTimersByTime(199)
    expect(t.state.passwordHidden).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.state).toMatchObject({ passwordHidden: false, bottom: '', array: [] })
    expect(t.feedback.toast).not.toHaveBeenCalled()
    // The keypad has been closed for five seconds when the answer comes, and its msg must still
    // reach the user.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    t.requests.find((r) => r.request.url.endsWith(REWARD))!.answer(envelope({}, '打赏成功'))
    await flushPromises()
    expect(t.feedback.toast).toHaveBeenCalledWith('打赏成功', { duration: 1000 })
  })

  it('sends the password in a POST form body, never in the address, with a number that is new for each attempt', async () => {
    const t = await setup()
    await t.open()
    const attempt = async () => {
      t.page.reward()
      t.state.value = '2'
      t.page.confirmAmount()
      for (const d of [9, 8, 7, 6, 5, 4]) t.page.keyNum(d)
      // The promise is kept rather than awaited, because it settles only after the answer given
      // below.
      const sending = t.page.keyRequest()
      await flushPromises()
      // Runs the timer that closes the keypad, so that it does not fire during the next attempt
      // and wipe the digits entered there.
      vi.advanceTimersByTime(200)
      // The first attempt's request stays in the list, so the last match is the one belonging to
      // this attempt.
      t.requests
        .filter((r) => r.request.url.endsWith(REWARD))
        .at(-1)!
        .answer(serviceAnswer(0, '密码错误'))
      await sending
    }
    await attempt()
    await attempt()
    const sent = t.posted(REWARD)
    expect(sent.map((s) => [s.method, new URL(s.url).search])).toEqual([
      ['POST', ''],
      ['POST', ''],
    ])
    expect(sent[0]!.body.password).toBe('987654')
    // Sixteen random bytes, each written as two hex digits, give 32 characters; padding turns a
    // byte of 10 into '0a', so the length does not vary.
    expect(sent[0]!.body.rewardNo).toMatch(/^[0-9a-f]{32}$/)
    // The amount and the password are the same both times; the number differs because
    // confirmAmount draws a new one each time an amount is accepted.
    expect(sent[1]!.body.rewardNo).not.toBe(sent[0]!.body.rewardNo)
  })
})

describe('post page view', () => {
  // Mounts the page and answers its first two requests, so each test starts from a page that is
  // already drawn.
  async function shown(postAnswer = post(), firstComments = comments(1, 1), session: { userId: number; token: string } | null = { userId: 5, token: 't' }) {
    const t = await mountPage(URL_OF_PAGE, session ? { session } : {})
    const { answer } = answerByPath(t.requests)
    await answer(POST, postAnswer)
    await answer(COMMENTS, firstComments)
    await nextTick()
    const view = t.wrapper
    const key = async (text: string) => {
      const button = view.findAll('.keypad button').find((b: DOMWrapper<Element>) => b.text() === text)
      // Failing here names the missing key, where skipping it would show up later as a puzzling
      // wrong password.
      if (!button) throw new Error(`no key ${text}`)
      await button.trigger('click')
    }
    /** "赏", an amount, "确定", then the keys in turn; answers the parameters of the reward sent, if any. */
    async function reward(amount: string, keys: string[]) {
      await view.find('.post__reward-button').trigger('click')
      await flushPromises()
      await view.find('.amount__field').setValue(amount)
      await view.find('.van-dialog__confirm').trigger('click')
      await flushPromises()
      for (const k of keys) await key(k)
      await flushPromises()
      // Takes the newest reward request, since a test may go through the dialog twice; the result
      // is undefined when nothing was sent.
      const sent = t.requests.filter((r) => r.request.url.endsWith(REWARD)).map((r) => Object.fromEntries(new URLSearchParams(r.request.body ?? '')))
      return sent.at(-1)
    }
    return { ...t, view, reward, key }
  }

  // The sixth digit sends the reward without a further key. In the second case 1, 2, ◀ leaves 1,
  // and 3 to 7 complete 134567. In the last one, deleting from an empty entry changes nothing, and
  // the leading zeros survive because the password is text, not a number.
  it.each([
    { name: 'six digits', keys: ['1', '2', '3', '4', '5', '6'], password: '123456' },
    { name: 'a digit deleted and another typed', keys: ['1', '2', '◀', '3', '4', '5', '6', '7'], password: '134567' },
    { name: 'a reset and six new digits', keys: ['1', '2', '3', '重置', '4', '5', '6', '7', '8', '9'], password: '456789' },
    { name: '"◀" with nothing entered first', keys: ['◀', '0', '0', '1', '1', '2', '2'], password: '001122' },
  ])('sends the digits the keypad shows as entered: $name', async ({ keys, password }) => {
    const t = await shown()
    expect(await t.reward('8.8', keys)).toMatchObject({ price: '8.8', password })
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(t.view.find('.keypad').exists()).toBe(false)
  })

  it('closes the keypad on "×" without sending, and starts afresh when it opens again', async () => {
    const t = await shown()
    // Three digits are entered before "×". Were they kept, the second round would send 123456
    // after three more keys instead of 456789.
    expect(await t.reward('1', ['1', '2', '3', '×'])).toBeUndefined()
    await nextTick()
    expect(t.view.find('.keypad').exists()).toBe(false)
    expect(await t.reward('1', ['4', '5', '6', '7', '8', '9'])).toMatchObject({ password: '456789' })
  })

  it('shows the author line, the pictures and "赏"; comments as text, never as markup', async () => {
    // Both checks are needed below: the text must equal this string character for character, and
    // the element must have no child elements, which it would have if the string were parsed.
    const hostile = '<img src=x onerror="alert(1)"><b>粗</b>'
    const t = await shown(
      post(),
      envelope({ commentTotalPage: 1, array: [{ comment: hostile, realname: '', username: '138****0001', userImg: '', createdate: '2026-06-01 17:00' }] }),
    )
    expect(t.view.find('.post__name').text()).toBe('陈丹')
    expect(t.view.find('.post__badge').attributes('src')).toBe('static/rz.png')
    expect(t.view.find('.post__collect').text()).toBe('收藏')
    // The grid shows the path pictures; the full-size ones from originalpath are for the
    // previewer.
    expect(t.view.findAll('.post__picture').map((p) => p.attributes('src'))).toEqual(['http://s.test/p0.svg', 'http://s.test/p1.svg'])
    expect(t.view.find('.post__reward-button').text()).toBe('赏')
    expect(t.view.find('.comments__text').text()).toBe(hostile)
    expect(t.view.find('.comments__text').element.children).toHaveLength(0)
    // The comment has an empty realname, so the username is shown in its place, whereas the post's
    // author above has a realname and is shown by it.
    expect(t.view.find('.comments__name').text()).toBe('138****0001')
  })

  // Flips the fixture's switches together: type 0 with isauthenticate still 1 selects rz0.png, and
  // iscollect 1 changes the label to the one that undoes the collect.
  it('shows no grid, no "赏" and the examinee badge for such a post, and /static/mpl.png without comments', async () => {
    const t = await shown(post({ pictureArray: [], rewardshow: 0, type: 0, iscollect: 1 }), envelope({ commentTotalPage: 0, array: [] }))
    expect(t.view.find('.post__pictures').exists()).toBe(false)
    expect(t.view.find('.post__reward-button').exists()).toBe(false)
    expect(t.view.find('.post__badge').attributes('src')).toBe('static/rz0.png')
    expect(t.view.find('.post__collect').text()).toBe('取消收藏')
    expect(t.view.find('.empty-state__picture').attributes('src')).toBe('static/mpl.png')
  })

  it("opens the author's personal page from the avatar", async () => {
    const t = await shown()
    await t.view.find('.post__avatar').trigger('click')
    // The id is the post's userId, 3, turned into text for the address; it is not the id of the
    // post, which is 9.
    expect(t.stack.top()).toMatchObject({ route: 'pages/circleOfFriends/friendInfo/friendInfo', query: { id: '3' } })
  })
})

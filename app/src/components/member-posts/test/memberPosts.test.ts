/*
 * Checks how a member's posts are asked for, opened and previewed, and how their list looks when
 * empty. A fake context takes the place of service, navigation and messages. `answerByPath`
 * answers the waiting request for a path and gives back the data it was sent with, so one call
 * both drives the list and shows what was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeContext } from '@/test/fakeContext'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { MemberPosts, useMemberPosts } from '..'

const POSTS = '/app/dynamic-member-list.jspx'
const post = (id: number) => ({ id, content: `帖子${id}`, picArray: [{ path: `http://s.test/${id}.svg` }] })

// The failure message waits 1000 ms, which the fake clock passes at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('member posts', () => {
  it("asks page 1 of the member's posts; an empty page keeps what the list had", async () => {
    const t = createFakeContext('pages/userInfo/userInfo?id=3')
    const { answer } = answerByPath(t.requests)
    let member = '3'
    // The member is passed as a function and read for each request, so the reload below asks for
    // member 4 without a new list.
    const posts = useMemberPosts(t.ctx, () => member)
    expect(posts.settled.value).toBe(false)
    // Not awaited, because the request stays open until the test answers it on the next line.
    void posts.list.load()
    expect(await answer(POSTS, envelope({ array: [post(1)], totalPage: 1 }))).toEqual({ userId: '3', pageNo: '1' })
    expect(posts.settled.value).toBe(true)
    member = '4'
    void posts.list.reload()
    expect(await answer(POSTS, envelope({ array: [], totalPage: 0 }))).toEqual({ userId: '4', pageNo: '1' })
    // Member 4 has no posts, yet post 1 stays: an empty first page does not clear the items.
    expect(posts.list.items.value).toEqual([post(1)])
  })

  it('shows the msg of an answer with code 0, and "加载失败" 1000 ms after a failure', async () => {
    const t = createFakeContext('pages/userInfo/userInfo?id=3')
    const { answer } = answerByPath(t.requests)
    const posts = useMemberPosts(t.ctx, () => '3')
    void posts.list.load()
    await answer(POSTS, serviceAnswer(0, '该用户不存在', { array: [] }))
    expect(t.feedback.toast).toHaveBeenCalledWith('该用户不存在')
    void posts.list.reload()
    await answer(POSTS, null)
    // A failed request settles the list as well, before its message is shown.
    expect(posts.settled.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.feedback.toast).toHaveBeenLastCalledWith('加载失败', { duration: 1000 })
  })

  it('opens a post by its id and previews a picture over all the pictures of its post', () => {
    const t = createFakeContext('pages/userInfo/userInfo?id=3')
    const posts = useMemberPosts(t.ctx, () => '3')
    // A post without an id has no page to open, so nothing happens.
    posts.openPost({})
    expect(t.nav.open).not.toHaveBeenCalled()
    posts.openPost(post(21))
    expect(t.nav.open).toHaveBeenCalledWith('/pages/circleOfFriends/list/list?dynamicId=21')
    // The picture with an empty path is left out of the addresses handed to the previewer.
    posts.previewPicture({ picArray: [{ path: 'a.png' }, { path: '' }, { path: 'b.png' }] }, 1)
    expect(t.platform.previewer.preview).toHaveBeenCalledWith({ urls: ['a.png', 'b.png'], start: 1, indicator: true })
  })

  it('says "Ta还没有发布过帖子呢~" only once an empty list has been answered', async () => {
    // Before the first answer an empty list may just mean that nothing has arrived, so the notice
    // waits for `settled`.
    const wrapper = mount(MemberPosts, { props: { posts: [], settled: false } })
    expect(wrapper.find('.member-posts__none').exists()).toBe(false)
    await wrapper.setProps({ settled: true })
    expect(wrapper.find('.member-posts__none').text()).toBe('Ta还没有发布过帖子呢~')
    await wrapper.setProps({ posts: [post(1)] })
    expect(wrapper.find('.member-posts__none').exists()).toBe(false)
    expect(wrapper.findAll('.post-card')).toHaveLength(1)
  })
})

/*
 * Drives the evaluation page through its real view: each page test mounts it with a query and a
 * session, answers the user-record request, then taps stars and submits as a user would. The
 * service is played by the test, so a request stays open until the test answers it, and fake
 * timers stand in for the delay before the page goes back. The last group mounts the form
 * component alone, without page or service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IssueForm } from '@/components/issue-form'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'

/**
 * The id is a number here but is expected as the string '42' in every request, because the page
 * passes it through userIdOf and sends form fields as text.
 */
const SESSION = { userId: 42, userPhone: '13800138001', token: 't'.repeat(40) }
const AVATAR = 'http://service.test/files/uploads/avatar.png'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens the page and answers its user-record request, so tests begin with loading finished.
 * Passing null as avatar plays a request that gets no answer.
 */
async function assess(query: string, avatar: unknown = envelope({ userimg: AVATAR })) {
  const t = await mountPage(`pages/my/assess/assess?${query}`, { session: SESSION })
  const service = answerByPath(t.requests)
  expect(await service.answer('/app/member-info.jspx', avatar as Parameters<typeof service.answer>[1])).toEqual({ userId: '42' })
  // A function, so that each call reads the stars as they are rendered at that moment.
  const stars = () => t.wrapper.findAll('.issue-form__star img').map((img) => img.attributes('src'))
  // Stops after sending: the save request is left open, and the test decides whether it is
  // accepted, refused or lost.
  async function submit(text = '讲得清楚') {
    await t.wrapper.find('textarea').setValue(text)
    await t.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { ...t, service, stars, submit }
}

const filled = 'static/imgs/st_star_active.png'
const unfilled = 'static/imgs/st_star.png'

describe('evaluation page', () => {
  // No star is tapped, so the star '5' in the form is the starting score. With no bookId in the
  // query the page takes courseId, and the absent ids go out as empty strings.
  it('from the course page sends the course, no order and an empty book, with 5 stars untouched', async () => {
    const t = await assess('courseId=9')
    expect(t.wrapper.find('.issue-form__avatar img').attributes('src')).toBe(AVATAR)
    expect(t.stars()).toEqual(Array(5).fill(filled))
    await t.submit()
    // a form body, nothing in the address: the text may be longer than an address can carry
    expect(t.service.sent('/app/comment-member-save.jspx')).toEqual([
      { method: 'POST', query: {}, form: { userId: '42', bookId: '', orderId: '', courseId: '9', comment: '讲得清楚', star: '5' } },
    ])
  })

  it('sends 3 after a tap on the third star, which fills the first three', async () => {
    const t = await assess('bookId=3&orderId=501')
    // Index 2 is the third star: it gives a score of 3, and the stars at index 3 and 4 turn
    // unfilled.
    await t.wrapper.findAll('.issue-form__star')[2]!.trigger('click')
    expect(t.stars()).toEqual([filled, filled, filled, unfilled, unfilled])
    expect(t.wrapper.find('.issue-form__star--current').attributes('aria-label')).toBe('3星')
    await t.submit('')
    expect(t.service.sent('/app/comment-member-save.jspx')).toEqual([
      { method: 'POST', query: {}, form: { userId: '42', bookId: '3', orderId: '501', courseId: '', comment: '', star: '3' } },
    ])
  })

  it('says "评价成功" and goes back 1000 ms later; a further tap sends nothing', async () => {
    const t = await assess('courseId=9&orderId=501')
    const back = vi.spyOn(t.stack, 'back')
    await t.submit()
    await t.service.answer('/app/comment-member-save.jspx', envelope({}, '评价成功'))
    expect(t.feedback.toast).toHaveBeenCalledWith('评价成功')
    // This submit falls within the 1000 ms before the page leaves. The accepted save returned true
    // under thenLeave, so the request count at the end is still 1.
    await t.submit()
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1, { name: 'slide-out-right', duration: 300 })
    expect(t.service.asked('/app/comment-member-save.jspx')).toHaveLength(1)
  })

  it('shows a refusal’s message and keeps the form for another try; no answer shows nothing', async () => {
    const t = await assess('courseId=9')
    await t.wrapper.findAll('.issue-form__star')[3]!.trigger('click')
    await t.submit('一般')
    await t.service.answer('/app/comment-member-save.jspx', serviceAnswer(0, '购买后才能评价'))
    expect(t.feedback.toast).toHaveBeenCalledWith('购买后才能评价')
    await t.submit('一般')
    await t.service.answer('/app/comment-member-save.jspx', null)
    // Still one toast, the one from the refusal: a lost answer adds none.
    expect(t.feedback.toast).toHaveBeenCalledTimes(1)
    // Twice the return delay passes, which shows that neither failure scheduled a way back.
    vi.advanceTimersByTime(2000)
    expect(t.stack.top()?.route).toBe('pages/my/assess/assess')
    expect(t.service.asked('/app/comment-member-save.jspx').map((sent) => [sent.star, sent.comment])).toEqual([
      ['4', '一般'],
      ['4', '一般'],
    ])
  })

  it('shows no avatar when the user record does not come', async () => {
    // The failed request leaves headPic empty, so the avatar's frame is drawn without a picture in
    // it.
    const t = await assess('courseId=9', null)
    expect(t.wrapper.find('.issue-form__avatar').exists()).toBe(true)
    expect(t.wrapper.find('.issue-form__avatar img').exists()).toBe(false)
  })
})

describe('issue form', () => {
  it('shows the first five characters of its caption and its default avatar, and changes nothing when its stars are disabled', async () => {
    const t = createFakeContext()
    // The caption has six characters, one more than is shown. No avatar is passed at all, which
    // brings up the default picture, unlike the empty string the page hands over.
    const form = mount(IssueForm, { props: { headTitleValue: '物流服务很快', starsDisabled: true, score: 2 }, global: t.global })
    expect(form.find('.issue-form__caption').text()).toBe('物流服务很')
    expect(form.find('.issue-form__avatar img').attributes('src')).toBe('static/imgs/st_pic.png')
    await form.findAll('.issue-form__star')[4]!.trigger('click')
    expect(form.emitted('scoreChange')).toBeUndefined()
    await form.find('form').trigger('submit')
    // Disabled stars do not block submitting: the score of 2 given from outside goes out
    // unchanged, with an empty text.
    expect(form.emitted('submit')).toEqual([[{ score: 2, textareaValue: '' }]])
  })
})

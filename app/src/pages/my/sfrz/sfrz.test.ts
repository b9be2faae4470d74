import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { fakePicture, flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { sfrzPage } from './sfrz'

const SESSION = { userId: 7, userPhone: '13800138003', token: 't'.repeat(40) }
/**
 * One document has a picture and two have none, so the same record offers a box to preview and
 * boxes to fill.
 */
const HELD = { schoolreport: 'http://service.test/files/uploads/report.png', idcard: '', studentcard: '' }
const FILE_URL = 'http://service.test/files/uploads/0123456789abcdef0123456789abcdef.png'

/**
 * Brings the page to the state after its first showing. `onLoad` comes first because the boxes are
 * built from the `type` it stores, and `onShow` is not awaited because it cannot finish before the
 * show call is answered on the next line. `boxes` is a function, as each showing replaces the
 * whole list.
 */
async function authentication(query: Record<string, string> = {}, held: unknown = HELD) {
  const t = createFakeContext('pages/my/sfrz/sfrz', { session: SESSION })
  const page = sfrzPage(t.ctx)
  const service = answerByPath(t.requests)
  page.onLoad(query)
  void page.onShow()
  await service.answer('/app/member-yanjiusheng-show.jspx', envelope(held))
  return { ...t, page, service, boxes: () => page.state.list.map((entry) => [entry.value, entry.photo.path]) }
}

describe('authentication: the documents by kind of user', () => {
  it.each([
    [
      'a graduate student (no query)',
      {},
      [
        ['成绩单', HELD.schoolreport],
        ['身份证', ''],
        ['学生证', ''],
      ],
    ],
    ['an examinee (type 0)', { type: '0' }, [['学生证', '']]],
  ])('%s gives these documents, filled from what the service holds', async (_case, query, boxes) => {
    const t = await authentication(query)
    expect(t.service.asked('/app/member-yanjiusheng-show.jspx')).toEqual([{ userId: '7' }])
    expect(t.boxes()).toEqual(boxes)
  })

  it('keeps the boxes when the show call gets no answer', async () => {
    const t = await authentication()
    // A second showing, left unanswered by the service: `onShow` returns before it rebuilds the
    // list, so the picture from the first showing is still there.
    void t.page.onShow()
    await t.service.answer('/app/member-yanjiusheng-show.jspx', null)
    expect(t.boxes()[0]).toEqual(['成绩单', HELD.schoolreport])
  })
})

describe('authentication: providing a picture', () => {
  it.each([
    [{}, 1, 'idcard'],
    [{}, 2, 'studentcard'],
    [{ type: '0' }, 0, 'studentcard'],
  ] as const)('uploads the picture of box %o#%i at once and sends it as %s, the other two empty', async (query, box, param) => {
    const t = await authentication(query)
    t.willChoose([fakePicture('blob:local/card')])
    const provided = t.page.tapPhoto(box)
    await flushPromises()
    t.uploads[0]!.answer(envelope({ fileUrl: FILE_URL }))
    await provided
    await flushPromises()
    expect(t.feedback.success).toHaveBeenCalledWith('上传成功', { duration: 1000 })
    // a form body, nothing in the address: whoever holds a document's address can open it
    expect(t.service.sent('/app/member-yanjiusheng-setting.jspx')).toEqual([
      { method: 'POST', query: {}, form: { userId: '7', idcard: '', schoolreport: '', studentcard: '', [param]: FILE_URL } },
    ])
    expect(t.boxes()[box]![1]).toBe('blob:local/card')
  })

  it('shows a modal without cancel when the upload gets no answer; the box stays empty', async () => {
    const t = await authentication()
    t.willChoose([fakePicture('blob:local/card')])
    const provided = t.page.tapPhoto(1)
    await flushPromises()
    t.uploads[0]!.answer(null)
    await provided
    expect(t.feedback.modal).toHaveBeenCalledWith({ content: '网络连接失败，图片未能上传', showCancel: false })
    expect(t.boxes()[1]![1]).toBe('')
    // A failed upload ends `provide` before the setting call, so the service is not told of a
    // picture it does not hold.
    expect(t.service.asked('/app/member-yanjiusheng-setting.jspx')).toEqual([])
  })

  it('refuses a picture over the size limit without sending it; the box stays empty', async () => {
    const t = await authentication()
    t.settings.uploadMaxMb = 5
    t.willChoose([{ ...fakePicture('blob:local/card'), blob: async () => new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]) }])
    await t.page.tapPhoto(1)
    expect(t.uploads).toHaveLength(0)
    expect(t.feedback.modal).toHaveBeenCalledWith({ content: '图片不能超过5MB', showCancel: false })
    expect(t.boxes()[1]![1]).toBe('')
    expect(t.service.asked('/app/member-yanjiusheng-setting.jspx')).toEqual([])
  })

  it('shows the picture whatever the setting call answers, and the service’s refusal when it refuses', async () => {
    const t = await authentication()
    t.willChoose([fakePicture('blob:local/card')])
    const provided = t.page.tapPhoto(2)
    await flushPromises()
    t.uploads[0]!.answer(envelope({ fileUrl: FILE_URL }))
    await provided
    // The setting call is still pending at this point: the box is filled without waiting for it,
    // and the refusal answered below arrives as a toast.
    expect(t.boxes()[2]![1]).toBe('blob:local/card')
    await t.service.answer('/app/member-yanjiusheng-setting.jspx', serviceAnswer(0, '图片无效，请重新上传'))
    expect(t.feedback.toast).toHaveBeenCalledWith('图片无效，请重新上传')
  })

  it('previews a picture shown, alone', async () => {
    const t = await authentication()
    await t.page.tapPhoto(0)
    expect(t.platform.previewer.preview).toHaveBeenCalledWith({ urls: [HELD.schoolreport] })
    expect(t.platform.chooser.choose).not.toHaveBeenCalled()
  })
})

describe('authentication: the delete mark', () => {
  afterEach(() => vi.useRealTimers())

  it('takes the picture off the page only; it comes back on the next showing', async () => {
    vi.useFakeTimers()
    const t = await mountPage('pages/my/sfrz/sfrz', { session: SESSION })
    const service = answerByPath(t.requests)
    await service.answer('/app/member-yanjiusheng-show.jspx', envelope(HELD))
    const boxes = () => t.wrapper.findAll('.sfrz__photo').map((box) => box.text())
    // A box with a picture renders no text, while an empty one shows the prompt to provide a
    // picture.
    expect(boxes()).toEqual(['', '提供相片', '提供相片'])

    // editing a document's name changes nothing that is sent
    await t.wrapper.findAll('.sfrz__name')[0]!.setValue('本科成绩单')
    await t.wrapper.find('.sfrz__delete').trigger('click')
    expect(boxes()).toEqual(['提供相片', '提供相片', '提供相片'])
    // The mark must not pass its click on to the photo box: by then the box is empty, and a tap on
    // it would open the chooser.
    expect(t.platform.chooser.choose).not.toHaveBeenCalled()
    // The one request is the show call of the first showing, so neither the edited name nor the
    // deletion was sent.
    expect(t.requests).toHaveLength(1)

    // Covering the page and coming back runs its `onShow` again, which rebuilds the boxes from
    // what the service holds.
    t.stack.open('/pages/my/seting/about/about', 'pages/my/sfrz/sfrz')
    await flushPromises()
    t.stack.back()
    await service.answer('/app/member-yanjiusheng-show.jspx', envelope(HELD))
    expect(t.wrapper.find('.sfrz__photo img').attributes('src')).toBe(HELD.schoolreport)
  })
})

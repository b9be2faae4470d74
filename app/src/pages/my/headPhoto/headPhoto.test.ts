/*
 * Checks the head photo page from layout to registration, against a fake page context instead of a
 * real cropper, network or navigation. Each page test opens the page through one helper, then
 * plays the outside world by hand: it fires the cropper's callbacks, sets what the chooser or crop
 * yields, and answers the upload before the registration request. Because those answers come from
 * the test, a confirmation that reaches the upload is started without awaiting it, and awaited
 * once the answers are given.
 */
import { describe, expect, it } from 'vitest'
import { workArea } from '@/platform/cropper'
import { createFakeContext } from '@/test/fakeContext'
import { fakePicture, flushPromises } from '@/test/fakePlatform'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { cropperLayout, headPhotoPage } from './headPhoto'

const FILE_URL = 'http://service.test/files/uploads/0123456789abcdef0123456789abcdef.jpg'

/**
 * The load must come before the canvas is attached, since attaching creates a cropper only when a
 * picture address is already set. The default window of 375 × 617 leaves a 375 × 567 canvas,
 * larger than the frame both ways. The cropper is looked up at each call, so it is the latest one
 * created.
 */
async function headPhoto(size = { width: 375, height: 617 }) {
  const t = createFakeContext('pages/my/headPhoto/headPhoto')
  const page = headPhotoPage(t.ctx)
  page.onLoad({ src: 'blob:local/chosen', userId: '42' })
  await page.attachCanvas(document.createElement('div'), size.width, size.height)
  return { ...t, page, service: answerByPath(t.requests), cropper: () => t.croppers.at(-1)! }
}

describe('head photo: the cropper', () => {
  it.each([
    // width, height of the window: the canvas is the window less the button bar
    [320, 568, { width: 320, height: 518, frame: { left: 12.5, top: 52.5, width: 295, height: 413 } }],
    [280, 450, { width: 280, height: 400, frame: { left: -7.5, top: -6.5, width: 295, height: 413 } }],
  ])('on a %i px wide screen keeps the 295 × 413 frame centred', async (width, height, layout) => {
    // For 320 × 568 the canvas height is 568 − 50 = 518, so left is (320 − 295) / 2 = 12.5 and top
    // is (518 − 413) / 2 = 52.5. At 280 × 450 the same sums turn negative, and they are not
    // clamped.
    expect(cropperLayout(width, height)).toEqual(layout)
    const t = await headPhoto({ width, height })
    expect(t.cropper().settings).toMatchObject({ ...layout, scale: 2.5, src: 'blob:local/chosen' })
  })

  it('works on an area wide enough for the frame where the canvas is narrower: the frame starts left of the canvas', () => {
    const { width, height, frame } = cropperLayout(280, 450)
    expect(workArea(width, height, frame)).toEqual({ left: -7.5, top: -6.5, width: 295, height: 413 })
    const roomy = cropperLayout(375, 617)
    expect(workArea(roomy.width, roomy.height, roomy.frame)).toEqual({ left: 0, top: 0, width: 375, height: 567 })
  })

  it('shows "上传中" while each picture loads, and takes another picture on "重新选择"', async () => {
    const t = await headPhoto()
    t.cropper().settings.onBeforeLoad()
    expect(t.feedback.showLoading).toHaveBeenLastCalledWith('上传中', { duration: 3000 })
    t.cropper().settings.onLoad()
    expect(t.feedback.hideLoading).toHaveBeenCalledOnce()

    t.willChoose([fakePicture('blob:local/second')])
    await t.page.chooseAgain()
    expect(t.cropper().replace).toHaveBeenCalledWith('blob:local/second')
    // Still one cropper: the new picture goes into the existing one, which keeps its canvas and
    // frame.
    expect(t.croppers).toHaveLength(1)
  })
})

describe('head photo: "确定"', () => {
  it('uploads the framed part, registers it and returns to "我的"', async () => {
    const t = await headPhoto()
    const confirmed = t.page.confirm()
    expect(t.feedback.showLoading).toHaveBeenCalledWith('上传中...', { duration: 10000 })
    // Lets the crop settle so that the upload is pending before it is inspected and answered.
    await flushPromises()
    expect(t.uploads).toHaveLength(1)
    expect(t.uploads[0]!.request).toMatchObject({ url: 'http://service.test/app/upload.jspx', field: 'allFile' })
    t.uploads[0]!.answer(envelope({ fileUrl: FILE_URL }))
    expect(await t.service.answer('/app/member-upload-img.jspx', envelope({ userimg: FILE_URL }))).toEqual({ userId: '42', url: FILE_URL })
    await confirmed
    expect(t.feedback.success).toHaveBeenCalledWith('上传成功', { duration: 1000 })
    expect(t.nav.switchTab).toHaveBeenCalledWith('/pages/my/my', 'slide-in-bottom', 300)
  })

  it.each([
    ['gets no answer', null, '网络连接失败，图片未能上传'],
    ['is refused', serviceAnswer(0, '图片不能超过10MB'), '图片不能超过10MB'],
  ])('shows a modal without cancel when the upload %s, and registers nothing', async (_case, answer, content) => {
    const t = await headPhoto()
    const confirmed = t.page.confirm()
    await flushPromises()
    t.uploads[0]!.answer(answer)
    await confirmed
    expect(t.feedback.modal).toHaveBeenCalledWith({ content, showCancel: false })
    expect(t.feedback.success).not.toHaveBeenCalled()
    // The upload goes through its own list, so an empty request list means the registration was
    // not sent.
    expect(t.requests).toHaveLength(0)
    expect(t.nav.switchTab).not.toHaveBeenCalled()
  })

  it('refuses a framed picture over the size limit without sending it', async () => {
    const t = await headPhoto()
    // One byte more than 10 MB, just past the limit.
    t.willCrop(new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/jpeg' }))
    await t.page.confirm()
    expect(t.uploads).toHaveLength(0)
    expect(t.feedback.hideLoading).toHaveBeenCalled()
    expect(t.feedback.modal).toHaveBeenCalledWith({ content: '图片不能超过10MB', showCancel: false })
    expect(t.nav.switchTab).not.toHaveBeenCalled()
  })

  it('stays when the registration gets no answer, and uploads nothing when the cropper gives nothing', async () => {
    const t = await headPhoto()
    const confirmed = t.page.confirm()
    await flushPromises()
    t.uploads[0]!.answer(envelope({ fileUrl: FILE_URL }))
    await t.service.answer('/app/member-upload-img.jspx', null)
    await confirmed
    expect(t.nav.switchTab).not.toHaveBeenCalled()

    t.willCrop(null)
    await t.page.confirm()
    // The count is still the one upload from the first confirmation.
    expect(t.uploads).toHaveLength(1)
    expect(t.feedback.hideLoading).toHaveBeenCalled()
  })

  it('uploads once for a second "确定" while the first is running', async () => {
    const t = await headPhoto()
    // The upload is left unanswered, so the first confirmation is still running when the second
    // arrives.
    void t.page.confirm()
    void t.page.confirm()
    await flushPromises()
    expect(t.uploads).toHaveLength(1)
  })
})

/*
 * Drives the upload grid on a fake page whose chooser, uploads, previewer and feedback can be set
 * and inspected. A typical test lets the chooser hand over pictures, taps the add tile, answers
 * the waiting uploads, and compares the tiles on screen, the page's list of stored answers and the
 * events raised. The page's list is passed as the value prop and changed in place, so tests keep a
 * reference and read it directly. Tiles and stored answers need not match by index, since a
 * refused or unfinished picture has a tile but no answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive, toRaw } from 'vue'
import type { ChosenPicture } from '@/platform'
import { fakePicture, flushPromises } from '@/test/fakePlatform'
import { createFakeContext } from '@/test/fakeContext'
import { envelope, serviceAnswer } from '@/test/serviceAnswers'
import { UploadGrid, type UploadGridAddEvent, type UploadGridProps } from '..'

const SERVER = 'http://service.test/app/upload.jspx'
/** The service's answer for a stored file; the grid keeps it as it came. */
const OK = (fileUrl: string) => envelope({ fileUrl })
/**
 * The page list holds the raw body text of an answer, not the file address in it, so expected
 * entries are built with this.
 */
const body = (fileUrl: string) => OK(fileUrl).body
const MB = 1024 * 1024
/** A chosen picture of `size` bytes. */
const pictureOf = (path: string, size: number): ChosenPicture => ({
  ...fakePicture(path),
  // The size is exact to the byte, so that the limit can be tested at its edge.
  blob: async () => new Blob([new Uint8Array(size)], { type: 'image/jpeg' }),
})

let fake: ReturnType<typeof createFakeContext>

// A new context for each test, so that recorded uploads, toasts and changed settings do not carry
// over.
beforeEach(() => {
  fake = createFakeContext('pages/my/upload/upload')
})

/**
 * Mounts the grid on the current fake page and returns readers that query the DOM anew on each
 * call, so they can be used before and after a change.
 */
function mountGrid(props: Partial<UploadGridProps> = {}) {
  const wrapper = mount(UploadGrid, { props: { serverUrl: SERVER, ...props }, global: fake.global })
  const shown = () => wrapper.findAll('.upload-grid__picture').map((img) => img.attributes('src'))
  const addTile = () => wrapper.find('.upload-grid__add')
  async function choose(...pictures: Array<string | ChosenPicture>) {
    // Sets what the chooser will hand over before the tap that opens it; called with no pictures,
    // it plays a user who cancels.
    fake.willChoose(pictures.map((picture) => (typeof picture === 'string' ? fakePicture(picture) : picture)))
    await addTile().trigger('click')
    // Lets the chooser's promise and the reading of the files settle, after which the uploads wait
    // for an answer.
    await flushPromises()
  }
  /** What each tile says over its picture: '' for a stored one. */
  const said = () =>
    wrapper.findAll('.upload-grid__tile').map((tile) => {
      // A tile has a status while it uploads or a reason once it is refused, so one selector
      // covers both.
      const words = tile.find('.upload-grid__status, .upload-grid__reason')
      return words.exists() ? words.text() : ''
    })
  const retryOf = (index: number) => wrapper.findAll('.upload-grid__tile')[index]!.find('.upload-grid__retry')
  /** Answers the upload of one chosen file, found by its name. */
  async function answer(name: string, value: Parameters<(typeof fake.uploads)[number]['answer']>[0]) {
    // Takes the first upload with that name, even one already answered; a file sent again has to
    // be addressed by its index in fake.uploads.
    const pending = fake.uploads.find((upload) => upload.request.fileName === name)
    if (!pending) throw new Error(`no upload of ${name}`)
    pending.answer(value)
    await flushPromises()
  }
  return { wrapper, shown, addTile, choose, answer, said, retryOf }
}

/**
 * Makes distinct addresses numbered from 0: pictures(2) gives two that end in old0.jpg and
 * old1.jpg.
 */
const pictures = (count: number, prefix = 'http://files.test/old') => Array.from({ length: count }, (_, i) => `${prefix}${i}.jpg`)

describe('upload grid: display', () => {
  it('shows the page list as tiles with a delete mark each and the add tile after them', () => {
    const { wrapper, shown, addTile } = mountGrid({ value: ['a.jpg', 'b.jpg'] })
    expect(shown()).toEqual(['a.jpg', 'b.jpg'])
    expect(wrapper.findAll('.upload-grid__delete').map((mark) => mark.text())).toEqual(['x', 'x'])
    expect(addTile().text()).toBe('+')
    expect((wrapper.element as HTMLElement).lastElementChild).toBe(addTile().element)
  })

  it.each([
    { props: { enableAdd: false }, add: false, del: true },
    { props: { enableDel: false }, add: true, del: false },
    { props: {}, add: true, del: true },
  ])('with $props shows add tile $add and delete marks $del', ({ props, add, del }) => {
    const { wrapper, addTile } = mountGrid({ value: ['a.jpg'], ...props })
    expect(addTile().exists()).toBe(add)
    expect(wrapper.find('.upload-grid__delete').exists()).toBe(del)
  })

  it('hides the add tile at 9 pictures and shows it again after a deletion', async () => {
    const { wrapper, addTile } = mountGrid({ value: pictures(9) })
    expect(addTile().exists()).toBe(false)
    // Deletes the fifth of nine, which leaves eight and room for one more.
    await wrapper.findAll('.upload-grid__delete')[4]!.trigger('click')
    expect(addTile().exists()).toBe(true)
  })

  it('previews every picture shown from the tapped one, numbered and wrapping', async () => {
    const { wrapper } = mountGrid({ value: ['a.jpg', 'b.jpg', 'c.jpg'] })
    await wrapper.findAll('.upload-grid__tile')[1]!.trigger('click')
    // start counts from 0, so the second tile gives 1, and urls holds the whole grid rather than
    // the tapped picture alone.
    expect(fake.platform.previewer.preview).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], start: 1, indicator: true, loop: true })

    // The mark belongs to a tile that opens the preview when tapped. The single call is the
    // earlier tap, so the click on the mark did not count as one on the tile.
    await wrapper.findAll('.upload-grid__delete')[0]!.trigger('click')
    expect(fake.platform.previewer.preview).toHaveBeenCalledTimes(1)
  })
})

describe('upload grid: adding', () => {
  it.each([
    { before: 0, asked: 9 },
    { before: 7, asked: 2 },
    { before: 8, asked: 1 },
  ])('with $before shown asks the chooser for $asked', async ({ before, asked }) => {
    const { choose, shown, addTile } = mountGrid({ value: pictures(before) })
    // Three pictures are on offer in each row. With 7 shown the chooser is asked for 9 - 7 = 2,
    // and the grid ends at 9, not 10.
    await choose(...pictures(3, 'file:///new'))
    expect(fake.platform.chooser.choose).toHaveBeenCalledWith(asked)
    expect(shown()).toHaveLength(Math.min(before + 3, 9))
    expect(addTile().exists()).toBe(before + 3 < 9)
  })

  it('shows the chosen files at once and uploads them all together to the address', async () => {
    const { choose, shown } = mountGrid({ value: ['old.jpg'] })
    await choose('file:///p1.png', 'file:///p2.png', 'file:///p3.png')
    expect(shown()).toEqual(['old.jpg', 'file:///p1.png', 'file:///p2.png', 'file:///p3.png'])
    // The three requests are there before any has been answered, so they run side by side and not
    // one after another.
    expect(fake.uploads.map((upload) => [upload.request.url, upload.request.field, upload.request.fileName])).toEqual([
      [SERVER, 'allFile', 'p1.png'],
      [SERVER, 'allFile', 'p2.png'],
      [SERVER, 'allFile', 'p3.png'],
    ])
    // A fake picture's content is its own path, which shows that the request carries the bytes of
    // the right file.
    expect(await fake.uploads[0]!.request.file.text()).toBe('file:///p1.png')
  })

  it('keeps answers in picture order when uploads finish out of order, with progress toasts', async () => {
    const answers = ['http://files.test/old.jpg']
    const { wrapper, choose, answer, said } = mountGrid({ value: answers, showUploadProgress: true })
    await choose('file:///p1.png', 'file:///p2.png', 'file:///p3.png')

    // The last picture finishes first, so its answer has to make room when those of p1 and p2 come
    // in.
    await answer('p3.png', OK('/files/3.png'))
    await answer('p1.png', OK('/files/1.png'))
    expect(answers).toEqual(['http://files.test/old.jpg', body('/files/1.png'), body('/files/3.png')])
    // The tiles are the old picture, p1, p2 still uploading, and p3. While p2 is open, no add is
    // raised either.
    expect(said()).toEqual(['', '', '上传中…', ''])
    expect(wrapper.emitted('add')).toBeUndefined()

    // the answer is kept as it came, unparsed
    const asSent = '{"msg":"上传成功","code":1,"json":"{\\"fileUrl\\":\\"/files/2.png\\"}"}'
    await answer('p2.png', { status: 200, body: asSent })
    expect(answers).toEqual(['http://files.test/old.jpg', body('/files/1.png'), asSent, body('/files/3.png')])
    expect(said()).toEqual(['', '', '', ''])
    expect(fake.platform.feedback.toast).toHaveBeenCalledTimes(3)
    // The 4 counts the pictures shown, the old one included, while the first number counts the
    // uploads finished in this addition. Three uploads therefore end at 3/4.
    expect(fake.platform.feedback.toast).toHaveBeenNthCalledWith(1, '上传进度：1/4', { duration: 1000, mask: false })
    expect(fake.platform.feedback.toast).toHaveBeenNthCalledWith(3, '上传进度：3/4', { duration: 1000, mask: false })

    // One event for the whole addition: currentImages has what the tiles show, local paths for the
    // new pictures, and allImages the stored answers.
    const added = wrapper.emitted('add')!
    expect(added).toHaveLength(1)
    expect(added[0]![0]).toEqual({ currentImages: ['http://files.test/old.jpg', 'file:///p1.png', 'file:///p2.png', 'file:///p3.png'], allImages: answers })
    // The page's very list, not a copy (the mount wraps it in a reactive proxy).
    expect(toRaw((added[0]![0] as UploadGridAddEvent).allImages)).toBe(answers)
  })

  it('counts the toast per addition, against all pictures shown', async () => {
    const { choose, answer } = mountGrid({ showUploadProgress: true })
    await choose('file:///p1.png')
    await answer('p1.png', OK('/files/1.png'))
    await choose('file:///p2.png', 'file:///p3.png')
    await answer('p3.png', OK('/files/3.png'))
    // The second addition counts from 1 again, and 3 pictures are shown by then: p1 and the two
    // new ones.
    expect(fake.platform.feedback.toast).toHaveBeenLastCalledWith('上传进度：1/3', { duration: 1000, mask: false })
  })

  // A message in the service's envelope is shown as it is, at status 200 as at 413; without an
  // envelope the words depend on the status, so 413 and 500 differ. A 201 is refused although its
  // body names a file.
  it.each([
    { failure: 'no answer', value: null, says: '网络连接失败，图片未能上传' },
    { failure: 'a refusal (413)', value: { status: 413, body: JSON.stringify({ code: 0, msg: '图片不能超过10MB', json: '' }) }, says: '图片不能超过10MB' },
    { failure: 'a refusal (429)', value: serviceAnswer(0, '上传过于频繁，请稍后再试'), says: '上传过于频繁，请稍后再试' },
    { failure: 'status 200 with code 0', value: { status: 200, body: JSON.stringify({ code: 0, msg: '请先登录', json: '' }) }, says: '请先登录' },
    { failure: 'status 200 naming no file', value: envelope({}), says: '图片上传失败' },
    { failure: 'status 500 without an envelope', value: { status: 500, body: '<h1>Internal Server Error</h1>' }, says: '图片上传失败' },
    { failure: 'status 413 without an envelope', value: { status: 413, body: '<h1>413 Request Entity Too Large</h1>' }, says: '图片太大，无法上传' },
    { failure: 'status 201', value: { status: 201, body: body('/files/created.png') }, says: '图片上传失败' },
  ])('for $failure adds nothing, keeps the picture saying why, and raises no add', async ({ value, says }) => {
    const answers: string[] = []
    const { wrapper, choose, answer, shown, said, retryOf } = mountGrid({ value: answers, showUploadProgress: true })
    await choose('file:///p1.png', 'file:///p2.png', 'file:///p3.png')
    // The refused picture is the middle one, so the two stored answers end up next to each other
    // while three tiles stay.
    await answer('p2.png', value)
    await answer('p3.png', OK('/files/3.png'))
    await answer('p1.png', OK('/files/1.png'))

    expect(answers).toEqual([body('/files/1.png'), body('/files/3.png')])
    expect(shown()).toEqual(['file:///p1.png', 'file:///p2.png', 'file:///p3.png'])
    expect(said()).toEqual(['', says, ''])
    expect(retryOf(1).text()).toBe('重试')
    expect(retryOf(0).exists()).toBe(false)
    expect(wrapper.emitted('add')).toBeUndefined()
    // One toast for each stored file; the refusal is told on the tile, without a toast or a
    // dialog.
    expect(fake.platform.feedback.toast).toHaveBeenCalledTimes(2)
    expect(fake.platform.feedback.modal).not.toHaveBeenCalled()
  })

  it('shows the service’s message as text, whatever it holds', async () => {
    const { wrapper, choose, answer } = mountGrid()
    await choose('file:///p1.png')
    await answer('p1.png', serviceAnswer(0, '<img src=x onerror=alert(1)>图片无效'))
    expect(wrapper.find('.upload-grid__reason').text()).toBe('<img src=x onerror=alert(1)>图片无效')
    // The one img is the tile's own picture; a message inserted as markup would have made a
    // second.
    expect(wrapper.findAll('img')).toHaveLength(1)
  })

  it('shows no progress toast unless asked to', async () => {
    const { wrapper, choose, answer } = mountGrid()
    await choose('file:///p1.png')
    await answer('p1.png', OK('/files/1.png'))
    expect(wrapper.emitted('add')).toHaveLength(1)
    expect(fake.platform.feedback.toast).not.toHaveBeenCalled()
  })

  it('opens one chooser for a double tap, so nine stays the limit', async () => {
    const { addTile, shown } = mountGrid({ value: pictures(7) })
    // With 7 shown there is room for 2; a second chooser opened from the same state could add 2
    // more and pass nine.
    fake.willChoose(pictures(2, 'file:///new').map(fakePicture))
    // The second tap is sent without waiting for the first to finish, so it comes while the
    // chooser is still at work.
    await Promise.all([addTile().trigger('click'), addTile().trigger('click')])
    await flushPromises()
    expect(fake.platform.chooser.choose).toHaveBeenCalledTimes(1)
    expect(shown()).toHaveLength(9)
  })

  it('changes nothing when the user cancels the chooser', async () => {
    const answers = ['a.jpg']
    const { wrapper, choose, shown } = mountGrid({ value: answers })
    await choose()
    expect(shown()).toEqual(['a.jpg'])
    expect(answers).toEqual(['a.jpg'])
    expect(fake.uploads).toHaveLength(0)
    expect(wrapper.emitted()).not.toHaveProperty('add')
  })
})

describe('upload grid: a refused picture', () => {
  it('is sent again on "重试", and its answer then takes its place in picture order', async () => {
    const answers: string[] = []
    const { wrapper, choose, answer, said, retryOf } = mountGrid({ value: answers })
    await choose('file:///p1.png', 'file:///p2.png')
    await answer('p1.png', serviceAnswer(0, '上传过于频繁，请稍后再试'))
    await answer('p2.png', OK('/files/2.png'))
    expect(said()).toEqual(['上传过于频繁，请稍后再试', ''])

    await retryOf(0).trigger('click')
    await flushPromises()
    expect(said()).toEqual(['上传中…', ''])
    // The retry button belongs to a tile that previews when tapped, so its click must not count as
    // one on the tile.
    expect(fake.platform.previewer.preview).not.toHaveBeenCalled()
    // The second try is a new request under the same file name, at index 2; the third will be at
    // index 3.
    expect(fake.uploads.map((upload) => upload.request.fileName)).toEqual(['p1.png', 'p2.png', 'p1.png'])
    expect(await fake.uploads[2]!.request.file.text()).toBe('file:///p1.png')

    // refused again: it says the new reason and may be tried once more
    fake.uploads[2]!.answer(null)
    await flushPromises()
    expect(said()).toEqual(['网络连接失败，图片未能上传', ''])
    await retryOf(0).trigger('click')
    await flushPromises()
    fake.uploads[3]!.answer(OK('/files/1.png'))
    await flushPromises()

    expect(said()).toEqual(['', ''])
    expect(retryOf(0).exists()).toBe(false)
    // p1 was stored last, on its third request, and still comes before p2.
    expect(answers).toEqual([body('/files/1.png'), body('/files/2.png')])
    // Raised once, after the refused picture was stored at last; the failed tries raised nothing.
    expect(wrapper.emitted('add')).toEqual([[{ currentImages: ['file:///p1.png', 'file:///p2.png'], allImages: answers }]])
  })

  it('over the size limit is refused without a request, saying the limit, with nothing to try again', async () => {
    const answers: string[] = []
    const { wrapper, choose, answer, said, retryOf, shown } = mountGrid({ value: answers })
    // The limit itself is allowed: 10 × 1024 × 1024 = 10485760 bytes are sent, one byte more is
    // not.
    await choose(pictureOf('file:///big.jpg', 10 * MB + 1), pictureOf('file:///limit.jpg', 10 * MB))
    expect(fake.uploads.map((upload) => upload.request.fileName)).toEqual(['limit.jpg'])
    expect(said()).toEqual(['图片不能超过10MB', '上传中…'])
    // The same bytes would be over the limit again, so no retry is offered.
    expect(retryOf(0).exists()).toBe(false)

    await answer('limit.jpg', OK('/files/limit.jpg'))
    expect(answers).toEqual([body('/files/limit.jpg')])
    // One picture is stored, but the refused one is still in the grid, which holds the add event
    // back.
    expect(wrapper.emitted('add')).toBeUndefined()

    await wrapper.findAll('.upload-grid__delete')[0]!.trigger('click')
    expect(shown()).toEqual(['file:///limit.jpg'])
    // The refused tile had no stored answer, so deleting tile 0 must not take entry 0 from the
    // list.
    expect(answers).toEqual([body('/files/limit.jpg')])
  })

  it('takes the size limit from the app’s setting', async () => {
    // Set before the mount; both the limit and the number in the message follow it.
    fake.settings.uploadMaxMb = 2
    const { choose, said } = mountGrid()
    await choose(pictureOf('file:///a.jpg', 2 * MB + 1), pictureOf('file:///b.jpg', 2 * MB))
    expect(said()).toEqual(['图片不能超过2MB', '上传中…'])
    expect(fake.uploads.map((upload) => upload.request.fileName)).toEqual(['b.jpg'])
  })

  it('whose bytes cannot be read is refused without a request', async () => {
    const { choose, said, retryOf } = mountGrid()
    // Reading fails before there is a request, and reading the same picture again would not help,
    // so the user is told to choose anew.
    await choose({ ...fakePicture('blob:gone'), blob: () => Promise.reject(new Error('revoked')) })
    expect(said()).toEqual(['图片读取失败，请重新选择'])
    expect(retryOf(0).exists()).toBe(false)
    expect(fake.uploads).toHaveLength(0)
  })
})

describe('upload grid: deleting', () => {
  it('removes exactly one entry while showing the page list itself', async () => {
    const answers = ['a.jpg', 'b.jpg', 'c.jpg']
    const { wrapper, shown } = mountGrid({ value: answers })
    await wrapper.findAll('.upload-grid__delete')[1]!.trigger('click')
    // If tiles and page list were one array and each were cut once, index 1 would go twice and
    // c.jpg would be lost along with b.jpg.
    expect(answers).toEqual(['a.jpg', 'c.jpg'])
    expect(shown()).toEqual(['a.jpg', 'c.jpg'])
    expect(wrapper.emitted('delete')).toEqual([[{ currentImage: 'b.jpg', allImages: answers }]])
  })

  it('works on a reactive page list the same way', async () => {
    // Here a change to the list can itself cause a render, so the grid must not drop a second
    // entry in reaction to its own deletion.
    const answers = reactive(['a.jpg', 'b.jpg'])
    const { wrapper, shown } = mountGrid({ value: answers })
    await wrapper.findAll('.upload-grid__delete')[0]!.trigger('click')
    expect([...answers]).toEqual(['b.jpg'])
    expect(shown()).toEqual(['b.jpg'])
  })

  it('removes the deleted picture’s own answer when an earlier upload failed', async () => {
    const answers = ['old.jpg']
    const { wrapper, choose, answer, shown } = mountGrid({ value: answers })
    await choose('file:///p1.png', 'file:///p2.png', 'file:///p3.png')
    // From here on tiles and answers are shifted: p1 is tile 1 without an answer, p2 is tile 2 but
    // entry 1, and p3 is tile 3 but entry 2.
    await answer('p1.png', null)
    await answer('p2.png', OK('/files/2.png'))
    await answer('p3.png', OK('/files/3.png'))
    expect(answers).toEqual(['old.jpg', body('/files/2.png'), body('/files/3.png')])

    // Tile 3 is p3. Used as an index into the list, 3 would find nothing, so the grid must find
    // the picture's own entry.
    await wrapper.findAll('.upload-grid__delete')[3]!.trigger('click')
    expect(answers).toEqual(['old.jpg', body('/files/2.png')])
    expect(shown()).toEqual(['old.jpg', 'file:///p1.png', 'file:///p2.png'])

    // the refused picture goes with its reason, and takes no answer with it
    await wrapper.findAll('.upload-grid__delete')[1]!.trigger('click')
    expect(answers).toEqual(['old.jpg', body('/files/2.png')])
    expect(shown()).toEqual(['old.jpg', 'file:///p2.png'])
    expect(wrapper.find('.upload-grid__refusal').exists()).toBe(false)
    // currentImage is the stored answer that was removed, not the path on the tile; the refused
    // picture had none, hence undefined.
    expect(wrapper.emitted('delete')).toEqual([[{ currentImage: body('/files/3.png'), allImages: answers }], [{ currentImage: undefined, allImages: answers }]])
  })

  it('drops the answer of a picture deleted while it was uploading', async () => {
    const answers: string[] = []
    const { wrapper, choose, answer } = mountGrid({ value: answers })
    await choose('file:///p1.png', 'file:///p2.png')
    // The request for p1 stays open and is answered below, after its tile has gone.
    await wrapper.findAll('.upload-grid__delete')[0]!.trigger('click')
    await answer('p2.png', OK('/files/2.png'))
    await answer('p1.png', OK('/files/1.png'))
    expect(answers).toEqual([body('/files/2.png')])
    // The deleted picture neither appears in the event nor holds it back.
    expect(wrapper.emitted('add')).toEqual([[{ currentImages: ['file:///p2.png'], allImages: answers }]])
  })
})

describe('upload grid: service and page list', () => {
  it('uploads through the page’s service client, with its session token', async () => {
    // The spy calls through, so the request also arrives in fake.uploads with its headers.
    const upload = vi.spyOn(fake.ctx.service, 'upload')
    // Written before the upload starts, so that the request can carry the token.
    await fake.ctx.session.write({ userId: 7, token: 'page-token' })
    const { choose } = mountGrid()
    await choose('file:///p1.png')
    expect(upload).toHaveBeenCalledTimes(1)
    expect(fake.uploads[0]!.request.headers).toEqual({ Authorization: 'Bearer page-token' })
  })

  it('can only be placed on a page, whose services it uses', () => {
    // Mounted without the fake context, the grid fails at once instead of running with no service
    // to upload to.
    expect(() => mount(UploadGrid, { props: { serverUrl: SERVER } })).toThrow('usePageContext() must be called inside a page opened by the shell')
  })

  it('starts again from a new list the page hands it', async () => {
    const { wrapper, choose, shown } = mountGrid({ value: ['a.jpg'] })
    await choose('file:///p1.png')
    const next = ['x.jpg', 'y.jpg']
    // Another array, not a change to the old one, is handed over while p1 is still uploading.
    await wrapper.setProps({ value: next })
    expect(shown()).toEqual(['x.jpg', 'y.jpg'])
    await answerAll(OK('/files/late.png'))
    // The late answer belongs to an upload of the replaced list, so it must not slip into the new
    // one.
    expect(next).toEqual(['x.jpg', 'y.jpg'])
  })
})

/**
 * Gives one and the same answer to each upload recorded in the current test, then lets the grid
 * take it in.
 */
async function answerAll(value: { status: number; body: string }) {
  for (const upload of fake.uploads) upload.answer(value)
  await flushPromises()
}

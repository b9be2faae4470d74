/*
 * Mounts the upload page as material ('zl') or as a course ('kc') and follows it from filling the
 * form to leaving. `uploadPage` returns the helpers: a test fills the fields, adds pictures,
 * publishes, then answers the request by hand. Picture uploads are answered through `t.uploads`,
 * the publication through `t.requests`. The clock is faked, so delayed toasts and the departure
 * happen only when a test moves the time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePicture, flushPromises } from '@/test/fakePlatform'
import { mountPage } from '@/test/mountPage'
import { envelope, serviceAnswer } from '@/test/serviceAnswers'

const SESSION = { userId: 7, userPhone: '13800138003', token: 't'.repeat(40) }
/**
 * The number is padded to 32 digits, so each upload index has its own address and the order inside
 * the joined `picture` parameter can be checked.
 */
const fileUrl = (n: number) => `http://service.test/files/uploads/${String(n).padStart(32, '0')}.png`

// The page delays its check toasts and its departure by 1000 ms; with a faked clock the tests can
// stop just before and exactly at that moment.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function uploadPage(type: 'zl' | 'kc') {
  const t = await mountPage(`pages/my/upload/upload?type=${type}&userId=7`, { session: SESSION })
  const find = (selector: string) => t.wrapper.find(selector)

  /** Chooses `count` pictures in the grid and answers the first `answered` uploads. */
  async function addPictures(count: number, answered = count) {
    // The pictures must be lined up before the click, which opens the chooser.
    t.willChoose(Array.from({ length: count }, (_, i) => fakePicture(`blob:local/p${i}`)))
    await find('.upload-grid__add').trigger('click')
    await flushPromises()
    // Index of this batch's first upload. With two pictures already added, one more gives 3 - 1 =
    // 2, so its address continues the numbering. This relies on the whole batch having started its
    // uploads by now.
    const start = t.uploads.length - count
    for (let i = 0; i < answered; i++) t.uploads[start + i]!.answer(envelope({ fileUrl: fileUrl(start + i) }))
    await flushPromises()
  }

  async function fill({
    title = '南大文学考研笔记',
    content = '手写整理',
    money = '35',
    num,
  }: { title?: string; content?: string; money?: string; num?: string } = {}) {
    await find('.upload__title').setValue(title)
    await find('.upload__content').setValue(content)
    await find('input[aria-label="价格"]').setValue(money)
    // A course has no stock field, so the stock is touched only when a test names it; otherwise it
    // keeps what it held.
    if (num !== undefined) await find('input[aria-label="库存"]').setValue(num)
  }

  async function publish() {
    await find('.upload__publish').trigger('click')
    await flushPromises()
  }

  /** Toasts shown within `ms` from now. */
  function toastsWithin(ms: number) {
    // Counts the toasts already shown before moving the clock, so only those that fall due within
    // the span are returned.
    const before = vi.mocked(t.feedback.toast).mock.calls.length
    vi.advanceTimersByTime(ms)
    return vi
      .mocked(t.feedback.toast)
      .mock.calls.slice(before)
      .map(([text]) => text)
  }

  const published = () =>
    t.requests
      .filter((r) => r.request.method === 'POST')
      .map((r) => ({ path: new URL(r.request.url).pathname, form: Object.fromEntries(new URLSearchParams(r.request.body)) }))

  // `published` lists publications from the moment they are sent, answered or not. Its form values
  // are text, since they are read back from the body: kind 1 appears as '1'.
  return { ...t, find, addPictures, fill, publish, toastsWithin, published }
}

describe('upload page: its two forms', () => {
  it.each([
    ['zl', '上传考研资料', true],
    ['kc', '上传考研课程', false],
  ] as const)('type %s is titled %s; the kind and stock fields belong to material only', async (type, title, material) => {
    const t = await uploadPage(type)
    expect(t.entry.title).toBe(title)
    expect(t.find('.upload__kinds').exists()).toBe(material)
    expect(t.find('input[aria-label="库存"]').exists()).toBe(material)
  })
})

describe('upload page: the checks of "发 布"', () => {
  it('checks title and description, then three pictures, then price and stock, each toast 1000 ms after the tap', async () => {
    const t = await uploadPage('zl')
    await t.fill({ title: '' })
    // Five pictures satisfy the minimum of three, so the refusals below can only come from the
    // texts, the price or the stock.
    await t.addPictures(5)
    await t.publish()
    // 999 ms and then 1 ms more: the toast is due at exactly 1000.
    expect(t.toastsWithin(999)).toEqual([])
    expect(t.toastsWithin(1)).toEqual(['请输入标题或内容'])

    // The cases build on one another. The first restores the title while the stock is still blank,
    // the next ones try a stock of 0, a price of 0 and a blank price, and the last blanks the
    // description to show that the text check still comes first.
    const refusals: [() => Promise<void>, string][] = [
      [() => t.fill(), '出售金额与数量需大于0'],
      [() => t.fill({ num: '0' }), '出售金额与数量需大于0'],
      [() => t.fill({ money: '0', num: '2' }), '出售金额与数量需大于0'],
      [() => t.fill({ money: '', num: '2' }), '出售金额与数量需大于0'],
      [() => t.fill({ content: '', num: '2' }), '请输入标题或内容'],
    ]
    // a stock left empty: the field was cleared
    await t.find('input[aria-label="库存"]').setValue('')
    for (const [change, toast] of refusals) {
      await change()
      await t.publish()
      // Waiting the full 1000 ms also uses up the pending toast, so it cannot show up in the next
      // case.
      expect(t.toastsWithin(1000)).toEqual([toast])
    }
    expect(t.published()).toEqual([])
  })

  it('refuses two pictures, and counts a picture only once its upload has answered', async () => {
    const t = await uploadPage('kc')
    await t.fill()
    await t.addPictures(2)
    await t.publish()
    expect(t.toastsWithin(1000)).toEqual(['请最少上传三张图片'])

    // The third picture is chosen but its upload stays unanswered, so `photoArray` still holds two
    // answers and the same refusal follows.
    await t.addPictures(1, 0)
    await t.publish()
    expect(t.toastsWithin(1000)).toEqual(['请最少上传三张图片'])

    t.uploads[2]!.answer(envelope({ fileUrl: fileUrl(2) }))
    await flushPromises()
    await t.publish()
    // A course sends a blank `video` and neither `stock` nor `type`; the addresses are joined by
    // commas in upload order.
    expect(t.published()).toEqual([
      {
        path: '/app/course-member-save.jspx',
        form: { userId: '7', name: '南大文学考研笔记', introduction: '手写整理', price: '35', video: '', picture: [0, 1, 2].map(fileUrl).join(',') },
      },
    ])
  })
})

describe('upload page: a refused picture', () => {
  it('is not counted, and its tile says why; once tried again it counts', async () => {
    const t = await uploadPage('kc')
    await t.fill()
    // Two of three uploads are answered, which leaves the third, at index 2, for the refusal.
    await t.addPictures(3, 2)
    t.uploads[2]!.answer(serviceAnswer(0, '只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片'))
    await flushPromises()
    expect(t.find('.upload-grid__reason').text()).toBe('只能上传 PNG、JPEG、GIF 或 WEBP 格式的图片')
    await t.publish()
    expect(t.toastsWithin(1000)).toEqual(['请最少上传三张图片'])

    await t.find('.upload-grid__retry').trigger('click')
    await flushPromises()
    // Trying again starts a new upload at index 3 instead of reusing index 2. It is answered with
    // `fileUrl(2)`, so the expected list is the usual one of three.
    t.uploads[3]!.answer(envelope({ fileUrl: fileUrl(2) }))
    await flushPromises()
    await t.publish()
    expect(t.published().map(({ form }) => form.picture)).toEqual([[0, 1, 2].map(fileUrl).join(',')])
  })
})

describe('upload page: publishing', () => {
  it.each([
    ['untouched', '1', null],
    ['"真题资料" chosen', '2', '真题资料'],
  ])('material with the kind %s sends type %s and its stock', async (_case, type, kind) => {
    const t = await uploadPage('zl')
    // With no kind chosen the page keeps its starting value 1; the second button stands for value
    // 2.
    if (kind) await t.find('.upload__kind:nth-child(2)').trigger('click')
    await t.fill({ num: '20' })
    await t.addPictures(3)
    await t.publish()
    expect(t.published()).toEqual([
      {
        path: '/app/book-member-save.jspx',
        form: { userId: '7', name: '南大文学考研笔记', introduction: '手写整理', price: '35', stock: '20', picture: [0, 1, 2].map(fileUrl).join(','), type },
      },
    ])
  })

  it('says "发布成功", then empties the form and leaves every page above the tabs for the shop route', async () => {
    const t = await uploadPage('zl')
    await t.fill({ num: '20' })
    await t.addPictures(3)
    await t.publish()
    t.requests.at(-1)!.answer(envelope({ bookId: 31 }, '发布成功'))
    await flushPromises()
    expect(t.feedback.success).toHaveBeenCalledWith('发布成功', { duration: 1000 })
    // A second tap while the page waits to leave must send nothing: the first attempt returned
    // true and was submitted with `thenLeave`, so one publication remains.
    await t.publish()
    expect(t.published()).toHaveLength(1)
    // One timer both empties the form and leaves, so both results are checked after the same step.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect((t.find('.upload__title').element as HTMLInputElement).value).toBe('')
    expect(t.wrapper.findAll('.upload-grid__tile')).toHaveLength(0)
    // the shop route hands over to the home tab itself
    expect(t.stack.depth()).toBe(1)
    expect(t.stack.top()?.route).toBe('pages/shopping/shopping')
  })

  it('switches to the tutoring tab after a course is published', async () => {
    const t = await uploadPage('kc')
    await t.fill()
    await t.addPictures(3)
    await t.publish()
    t.requests.at(-1)!.answer(envelope({ courseId: 77 }, '发布成功'))
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Switching to a tab closes every page above it and, unlike for material, no route is opened
    // afterwards: the depth is 0, not 1.
    expect(t.stack.depth()).toBe(0)
    expect(t.stack.currentTabEntry()?.route).toBe('pages/research/research')
  })

  // The two failures differ in timing. A refusal with a message is shown at once, while a missing
  // answer gives '发布失败' only after 1000 ms.
  it.each([
    ['gets no answer', null, [], ['发布失败']],
    ['is refused', serviceAnswer(0, '请先完成身份认证'), ['请先完成身份认证'], []],
  ])('keeps the form when the publication %s', async (_case, answer, atOnce, later) => {
    const t = await uploadPage('kc')
    await t.fill()
    await t.addPictures(3)
    await t.publish()
    t.requests.at(-1)!.answer(answer)
    await flushPromises()
    expect(t.toastsWithin(0)).toEqual([])
    // Reads every toast so far, because an immediate one came before `toastsWithin` started
    // counting.
    expect(vi.mocked(t.feedback.toast).mock.calls.map(([text]) => text)).toEqual(atOnce)
    expect(t.toastsWithin(1000)).toEqual(later)
    expect(t.feedback.success).not.toHaveBeenCalled()
    expect((t.find('.upload__title').element as HTMLInputElement).value).toBe('南大文学考研笔记')
    expect(t.wrapper.findAll('.upload-grid__tile')).toHaveLength(3)
    // The clock has moved 1000 ms by now, long enough for a departure to have happened if one had
    // been scheduled.
    expect(t.stack.top()?.route).toBe('pages/my/upload/upload')
  })
})

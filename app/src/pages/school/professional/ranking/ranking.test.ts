/*
 * Checks that the ranking page shows its picture and that the loading indicator is taken down
 * exactly once, whether an answer, a failure or the closing of the page comes first. A shared
 * helper opens the page, confirms the indicator is up while the request is open, and then gives
 * the answer under test.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { rankingPage } from './ranking'

/**
 * The payload is text inside the envelope: an object is serialized first, while a string goes in
 * as it is, so '' stands for no data.
 */
const envelope = (json: unknown, code = 1) => ({
  status: 200,
  body: JSON.stringify({ code, msg: '', json: typeof json === 'string' ? json : JSON.stringify(json) }),
})

/**
 * The parameter borrows its type from the fake request's `answer`, so null and raw responses are
 * accepted too.
 */
async function open(answer: Parameters<ReturnType<typeof createFakeContext>['requests'][number]['answer']>[0]) {
  const t = createFakeContext('pages/school/professional/ranking/ranking')
  const page = rankingPage(t.ctx)
  const loading = page.onLoad({ majorId: '694' })
  await flushPromises()
  expect(t.feedback.showLoading).toHaveBeenCalledWith('', { mask: true })
  expect(new URL(t.requests[0]!.request.url).searchParams.get('majorId')).toBe('694')
  t.requests[0]!.answer(answer)
  await loading
  return { ...t, page }
}

describe('ranking page', () => {
  it("shows the picture under the discipline's name and previews it on a tap", async () => {
    const t = await open(envelope({ name: '计算机科学与技术', picture: 'http://s.test/ranking.svg' }))
    expect(t.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(t.nav.setTitle).toHaveBeenCalledWith('计算机科学与技术')
    t.page.previewPicture()
    expect(t.platform.previewer.preview).toHaveBeenCalledWith({ urls: ['http://s.test/ranking.svg'], start: 0 })
  })

  // Three ways to end without a payload; each leaves the record null, the title untouched and the
  // preview without effect.
  it.each([
    { case: 'no answer', answer: null },
    { case: 'a refusal without data', answer: envelope('', 0) },
    { case: 'a page that is not an envelope', answer: { status: 502, body: '<html>Bad Gateway</html>' } },
  ])('takes the indicator down and keeps "暂无排名~" after $case', async ({ answer }) => {
    const t = await open(answer)
    expect(t.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(t.page.state.record).toBeNull()
    expect(t.nav.setTitle).not.toHaveBeenCalled()
    t.page.previewPicture()
    expect(t.platform.previewer.preview).not.toHaveBeenCalled()
  })

  it('takes the indicator down when the page closes before the answer', async () => {
    const t = createFakeContext('pages/school/professional/ranking/ranking')
    const page = rankingPage(t.ctx)
    // Left unawaited, because the page is to close while its request is still open.
    void page.onLoad({ majorId: '694' })
    await flushPromises()
    page.onUnload()
    expect(t.feedback.hideLoading).toHaveBeenCalledTimes(1)
    // The late answer tries to take the indicator down again; the count stays at one because
    // closing has already done so.
    t.requests[0]!.answer(envelope({ name: '数学', picture: 'http://s.test/r.svg' }))
    await flushPromises()
    expect(t.feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})

/*
 * Starts the whole app on a fake platform, with a session stored, and checks the order of its
 * calls, its drawing and the end of its start. A request stays open until a test answers it, which
 * lets a test hold the start at a chosen point and see what waits for it. As the state of a
 * promise can't be read, `firstAnswers` sets a flag, `over`, which the tests look at. These tests
 * run on real timers, since the start of a deep link includes a quiet time of 100 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, flushPromises } from '@/test/fakePlatform'
import { envelope } from '@/test/serviceAnswers'
import { SESSION_KEY } from './session'
import { startApp } from './startApp'

const paths = (fake: ReturnType<typeof createFakePlatform>) => fake.requests.map((r) => new URL(r.request.url).pathname)

/**
 * The session, the address and the restart flag are set first, because `startApp` reads the
 * address and the flag as soon as it is called.
 */
async function start(address: string) {
  const fake = createFakePlatform()
  fake.stored.set(SESSION_KEY, JSON.stringify({ userId: 5, token: 't' }))
  vi.mocked(fake.platform.window.startAddress).mockReturnValue(address)
  // no advertisement (its page would be fetched)
  vi.mocked(fake.platform.window.restartedInPlace).mockReturnValue(true)
  const root = document.createElement('div')
  document.body.append(root)
  const started = startApp(fake.platform, root)
  await flushPromises()
  return { fake, root, ...started }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the start', () => {
  it('on the home page asks for its first answers before it is drawn', async () => {
    const { fake, app } = await start('pages/index/index')
    // `arrayContaining` leaves the order open and allows other calls beside these two.
    expect(paths(fake)).toEqual(expect.arrayContaining(['/app/home.jspx', '/app/countdown.jspx']))
    app.unmount()
  })

  it('on a deep link draws that page first; the home tab beneath loads when it is shown', async () => {
    const { fake, app, stack, root, firstAnswers } = await start('pages/my/wallet/wallet?balance=')
    let over = false
    void firstAnswers.then(() => (over = true))
    await vi.waitFor(() => expect(root.querySelector('section[data-route="pages/my/wallet/wallet"]')).not.toBeNull())
    expect(paths(fake)).toContain('/app/member-account-info.jspx')
    expect(paths(fake)).not.toContain('/app/home.jspx')
    // The entry tab is held on a deep link, so it has no section in the document yet.
    expect(root.querySelector('section[data-route="pages/index/index"]')).toBeNull()
    // the start is over (and the prefetching may begin) once the page's own answer is in
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(over).toBe(false)
    // A null answer settles the call too, and the start then ends after the quiet time.
    fake.requests.find((r) => r.request.url.includes('/app/member-account-info.jspx'))!.answer(null)
    await vi.waitFor(() => expect(over).toBe(true))

    // The wallet was the only page open, so closing it shows the home tab, which loads now.
    stack.back()
    await vi.waitFor(() => expect(paths(fake)).toContain('/app/home.jspx'))
    await vi.waitFor(() => expect(root.querySelector('section[data-route="pages/index/index"]')).not.toBeNull())
    app.unmount()
  })

  it('on a deep link is over once that page has loaded and its own calls are answered', async () => {
    const { fake, app, firstAnswers } = await start('pages/school/school')
    let over = false
    void firstAnswers.then(() => (over = true))
    // the page's calls go out once its code is in
    await vi.waitFor(() => expect(fake.requests.length).toBeGreaterThan(0))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(over).toBe(false)
    for (const request of fake.requests) request.answer(null)
    await vi.waitFor(() => expect(over).toBe(true))
    app.unmount()
  })

  it('on a deep link whose page asks in two steps is over only once the second answer is in', async () => {
    const { fake, app, firstAnswers } = await start('pages/school/school')
    let over = false
    void firstAnswers.then(() => (over = true))
    // Answered requests stay in the list, so a length of 1 means sent once, not still waiting.
    const pending = (path: string) => fake.requests.filter((r) => new URL(r.request.url).pathname === path)
    await vi.waitFor(() => expect(pending('/app/province-member-list.jspx')).toHaveLength(1))
    pending('/app/province-member-list.jspx')[0]!.answer(envelope({ array: [{ id: 1, name: '北京' }] }))
    // the first province's schools are asked for once the provinces are in
    await vi.waitFor(() => expect(pending('/app/school-member-list.jspx')).toHaveLength(1))
    // 200 ms is twice the quiet time: had the start not waited for the schools' call, `over` would
    // be true by now.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(over).toBe(false)
    pending('/app/school-member-list.jspx')[0]!.answer(envelope({ array: [] }))
    await vi.waitFor(() => expect(over).toBe(true))
    app.unmount()
  })
})

/*
 * Checks that the shell can send a page's first requests as soon as the page is put on the stack,
 * and that the page then uses those answers. Each run places the page, compares what went out, and
 * only then runs the page's code. The request list is read again afterwards, so a call sent twice
 * would show up as an extra entry.
 */
import { describe, expect, it } from 'vitest'
import type { PageContext } from './pageContext'
import { createFakeShell, placePage, runPage } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { postPage } from '@/pages/circleOfFriends/list/list'
import { walletPage } from '@/pages/my/wallet/wallet'
import { cartPage } from '@/pages/my/cart/cart'
import { routes } from './routes'

type Setup = (ctx: PageContext) => object
/**
 * The wallet's address carries no user, so the `userId=5` in its call has to come from the
 * session. The expected calls are in sending order.
 */
const pages: Array<{ url: string; setup: Setup; calls: string[] }> = [
  { url: 'pages/my/wallet/wallet?balance=', setup: walletPage, calls: ['/app/member-account-info.jspx?userId=5'] },
  { url: 'pages/my/cart/cart?userId=5', setup: cartPage, calls: ['/app/car-member-list.jspx?userId=5'] },
  {
    url: 'pages/circleOfFriends/list/list?dynamicId=9',
    setup: postPage,
    calls: ['/app/dynamic-member-info.jspx?dynamicId=9&userId=5', '/app/dynamic-member-comment-list.jspx?dynamicId=9&pageNo=1'],
  },
]

const sent = (t: ReturnType<typeof createFakeShell>) => t.requests.map((r) => r.request.url.replace('http://service.test', ''))

describe("a page's first calls sent with its opening", () => {
  it.each(pages)('$url: sent before its code runs, and taken by its own calls', async ({ url, setup, calls }) => {
    const t = createFakeShell({ session: { userId: 5, token: 't' }, sendOpenCalls: true })
    const entry = placePage(t.stack, url)
    await flushPromises()
    expect(sent(t)).toEqual(calls)
    runPage(t.shell, entry, setup as never)
    await flushPromises()
    // the page asked for nothing more: each of its calls took the answer on its way
    expect(sent(t)).toEqual(calls)
  })

  it.each(pages)('$url: without a session too', async ({ url, setup }) => {
    const t = createFakeShell({ sendOpenCalls: true })
    const entry = placePage(t.stack, url)
    await flushPromises()
    const ahead = sent(t).length
    // Without this check, the last comparison would also hold for a page that sends nothing at
    // all, 0 against 0.
    expect(ahead).toBeGreaterThan(0)
    runPage(t.shell, entry, setup as never)
    await flushPromises()
    expect(sent(t)).toHaveLength(ahead)
  })

  it('are not sent by a shell that does not send them', async () => {
    const t = createFakeShell({ session: { userId: 5, token: 't' } })
    placePage(t.stack, pages[0]!.url)
    await flushPromises()
    // The page's code is never run here, so a request in the list could come only from the
    // opening.
    expect(t.requests).toHaveLength(0)
  })

  it('are given only for pages over the tabs', () => {
    for (const entry of routes) if (entry.openCalls) expect(entry.tab).toBeUndefined()
  })
})

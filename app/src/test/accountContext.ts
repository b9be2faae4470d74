import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'

export { serviceAnswer as envelope } from './serviceAnswers'

/** A fake page context with helpers to look at and answer the requests a page sent. */
export function accountContext(route: string) {
  const fake = createFakeContext(route)
  const sent = () =>
    fake.requests.map(({ request }) => {
      const url = new URL(request.url)
      return {
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        form: request.body ? Object.fromEntries(new URLSearchParams(request.body)) : undefined,
      }
    })
  async function answerLast(value: Parameters<(typeof fake.requests)[number]['answer']>[0]) {
    await flushPromises()
    const pending = fake.requests.at(-1)
    if (!pending) throw new Error('no request was sent')
    pending.answer(value)
    await flushPromises()
  }
  /** The session record as stored, or undefined when none is. */
  const storedSession = (): Record<string, unknown> | undefined => {
    const text = fake.stored.get('userData')
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>)
  }
  return { ...fake, sent, answerLast, storedSession }
}

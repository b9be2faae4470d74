import type { HttpAnswer } from '@/platform'
import { flushPromises, type createFakePlatform } from './fakePlatform'

type RecordedRequest = ReturnType<typeof createFakePlatform>['requests'][number]

/**
 * An answer of the service: `code`, `msg` and `json` (a text as it stands, anything else as
 * its JSON text), with status 200 for code 1 and 400 otherwise.
 */
export const serviceAnswer = (code: number, msg: string, json: unknown = '') => ({
  status: code === 1 ? 200 : 400,
  body: JSON.stringify({ code, msg, json: typeof json === 'string' ? json : JSON.stringify(json) }),
})

/** The service's code-1 answer carrying `json`. */
export const envelope = (json: unknown, msg = '') => ({ status: 200, body: JSON.stringify({ code: 1, msg, json: JSON.stringify(json) }) })

/** Answers a fake context's requests by their path, the oldest unanswered one first. */
export function answerByPath(requests: RecordedRequest[]) {
  const answered = new Set<RecordedRequest>()
  const to = (path: string) => requests.filter((r) => new URL(r.request.url).pathname === path)
  const queryOf = (r: RecordedRequest) => Object.fromEntries(new URL(r.request.url).searchParams)
  const formOf = (r: RecordedRequest) => (r.request.body === undefined ? {} : Object.fromEntries(new URLSearchParams(r.request.body)))
  /** The parameters of a request, from its address and its form body together (`sent` tells which went where). */
  const paramsOf = (r: RecordedRequest) => ({ ...queryOf(r), ...formOf(r) })
  /** Answers the oldest unanswered request to `path`; gives its parameters. */
  async function answer(path: string, value: HttpAnswer | null) {
    await flushPromises()
    const r = to(path).find((x) => !answered.has(x))
    if (!r) throw new Error(`no request to ${path}`)
    answered.add(r)
    r.answer(value)
    await flushPromises()
    return paramsOf(r)
  }
  return {
    answer,
    /** The parameters of every request to `path` so far, answered or not. */
    asked: (path: string) => to(path).map(paramsOf),
    /** How every request to `path` went: its method, the parameters of its address and those of its form body. */
    sent: (path: string) => to(path).map((r) => ({ method: r.request.method, query: queryOf(r), form: formOf(r) })),
  }
}

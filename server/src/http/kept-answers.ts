import type { TableChanges } from '../db/answer-versions.ts'
import { PreparedEnvelope, type Envelope } from './envelope.ts'

/**
 * Answers that depend only on what some tables hold (and on a key, such as the origin that
 * addresses in them are written for): each is built once, its text with it, and sent as it is
 * until one of those tables is written. Past `most` keys (a host name is the caller's text, a
 * user one of many), the kept answers start again.
 */
export function keptBetweenWrites(changes: TableChanges, most = 16) {
  let mark: number | undefined
  const kept = new Map<string, Promise<PreparedEnvelope>>()
  return async (key: string, build: () => Promise<Envelope>): Promise<PreparedEnvelope> => {
    const marked = changes.mark()
    const now = typeof marked === 'number' ? marked : await marked
    if (now !== mark || kept.size >= most) {
      mark = now
      kept.clear()
    }
    let answer = kept.get(key)
    if (!answer) {
      // kept as it is being built, so that the calls meanwhile wait for the one build
      const building = build().then((envelope) => new PreparedEnvelope(envelope))
      // a build that fails is not kept: the next call tries again
      building.catch(() => {
        if (kept.get(key) === building) kept.delete(key)
      })
      kept.set(key, building)
      answer = building
    }
    return answer
  }
}

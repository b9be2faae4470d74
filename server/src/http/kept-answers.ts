import type { TableChanges } from '../db/table-changes.ts'
import { PreparedEnvelope, type Envelope } from './envelope.ts'

/**
 * Answers that depend only on what some tables hold (and on a key, such as the origin that
 * addresses in them are written for): each is built once, its text with it, and sent as it is
 * until one of those tables is written. Past `most` keys (a host name is the caller's text, a
 * user one of many), the kept answers start again.
 */
export function keptBetweenWrites(changes: TableChanges, most = 16) {
  let mark = changes.mark()
  const kept = new Map<string, PreparedEnvelope>()
  return (key: string, build: () => Envelope): PreparedEnvelope => {
    const now = changes.mark()
    if (now !== mark || kept.size >= most) {
      mark = now
      kept.clear()
    }
    let answer = kept.get(key)
    if (!answer) {
      answer = new PreparedEnvelope(build())
      kept.set(key, answer)
    }
    return answer
  }
}

import type { TableChanges } from '../repositories/table-changes.ts'
import { PreparedEnvelope, type Envelope } from './envelope.ts'

/** Callers reach the service under a few names at most; more than this and the kept answers start again. */
const MOST_KEYS = 16

/**
 * Answers that depend only on what some tables hold (and on a key, such as the origin that
 * addresses in them are written for): each is built once, its text with it, and sent as it is
 * until one of those tables is written.
 */
export function keptBetweenWrites(changes: TableChanges) {
  let mark = changes.mark()
  const kept = new Map<string, PreparedEnvelope>()
  return (key: string, build: () => Envelope): PreparedEnvelope => {
    const now = changes.mark()
    if (now !== mark || kept.size >= MOST_KEYS) {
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

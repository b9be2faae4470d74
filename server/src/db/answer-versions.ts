import type { Kysely } from 'kysely'
import type { keptAnswerTables } from './migrations.ts'
import type { DB } from './schema.ts'

export type KeptAnswer = keyof typeof keptAnswerTables

/**
 * A number that moves on whenever what an answer is read from is written; the same number,
 * the same content. Given at once when the versions of this turn are known already.
 */
export interface TableChanges {
  mark(): number | Promise<number>
}

/**
 * The versions of what kept answers show, as the store holds them (every write to one of
 * their tables moves a version on, in this process or another sharing the store). A call sees
 * the versions of a read that started after it came: the calls of one turn of the event loop
 * share the read that turn starts, and calls that come while a read is under way share the one
 * read that starts when it ends (a read started earlier may have missed a write committed
 * since). So one read is under way at a time however many calls come, and again after every
 * write made here.
 */
export function answerVersions(store: Kysely<DB>) {
  // the read under way, and whether calls may still share it (it started in this turn)
  let reading: Promise<Map<string, number>> | undefined
  let shared = false
  // the read that follows the one under way, for the calls that came after it started
  let following: Promise<Map<string, number>> | undefined
  // the versions of this turn's read, once they are in within the turn
  let known: Map<string, number> | undefined
  // asked once a turn under load: put together once
  const query = store.selectFrom('answer_versions').select(['name', 'version']).compile()
  function start(): Promise<Map<string, number>> {
    const read = store.executeQuery(query).then(({ rows }) => {
      const versions = new Map(rows.map((row) => [row.name, row.version]))
      if (reading === read && shared) known = versions
      return versions
    })
    reading = read
    shared = true
    const done = () => {
      if (reading === read) reading = undefined
    }
    // a read that failed is not kept (its callers are told)
    read.then(done, done)
    setImmediate(() => {
      if (reading !== read && reading !== undefined) return
      shared = false
      known = undefined
    })
    return read
  }
  function versions(): Promise<Map<string, number>> {
    if (!reading) return start()
    if (shared) return reading
    following ??= reading
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        following = undefined
        return reading && shared ? reading : start()
      })
    return following
  }
  return {
    /** This process wrote to the store: the next mark reads the versions again. */
    written(): void {
      reading = undefined
      shared = false
      known = undefined
    },
    watch(answer: KeptAnswer): TableChanges {
      return { mark: () => (known ? (known.get(answer) ?? 0) : versions().then((v) => v.get(answer) ?? 0)) }
    },
  }
}

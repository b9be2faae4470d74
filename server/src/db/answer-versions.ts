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
 * their tables moves a version on, in this process or another sharing the store). They are
 * read once per turn of the event loop for all watchers, so the requests answered in one turn
 * see one state, and again after every write made here.
 */
export function answerVersions(store: Kysely<DB>) {
  let reading: Promise<Map<string, number>> | undefined
  // the versions read in this turn, once they are in
  let known: Map<string, number> | undefined
  const forget = () => {
    reading = undefined
    known = undefined
  }
  // asked once a turn under load: put together once
  const query = store.selectFrom('answer_versions').select(['name', 'version']).compile()
  function versions(): Promise<Map<string, number>> {
    if (!reading) {
      const read = store.executeQuery(query).then(({ rows }) => {
        const versions = new Map(rows.map((row) => [row.name, row.version]))
        if (reading === read) known = versions
        return versions
      })
      reading = read
      // a read that failed is not kept
      read.catch(forget)
      setImmediate(forget)
    }
    return reading
  }
  return {
    /** This process wrote to the store: the next mark reads the versions again. */
    written: forget,
    watch(answer: KeptAnswer): TableChanges {
      return { mark: () => (known ? (known.get(answer) ?? 0) : versions().then((v) => v.get(answer) ?? 0)) }
    },
  }
}

import type { Kysely } from 'kysely'
import type { keptAnswerTables } from './migrations.ts'
import type { DB } from './schema.ts'

export type KeptAnswer = keyof typeof keptAnswerTables

/** A number that moves on whenever what an answer is read from is written; the same number, the same content. */
export interface TableChanges {
  mark(): Promise<number>
}

/**
 * The versions of what kept answers show, as the store holds them (every write to one of
 * their tables moves a version on, in this process or another sharing the store). They are
 * read once per turn of the event loop for all watchers, so the requests answered in one turn
 * see one state, and again after every write made here.
 */
export function answerVersions(store: Kysely<DB>) {
  let current: Promise<Map<string, number>> | undefined
  const forget = () => {
    current = undefined
  }
  function versions(): Promise<Map<string, number>> {
    if (!current) {
      current = store
        .selectFrom('answer_versions')
        .select(['name', 'version'])
        .execute()
        .then((rows) => new Map(rows.map((row) => [row.name, row.version])))
      // a read that failed is not kept
      current.catch(forget)
      setImmediate(forget)
    }
    return current
  }
  return {
    /** This process wrote to the store: the next mark reads the versions again. */
    written: forget,
    watch(answer: KeptAnswer): TableChanges {
      return { mark: async () => (await versions()).get(answer) ?? 0 }
    },
  }
}

import type Database from 'better-sqlite3'

/** A number that grows whenever one of the watched tables is written; the same number, the same content. */
export interface TableChanges {
  mark(): number
}

let watchers = 0

const versions = new WeakMap<Database.Database, () => number>()

/**
 * SQLite's data_version of the store, read once per turn of the event loop for all watchers:
 * the requests answered in one turn see one state.
 */
function dataVersionOf(db: Database.Database): () => number {
  let read = versions.get(db)
  if (!read) {
    const pragma = db.prepare<[], number>('PRAGMA data_version').pluck()
    let version: number | undefined
    const forget = () => {
      version = undefined
    }
    read = () => {
      if (version === undefined) {
        version = pragma.get()!
        setImmediate(forget)
      }
      return version
    }
    versions.set(db, read)
  }
  return read
}

/**
 * Watches writes to `tables`: this connection's through temporary triggers (they exist for this
 * connection only and leave the schema alone), any other connection's, another process sharing
 * the store included, through SQLite's data_version, which moves on every commit made elsewhere.
 * A write made elsewhere is seen from the next turn of the event loop on.
 */
export function tableChanges(db: Database.Database, tables: readonly string[]): TableChanges {
  const name = `morvelin_changed_${++watchers}`
  let writes = 0
  db.function(name, { deterministic: false }, () => {
    writes++
    return null
  })
  for (const table of tables) {
    if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`)
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER ${name}_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN SELECT ${name}(); END`)
    }
  }
  const dataVersion = dataVersionOf(db)
  let seenVersion = dataVersion()
  let seenWrites = writes
  let mark = 0
  return {
    mark() {
      const version = dataVersion()
      if (version !== seenVersion || writes !== seenWrites) {
        seenVersion = version
        seenWrites = writes
        mark++
      }
      return mark
    },
  }
}

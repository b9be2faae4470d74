import type Database from 'better-sqlite3'

/** A mark that moves whenever one of the watched tables is written; equal marks, same content. */
export interface TableChanges {
  mark(): string
}

let watchers = 0

/**
 * Watches writes to `tables`: this connection's through temporary triggers (they exist for this
 * connection only and leave the schema alone), any other connection's, another process sharing
 * the store included, through SQLite's data_version, which moves on every commit made elsewhere.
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
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck()
  return {
    mark: () => `${dataVersion.get()}.${writes}`,
  }
}

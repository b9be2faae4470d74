// A copy of the bench's store with its tables multiplied: the records of every member, course,
// book, order and post copied `times - 1` times over, under new ids that point at each other's
// copies, so that whole tables grow while what one member holds stays what it was. The school
// directory (channels, their news) stays as it is: no list measured here reads it, and ×1000
// it would be gigabytes. What the home page features (hot courses, home schools) is not
// copied as featured: the home page shows the same courses, among far more.
import Database from 'better-sqlite3'

/** The tables copied, parents and children alike; references between them follow the copies. */
export const multipliedTables = [
  'users',
  'sessions',
  'user_follows',
  'schools',
  'courses',
  'course_pictures',
  'course_lessons',
  'course_purchases',
  'course_follows',
  'course_watch_points',
  'books',
  'book_pictures',
  'addresses',
  'orders',
  'order_goods',
  'evaluations',
  'evaluation_pictures',
  'charges',
  'cart_items',
  'ledger_entries',
  'withdrawals',
  'forum_posts',
  'forum_post_pictures',
  'forum_comments',
  'forum_collections',
]

/** Columns that mark a row as featured: the copies leave them empty. */
const notCopied = { courses: ['hot_position'], schools: ['home_position', 'popular_position'] }

/** Writes `from` (a SQLite store, which may be in use) to `to`, its tables multiplied `times` over. */
export function multipliedStore(from, to, times) {
  const source = new Database(from, { readonly: true, fileMustExist: true })
  try {
    source.exec(`VACUUM INTO '${to.replaceAll("'", "''")}'`)
  } finally {
    source.close()
  }
  const db = new Database(to)
  try {
    db.pragma('foreign_keys = OFF')
    db.pragma('journal_mode = WAL')
    const span = {}
    for (const table of multipliedTables) {
      const hasId = db.pragma(`table_info(${table})`).some((c) => c.name === 'id' && c.pk === 1)
      if (hasId) span[table] = (db.prepare(`SELECT COALESCE(MAX(id), 0) AS m FROM ${table}`).get().m ?? 0) + 1
    }
    const copy = db.transaction(() => {
      for (const table of multipliedTables) {
        const columns = db.pragma(`table_info(${table})`)
        const references = new Map(db.pragma(`foreign_key_list(${table})`).map((fk) => [fk.from, fk.table]))
        const uniqueText = new Set()
        for (const index of db.pragma(`index_list(${table})`)) {
          if (!index.unique) continue
          // a key holding a copied id or reference is unique in the copies already
          const key = db.pragma(`index_info(${index.name})`).map((c) => c.name)
          if (key.some((name) => (name === 'id' && span[table]) || span[references.get(name)])) continue
          // the last text of the key is told apart (the ones before it are kinds, with checked values)
          const texts = key.filter((name) => /TEXT/i.test(columns.find((c) => c.name === name)?.type ?? ''))
          if (texts.length > 0) uniqueText.add(texts.at(-1))
        }
        const values = columns.map(({ name }) => {
          if (notCopied[table]?.includes(name)) return 'NULL'
          if (name === 'id' && span[table]) return `id + k.n * ${span[table]}`
          const target = references.get(name)
          if (target && span[target]) return `CASE WHEN ${name} IS NULL THEN NULL ELSE ${name} + k.n * ${span[target]} END`
          if (uniqueText.has(name)) return `CASE WHEN ${name} IS NULL THEN NULL ELSE ${name} || '~' || k.n END`
          return name
        })
        const names = columns.map((c) => c.name).join(', ')
        db.exec(`WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${times - 1})
          INSERT INTO ${table} (${names}) SELECT ${values.join(', ')} FROM ${table} CROSS JOIN k`)
      }
    })
    copy()
    db.pragma('wal_checkpoint(TRUNCATE)')
  } finally {
    db.close()
  }
}

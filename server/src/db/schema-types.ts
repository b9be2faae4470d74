import type Database from 'better-sqlite3'

const typeName = (table: string) => table.replace(/(^|_)([a-z])/g, (_, __, letter: string) => letter.toUpperCase()) + 'Table'

interface Column {
  name: string
  type: string
  notnull: number
  dflt_value: unknown
  pk: number
}

/**
 * The text of `schema.ts` for the store `db` (migrated): one interface a table, its columns
 * typed from their declared types; a column with a default or a row id is optional to insert.
 */
export function schemaTypes(db: Database.Database): string {
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all()
  let text = '// The tables of the store as the migrations leave them (test/database.test.ts checks that they agree).\n'
  text += "import type { Generated } from 'kysely'\n\n"
  for (const { name } of tables) {
    const columns = db.prepare<[], Column>(`PRAGMA table_info(${name})`).all()
    const keys = columns.filter((c) => c.pk > 0).length
    text += `export interface ${typeName(name)} {\n`
    for (const column of columns) {
      const declared = column.type.toUpperCase()
      let type = declared.includes('INT') || declared.includes('REAL') ? 'number' : declared.includes('BLOB') ? 'Buffer' : 'string'
      if (column.notnull === 0 && column.pk === 0) type += ' | null'
      const generated = (column.pk === 1 && keys === 1 && declared === 'INTEGER') || column.dflt_value !== null
      text += `  ${column.name}: ${generated ? `Generated<${type}>` : type}\n`
    }
    text += '}\n\n'
  }
  text += `export interface DB {\n${tables.map(({ name }) => `  ${name}: ${typeName(name)}`).join('\n')}\n}\n`
  return text
}

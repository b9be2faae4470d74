/*
 * Creates users and looks them up by id or phone, turning table rows into `User` objects. The
 * password hash goes in through `create` and comes out only through `credentialsOf`; the other
 * lookups don't select it, so a `User` never carries it. A lookup without a match answers
 * undefined.
 */
import type Database from 'better-sqlite3'

export interface User {
  id: number
  phone: string
  username: string
  type: 0 | 1
  headPhoto: string
}

export interface NewUser {
  phone: string
  passwordHash: string
  username: string
  type: 0 | 1
  headPhoto: string
}

interface UserRow {
  id: number
  phone: string
  username: string
  type: 0 | 1
  head_photo: string
}

/**
 * Fields are copied one by one, so a column added to the queries reaches callers only once it is
 * listed here too.
 */
const toUser = (row: UserRow): User => ({
  id: row.id,
  phone: row.phone,
  username: row.username,
  type: row.type,
  headPhoto: row.head_photo,
})

export function usersRepository(db: Database.Database) {
  const insert = db.prepare<[string, string, string, number, string, number]>(
    'INSERT INTO users (phone, password_hash, username, type, head_photo, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], UserRow>('SELECT id, phone, username, type, head_photo FROM users WHERE id = ?')
  const byPhone = db.prepare<[string], UserRow>('SELECT id, phone, username, type, head_photo FROM users WHERE phone = ?')
  const hashOf = db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE phone = ?',
  )

  return {
    create(user: NewUser, now: Date): number {
      const result = insert.run(user.phone, user.passwordHash, user.username, user.type, user.headPhoto, now.getTime())
      // better-sqlite3 types the rowid as number or bigint; the conversion gives the plain number
      // that `id` is elsewhere.
      return Number(result.lastInsertRowid)
    },
    findById(id: number): User | undefined {
      const row = byId.get(id)
      return row && toUser(row)
    },
    findByPhone(phone: string): User | undefined {
      const row = byPhone.get(phone)
      return row && toUser(row)
    },
    /** For the login check only: the stored hash never leaves the server. */
    credentialsOf(phone: string): { id: number; passwordHash: string } | undefined {
      const row = hashOf.get(phone)
      return row && { id: row.id, passwordHash: row.password_hash }
    },
  }
}

export type UsersRepository = ReturnType<typeof usersRepository>

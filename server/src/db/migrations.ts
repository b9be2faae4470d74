import type { Migration } from './migrate.ts'

/** The schema, step by step. Append only: a step that has shipped is never edited. */
export const migrations: readonly Migration[] = [
  {
    name: 'accounts and sessions',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        username TEXT NOT NULL,
        type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
        head_photo TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
    `,
  },
  {
    name: 'home page, releases and feedback',
    sql: `
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        picture TEXT NOT NULL,
        contentid INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE schools (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        province TEXT NOT NULL,
        icon TEXT NOT NULL,
        home_position INTEGER
      );
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        videopic TEXT NOT NULL,
        teacher TEXT NOT NULL DEFAULT '',
        stock TEXT NOT NULL DEFAULT '',
        times INTEGER NOT NULL DEFAULT 0,
        views INTEGER NOT NULL DEFAULT 0,
        price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
        sales INTEGER NOT NULL DEFAULT 0,
        hot_position INTEGER
      );
      CREATE TABLE releases (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        path TEXT NOT NULL,
        improve TEXT NOT NULL,
        released_at INTEGER NOT NULL
      );
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        realname TEXT NOT NULL,
        qq TEXT NOT NULL,
        phone TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
]

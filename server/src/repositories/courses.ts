import type Database from 'better-sqlite3'

export interface Course {
  id: number
  name: string
  /** Service path of the cover picture. */
  videopic: string
  /** Lecturer's name; empty when not made public. */
  teacher: string
  /** Empty when the course has no stock figure. */
  stock: string
  times: number
  views: number
  /** Price in fen, so that sums stay exact. */
  priceFen: number
  sales: number
}

interface CourseRow {
  id: number
  name: string
  videopic: string
  teacher: string
  stock: string
  times: number
  views: number
  price_fen: number
  sales: number
}

const columns = 'id, name, videopic, teacher, stock, times, views, price_fen, sales'

const toCourse = (row: CourseRow): Course => ({
  id: row.id,
  name: row.name,
  videopic: row.videopic,
  teacher: row.teacher,
  stock: row.stock,
  times: row.times,
  views: row.views,
  priceFen: row.price_fen,
  sales: row.sales,
})

export function coursesRepository(db: Database.Database) {
  const insert = db.prepare<[string, string, string, string, number, number, number, number, number | null]>(
    `INSERT INTO courses (name, videopic, teacher, stock, times, views, price_fen, sales, hot_position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], CourseRow>(`SELECT ${columns} FROM courses WHERE id = ?`)
  const hot = db.prepare<[], CourseRow>(
    `SELECT ${columns} FROM courses WHERE hot_position IS NOT NULL ORDER BY hot_position, id`,
  )
  return {
    /** `hotPosition` places the course among the hot courses; null keeps it out. */
    add(course: Omit<Course, 'id'>, hotPosition: number | null): number {
      const c = course
      return Number(
        insert.run(c.name, c.videopic, c.teacher, c.stock, c.times, c.views, c.priceFen, c.sales, hotPosition).lastInsertRowid,
      )
    },
    find(id: number): Course | undefined {
      const row = byId.get(id)
      return row && toCourse(row)
    },
    hot(): Course[] {
      return hot.all().map(toCourse)
    },
  }
}

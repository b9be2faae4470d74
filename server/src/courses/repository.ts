import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'

/** 0 online course, 1 one-to-one course: the catalogue's two tabs. */
export type CourseKind = 0 | 1

export interface Course {
  id: number
  name: string
  kind: CourseKind
  /** Service path of the cover the home page shows. */
  videopic: string
  /** Lecturer's name; empty when not made public. */
  teacher: string
  /** Empty when the course has no stock figure. */
  stock: string
  times: number
  views: number
  /** Prices in fen, so that sums stay exact. */
  priceFen: number
  oldpriceFen: number
  sales: number
  /** Whether iOS devices show the buying bar. */
  ishow: boolean
}

/** A new course; the catalogue's own fields may be left out (an online course, no former price, shown on iOS). */
export type NewCourse = Omit<Course, 'id' | 'kind' | 'oldpriceFen' | 'ishow'> & Partial<Pick<Course, 'kind' | 'oldpriceFen' | 'ishow'>>

export type PictureRole = 'cover' | 'introduction'

interface Row {
  id: number
  name: string
  kind: CourseKind
  videopic: string
  teacher: string
  stock: string
  times: number
  views: number
  price_fen: number
  oldprice_fen: number
  sales: number
  ishow: 0 | 1
}

const columns = 'c.id, c.name, c.kind, c.videopic, c.teacher, c.stock, c.times, c.views, c.price_fen, c.oldprice_fen, c.sales, c.ishow'

const toCourse = (row: Row): Course => ({
  id: row.id,
  name: row.name,
  kind: row.kind,
  videopic: row.videopic,
  teacher: row.teacher,
  stock: row.stock,
  times: row.times,
  views: row.views,
  priceFen: row.price_fen,
  oldpriceFen: row.oldprice_fen,
  sales: row.sales,
  ishow: row.ishow === 1,
})

// a user has bought a course when its purchase is recorded: once, by the payment of an order holding it
const boughtBy = 'EXISTS (SELECT 1 FROM course_purchases p WHERE p.user_id = ? AND p.course_id = c.id)'

/** The courses: the home page's hot ones, the catalogue of both kinds, their pictures, and who bought which. */
export function coursesRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, number, string, string, string, number, number, number, number, number, number, number | null]>(
    `INSERT INTO courses (name, kind, videopic, teacher, stock, times, views, price_fen, oldprice_fen, sales, ishow, hot_position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], Row>(`SELECT ${columns} FROM courses c WHERE c.id = ?`)
  const hot = db.prepare<[], Row>(`SELECT ${columns} FROM courses c WHERE c.hot_position IS NOT NULL ORDER BY c.hot_position, c.id`)
  // instr() matches the keyword as plain text, so "%" or "_" in it mean themselves
  const countOfKind = db.prepare<[number, string | null, string | null], { n: number }>(
    'SELECT COUNT(*) AS n FROM courses c WHERE c.kind = ? AND (? IS NULL OR instr(c.name, ?) > 0)',
  )
  const pageOfKind = db.prepare<[number, string | null, string | null, number, number], Row>(
    `SELECT ${columns} FROM courses c WHERE c.kind = ? AND (? IS NULL OR instr(c.name, ?) > 0)
     ORDER BY c.id LIMIT ? OFFSET ?`,
  )
  const isBought = db.prepare<[number, number], { one: number }>(`SELECT 1 AS one FROM courses c WHERE ${boughtBy} AND c.id = ?`)
  const countBought = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM courses c WHERE ${boughtBy}`)
  const pageBought = db.prepare<[number, number, number], Row>(`SELECT ${columns} FROM courses c WHERE ${boughtBy} ORDER BY c.id LIMIT ? OFFSET ?`)
  const insertPurchase = db.prepare<[number, number, number, number]>(
    'INSERT OR IGNORE INTO course_purchases (user_id, course_id, order_id, purchased_at) VALUES (?, ?, ?, ?)',
  )
  const countFollowed = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM course_follows WHERE user_id = ?')
  const pageFollowed = db.prepare<[number, number, number], Row>(
    `SELECT ${columns} FROM course_follows f JOIN courses c ON c.id = f.course_id
     WHERE f.user_id = ? ORDER BY f.followed_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
  )
  const updateDetails = db.prepare<[number, number, number]>('UPDATE courses SET oldprice_fen = ?, ishow = ? WHERE id = ?')
  const updatePublisher = db.prepare<[number, string, number]>('UPDATE courses SET publisher_id = ?, description = ? WHERE id = ?')
  const publisherOf = db.prepare<[number], { publisher_id: number | null }>('SELECT publisher_id FROM courses WHERE id = ?')
  const picturesOf = db.prepare<[number, PictureRole], { path: string }>('SELECT path FROM course_pictures WHERE course_id = ? AND role = ? ORDER BY position')
  const insertPicture = db.prepare<[number, PictureRole, number, string]>('INSERT INTO course_pictures (course_id, role, position, path) VALUES (?, ?, ?, ?)')

  return {
    /** `hotPosition` places the course among the home page's hot courses; null keeps it out. */
    async add(course: NewCourse, hotPosition: number | null = null): Promise<number> {
      const c = course
      return Number(
        insert.run(
          c.name,
          c.kind ?? 0,
          c.videopic,
          c.teacher,
          c.stock,
          c.times,
          c.views,
          c.priceFen,
          c.oldpriceFen ?? 0,
          c.sales,
          c.ishow === false ? 0 : 1,
          hotPosition,
        ).lastInsertRowid,
      )
    },
    async find(id: number): Promise<Course | undefined> {
      const row = byId.get(id)
      return row && toCourse(row)
    },
    async hot(): Promise<Course[]> {
      return hot.all().map(toCourse)
    },
    /** One page of a kind, every course or those whose name holds `name`. */
    async page(kind: CourseKind, name: string | null, { limit, offset }: PageWindow): Promise<Page<Course>> {
      return { items: pageOfKind.all(kind, name, name, limit, offset).map(toCourse), total: countOfKind.get(kind, name, name)!.n }
    },
    async isBought(userId: number, courseId: number): Promise<boolean> {
      return isBought.get(userId, courseId) !== undefined
    },
    async boughtPage(userId: number, { limit, offset }: PageWindow): Promise<Page<Course>> {
      return { items: pageBought.all(userId, limit, offset).map(toCourse), total: countBought.get(userId)!.n }
    },
    /** Records that the order bought the course for the user; false when the user had bought it already. */
    async recordPurchase(userId: number, courseId: number, orderId: number, at: Date): Promise<boolean> {
      return insertPurchase.run(userId, courseId, orderId, at.getTime()).changes === 1
    },
    /** The followed courses, the latest followed first. */
    async followedPage(userId: number, { limit, offset }: PageWindow): Promise<Page<Course>> {
      return { items: pageFollowed.all(userId, limit, offset).map(toCourse), total: countFollowed.get(userId)!.n }
    },
    /** Completes a course made without the catalogue's own fields (the home page's hot courses). */
    async setDetails(courseId: number, details: { oldpriceFen: number; ishow: boolean }): Promise<void> {
      updateDetails.run(details.oldpriceFen, details.ishow ? 1 : 0, courseId)
    },
    /** A course a member published, with the description they wrote. */
    async setPublisher(courseId: number, publisherId: number, description: string): Promise<void> {
      updatePublisher.run(publisherId, description, courseId)
    },
    /** Who published the course; null for the catalogue's own courses. */
    async publisherOf(courseId: number): Promise<number | null> {
      return publisherOf.get(courseId)?.publisher_id ?? null
    },
    async pictures(courseId: number, role: PictureRole): Promise<string[]> {
      return picturesOf.all(courseId, role).map((row) => row.path)
    },
    async addPictures(courseId: number, role: PictureRole, paths: readonly string[]): Promise<void> {
      const start = picturesOf.all(courseId, role).length
      paths.forEach((path, i) => insertPicture.run(courseId, role, start + i, path))
    },
  }
}

export type CoursesRepository = ReturnType<typeof coursesRepository>

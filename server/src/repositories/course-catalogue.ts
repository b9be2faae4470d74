import type Database from 'better-sqlite3'

/** 0 online course, 1 one-to-one course: the catalogue's two tabs. */
export type CourseKind = 0 | 1

export interface CatalogueCourse {
  id: number
  name: string
  kind: CourseKind
  /** Lecturer's name; empty when not made public. */
  teacher: string
  /** Empty when the course has no stock figure. */
  stock: string
  times: number
  views: number
  priceFen: number
  oldpriceFen: number
  sales: number
  /** Whether iOS devices show the buying bar. */
  ishow: boolean
}

export interface NewCatalogueCourse extends Omit<CatalogueCourse, 'id'> {
  /** Service path of the cover the home page shows. */
  videopic: string
}

export type PictureRole = 'cover' | 'introduction'

export interface CoursePage {
  courses: CatalogueCourse[]
  totalPage: number
}

interface Row {
  id: number
  name: string
  kind: CourseKind
  teacher: string
  stock: string
  times: number
  views: number
  price_fen: number
  oldprice_fen: number
  sales: number
  ishow: 0 | 1
}

const columns = 'c.id, c.name, c.kind, c.teacher, c.stock, c.times, c.views, c.price_fen, c.oldprice_fen, c.sales, c.ishow'

const toCourse = (row: Row): CatalogueCourse => ({
  id: row.id,
  name: row.name,
  kind: row.kind,
  teacher: row.teacher,
  stock: row.stock,
  times: row.times,
  views: row.views,
  priceFen: row.price_fen,
  oldpriceFen: row.oldprice_fen,
  sales: row.sales,
  ishow: row.ishow === 1,
})

const pageCount = (total: number, pageSize: number) => Math.ceil(total / pageSize)

// a course counts as bought once one of the user's orders holding it is paid
const boughtBy = `EXISTS (SELECT 1 FROM orders o JOIN order_goods g ON g.order_id = o.id
  WHERE o.user_id = ? AND o.status = 1 AND g.kind = 'course' AND g.goods_id = c.id)`

/** The course catalogue: both kinds, searched by name, and the pictures of each course. */
export function courseCatalogueRepository(db: Database.Database) {
  // instr() matches the keyword as plain text, so "%" or "_" in it mean themselves
  const countOfKind = db.prepare<[number, string | null, string | null], { n: number }>(
    'SELECT COUNT(*) AS n FROM courses c WHERE c.kind = ? AND (? IS NULL OR instr(c.name, ?) > 0)',
  )
  const pageOfKind = db.prepare<[number, string | null, string | null, number, number], Row>(
    `SELECT ${columns} FROM courses c WHERE c.kind = ? AND (? IS NULL OR instr(c.name, ?) > 0)
     ORDER BY c.id LIMIT ? OFFSET ?`,
  )
  const byId = db.prepare<[number], Row>(`SELECT ${columns} FROM courses c WHERE c.id = ?`)
  const countBought = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM courses c WHERE ${boughtBy}`)
  const pageBought = db.prepare<[number, number, number], Row>(
    `SELECT ${columns} FROM courses c WHERE ${boughtBy} ORDER BY c.id LIMIT ? OFFSET ?`,
  )
  const countFollowed = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM course_follows WHERE user_id = ?')
  const pageFollowed = db.prepare<[number, number, number], Row>(
    `SELECT ${columns} FROM course_follows f JOIN courses c ON c.id = f.course_id
     WHERE f.user_id = ? ORDER BY f.followed_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
  )
  const insert = db.prepare<[string, number, string, string, string, number, number, number, number, number, number]>(
    `INSERT INTO courses (name, kind, videopic, teacher, stock, times, views, price_fen, oldprice_fen, sales, ishow)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const updateDetails = db.prepare<[number, number, number]>('UPDATE courses SET oldprice_fen = ?, ishow = ? WHERE id = ?')
  const picturesOf = db.prepare<[number, PictureRole], { path: string }>(
    'SELECT path FROM course_pictures WHERE course_id = ? AND role = ? ORDER BY position',
  )
  const insertPicture = db.prepare<[number, PictureRole, number, string]>(
    'INSERT INTO course_pictures (course_id, role, position, path) VALUES (?, ?, ?, ?)',
  )

  return {
    /** One page of a kind, every course or those whose name holds `name`. */
    page(kind: CourseKind, name: string | null, pageNo: number, pageSize: number): CoursePage {
      const total = countOfKind.get(kind, name, name)!.n
      const rows = pageOfKind.all(kind, name, name, pageSize, (pageNo - 1) * pageSize)
      return { courses: rows.map(toCourse), totalPage: pageCount(total, pageSize) }
    },
    find(id: number): CatalogueCourse | undefined {
      const row = byId.get(id)
      return row && toCourse(row)
    },
    boughtPage(userId: number, pageNo: number, pageSize: number): CoursePage {
      const total = countBought.get(userId)!.n
      const rows = pageBought.all(userId, pageSize, (pageNo - 1) * pageSize)
      return { courses: rows.map(toCourse), totalPage: pageCount(total, pageSize) }
    },
    /** The followed courses, the latest followed first. */
    followedPage(userId: number, pageNo: number, pageSize: number): CoursePage {
      const total = countFollowed.get(userId)!.n
      const rows = pageFollowed.all(userId, pageSize, (pageNo - 1) * pageSize)
      return { courses: rows.map(toCourse), totalPage: pageCount(total, pageSize) }
    },
    add(course: NewCatalogueCourse): number {
      const c = course
      return Number(
        insert.run(c.name, c.kind, c.videopic, c.teacher, c.stock, c.times, c.views, c.priceFen, c.oldpriceFen, c.sales, c.ishow ? 1 : 0)
          .lastInsertRowid,
      )
    },
    /** Completes a course made without the catalogue's own fields (the home page's hot courses). */
    setDetails(courseId: number, details: { oldpriceFen: number; ishow: boolean }): void {
      updateDetails.run(details.oldpriceFen, details.ishow ? 1 : 0, courseId)
    },
    pictures(courseId: number, role: PictureRole): string[] {
      return picturesOf.all(courseId, role).map((row) => row.path)
    },
    addPictures(courseId: number, role: PictureRole, paths: readonly string[]): void {
      const start = picturesOf.all(courseId, role).length
      paths.forEach((path, i) => insertPicture.run(courseId, role, start + i, path))
    },
  }
}

export type CourseCatalogueRepository = ReturnType<typeof courseCatalogueRepository>

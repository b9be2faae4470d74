import { sql, type SelectQueryBuilder } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { atomically, forUpdate, isPostgres, pageWithCount } from '../db/sql.ts'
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

/** A course as the lists show one: with its covers, and whether the member asking bought it. */
export interface ListedCourse {
  course: Course
  covers: string[]
  bought: boolean
}

interface Row {
  id: number
  name: string
  kind: number
  videopic: string
  teacher: string
  stock: string
  times: number
  views: number
  price_fen: number
  oldprice_fen: number
  sales: number
  ishow: number
}

const columns = [
  'c.id',
  'c.name',
  'c.kind',
  'c.videopic',
  'c.teacher',
  'c.stock',
  'c.times',
  'c.views',
  'c.price_fen',
  'c.oldprice_fen',
  'c.sales',
  'c.ishow',
] as const

const toCourse = (row: Row): Course => ({
  id: row.id,
  name: row.name,
  kind: row.kind as CourseKind,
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

/** The courses: the home page's hot ones, the catalogue of both kinds, their pictures, and who bought which. */
export function coursesRepository({ db }: StoreHandles) {
  const count = db.fn.countAll<number>().as('n')

  /** The courses of a kind, every one or those whose name holds `name`. */
  const ofKind = (kind: CourseKind, name: string | null) => {
    const courses = db.selectFrom('courses as c').where('c.kind', '=', kind).where('c.hidden_at', 'is', null)
    // the keyword is found as plain text, so "%" or "_" in it mean themselves, and letter case
    // is kept, which LIKE in SQLite does not keep: SQLite says it instr(), PostgreSQL strpos()
    const position = isPostgres(db) ? sql<number>`strpos(${sql.ref('c.name')}, ${name})` : sql<number>`instr(${sql.ref('c.name')}, ${name})`
    return name === null ? courses : courses.where(position, '>', 0)
  }
  // a user has bought a course when its purchase is recorded: once (one row per user and course),
  // by the payment of an order holding it
  // a course an operator hid leaves every list at once, the buyers' own included
  const boughtBy = (userId: number) =>
    db.selectFrom('courses as c').innerJoin('course_purchases as p', 'p.course_id', 'c.id').where('p.user_id', '=', userId).where('c.hidden_at', 'is', null)
  const followedBy = (userId: number) =>
    db.selectFrom('course_follows as f').innerJoin('courses as c', 'c.id', 'f.course_id').where('f.user_id', '=', userId).where('c.hidden_at', 'is', null)

  // the covers of the course of the row, in their order, as one JSON array of paths
  const coversOf = (course: 'c.id') =>
    isPostgres(db)
      ? sql<string>`(SELECT COALESCE(json_agg(path ORDER BY position), '[]') FROM course_pictures WHERE course_id = ${sql.ref(course)} AND role = 'cover')`
      : sql<string>`(SELECT json_group_array(path ORDER BY position) FROM course_pictures WHERE course_id = ${sql.ref(course)} AND role = 'cover')`

  /**
   * A page of courses as the lists show them, in one read: `page` (the page's courses, in
   * their order, with their columns) is given each course's covers and whether `viewer` bought
   * it, and the length of the whole list (`counted`, a query of one row holding `n`). A page
   * past the end has no row to carry the length: it is read then by itself.
   */
  async function listedPage<D, T extends keyof D, E, U extends keyof E>(
    page: SelectQueryBuilder<D, T, Row>,
    counted: SelectQueryBuilder<E, U, { n: number }>,
    viewer: number | null,
    offset: number,
  ): Promise<Page<ListedCourse>> {
    const bought = (c: 'c.id') =>
      viewer === null ? sql<boolean>`FALSE` : sql<boolean>`EXISTS (SELECT 1 FROM course_purchases WHERE user_id = ${viewer} AND course_id = ${sql.ref(c)})`
    const { rows, total } = await pageWithCount(
      (page as unknown as SelectQueryBuilder<DB, keyof DB, Row>).select([coversOf('c.id').as('covers'), bought('c.id').as('bought')]),
      counted,
      offset,
    )
    const items = rows.map((row) => ({
      course: toCourse(row),
      // SQLite gives the array as JSON text, PostgreSQL as the array; the test 1 or 0, true or false
      covers: typeof row.covers === 'string' ? (JSON.parse(row.covers) as string[]) : row.covers,
      bought: Boolean(row.bought),
    }))
    return { items, total }
  }

  return {
    /** `hotPosition` places the course among the home page's hot courses; null keeps it out. */
    async add(course: NewCourse, hotPosition: number | null = null): Promise<number> {
      const c = course
      const { id } = await db
        .insertInto('courses')
        .values({
          name: c.name,
          kind: c.kind ?? 0,
          videopic: c.videopic,
          teacher: c.teacher,
          stock: c.stock,
          times: c.times,
          views: c.views,
          price_fen: c.priceFen,
          oldprice_fen: c.oldpriceFen ?? 0,
          sales: c.sales,
          ishow: c.ishow === false ? 0 : 1,
          hot_position: hotPosition,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    async find(id: number): Promise<Course | undefined> {
      const row = await db.selectFrom('courses as c').select(columns).where('c.id', '=', id).executeTakeFirst()
      return row && toCourse(row)
    },
    async hot(): Promise<Course[]> {
      const rows = await db
        .selectFrom('courses as c')
        .select(columns)
        .where('c.hot_position', 'is not', null)
        .where('c.hidden_at', 'is', null)
        .orderBy('c.hot_position')
        .orderBy('c.id')
        .execute()
      return rows.map(toCourse)
    },
    /** One page of a kind, every course or those whose name holds `name`, as `viewer` sees it. */
    async page(kind: CourseKind, name: string | null, viewer: number | null, { limit, offset }: PageWindow): Promise<Page<ListedCourse>> {
      const page = ofKind(kind, name).select(columns).orderBy('c.id').limit(limit).offset(offset)
      // the whole catalogue of a kind is counted beside it (list_sizes); a search counts what it finds
      return name === null
        ? listedPage(page, db.selectFrom('list_sizes').select('n').where('name', '=', `courses of kind ${kind}`), viewer, offset)
        : listedPage(page, ofKind(kind, name).select(count), viewer, offset)
    },
    async isBought(userId: number, courseId: number): Promise<boolean> {
      return (await boughtBy(userId).select('c.id').where('c.id', '=', courseId).executeTakeFirst()) !== undefined
    },
    /** The courses the user bought, in the order of the catalogue. */
    async boughtPage(userId: number, { limit, offset }: PageWindow): Promise<Page<ListedCourse>> {
      const page = boughtBy(userId).select(columns).orderBy('c.id').limit(limit).offset(offset)
      return listedPage(page, boughtBy(userId).select(count), userId, offset)
    },
    /** Records that the order bought the course for the user; false when the user had bought it already. */
    async recordPurchase(userId: number, courseId: number, orderId: number, at: Date): Promise<boolean> {
      const recorded = await db
        .insertInto('course_purchases')
        .values({ user_id: userId, course_id: courseId, order_id: orderId, purchased_at: at.getTime() })
        .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
        .returning('course_id')
        .executeTakeFirst()
      return recorded !== undefined
    },
    /** The followed courses, the latest followed first, as the user sees them. */
    async followedPage(userId: number, { limit, offset }: PageWindow): Promise<Page<ListedCourse>> {
      const page = followedBy(userId)
        .select(columns)
        .orderBy('f.followed_at', 'desc')
        // the later of two follows in the same millisecond first: the one stored last
        .orderBy('f.id', 'desc')
        .limit(limit)
        .offset(offset)
      return listedPage(page, followedBy(userId).select(count), userId, offset)
    },
    /** Completes a course made without the catalogue's own fields (the home page's hot courses). */
    async setDetails(courseId: number, details: { oldpriceFen: number; ishow: boolean }): Promise<void> {
      await db
        .updateTable('courses')
        .set({ oldprice_fen: details.oldpriceFen, ishow: details.ishow ? 1 : 0 })
        .where('id', '=', courseId)
        .execute()
    },
    /** A course a member published, with the description they wrote. */
    async setPublisher(courseId: number, publisherId: number, description: string): Promise<void> {
      await db.updateTable('courses').set({ publisher_id: publisherId, description }).where('id', '=', courseId).execute()
    },
    /** Who published the course; null for the catalogue's own courses. */
    async publisherOf(courseId: number): Promise<number | null> {
      const row = await db.selectFrom('courses').select('publisher_id').where('id', '=', courseId).executeTakeFirst()
      return row?.publisher_id ?? null
    },
    async pictures(courseId: number, role: PictureRole): Promise<string[]> {
      const rows = await db
        .selectFrom('course_pictures')
        .select('path')
        .where('course_id', '=', courseId)
        .where('role', '=', role)
        .orderBy('position')
        .execute()
      return rows.map((row) => row.path)
    },
    async addPictures(courseId: number, role: PictureRole, paths: readonly string[]): Promise<void> {
      if (paths.length === 0) return
      // the positions go on from the pictures already there: counted and taken in one transaction
      await atomically(db, async (db) => {
        await forUpdate(db, db.selectFrom('courses').select('id').where('id', '=', courseId)).execute()
        const { n: start } = await db
          .selectFrom('course_pictures')
          .select(count)
          .where('course_id', '=', courseId)
          .where('role', '=', role)
          .executeTakeFirstOrThrow()
        await db
          .insertInto('course_pictures')
          .values(paths.map((path, i) => ({ course_id: courseId, role, position: start + i, path })))
          .execute()
      })
    },
  }
}

export type CoursesRepository = ReturnType<typeof coursesRepository>

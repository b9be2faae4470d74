/*
 * Reads and writes the majors that units of schools offer, and the follows users put on them. A
 * major belongs to a unit and a unit to a school, so queries that name the school join
 * school_majors to school_units to schools; these are inner joins, and a major without its unit or
 * school drops out. Follower figures are not stored as totals: focusOf works them out inside each
 * query that asks for them, so a toggled follow shows in the next read.
 */
import { expressionBuilder } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { toggleMark, type Store } from '../db/sql.ts'
import type { Page, PageWindow } from '../paging.ts'

/**
 * The rows are typed with this by $narrowType, which only informs the compiler; nothing here
 * checks the stored text at run time.
 */
export type DegreeType = '学硕' | '专硕'

/** One major as offered by one unit of a school. */
export interface SchoolMajor {
  id: number
  name: string
  type: DegreeType
  /** Service path of the banner of its page. */
  banner: string
  unitId: number
  unitName: string
  schoolId: number
  schoolName: string
}

export interface NewSchoolMajor {
  unitId: number
  /**
   * Links the row to the major that offering() searches by. With null the row never matches that
   * search, but ofUnit() and find() still return it.
   */
  majorId: number | null
  name: string
  type: DegreeType
  banner: string
  /**
   * Starting figure for the follower count; real follows are added on top of it.
   */
  focusBase: number
  /**
   * Place within the unit's list; equal positions fall back to id order.
   */
  position: number
}

/** A unit offering a major, as the search for a major lists it. */
export interface Offering {
  /**
   * Id of the school-major, the one find() takes, not the id of the major searched for.
   */
  id: number
  schoolname: string
  childname: string
}

/** A followed school-major, as the followed list shows it. */
export interface FollowedSchoolMajor {
  id: number
  schoolName: string
  unitName: string
  major: string
  icon: string
  focus: number
  classes: string[]
}

// a school-major's followers: a base figure plus its follows
const major = expressionBuilder<DB & { m: DB['school_majors'] }, 'm'>()
/**
 * Correlated subquery: it refers to the outer row as m, so a query using it must select
 * school_majors under that alias. With focus_base 120 and 3 follows it yields 123; without follows
 * the count is 0 and the base stands alone.
 */
const focusOf = major(
  'm.focus_base',
  '+',
  major
    .selectFrom('school_major_follows as ff')
    .whereRef('ff.school_major_id', '=', 'm.id')
    .select((eb) => eb.fn.countAll<number>().as('n')),
)

export function schoolMajorsRepository({ db }: StoreHandles) {
  // Takes the store as a parameter that shadows the outer db, so the caller decides where the
  // check runs. A row for the pair means followed; no row comes back as undefined and gives false.
  const isFollowed = async (db: Store, userId: number, schoolMajorId: number): Promise<boolean> =>
    (await db
      .selectFrom('school_major_follows')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('school_major_id', '=', schoolMajorId)
      .executeTakeFirst()) !== undefined

  return {
    async add(m: NewSchoolMajor): Promise<number> {
      const { id } = await db
        .insertInto('school_majors')
        .values({ unit_id: m.unitId, major_id: m.majorId, name: m.name, type: m.type, banner: m.banner, focus_base: m.focusBase, position: m.position })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    // An unknown unit gives an empty list, just like a unit without majors, so callers who must
    // tell them apart look the unit up first.
    async ofUnit(unitId: number): Promise<{ id: number; name: string; type: DegreeType }[]> {
      return db
        .selectFrom('school_majors')
        .select(['id', 'name', 'type'])
        .where('unit_id', '=', unitId)
        .orderBy('position')
        .orderBy('id')
        .$narrowType<{ type: DegreeType }>()
        .execute()
    },
    // the most followed first, as the service's search ranks them
    async offering(majorId: number): Promise<Offering[]> {
      return db
        .selectFrom('school_majors as m')
        .innerJoin('school_units as u', 'u.id', 'm.unit_id')
        .innerJoin('schools as s', 's.id', 'u.school_id')
        .select(['m.id', 's.name as schoolname', 'u.name as childname'])
        .where('m.major_id', '=', majorId)
        .orderBy(focusOf, 'desc')
        .orderBy('m.id')
        .execute()
    },
    async find(id: number): Promise<SchoolMajor | undefined> {
      return db
        .selectFrom('school_majors as m')
        .innerJoin('school_units as u', 'u.id', 'm.unit_id')
        .innerJoin('schools as s', 's.id', 'u.school_id')
        .select(['m.id', 'm.name', 'm.type', 'm.banner', 'u.id as unitId', 'u.name as unitName', 's.id as schoolId', 's.name as schoolName'])
        .where('m.id', '=', id)
        .$narrowType<{ type: DegreeType }>()
        .executeTakeFirst()
    },
    async isFollowed(userId: number, schoolMajorId: number): Promise<boolean> {
      return isFollowed(db, userId, schoolMajorId)
    },
    /** Flips whether the user follows the school-major; answers the new state. */
    async toggleFollow(userId: number, schoolMajorId: number, at: Date): Promise<boolean> {
      // The first object identifies the follow, the second holds what is stored with it. The time
      // goes in as epoch milliseconds, which followed() sorts by.
      return toggleMark(db, 'school_major_follows', { user_id: userId, school_major_id: schoolMajorId }, { followed_at: at.getTime() })
    },
    async followed(userId: number, { limit, offset }: PageWindow): Promise<Page<FollowedSchoolMajor>> {
      // The id settles equal follow times, so that rows keep their order from page to page. With
      // limit 20 and offset 20 this reads the 21st to 40th follow, latest first.
      const rows = await db
        .selectFrom('school_major_follows as f')
        .innerJoin('school_majors as m', 'm.id', 'f.school_major_id')
        .innerJoin('school_units as u', 'u.id', 'm.unit_id')
        .innerJoin('schools as s', 's.id', 'u.school_id')
        .select(['m.id', 's.id as schoolId', 's.name as schoolName', 'u.name as unitName', 'm.name as major', 's.icon', focusOf.as('focus')])
        .where('f.user_id', '=', userId)
        .orderBy('f.followed_at', 'desc')
        .orderBy('m.id')
        .limit(limit)
        .offset(offset)
        .execute()
      // the categories of the schools on the page, in one query
      const categories =
        rows.length === 0
          ? []
          : await db
              .selectFrom('school_categories')
              .select(['school_id', 'classname'])
              .where(
                'school_id',
                'in',
                rows.map((row) => row.schoolId),
              )
              .orderBy('school_id')
              .orderBy('position')
              .orderBy('classname')
              .execute()
      // schoolId was selected only to match the categories and is taken out of the answer here.
      // Two followed majors of one school both get that school's full list; a school without
      // categories gets an empty one.
      const items = rows.map(({ schoolId, ...entry }) => ({
        ...entry,
        classes: categories.filter((c) => c.school_id === schoolId).map((c) => c.classname),
      }))
      // Counts all the user's follows regardless of limit and offset, so a page past the end is
      // empty but still reports the full total.
      const { n } = await db
        .selectFrom('school_major_follows')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      return { items, total: n }
    },
  }
}

export type SchoolMajorsRepository = ReturnType<typeof schoolMajorsRepository>

/*
 * Keeps the school directory: provinces, school profiles, categories, units and each user's viewed
 * schools. The three school lists follow one path: select cardColumns from schools under the alias
 * s, then pass the rows to toCards, which adds the categories with a second query. Follower
 * figures are computed within the select, so they reflect the follows present at that moment.
 * Single lookups answer undefined for an unknown id and leave it to the caller to refuse.
 */
import { expressionBuilder } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import type { Page, PageWindow } from '../paging.ts'

/**
 * Schools refer to a province by its name, not by this id, so changing a name here without
 * changing the schools' province text would empty that province's list.
 */
export interface Province {
  id: number
  name: string
}

/** A school as the directory and the followed lists show it. */
export interface SchoolCard {
  id: number
  name: string
  /** Service path of the emblem. */
  icon: string
  /** Followers: a base figure plus the follows of the school's majors. */
  focus: number
  /**
   * Category names by position, then by name; empty when the school has none.
   */
  classes: string[]
}

export interface SchoolPage {
  id: number
  name: string
  /** Service path of the banner over the school's majors page. */
  banner: string
}

export interface Unit {
  id: number
  name: string
}

/**
 * A card before its categories are added, in the shape that cardColumns selects.
 */
interface CardRow {
  id: number
  name: string
  icon: string
  focus: number
}

// the school's follows are those of the majors of its units
const school = expressionBuilder<DB & { s: DB['schools'] }, 's'>()
/**
 * Correlated on s, so it only works where schools carries that alias. A base of 500 and two majors
 * with 3 and 4 follows give 507. Follows are counted, not people: a user following both majors
 * adds 2.
 */
const focus = school(
  's.focus_base',
  '+',
  school
    .selectFrom('school_major_follows as f')
    .innerJoin('school_majors as m', 'm.id', 'f.school_major_id')
    .innerJoin('school_units as u', 'u.id', 'm.unit_id')
    .whereRef('u.school_id', '=', 's.id')
    .select((eb) => eb.fn.countAll<number>().as('n')),
).as('focus')
/**
 * The const assertion keeps the column names as literal types, from which Kysely infers the row
 * type.
 */
const cardColumns = ['s.id', 's.name', 's.icon', focus] as const

/** Provinces, schools with their categories and units, and the schools each user viewed. */
export function directoryRepository({ db }: StoreHandles) {
  // each school's categories, in one query for all the cards of a list
  async function toCards(rows: CardRow[]): Promise<SchoolCard[]> {
    // Skips the query when there is nothing to look up; PostgreSQL rejects an empty in list.
    if (rows.length === 0) return []
    const categories = await db
      .selectFrom('school_categories')
      .select(['school_id', 'classname'])
      .where(
        'school_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('school_id')
      .orderBy('position')
      .orderBy('classname')
      .execute()
    // Mapping over the rows keeps the order the caller's query chose, and filtering keeps the
    // category order from the query above.
    return rows.map((row) => ({ ...row, classes: categories.filter((c) => c.school_id === row.id).map((c) => c.classname) }))
  }

  return {
    async addProvince(name: string, position: number): Promise<number> {
      const { id } = await db.insertInto('provinces').values({ name, position }).returning('id').executeTakeFirstOrThrow()
      return id
    },
    async provinces(): Promise<Province[]> {
      return db.selectFrom('provinces').select(['id', 'name']).orderBy('position').orderBy('id').execute()
    },
    async findProvince(id: number): Promise<Province | undefined> {
      return db.selectFrom('provinces').select(['id', 'name']).where('id', '=', id).executeTakeFirst()
    },
    /** Every school, for the demo generator. */
    async allSchools(): Promise<{ id: number; name: string; province: string }[]> {
      return db.selectFrom('schools').select(['id', 'name', 'province']).orderBy('id').execute()
    },
    /** `popularPosition` puts the school among the popular ones; null keeps it out. */
    async setProfile(schoolId: number, profile: { banner: string; focusBase: number; popularPosition: number | null }): Promise<void> {
      // Writes all three columns each time, so a caller must pass the values it wants to keep as
      // well. An unknown school id updates no row and raises no error.
      await db
        .updateTable('schools')
        .set({ banner: profile.banner, focus_base: profile.focusBase, popular_position: profile.popularPosition })
        .where('id', '=', schoolId)
        .execute()
    },
    async addCategory(schoolId: number, classname: string, position: number): Promise<void> {
      await db.insertInto('school_categories').values({ school_id: schoolId, classname, position }).execute()
    },
    async addUnit(schoolId: number, name: string, position: number): Promise<number> {
      const { id } = await db.insertInto('school_units').values({ school_id: schoolId, name, position }).returning('id').executeTakeFirstOrThrow()
      return id
    },
    async schoolsOfProvince(provinceId: number): Promise<SchoolCard[]> {
      // The join goes from the province's id to its name and on to the schools carrying that text.
      // A school whose province matches no name in provinces appears in no province's list, and an
      // unknown id gives an empty one.
      const rows = await db
        .selectFrom('schools as s')
        .innerJoin('provinces as p', 'p.name', 's.province')
        .select(cardColumns)
        .where('p.id', '=', provinceId)
        .orderBy('s.id')
        .execute()
      return toCards(rows)
    },
    async popularSchools(): Promise<SchoolCard[]> {
      // Position sets the order and need not be unique: schools sharing one are listed by id.
      const rows = await db
        .selectFrom('schools as s')
        .select(cardColumns)
        .where('s.popular_position', 'is not', null)
        .orderBy('s.popular_position')
        .orderBy('s.id')
        .execute()
      return toCards(rows)
    },
    async findSchool(id: number): Promise<SchoolPage | undefined> {
      return db.selectFrom('schools').select(['id', 'name', 'banner']).where('id', '=', id).executeTakeFirst()
    },
    async unitsOf(schoolId: number): Promise<Unit[]> {
      return db.selectFrom('school_units').select(['id', 'name']).where('school_id', '=', schoolId).orderBy('position').orderBy('id').execute()
    },
    // Also tells which school the unit belongs to, which unitsOf() leaves out because its caller
    // already knows.
    async findUnit(id: number): Promise<(Unit & { schoolId: number }) | undefined> {
      return db.selectFrom('school_units').select(['id', 'name', 'school_id as schoolId']).where('id', '=', id).executeTakeFirst()
    },
    /** The newest view of a school replaces the user's earlier one. */
    async recordView(userId: number, schoolId: number, at: Date): Promise<void> {
      // Relies on a unique key over user_id and school_id for the conflict to arise. In the
      // update, excluded is the row that was about to be inserted, so viewing a school at 1000 and
      // again at 2000 leaves one row with 2000, and the school moves to the front of
      // viewedSchools().
      await db
        .insertInto('school_views')
        .values({ user_id: userId, school_id: schoolId, viewed_at: at.getTime() })
        .onConflict((oc) => oc.columns(['user_id', 'school_id']).doUpdateSet({ viewed_at: (eb) => eb.ref('excluded.viewed_at') }))
        .execute()
    },
    async viewedSchools(userId: number, { limit, offset }: PageWindow): Promise<Page<SchoolCard>> {
      const rows = await db
        .selectFrom('school_views as v')
        .innerJoin('schools as s', 's.id', 'v.school_id')
        .select(cardColumns)
        .where('v.user_id', '=', userId)
        .orderBy('v.viewed_at', 'desc')
        .orderBy('s.id')
        .limit(limit)
        .offset(offset)
        .execute()
      // Since a user has one row per school, this counts different schools rather than visits,
      // over all pages.
      const { n } = await db
        .selectFrom('school_views')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      return { items: await toCards(rows), total: n }
    },
  }
}

export type DirectoryRepository = ReturnType<typeof directoryRepository>

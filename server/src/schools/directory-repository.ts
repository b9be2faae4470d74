import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'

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

interface CardRow {
  id: number
  name: string
  icon: string
  focus: number
}

// the school's follows are those of the majors of its units
const cardColumns = `s.id, s.name, s.icon, s.focus_base + (
    SELECT COUNT(*) FROM school_major_follows f
    JOIN school_majors m ON m.id = f.school_major_id
    JOIN school_units u ON u.id = m.unit_id
    WHERE u.school_id = s.id
  ) AS focus`

/** Provinces, schools with their categories and units, and the schools each user viewed. */
export function directoryRepository({ raw: db }: StoreHandles) {
  const insertProvince = db.prepare<[string, number]>('INSERT INTO provinces (name, position) VALUES (?, ?)')
  const allProvinces = db.prepare<[], Province>('SELECT id, name FROM provinces ORDER BY position, id')
  const provinceById = db.prepare<[number], Province>('SELECT id, name FROM provinces WHERE id = ?')
  const setProfile = db.prepare<[string, number, number | null, number]>('UPDATE schools SET banner = ?, focus_base = ?, popular_position = ? WHERE id = ?')
  const insertCategory = db.prepare<[number, string, number]>('INSERT INTO school_categories (school_id, classname, position) VALUES (?, ?, ?)')
  const categoriesOf = db.prepare<[number], { classname: string }>('SELECT classname FROM school_categories WHERE school_id = ? ORDER BY position, classname')
  const insertUnit = db.prepare<[number, string, number]>('INSERT INTO school_units (school_id, name, position) VALUES (?, ?, ?)')
  const unitsOf = db.prepare<[number], Unit>('SELECT id, name FROM school_units WHERE school_id = ? ORDER BY position, id')
  const unitById = db.prepare<[number], Unit & { schoolId: number }>('SELECT id, name, school_id AS schoolId FROM school_units WHERE id = ?')
  const ofProvince = db.prepare<[number], CardRow>(`SELECT ${cardColumns} FROM schools s JOIN provinces p ON p.name = s.province WHERE p.id = ? ORDER BY s.id`)
  const popular = db.prepare<[], CardRow>(`SELECT ${cardColumns} FROM schools s WHERE s.popular_position IS NOT NULL ORDER BY s.popular_position, s.id`)
  const pageOf = db.prepare<[number], SchoolPage>('SELECT id, name, banner FROM schools WHERE id = ?')
  const everySchool = db.prepare<[], { id: number; name: string; province: string }>('SELECT id, name, province FROM schools ORDER BY id')
  const upsertView = db.prepare<[number, number, number]>(
    `INSERT INTO school_views (user_id, school_id, viewed_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, school_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
  )
  const viewed = db.prepare<[number, number, number], CardRow>(
    `SELECT ${cardColumns} FROM school_views v JOIN schools s ON s.id = v.school_id
     WHERE v.user_id = ? ORDER BY v.viewed_at DESC, s.id LIMIT ? OFFSET ?`,
  )
  const viewedCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM school_views WHERE user_id = ?')

  const toCards = (rows: CardRow[]): SchoolCard[] => rows.map((row) => ({ ...row, classes: categoriesOf.all(row.id).map((c) => c.classname) }))

  return {
    async addProvince(name: string, position: number): Promise<number> {
      return Number(insertProvince.run(name, position).lastInsertRowid)
    },
    async provinces(): Promise<Province[]> {
      return allProvinces.all()
    },
    async findProvince(id: number): Promise<Province | undefined> {
      return provinceById.get(id)
    },
    /** Every school, for the demo generator. */
    async allSchools(): Promise<{ id: number; name: string; province: string }[]> {
      return everySchool.all()
    },
    /** `popularPosition` puts the school among the popular ones; null keeps it out. */
    async setProfile(schoolId: number, profile: { banner: string; focusBase: number; popularPosition: number | null }): Promise<void> {
      setProfile.run(profile.banner, profile.focusBase, profile.popularPosition, schoolId)
    },
    async addCategory(schoolId: number, classname: string, position: number): Promise<void> {
      insertCategory.run(schoolId, classname, position)
    },
    async addUnit(schoolId: number, name: string, position: number): Promise<number> {
      return Number(insertUnit.run(schoolId, name, position).lastInsertRowid)
    },
    async schoolsOfProvince(provinceId: number): Promise<SchoolCard[]> {
      return toCards(ofProvince.all(provinceId))
    },
    async popularSchools(): Promise<SchoolCard[]> {
      return toCards(popular.all())
    },
    async findSchool(id: number): Promise<SchoolPage | undefined> {
      return pageOf.get(id)
    },
    async unitsOf(schoolId: number): Promise<Unit[]> {
      return unitsOf.all(schoolId)
    },
    async findUnit(id: number): Promise<(Unit & { schoolId: number }) | undefined> {
      return unitById.get(id)
    },
    /** The newest view of a school replaces the user's earlier one. */
    async recordView(userId: number, schoolId: number, at: Date): Promise<void> {
      upsertView.run(userId, schoolId, at.getTime())
    },
    async viewedSchools(userId: number, { limit, offset }: PageWindow): Promise<Page<SchoolCard>> {
      return { items: toCards(viewed.all(userId, limit, offset)), total: viewedCount.get(userId)!.n }
    },
  }
}

export type DirectoryRepository = ReturnType<typeof directoryRepository>

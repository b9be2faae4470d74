import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'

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
  majorId: number | null
  name: string
  type: DegreeType
  banner: string
  focusBase: number
  position: number
}

/** A unit offering a major, as the search for a major lists it. */
export interface Offering {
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

const focusOf = (alias: string) => `${alias}.focus_base + (SELECT COUNT(*) FROM school_major_follows ff WHERE ff.school_major_id = ${alias}.id)`

export function schoolMajorsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[number, number | null, string, string, string, number, number]>(
    'INSERT INTO school_majors (unit_id, major_id, name, type, banner, focus_base, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const ofUnit = db.prepare<[number], { id: number; name: string; type: DegreeType }>(
    'SELECT id, name, type FROM school_majors WHERE unit_id = ? ORDER BY position, id',
  )
  // the most followed first, as the service's search ranks them
  const offering = db.prepare<[number], Offering>(
    `SELECT m.id, s.name AS schoolname, u.name AS childname
     FROM school_majors m JOIN school_units u ON u.id = m.unit_id JOIN schools s ON s.id = u.school_id
     WHERE m.major_id = ? ORDER BY ${focusOf('m')} DESC, m.id`,
  )
  const byId = db.prepare<[number], SchoolMajor>(
    `SELECT m.id, m.name, m.type, m.banner, u.id AS unitId, u.name AS unitName, s.id AS schoolId, s.name AS schoolName
     FROM school_majors m JOIN school_units u ON u.id = m.unit_id JOIN schools s ON s.id = u.school_id
     WHERE m.id = ?`,
  )
  const isFollowed = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM school_major_follows WHERE user_id = ? AND school_major_id = ?')
  const follow = db.prepare<[number, number, number]>('INSERT INTO school_major_follows (user_id, school_major_id, followed_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare<[number, number]>('DELETE FROM school_major_follows WHERE user_id = ? AND school_major_id = ?')
  const followed = db.prepare<[number, number, number], Omit<FollowedSchoolMajor, 'classes'> & { schoolId: number }>(
    `SELECT m.id, s.id AS schoolId, s.name AS schoolName, u.name AS unitName, m.name AS major, s.icon, ${focusOf('m')} AS focus
     FROM school_major_follows f JOIN school_majors m ON m.id = f.school_major_id
     JOIN school_units u ON u.id = m.unit_id JOIN schools s ON s.id = u.school_id
     WHERE f.user_id = ? ORDER BY f.followed_at DESC, m.id LIMIT ? OFFSET ?`,
  )
  const followedCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM school_major_follows WHERE user_id = ?')
  const categoriesOf = db.prepare<[number], { classname: string }>('SELECT classname FROM school_categories WHERE school_id = ? ORDER BY position, classname')
  const toggle = db.transaction((userId: number, schoolMajorId: number, at: number): boolean => {
    if (isFollowed.get(userId, schoolMajorId)) {
      unfollow.run(userId, schoolMajorId)
      return false
    }
    follow.run(userId, schoolMajorId, at)
    return true
  })

  return {
    async add(m: NewSchoolMajor): Promise<number> {
      return Number(insert.run(m.unitId, m.majorId, m.name, m.type, m.banner, m.focusBase, m.position).lastInsertRowid)
    },
    async ofUnit(unitId: number): Promise<{ id: number; name: string; type: DegreeType }[]> {
      return ofUnit.all(unitId)
    },
    async offering(majorId: number): Promise<Offering[]> {
      return offering.all(majorId)
    },
    async find(id: number): Promise<SchoolMajor | undefined> {
      return byId.get(id)
    },
    async isFollowed(userId: number, schoolMajorId: number): Promise<boolean> {
      return !!isFollowed.get(userId, schoolMajorId)
    },
    /** Flips whether the user follows the school-major; answers the new state. */
    async toggleFollow(userId: number, schoolMajorId: number, at: Date): Promise<boolean> {
      return toggle(userId, schoolMajorId, at.getTime())
    },
    async followed(userId: number, { limit, offset }: PageWindow): Promise<Page<FollowedSchoolMajor>> {
      const items = followed.all(userId, limit, offset).map(({ schoolId, ...entry }) => ({
        ...entry,
        classes: categoriesOf.all(schoolId).map((c) => c.classname),
      }))
      return { items, total: followedCount.get(userId)!.n }
    },
  }
}

export type SchoolMajorsRepository = ReturnType<typeof schoolMajorsRepository>

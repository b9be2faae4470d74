/*
 * Adds schools and reads back those placed on the home strip.
 */
import type { StoreHandles } from '../db/repositories.ts'

export interface School {
  id: number
  name: string
  /**
   * The province's name as text; the directory finds a province's schools by matching it.
   */
  province: string
  /** Service path of the emblem. */
  icon: string
}

export function schoolsRepository({ db }: StoreHandles) {
  return {
    /** `homePosition` places the school on the home strip; null keeps it off. */
    async add(school: Omit<School, 'id'>, homePosition: number | null): Promise<number> {
      // Banner, follower base and popular position are not set here; the directory's setProfile()
      // fills them in.
      const { id } = await db
        .insertInto('schools')
        .values({ name: school.name, province: school.province, icon: school.icon, home_position: homePosition })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    // Lowest position first, with equal positions in id order.
    async onHomePage(): Promise<School[]> {
      return db
        .selectFrom('schools')
        .select(['id', 'name', 'province', 'icon'])
        .where('home_position', 'is not', null)
        .orderBy('home_position')
        .orderBy('id')
        .execute()
    },
  }
}

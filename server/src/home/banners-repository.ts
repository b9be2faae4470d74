/*
 * Stores banners and lists the visible ones, in the order of the position each was added with.
 */
import type { StoreHandles } from '../db/repositories.ts'

export interface Banner {
  id: number
  /** Service path of the picture, e.g. /files/demo/banner-1.svg */
  picture: string
  contentid: number
}

export function bannersRepository({ db }: StoreHandles) {
  return {
    async add(banner: Omit<Banner, 'id'>, position: number): Promise<number> {
      const { id } = await db
        .insertInto('banners')
        .values({ picture: banner.picture, contentid: banner.contentid, position })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    async list(): Promise<Banner[]> {
      // A row with `hidden_at` set stays in the table but out of the list; the id settles equal
      // positions, keeping the order stable.
      return db.selectFrom('banners').select(['id', 'picture', 'contentid']).where('hidden_at', 'is', null).orderBy('position').orderBy('id').execute()
    },
  }
}

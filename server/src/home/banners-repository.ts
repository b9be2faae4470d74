import type { StoreHandles } from '../db/repositories.ts'

export interface Banner {
  id: number
  /** Service path of the picture, e.g. /files/demo/banner-1.svg */
  picture: string
  contentid: number
}

export function bannersRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, number, number]>('INSERT INTO banners (picture, contentid, position) VALUES (?, ?, ?)')
  const all = db.prepare<[], Banner>('SELECT id, picture, contentid FROM banners ORDER BY position, id')
  return {
    async add(banner: Omit<Banner, 'id'>, position: number): Promise<number> {
      return Number(insert.run(banner.picture, banner.contentid, position).lastInsertRowid)
    },
    async list(): Promise<Banner[]> {
      return all.all()
    },
  }
}

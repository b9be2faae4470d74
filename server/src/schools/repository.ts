import type { StoreHandles } from '../db/repositories.ts'

export interface School {
  id: number
  name: string
  province: string
  /** Service path of the emblem. */
  icon: string
}

export function schoolsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, string, string, number | null]>('INSERT INTO schools (name, province, icon, home_position) VALUES (?, ?, ?, ?)')
  const onHome = db.prepare<[], School>('SELECT id, name, province, icon FROM schools WHERE home_position IS NOT NULL ORDER BY home_position, id')
  return {
    /** `homePosition` places the school on the home strip; null keeps it off. */
    async add(school: Omit<School, 'id'>, homePosition: number | null): Promise<number> {
      return Number(insert.run(school.name, school.province, school.icon, homePosition).lastInsertRowid)
    },
    async onHomePage(): Promise<School[]> {
      return onHome.all()
    },
  }
}

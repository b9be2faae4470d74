import type { StoreHandles } from '../db/repositories.ts'

export interface Release {
  name: string
  /** Address of the installation package: absolute, or a path of this service. */
  path: string
  improve: string
}

export function releasesRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, string, string, number]>('INSERT INTO releases (name, path, improve, released_at) VALUES (?, ?, ?, ?)')
  const all = db.prepare<[], Release>('SELECT name, path, improve FROM releases')
  return {
    async add(release: Release, releasedAt: Date): Promise<void> {
      insert.run(release.name, release.path, release.improve, releasedAt.getTime())
    },
    /** In no particular order: version names sort by their numbers, not as text. */
    async all(): Promise<Release[]> {
      return all.all()
    },
  }
}

import type { StoreHandles } from '../db/repositories.ts'

export interface Release {
  name: string
  /** Address of the installation package: absolute, or a path of this service. */
  path: string
  improve: string
}

export function releasesRepository({ db }: StoreHandles) {
  return {
    async add(release: Release, releasedAt: Date): Promise<void> {
      await db.insertInto('releases').values({ name: release.name, path: release.path, improve: release.improve, released_at: releasedAt.getTime() }).execute()
    },
    /** In no particular order: version names sort by their numbers, not as text. */
    async all(): Promise<Release[]> {
      return db.selectFrom('releases').select(['name', 'path', 'improve']).execute()
    },
  }
}

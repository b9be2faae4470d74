import type Database from 'better-sqlite3'
import { bannersRepository } from './banners.ts'
import { coursesRepository } from './courses.ts'
import { feedbackRepository } from './feedback.ts'
import { releasesRepository } from './releases.ts'
import { schoolsRepository } from './schools.ts'
import { sessionsRepository } from './sessions.ts'
import { usersRepository } from './users.ts'

/** All data access of the service; route handlers reach the store only through these. */
export function createRepositories(db: Database.Database) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    banners: bannersRepository(db),
    schools: schoolsRepository(db),
    courses: coursesRepository(db),
    releases: releasesRepository(db),
    feedback: feedbackRepository(db),
    /** Runs `work` in one transaction. */
    inTransaction<T>(work: () => T): T {
      return db.transaction(work)()
    },
  }
}

export type Repositories = ReturnType<typeof createRepositories>

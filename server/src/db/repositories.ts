import type Database from 'better-sqlite3'
import { bannersRepository } from '../home/banners-repository.ts'
import { coursesRepository } from '../courses/repository.ts'
import { feedbackRepository } from '../feedback/repository.ts'
import { releasesRepository } from '../version/repository.ts'
import { schoolsRepository } from '../schools/repository.ts'
import { sessionsRepository } from '../members/sessions-repository.ts'
import { usersRepository } from '../members/users-repository.ts'
import { followsRepository } from '../members/follows-repository.ts'
import { loginFailuresRepository } from '../members/login-failures-repository.ts'
import { passwordResetsRepository } from '../members/password-resets-repository.ts'
import { verificationCodesRepository } from '../members/verification-codes-repository.ts'
import { booksRepository } from '../books/repository.ts'
import { addressesRepository } from '../addresses/repository.ts'
import { cartsRepository } from '../cart/repository.ts'
import { ordersRepository } from '../orders/repository.ts'
import { chargesRepository } from '../wallet/charges-repository.ts'
import { alipaySandboxRepository } from '../payment/sandbox-repository.ts'
import { directoryRepository } from '../schools/directory-repository.ts'
import { majorsRepository } from '../majors/repository.ts'
import { schoolMajorsRepository } from '../school-majors/repository.ts'
import { channelsRepository } from '../school-majors/channels-repository.ts'
import { contentsRepository } from '../news/repository.ts'
import { paymentsRepository } from '../payment/repository.ts'
import { demoDataRepository } from '../demo/repository.ts'
import { courseLessonsRepository } from '../courses/lessons-repository.ts'
import { courseFollowsRepository } from '../courses/follows-repository.ts'
import { watchPointsRepository } from '../courses/watch-points-repository.ts'
import { evaluationsRepository } from '../evaluations/repository.ts'
import { seniorsRepository } from '../teachers/repository.ts'
import { rateCountsRepository } from '../limits/repository.ts'
import { uploadsRepository } from '../uploads/repository.ts'
import { ledgerRepository } from '../wallet/ledger-repository.ts'
import { withdrawalsRepository } from '../wallet/withdrawals-repository.ts'
import { giftsRepository } from '../gifts/repository.ts'
import { forumPostsRepository } from '../forum/posts-repository.ts'
import { forumCommentsRepository } from '../forum/comments-repository.ts'
import { forumCollectionsRepository } from '../forum/collections-repository.ts'
import { forumRewardsRepository } from '../forum/rewards-repository.ts'
import { rewardPasswordFailuresRepository } from '../forum/reward-password-failures-repository.ts'
import { tableChanges } from './table-changes.ts'

/** All data access of the service; route handlers reach the store only through these. */
export function createRepositories(db: Database.Database) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    follows: followsRepository(db),
    verificationCodes: verificationCodesRepository(db),
    passwordResets: passwordResetsRepository(db),
    loginFailures: loginFailuresRepository(db),
    banners: bannersRepository(db),
    schools: schoolsRepository(db),
    courses: coursesRepository(db),
    releases: releasesRepository(db),
    feedback: feedbackRepository(db),
    books: booksRepository(db),
    addresses: addressesRepository(db),
    carts: cartsRepository(db),
    orders: ordersRepository(db),
    charges: chargesRepository(db),
    ledger: ledgerRepository(db),
    withdrawals: withdrawalsRepository(db),
    gifts: giftsRepository(db),
    payments: paymentsRepository(db),
    alipaySandbox: alipaySandboxRepository(db),
    directory: directoryRepository(db),
    majors: majorsRepository(db),
    schoolMajors: schoolMajorsRepository(db),
    channels: channelsRepository(db),
    contents: contentsRepository(db),
    courseLessons: courseLessonsRepository(db),
    courseFollows: courseFollowsRepository(db),
    watchPoints: watchPointsRepository(db),
    evaluations: evaluationsRepository(db),
    seniors: seniorsRepository(db),
    forumPosts: forumPostsRepository(db),
    forumComments: forumCommentsRepository(db),
    forumCollections: forumCollectionsRepository(db),
    forumRewards: forumRewardsRepository(db),
    rewardPasswordFailures: rewardPasswordFailuresRepository(db),
    demoData: demoDataRepository(db),
    rateCounts: rateCountsRepository(db),
    uploads: uploadsRepository(db),
    /** Writes to what the home page shows: its banners, schools and hot courses. */
    homeChanges: tableChanges(db, ['banners', 'schools', 'courses']),
    /** Sessions started or ended: who a token belongs to. */
    sessionChanges: tableChanges(db, ['sessions']),
    /** What a member record shows: the user and whom they follow. */
    memberChanges: tableChanges(db, ['users', 'user_follows']),
    /** What the lists of one's own courses show: the courses, their pictures, purchases and follows. */
    ownCourseChanges: tableChanges(db, ['courses', 'course_pictures', 'course_purchases', 'course_follows']),
    /**
     * Runs `work` in one transaction, holding the write lock from its start so that what it
     * reads stays true until it commits, for other processes on the same store too.
     * Nested calls become savepoints of the outer transaction.
     */
    inTransaction<T>(work: () => T): T {
      return db.transaction(work).immediate()
    },
  }
}

export type Repositories = ReturnType<typeof createRepositories>

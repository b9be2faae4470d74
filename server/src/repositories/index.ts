import type Database from 'better-sqlite3'
import { bannersRepository } from './banners.ts'
import { coursesRepository } from './courses.ts'
import { feedbackRepository } from './feedback.ts'
import { releasesRepository } from './releases.ts'
import { schoolsRepository } from './schools.ts'
import { sessionsRepository } from './sessions.ts'
import { usersRepository } from './users.ts'
import { followsRepository } from './follows.ts'
import { loginFailuresRepository } from './login-failures.ts'
import { passwordResetsRepository } from './password-resets.ts'
import { verificationCodesRepository } from './verification-codes.ts'
import { booksRepository } from './books.ts'
import { addressesRepository } from './addresses.ts'
import { cartsRepository } from './carts.ts'
import { ordersRepository } from './orders.ts'
import { chargesRepository } from './charges.ts'
import { alipaySandboxRepository } from './alipay-sandbox.ts'
import { directoryRepository } from './directory.ts'
import { majorsRepository } from './majors.ts'
import { schoolMajorsRepository } from './school-majors.ts'
import { channelsRepository } from './channels.ts'
import { contentsRepository } from './contents.ts'
import { paymentsRepository } from './payments.ts'
import { demoDataRepository } from './demo-data.ts'
import { courseLessonsRepository } from './course-lessons.ts'
import { courseFollowsRepository } from './course-follows.ts'
import { watchPointsRepository } from './watch-points.ts'
import { evaluationsRepository } from './evaluations.ts'
import { seniorsRepository } from './seniors.ts'
import { rateCountsRepository } from './rate-counts.ts'
import { uploadsRepository } from './uploads.ts'
import { ledgerRepository } from './ledger.ts'
import { withdrawalsRepository } from './withdrawals.ts'
import { giftsRepository } from './gifts.ts'
import { forumPostsRepository } from './forum-posts.ts'
import { forumCommentsRepository } from './forum-comments.ts'
import { forumCollectionsRepository } from './forum-collections.ts'
import { forumRewardsRepository } from './forum-rewards.ts'
import { rewardPasswordFailuresRepository } from './reward-password-failures.ts'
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

import { AsyncLocalStorage } from 'node:async_hooks'
import type { Kysely } from 'kysely'
import type { DB } from './schema.ts'
import type { Store } from './sql.ts'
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
import { leasesRepository } from '../housekeeping/leases-repository.ts'
import { ledgerRepository } from '../wallet/ledger-repository.ts'
import { withdrawalsRepository } from '../wallet/withdrawals-repository.ts'
import { giftsRepository } from '../gifts/repository.ts'
import { forumPostsRepository } from '../forum/posts-repository.ts'
import { forumCommentsRepository } from '../forum/comments-repository.ts'
import { forumCollectionsRepository } from '../forum/collections-repository.ts'
import { forumRewardsRepository } from '../forum/rewards-repository.ts'
import { rewardPasswordFailuresRepository } from '../forum/reward-password-failures-repository.ts'
import { consoleLoginFailuresRepository, consoleOperatorsRepository } from '../console/operators-repository.ts'
import { operatorLogRepository } from '../console/log-repository.ts'
import { consoleMembersRepository } from '../console/members-repository.ts'
import { consoleMoneyRepository } from '../console/money-repository.ts'
import { consoleContentRepository } from '../console/content-repository.ts'
import type { answerVersions, TableChanges } from './answer-versions.ts'

/** What a repository is made over: the store, or one of its transactions. */
export interface StoreHandles {
  db: Store
}

// Every repository of the service, by its name in `repos`.
const factories = {
  users: usersRepository,
  sessions: sessionsRepository,
  follows: followsRepository,
  verificationCodes: verificationCodesRepository,
  passwordResets: passwordResetsRepository,
  loginFailures: loginFailuresRepository,
  banners: bannersRepository,
  schools: schoolsRepository,
  courses: coursesRepository,
  releases: releasesRepository,
  feedback: feedbackRepository,
  books: booksRepository,
  addresses: addressesRepository,
  carts: cartsRepository,
  orders: ordersRepository,
  charges: chargesRepository,
  ledger: ledgerRepository,
  withdrawals: withdrawalsRepository,
  gifts: giftsRepository,
  payments: paymentsRepository,
  alipaySandbox: alipaySandboxRepository,
  directory: directoryRepository,
  majors: majorsRepository,
  schoolMajors: schoolMajorsRepository,
  channels: channelsRepository,
  contents: contentsRepository,
  courseLessons: courseLessonsRepository,
  courseFollows: courseFollowsRepository,
  watchPoints: watchPointsRepository,
  evaluations: evaluationsRepository,
  seniors: seniorsRepository,
  forumPosts: forumPostsRepository,
  forumComments: forumCommentsRepository,
  forumCollections: forumCollectionsRepository,
  forumRewards: forumRewardsRepository,
  rewardPasswordFailures: rewardPasswordFailuresRepository,
  demoData: demoDataRepository,
  rateCounts: rateCountsRepository,
  uploads: uploadsRepository,
  consoleOperators: consoleOperatorsRepository,
  consoleLoginFailures: consoleLoginFailuresRepository,
  operatorLog: operatorLogRepository,
  consoleMembers: consoleMembersRepository,
  consoleMoney: consoleMoneyRepository,
  consoleContent: consoleContentRepository,
  leases: leasesRepository,
}

type Factories = typeof factories
type DataAccess = { readonly [K in keyof Factories]: ReturnType<Factories[K]> }

/**
 * The repositories over `handles`, each made the first time it is used; while `joined`
 * answers the repositories of an open transaction, those instead.
 */
function repositoriesOver(handles: StoreHandles, joined: () => DataAccess | undefined = () => undefined): DataAccess {
  const made: Partial<Record<keyof Factories, unknown>> = {}
  const access = {} as DataAccess
  for (const name of Object.keys(factories) as (keyof Factories)[]) {
    Object.defineProperty(access, name, {
      enumerable: true,
      get: () => joined()?.[name] ?? (made[name] ??= (factories[name] as (h: StoreHandles) => unknown)(handles)),
    })
  }
  return access
}

/** Whether `key` names a method of `object` (not a getter, whose answer may be callable too). */
function isMethod(object: object, key: PropertyKey): boolean {
  for (let o: object | null = object; o; o = Object.getPrototypeOf(o) as object | null) {
    const property = Object.getOwnPropertyDescriptor(o, key)
    if (property) return 'value' in property
  }
  return false
}

/** All data access of the service; route handlers reach the store only through these. */
export function createRepositories({ store, versions }: { store: Kysely<DB>; versions: ReturnType<typeof answerVersions> }) {
  const changes = {
    /** Writes to what the home page shows: its banners, schools, hot courses and newest books. */
    homeChanges: versions.watch('home'),
    /** Sessions started or ended: who a token belongs to. */
    sessionChanges: versions.watch('sessions'),
    /** What a member record shows: the user and whom they follow. */
    memberChanges: versions.watch('members'),
    /** What the lists of one's own courses show: the courses, their pictures, purchases and follows. */
    ownCourseChanges: versions.watch('own_courses'),
  }
  // the transaction a piece of work runs in, for the work it calls in turn: until it ends, the
  // repositories reached from that work are the transaction's, whichever object they are reached
  // through (outside it they would wait for the connection the transaction holds)
  const open = new AsyncLocalStorage<{ tx: Repositories; db: Store; ended: boolean }>()
  // transactions of this store whose work is running (one at a time: they hold the connection)
  let transactions = 0
  const openWork = () => {
    const running = open.getStore()
    return running && !running.ended ? running : undefined
  }
  const current = (): Repositories | undefined => openWork()?.tx
  // The store as the work querying it sees it: the transaction that work runs in, until it
  // ends. A rule keeps the repositories it was made with, made over the store before any
  // transaction began; their queries from inside a transaction's work run in it too.
  const routed = new Proxy(store, {
    get(target, key) {
      const db = openWork()?.db ?? target
      const value: unknown = Reflect.get(db, key, db)
      // a method runs on the store itself (its state is private); what a getter answers (`fn`) is used as it is
      return typeof value === 'function' && isMethod(db, key) ? (value as (...args: unknown[]) => unknown).bind(db) : value
    },
  })

  function bind(db: Store): Repositories {
    const over = db.isTransaction ? db : routed
    return Object.assign(repositoriesOver({ db: over }, db.isTransaction ? undefined : current), changes, {
      /**
       * Runs `work` in one transaction, holding the write lock from its start so that what it
       * reads stays true until it commits, for other processes on the same store too. `work`
       * gets the repositories of the transaction; work called from inside it that asks for a
       * transaction again joins this one.
       */
      inTransaction<T>(work: (tx: Repositories) => T | Promise<T>): Promise<T> {
        const joined = current()
        if (joined) return Promise.resolve(work(joined))
        return store.transaction().execute(async (trx) => {
          const running = { tx: bind(trx), db: trx, ended: false }
          transactions++
          try {
            return await open.run(running, () => Promise.resolve(work(running.tx)))
          } finally {
            running.ended = true
            // Between transactions nothing needs to know which one a piece of work runs in:
            // the storage is switched off, and with it the hook it puts on every promise of
            // the process (what the requests that only read would otherwise pay).
            if (--transactions === 0) open.disable()
          }
        })
      },
    })
  }
  return bind(store)
}

export interface Repositories extends DataAccess {
  homeChanges: TableChanges
  sessionChanges: TableChanges
  memberChanges: TableChanges
  ownCourseChanges: TableChanges
  inTransaction<T>(work: (tx: Repositories) => T | Promise<T>): Promise<T>
}

import { randomInt } from 'node:crypto'
import type { Selectable, Updateable } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { UsersTable } from '../db/schema.ts'
import { lockRows } from '../db/sql.ts'

export interface User {
  id: number
  phone: string
  /** The name the user chose (the record's `realname`); the login name is the phone number. */
  username: string
  type: 0 | 1
  headPhoto: string
}

export interface NewUser {
  phone: string
  passwordHash: string
  username: string
  type: 0 | 1
  headPhoto: string
  /** The invitation code given at registration, as typed. */
  invitedWith?: string
}

/** Everything the user record tells about a member, besides who they are. */
export interface MemberDetails {
  isAuthenticated: 0 | 1
  balanceFen: number
  provinceId: number
  province: string
  schoolId: number
  school: string
  childId: number
  child: string
  major: string
  examYear: string
  oldSchool: string
  oldMajor: string
  intro: string
  /** Service paths of the document pictures given for authentication; empty when not given. */
  studentCard: string
  schoolReport: string
  idCard: string
}

/** The balance is not among them: it changes only with its ledger (wallet/ledger.ts). */
export type EditableDetails = Omit<MemberDetails, 'balanceFen'>

export interface Member extends User, MemberDetails {
  invitationCode: string
}

/** The number belongs to a member already. */
export class PhoneTakenError extends Error {
  constructor() {
    super('phone number already registered')
    this.name = 'PhoneTakenError'
  }
}

const userColumns = ['id', 'phone', 'username', 'type', 'head_photo'] as const
const memberColumns = [
  ...userColumns,
  'is_authenticated',
  'balance_fen',
  'invitation_code',
  'province_id',
  'province',
  'school_id',
  'school',
  'child_id',
  'child',
  'major',
  'exam_year',
  'old_school',
  'old_major',
  'intro',
  'student_card',
  'school_report',
  'id_card',
] as const

type UserRow = Pick<Selectable<UsersTable>, (typeof userColumns)[number]>
type MemberRow = Pick<Selectable<UsersTable>, (typeof memberColumns)[number]>

// the table takes no other type or authentication than 0 and 1 (its CHECKs)
const toUser = (row: UserRow): User => ({
  id: row.id,
  phone: row.phone,
  username: row.username,
  type: row.type as 0 | 1,
  headPhoto: row.head_photo,
})

const toMember = (row: MemberRow): Member => ({
  ...toUser(row),
  isAuthenticated: row.is_authenticated as 0 | 1,
  balanceFen: row.balance_fen,
  invitationCode: row.invitation_code ?? '',
  provinceId: row.province_id,
  province: row.province,
  schoolId: row.school_id,
  school: row.school,
  childId: row.child_id,
  child: row.child,
  major: row.major,
  examYear: row.exam_year,
  oldSchool: row.old_school,
  oldMajor: row.old_major,
  intro: row.intro,
  studentCard: row.student_card,
  schoolReport: row.school_report,
  idCard: row.id_card,
})

// no 0/O or 1/I: the code is read aloud and typed by hand
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const newInvitationCode = () => Array.from({ length: 8 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('')

export function usersRepository({ db }: StoreHandles) {
  const userById = (id: number) => db.selectFrom('users').where('id', '=', id)
  const userByPhone = (phone: string) => db.selectFrom('users').where('phone', '=', phone)
  const ofUser = (id: number) => db.updateTable('users').where('id', '=', id)

  return {
    /** Adds a member with a fresh invitation code; throws PhoneTakenError for a known number. */
    async create(user: NewUser, now: Date): Promise<number> {
      for (let attempt = 1; ; attempt++) {
        // nothing is added when the number or the code is taken: which one, the number tells
        const added = await db
          .insertInto('users')
          .values({
            phone: user.phone,
            password_hash: user.passwordHash,
            username: user.username,
            type: user.type,
            head_photo: user.headPhoto,
            invitation_code: newInvitationCode(),
            invited_with: user.invitedWith ?? '',
            created_at: now.getTime(),
          })
          .onConflict((oc) => oc.doNothing())
          .returning('id')
          .executeTakeFirst()
        if (added) return added.id
        if (await userByPhone(user.phone).select('id').executeTakeFirst()) throw new PhoneTakenError()
        // 32^8 codes: a clash is rare, two in a row rarer still
        if (attempt >= 5) throw new Error(`no free invitation code in ${attempt} attempts`)
      }
    },
    async findById(id: number): Promise<User | undefined> {
      const row = await userById(id).select(userColumns).executeTakeFirst()
      return row && toUser(row)
    },
    async findByPhone(phone: string): Promise<User | undefined> {
      const row = await userByPhone(phone).select(userColumns).executeTakeFirst()
      return row && toUser(row)
    },
    /** The whole member, as the user record shows it. */
    async memberById(id: number): Promise<Member | undefined> {
      const row = await userById(id).select(memberColumns).executeTakeFirst()
      return row && toMember(row)
    },
    /** For the login check only: the stored hash never leaves the server. */
    async credentialsOf(phone: string): Promise<{ id: number; passwordHash: string } | undefined> {
      const row = await userByPhone(phone).select(['id', 'password_hash']).executeTakeFirst()
      return row && { id: row.id, passwordHash: row.password_hash }
    },
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await ofUser(id).set({ password_hash: passwordHash }).execute()
    },
    /** The name the user chose (the record's `realname`). */
    async setUsername(id: number, username: string): Promise<void> {
      await ofUser(id).set({ username }).execute()
    },
    /** `path`: the service path of the stored picture. */
    async setHeadPhoto(id: number, path: string): Promise<void> {
      await ofUser(id).set({ head_photo: path }).execute()
    },
    /** Changes the details given; the others stay as they are. */
    async updateDetails(id: number, details: Partial<EditableDetails>): Promise<void> {
      const d = details
      const columns = {
        is_authenticated: d.isAuthenticated,
        province_id: d.provinceId,
        province: d.province,
        school_id: d.schoolId,
        school: d.school,
        child_id: d.childId,
        child: d.child,
        major: d.major,
        exam_year: d.examYear,
        old_school: d.oldSchool,
        old_major: d.oldMajor,
        intro: d.intro,
        student_card: d.studentCard,
        school_report: d.schoolReport,
        id_card: d.idCard,
      } satisfies Updateable<UsersTable>
      // a detail not given (or given as null) keeps its stored value
      const changes: Updateable<UsersTable> = Object.fromEntries(Object.entries(columns).filter(([, value]) => value !== undefined && value !== null))
      if (Object.keys(changes).length > 0) await ofUser(id).set(changes).execute()
    },
    /**
     * Holds these members until the transaction it is called in ends: what is counted or
     * decided over their rows (their money, their addresses, their open orders and charges)
     * stays as read until it commits. Always in id order, as every lock of a member is taken.
     */
    async lock(...ids: number[]): Promise<void> {
      await lockRows(db, 'users', ids)
    },
  }
}

export type UsersRepository = ReturnType<typeof usersRepository>

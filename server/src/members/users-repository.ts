import { randomInt } from 'node:crypto'
import type { StoreHandles } from '../db/repositories.ts'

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

interface UserRow {
  id: number
  phone: string
  username: string
  type: 0 | 1
  head_photo: string
}

interface MemberRow extends UserRow {
  is_authenticated: 0 | 1
  balance_fen: number
  invitation_code: string | null
  province_id: number
  province: string
  school_id: number
  school: string
  child_id: number
  child: string
  major: string
  exam_year: string
  old_school: string
  old_major: string
  intro: string
  student_card: string
  school_report: string
  id_card: string
}

const toUser = (row: UserRow): User => ({
  id: row.id,
  phone: row.phone,
  username: row.username,
  type: row.type,
  headPhoto: row.head_photo,
})

const toMember = (row: MemberRow): Member => ({
  ...toUser(row),
  isAuthenticated: row.is_authenticated,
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

const isUniqueViolation = (error: unknown, column: string) =>
  error instanceof Error && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && error.message.includes(column)

const userColumns = 'id, phone, username, type, head_photo'
const memberColumns = `${userColumns}, is_authenticated, balance_fen, invitation_code, province_id, province,
  school_id, school, child_id, child, major, exam_year, old_school, old_major, intro, student_card, school_report, id_card`

export function usersRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, string, string, number, string, string, string, number]>(
    `INSERT INTO users (phone, password_hash, username, type, head_photo, invitation_code, invited_with, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE id = ?`)
  const byPhone = db.prepare<[string], UserRow>(`SELECT ${userColumns} FROM users WHERE phone = ?`)
  const memberById = db.prepare<[number], MemberRow>(`SELECT ${memberColumns} FROM users WHERE id = ?`)
  const hashOf = db.prepare<[string], { id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE phone = ?')
  const setHash = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  // a detail given as null keeps its stored value
  const setDetails = db.prepare(
    `UPDATE users SET
       is_authenticated = COALESCE(@isAuthenticated, is_authenticated),
       province_id = COALESCE(@provinceId, province_id),
       province = COALESCE(@province, province),
       school_id = COALESCE(@schoolId, school_id),
       school = COALESCE(@school, school),
       child_id = COALESCE(@childId, child_id),
       child = COALESCE(@child, child),
       major = COALESCE(@major, major),
       exam_year = COALESCE(@examYear, exam_year),
       old_school = COALESCE(@oldSchool, old_school),
       old_major = COALESCE(@oldMajor, old_major),
       intro = COALESCE(@intro, intro),
       student_card = COALESCE(@studentCard, student_card),
       school_report = COALESCE(@schoolReport, school_report),
       id_card = COALESCE(@idCard, id_card)
     WHERE id = @id`,
  )
  const detailNames: Array<keyof EditableDetails> = [
    'isAuthenticated',
    'provinceId',
    'province',
    'schoolId',
    'school',
    'childId',
    'child',
    'major',
    'examYear',
    'oldSchool',
    'oldMajor',
    'intro',
    'studentCard',
    'schoolReport',
    'idCard',
  ]
  const setUsername = db.prepare<[string, number]>('UPDATE users SET username = ? WHERE id = ?')
  const setHeadPhoto = db.prepare<[string, number]>('UPDATE users SET head_photo = ? WHERE id = ?')

  return {
    /** Adds a member with a fresh invitation code; throws PhoneTakenError for a known number. */
    async create(user: NewUser, now: Date): Promise<number> {
      for (let attempt = 1; ; attempt++) {
        try {
          const result = insert.run(
            user.phone,
            user.passwordHash,
            user.username,
            user.type,
            user.headPhoto,
            newInvitationCode(),
            user.invitedWith ?? '',
            now.getTime(),
          )
          return Number(result.lastInsertRowid)
        } catch (error) {
          if (isUniqueViolation(error, 'users.phone')) throw new PhoneTakenError()
          // 32^8 codes: a clash is rare, two in a row rarer still
          if (!isUniqueViolation(error, 'users.invitation_code') || attempt >= 5) throw error
        }
      }
    },
    async findById(id: number): Promise<User | undefined> {
      const row = byId.get(id)
      return row && toUser(row)
    },
    async findByPhone(phone: string): Promise<User | undefined> {
      const row = byPhone.get(phone)
      return row && toUser(row)
    },
    /** The whole member, as the user record shows it. */
    async memberById(id: number): Promise<Member | undefined> {
      const row = memberById.get(id)
      return row && toMember(row)
    },
    /** For the login check only: the stored hash never leaves the server. */
    async credentialsOf(phone: string): Promise<{ id: number; passwordHash: string } | undefined> {
      const row = hashOf.get(phone)
      return row && { id: row.id, passwordHash: row.password_hash }
    },
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      setHash.run(passwordHash, id)
    },
    /** The name the user chose (the record's `realname`). */
    async setUsername(id: number, username: string): Promise<void> {
      setUsername.run(username, id)
    },
    /** `path`: the service path of the stored picture. */
    async setHeadPhoto(id: number, path: string): Promise<void> {
      setHeadPhoto.run(path, id)
    },
    /** Changes the details given; the others stay as they are. */
    async updateDetails(id: number, details: Partial<EditableDetails>): Promise<void> {
      setDetails.run({ id, ...Object.fromEntries(detailNames.map((name) => [name, details[name] ?? null])) })
    },
  }
}

export type UsersRepository = ReturnType<typeof usersRepository>

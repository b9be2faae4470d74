import type { Selectable } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { failuresStore, type LoginFailuresRepository } from '../members/login-failures-repository.ts'
import { isRole, type Role } from './rules.ts'

/** Someone who runs the service from the console: not a member, with an account of their own. */
export interface Operator {
  id: number
  name: string
  roles: Role[]
  /** The password was handed out (a new account, a reset): it is changed at the next login. */
  passwordIsTemporary: boolean
  /** The authenticator is set up: every login asks for its code. */
  totpEnrolled: boolean
  stoppedAt: number | null
  createdAt: number
}

/** What signing in needs besides the record; never sent to the console. */
export interface OperatorSecrets {
  passwordHash: string
  totpSecret: string | null
  totpLastStep: number
}

/** A session of the console: after the password only ('password'), or after the second factor too. */
export type SessionStage = 'password' | 'signed in'

export interface ConsoleSession {
  operator: Operator
  stage: SessionStage
  /** The authenticator secret being set up in this session, until its first code confirms it. */
  pendingTotpSecret: string | null
  expiresAt: number
}

const operatorColumns = ['o.id', 'o.name', 'o.roles', 'o.password_is_temporary', 'o.totp_secret', 'o.stopped_at', 'o.created_at'] as const
type OperatorRow = Pick<Selectable<DB['console_operators']>, 'id' | 'name' | 'roles' | 'password_is_temporary' | 'totp_secret' | 'stopped_at' | 'created_at'>

/** The roles as stored, comma-separated; anything else in the column is ignored. */
export const rolesOf = (text: string): Role[] => text.split(',').filter(isRole)

const toOperator = (row: OperatorRow): Operator => ({
  id: row.id,
  name: row.name,
  roles: rolesOf(row.roles),
  passwordIsTemporary: row.password_is_temporary === 1,
  totpEnrolled: row.totp_secret !== null,
  stoppedAt: row.stopped_at,
  createdAt: row.created_at,
})

/** The console's operators and their sessions. */
export function consoleOperatorsRepository({ db }: StoreHandles) {
  const operators = () => db.selectFrom('console_operators as o').select(operatorColumns)
  const ofOperator = (id: number) => db.updateTable('console_operators').where('id', '=', id)
  return {
    /** A new operator; undefined when the name is taken. */
    async add(name: string, roles: readonly Role[], passwordHash: string, now: Date): Promise<Operator | undefined> {
      const row = await db
        .insertInto('console_operators')
        .values({ name, roles: roles.join(','), password_hash: passwordHash, created_at: now.getTime() })
        .onConflict((oc) => oc.column('name').doNothing())
        .returning(['id', 'name', 'roles', 'password_is_temporary', 'totp_secret', 'stopped_at', 'created_at'])
        .executeTakeFirst()
      return row && toOperator(row)
    },
    async count(): Promise<number> {
      const { n } = await db
        .selectFrom('console_operators')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return Number(n)
    },
    async find(id: number): Promise<Operator | undefined> {
      const row = await operators().where('o.id', '=', id).executeTakeFirst()
      return row && toOperator(row)
    },
    async findByName(name: string): Promise<(Operator & OperatorSecrets) | undefined> {
      const row = await operators().select(['o.password_hash', 'o.totp_last_step']).where('o.name', '=', name).executeTakeFirst()
      return row && { ...toOperator(row), passwordHash: row.password_hash, totpSecret: row.totp_secret, totpLastStep: row.totp_last_step }
    },
    async secretsOf(id: number): Promise<OperatorSecrets | undefined> {
      const row = await db.selectFrom('console_operators').select(['password_hash', 'totp_secret', 'totp_last_step']).where('id', '=', id).executeTakeFirst()
      return row && { passwordHash: row.password_hash, totpSecret: row.totp_secret, totpLastStep: row.totp_last_step }
    },
    /** Every operator, by name. */
    async list(): Promise<Operator[]> {
      return (await operators().orderBy('o.name').execute()).map(toOperator)
    },
    async setPassword(id: number, passwordHash: string, temporary: boolean): Promise<void> {
      await ofOperator(id)
        .set({ password_hash: passwordHash, password_is_temporary: temporary ? 1 : 0 })
        .execute()
    },
    /** Sets up the authenticator (or, with null, takes it away so that the next login sets one up). */
    async setTotpSecret(id: number, secret: string | null): Promise<void> {
      await ofOperator(id).set({ totp_secret: secret, totp_last_step: 0 }).execute()
    },
    /**
     * Takes the code of time step `step`: only a step later than the last one taken, so that a
     * code seen over a shoulder cannot be used again; false when it was taken already.
     */
    async takeTotpStep(id: number, step: number): Promise<boolean> {
      const result = await ofOperator(id).set({ totp_last_step: step }).where('totp_last_step', '<', step).executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    async setRoles(id: number, roles: readonly Role[]): Promise<void> {
      await ofOperator(id)
        .set({ roles: roles.join(',') })
        .execute()
    },
    async setStopped(id: number, at: Date | null): Promise<void> {
      await ofOperator(id)
        .set({ stopped_at: at === null ? null : at.getTime() })
        .execute()
    },

    async addSession(tokenHash: string, operatorId: number, stage: SessionStage, now: Date, expiresAt: Date): Promise<void> {
      await db.deleteFrom('console_sessions').where('expires_at', '<=', now.getTime()).execute()
      await db
        .insertInto('console_sessions')
        .values({ token_hash: tokenHash, operator_id: operatorId, stage, created_at: now.getTime(), expires_at: expiresAt.getTime() })
        .execute()
    },
    /** The session of this hash while it lasts and its operator is not stopped. */
    async session(tokenHash: string, now: Date): Promise<ConsoleSession | undefined> {
      const row = await db
        .selectFrom('console_sessions as s')
        .innerJoin('console_operators as o', 'o.id', 's.operator_id')
        .select([...operatorColumns, 's.stage', 's.pending_totp_secret', 's.expires_at'])
        .where('s.token_hash', '=', tokenHash)
        .where('s.expires_at', '>', now.getTime())
        .where('o.stopped_at', 'is', null)
        .executeTakeFirst()
      return row && { operator: toOperator(row), stage: row.stage as SessionStage, pendingTotpSecret: row.pending_totp_secret, expiresAt: row.expires_at }
    },
    async setPendingTotpSecret(tokenHash: string, secret: string): Promise<void> {
      await db.updateTable('console_sessions').set({ pending_totp_secret: secret }).where('token_hash', '=', tokenHash).execute()
    },
    async removeSession(tokenHash: string): Promise<void> {
      await db.deleteFrom('console_sessions').where('token_hash', '=', tokenHash).execute()
    },
    async removeSessionsOf(operatorId: number): Promise<void> {
      await db.deleteFrom('console_sessions').where('operator_id', '=', operatorId).execute()
    },
  }
}

export type ConsoleOperatorsRepository = ReturnType<typeof consoleOperatorsRepository>

/** Wrong passwords and codes in a row, per operator name, and until when the name is refused. */
export const consoleLoginFailuresRepository = ({ db }: StoreHandles): LoginFailuresRepository => failuresStore(db, 'console_login_failures')

import type { Selectable } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { atomically, type Store } from '../db/sql.ts'

/** A delivery address of a user, as the app shows and sends it. */
export interface Address {
  id: number
  userId: number
  /** The consignee. */
  name: string
  phone: string
  /** The whole address as one text. */
  address: string
  isdefault: 0 | 1
}

const columns = ['id', 'user_id', 'name', 'phone', 'address', 'isdefault'] as const
type AddressRow = Pick<Selectable<DB['addresses']>, (typeof columns)[number]>

const toAddress = (row: AddressRow): Address => ({
  id: row.id,
  userId: row.user_id,
  name: row.name,
  phone: row.phone,
  address: row.address,
  // the table takes no other value
  isdefault: row.isdefault as 0 | 1,
})

export function addressesRepository({ db }: StoreHandles) {
  const ofUser = (db: Store, id: number, userId: number) =>
    db.selectFrom('addresses').select(columns).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  const clearDefault = (db: Store, userId: number) => db.updateTable('addresses').set({ isdefault: 0 }).where('user_id', '=', userId).execute()

  return {
    /** A new default address takes the mark from the user's other addresses. */
    async add(address: Omit<Address, 'id'>, now: Date): Promise<number> {
      const a = address
      return atomically(db, async (db) => {
        if (a.isdefault === 1) await clearDefault(db, a.userId)
        const { id } = await db
          .insertInto('addresses')
          .values({ user_id: a.userId, name: a.name, phone: a.phone, address: a.address, isdefault: a.isdefault, created_at: now.getTime() })
          .returning('id')
          .executeTakeFirstOrThrow()
        return id
      })
    },
    /** Changes an address of `userId`; false when it is not one of theirs. A default takes the mark from the others. */
    async update(address: Address): Promise<boolean> {
      const a = address
      return atomically(db, async (db) => {
        if (!(await ofUser(db, a.id, a.userId))) return false
        if (a.isdefault === 1) await clearDefault(db, a.userId)
        const result = await db
          .updateTable('addresses')
          .set({ name: a.name, phone: a.phone, address: a.address, isdefault: a.isdefault })
          .where('id', '=', a.id)
          .where('user_id', '=', a.userId)
          .executeTakeFirst()
        return result.numUpdatedRows === 1n
      })
    },
    /** Removes an address of `userId`; false when it is not one of theirs. */
    async remove(id: number, userId: number): Promise<boolean> {
      const result = await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
      return result.numDeletedRows === 1n
    },
    /** The address, when it belongs to `userId`. */
    async findOfUser(id: number, userId: number): Promise<Address | undefined> {
      const row = await ofUser(db, id, userId)
      return row && toAddress(row)
    },
    /** The user's addresses, the default first, then the newest. */
    async ofUser(userId: number): Promise<Address[]> {
      // the default first, then the newest: the list and the edit page read the same order
      const rows = await db.selectFrom('addresses').select(columns).where('user_id', '=', userId).orderBy('isdefault', 'desc').orderBy('id', 'desc').execute()
      return rows.map(toAddress)
    },
    async countOfUser(userId: number): Promise<number> {
      const { n } = await db
        .selectFrom('addresses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      return Number(n)
    },
    async defaultOf(userId: number): Promise<Address | undefined> {
      const row = await db
        .selectFrom('addresses')
        .select(columns)
        .where('user_id', '=', userId)
        .where('isdefault', '=', 1)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      return row && toAddress(row)
    },
  }
}

export type AddressesRepository = ReturnType<typeof addressesRepository>

import type { StoreHandles } from '../db/repositories.ts'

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

interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  address: string
  isdefault: 0 | 1
}

const toAddress = (row: AddressRow): Address => ({
  id: row.id,
  userId: row.user_id,
  name: row.name,
  phone: row.phone,
  address: row.address,
  isdefault: row.isdefault,
})

export function addressesRepository({ raw: db }: StoreHandles) {
  const columns = 'id, user_id, name, phone, address, isdefault'
  const insert = db.prepare<[number, string, string, string, number, number]>(
    'INSERT INTO addresses (user_id, name, phone, address, isdefault, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET isdefault = 0 WHERE user_id = ?')
  const ofUser = db.prepare<[number, number], AddressRow>(`SELECT ${columns} FROM addresses WHERE id = ? AND user_id = ?`)
  // the default first, then the newest: the list and the edit page read the same order
  const allOfUser = db.prepare<[number], AddressRow>(`SELECT ${columns} FROM addresses WHERE user_id = ? ORDER BY isdefault DESC, id DESC`)
  const defaultOf = db.prepare<[number], AddressRow>(`SELECT ${columns} FROM addresses WHERE user_id = ? AND isdefault = 1 ORDER BY id DESC LIMIT 1`)
  const update = db.prepare<[string, string, string, number, number, number]>(
    'UPDATE addresses SET name = ?, phone = ?, address = ?, isdefault = ? WHERE id = ? AND user_id = ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?')
  const countOfUser = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')

  return {
    /** A new default address takes the mark from the user's other addresses. */
    async add(address: Omit<Address, 'id'>, now: Date): Promise<number> {
      return db.transaction(() => {
        if (address.isdefault === 1) clearDefault.run(address.userId)
        const a = address
        return Number(insert.run(a.userId, a.name, a.phone, a.address, a.isdefault, now.getTime()).lastInsertRowid)
      })()
    },
    /** Changes an address of `userId`; false when it is not one of theirs. A default takes the mark from the others. */
    async update(address: Address): Promise<boolean> {
      return db.transaction(() => {
        const a = address
        if (!ofUser.get(a.id, a.userId)) return false
        if (a.isdefault === 1) clearDefault.run(a.userId)
        return update.run(a.name, a.phone, a.address, a.isdefault, a.id, a.userId).changes === 1
      })()
    },
    /** Removes an address of `userId`; false when it is not one of theirs. */
    async remove(id: number, userId: number): Promise<boolean> {
      return remove.run(id, userId).changes === 1
    },
    /** The address, when it belongs to `userId`. */
    async findOfUser(id: number, userId: number): Promise<Address | undefined> {
      const row = ofUser.get(id, userId)
      return row && toAddress(row)
    },
    /** The user's addresses, the default first, then the newest. */
    async ofUser(userId: number): Promise<Address[]> {
      return allOfUser.all(userId).map(toAddress)
    },
    async countOfUser(userId: number): Promise<number> {
      return countOfUser.get(userId)!.n
    },
    async defaultOf(userId: number): Promise<Address | undefined> {
      const row = defaultOf.get(userId)
      return row && toAddress(row)
    },
  }
}

export type AddressesRepository = ReturnType<typeof addressesRepository>

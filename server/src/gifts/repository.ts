import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'

/** A gift of the points mall. */
export interface Gift {
  id: number
  name: string
  /** Service path of its picture. */
  path: string
  /** Points it costs. */
  price: number
  /** How many times it has been exchanged. */
  sales: number
}

export type NewGift = Omit<Gift, 'id' | 'sales'> & { sales?: number }

/** One gift exchanged by a user: what it was and cost then, and where it is sent. */
export interface GiftExchange {
  id: number
  userId: number
  giftId: number
  name: string
  path: string
  price: number
  /** The gift's exchange count now. */
  sales: number
  consignee: string
  consigneePhone: string
  deliveryAddress: string
  createdAt: number
}

export type NewGiftExchange = Omit<GiftExchange, 'id' | 'sales' | 'createdAt'>

interface GiftRow {
  id: number
  name: string
  path: string
  price: number
  sales: number
}

interface ExchangeRow extends Omit<GiftRow, 'id'> {
  id: number
  user_id: number
  gift_id: number
  consignee: string
  consignee_phone: string
  delivery_address: string
  created_at: number
}

const toExchange = (row: ExchangeRow): GiftExchange => ({
  id: row.id,
  userId: row.user_id,
  giftId: row.gift_id,
  name: row.name,
  path: row.path,
  price: row.price,
  sales: row.sales,
  consignee: row.consignee,
  consigneePhone: row.consignee_phone,
  deliveryAddress: row.delivery_address,
  createdAt: row.created_at,
})

const exchangeColumns = `e.id, e.user_id, e.gift_id, e.name, e.path, e.price, g.sales, e.consignee, e.consignee_phone,
  e.delivery_address, e.created_at`

/** The gifts of the points mall and the exchanges of them. */
export function giftsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, string, number, number, number]>('INSERT INTO gifts (name, path, price, sales, position) VALUES (?, ?, ?, ?, ?)')
  const byId = db.prepare<[number], GiftRow>('SELECT id, name, path, price, sales FROM gifts WHERE id = ?')
  // `name` filters by a part of the gift's name; empty lists them all
  const count = db.prepare<[string, string], { n: number }>("SELECT COUNT(*) AS n FROM gifts WHERE ? = '' OR instr(name, ?) > 0")
  const page = db.prepare<[string, string, number, number], GiftRow>(
    `SELECT id, name, path, price, sales FROM gifts WHERE ? = '' OR instr(name, ?) > 0
     ORDER BY position, id LIMIT ? OFFSET ?`,
  )
  const countSale = db.prepare<[number]>('UPDATE gifts SET sales = sales + 1 WHERE id = ?')
  const insertExchange = db.prepare<[number, number, string, string, number, string, string, string, number]>(
    `INSERT INTO gift_exchanges (user_id, gift_id, name, path, price, consignee, consignee_phone, delivery_address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const exchangeById = db.prepare<[number], ExchangeRow>(`SELECT ${exchangeColumns} FROM gift_exchanges e JOIN gifts g ON g.id = e.gift_id WHERE e.id = ?`)
  const exchangeCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM gift_exchanges WHERE user_id = ?')
  const exchangePage = db.prepare<[number, number, number], ExchangeRow>(
    `SELECT ${exchangeColumns} FROM gift_exchanges e JOIN gifts g ON g.id = e.gift_id
     WHERE e.user_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  )

  return {
    async add(gift: NewGift, position: number): Promise<number> {
      return Number(insert.run(gift.name, gift.path, gift.price, gift.sales ?? 0, position).lastInsertRowid)
    },
    async find(id: number): Promise<Gift | undefined> {
      return byId.get(id)
    },
    async page(name: string, { limit, offset }: PageWindow): Promise<Page<Gift>> {
      return { items: page.all(name, name, limit, offset), total: count.get(name, name)!.n }
    },
    /** Records one exchange of a gift and counts it; the wallet rules take the points in the same transaction. */
    async recordExchange(exchange: NewGiftExchange, now: Date): Promise<GiftExchange> {
      const e = exchange
      const id = Number(
        insertExchange.run(e.userId, e.giftId, e.name, e.path, e.price, e.consignee, e.consigneePhone, e.deliveryAddress, now.getTime()).lastInsertRowid,
      )
      countSale.run(e.giftId)
      return toExchange(exchangeById.get(id)!)
    },
    /** The user's exchanges, newest first. */
    async exchangesOfUser(userId: number, { limit, offset }: PageWindow): Promise<Page<GiftExchange>> {
      return { items: exchangePage.all(userId, limit, offset).map(toExchange), total: exchangeCount.get(userId)!.n }
    },
  }
}

export type GiftsRepository = ReturnType<typeof giftsRepository>
